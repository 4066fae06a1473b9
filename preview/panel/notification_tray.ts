// The panel's notification tray: what the phone's tray holds, with each one's channel and id; a
// tap opens it as the shade's does.
import { byId, el } from './dom';
import { tap } from './notifications';
import { panel } from './state';

export function renderNotificationTray(): void {
  const tray = byId('notification-tray');
  tray.textContent = '';
  for (const n of panel.device ? panel.device.notifications : []) {
    const item = el('li', 'notification');
    item.dataset.key = String(n.key);
    const button = el('button', 'tray-item');
    button.type = 'button';
    button.appendChild(el('div', 'title', n.title ?? '(no title)'));
    button.appendChild(el('div', 'body', n.body ?? '(no body)'));
    const meta = el('div', 'meta');
    if (n.source === 'system') meta.appendChild(document.createTextNode('shown by the push SDK · '));
    if (n.channelId) {
      meta.appendChild(el('span', 'channel', n.channelId));
      meta.appendChild(document.createTextNode(` (${n.channelName}) · `));
    }
    meta.appendChild(document.createTextNode('id '));
    meta.appendChild(el('span', 'id', String(n.id)));
    button.appendChild(meta);
    button.addEventListener('click', () => tap(n.key));
    item.appendChild(button);
    tray.appendChild(item);
  }
}
