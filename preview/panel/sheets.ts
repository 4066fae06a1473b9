// The sheet iOS shows over the app for a download (the iosDownloads option), drawn minimally:
// which sheet, the file it offers, and Done, which closes it as the user would.
import { send } from './app_frame';
import { byId } from './dom';
import { appShown, panel } from './state';

const TITLES = { optionsMenu: 'Share', preview: 'Preview' } as const;

export function renderSheet(): void {
  const sheets = panel.device !== null && appShown() ? panel.device.sheets : [];
  const top = sheets.at(-1) ?? null;
  const view = byId('download-sheet');
  view.hidden = top === null;
  if (top === null) return;
  view.dataset.kind = top.kind;
  byId('download-sheet-title').textContent = TITLES[top.kind];
  byId('download-sheet-name').textContent = top.name;
}

export function wireSheet(): void {
  byId('download-sheet-done').addEventListener('click', () => send({ type: 'dismissSheet' }));
}
