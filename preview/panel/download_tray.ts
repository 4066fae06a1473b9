// The panel's download tray: each download the phone's download manager took, how it went, and
// a link to the file it stored.
import { byId, el } from './dom';
import { panel } from './state';

export function renderDownloadTray(): void {
  const tray = byId('download-tray');
  tray.textContent = '';
  for (const d of panel.device ? panel.device.downloads : []) {
    const item = el('li', `download ${d.status}`);
    item.dataset.task = d.taskId;
    const box = el('div', 'tray-item');
    box.appendChild(el('div', 'url', d.url));
    const meta = el('div', 'meta');
    meta.appendChild(document.createTextNode(`${d.taskId} · ${d.name} into ${d.savedDir} · `));
    const label = d.status === 'done' ? `complete, ${d.size} bytes` : d.status === 'failed' ? `failed: ${d.error}` : 'downloading';
    meta.appendChild(el('span', 'state', label));
    box.appendChild(meta);
    if (d.status === 'done' && d.file) {
      const open = el('a', 'open', `Open ${d.file}`);
      open.href = `/downloads/${encodeURIComponent(d.file)}`;
      open.target = '_blank';
      open.rel = 'noopener';
      box.appendChild(open);
    }
    item.appendChild(box);
    tray.appendChild(item);
  }
}
