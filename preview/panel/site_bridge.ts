// The panel's list of the site bridge's requests: each request a page of the site sent the app
// over the bridge (the siteBridge option), with the app's answer once it came.
import { byId, el } from './dom';
import { panel } from './state';

export function renderSiteBridge(): void {
  const list = byId('bridge-requests');
  list.textContent = '';
  const exchanges = panel.device ? panel.device.bridge : [];
  byId('bridge-empty').hidden = exchanges.length > 0;
  for (const exchange of exchanges) {
    const item = el('li', `bridge-request ${exchange.answer === null ? 'waiting' : 'answered'}`);
    const box = el('div', 'tray-item');
    box.appendChild(el('div', 'request', exchange.request));
    box.appendChild(el('div', 'answer', exchange.answer === null ? 'waiting for the app' : `→ ${exchange.answer}`));
    box.appendChild(el('div', 'meta', exchange.url));
    item.appendChild(box);
    list.appendChild(item);
  }
}
