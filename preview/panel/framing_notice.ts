// Whether the home page lets the panel frame it. A frame of another origin that the browser
// refused cannot be told from one that loaded, so the server asks the site for the page's headers
// (preview/framing.ts). A refusal is said under the device's status, and once in each run's log.
import { FRAMING_PATH, type FramingReport } from '../drawing_reports';
import { frame } from './app_frame';
import { byId } from './dom';
import { notePanel } from './log';
import { panel } from './state';

/** The runs whose log has the line already. */
const noted = new Set<number>();

async function check(run: number): Promise<void> {
  const answer = await fetch(FRAMING_PATH, { cache: 'no-store' });
  if (!answer.ok) return;
  const { refusal } = (await answer.json()) as FramingReport;
  const status = byId('framing-status');
  status.textContent = refusal ?? '';
  status.hidden = refusal === null;
  status.dataset.checkedRun = String(run);
  if (refusal === null || noted.has(run)) return;
  noted.add(run);
  notePanel(run, refusal);
}

export function wireFramingNotice(): void {
  // Each page of the app frame is a process that opens the home page anew; the site may have
  // changed its headers since. A preview that stopped answers nothing, and the phone's page says so.
  frame.addEventListener('load', () => void check(panel.run).catch(() => undefined));
}
