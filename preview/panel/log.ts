// The debug log: every run's entries, numbered across the processes, each run under its own
// heading, with a filter, a switch for the calls, Clear and Copy.
import type { DeviceNote, DeviceState } from '../phone/protocol';
import { byId, el } from './dom';
import { entriesOf, type LogItem, type LogRun } from './log_entries';
import { panel, redraw } from './state';

/** Runs before this one, kept so that a restart loses no line. */
const earlierRuns: LogRun[] = [];
/** Entries numbered below this were cleared from view. */
let clearedBelow = 0;

/** The panel's own notes of each run (what it found out of the phone's page), beside the phone's. */
const panelNotes = new Map<number, DeviceNote[]>();

/** Adds the panel's note to run `run`'s log. */
export function notePanel(run: number, text: string): void {
  panelNotes.set(run, [...(panelNotes.get(run) ?? []), { text, at: Date.now() }]);
  redraw();
}

function runEntries(state: DeviceState): LogItem[] {
  // A note taken before the phone's page started its run counts from the run's start.
  const own = (panelNotes.get(state.run) ?? []).map((note) => ({ ...note, at: Math.max(note.at, state.startedAt) }));
  return entriesOf({ ...state, notes: [...state.notes, ...own] });
}

/** Keeps the entries of a run whose process ended, for the log to go on showing them. */
export function keepRun(state: DeviceState): void {
  earlierRuns.push({ run: state.run, startedAt: state.startedAt, entries: runEntries(state) });
}

function logRuns(): LogRun[] {
  const runs = earlierRuns.slice();
  const state = panel.device;
  if (state) runs.push({ run: state.run, startedAt: state.startedAt, entries: runEntries(state), current: true });
  return runs;
}

function visible(entry: LogItem): boolean {
  if ((entry.kind === 'call' || entry.kind === 'library') && !byId<HTMLInputElement>('log-calls').checked) return false;
  const filter = byId<HTMLInputElement>('log-filter').value.trim().toLowerCase();
  return !filter || entry.text.toLowerCase().includes(filter);
}

export function renderLog(): void {
  const log = byId('log');
  const keepBottom = log.scrollHeight - log.scrollTop - log.clientHeight < 24;
  log.textContent = '';
  let number = 0;
  logRuns().forEach((r, index) => {
    const list = el('ol');
    for (const entry of r.entries) {
      number += 1;
      if (number <= clearedBelow || !visible(entry)) continue;
      const item = el('li', `${entry.kind}${r.current ? ' current' : ' earlier'}`);
      // Numbers stay with their entries, whatever the filter hides.
      item.value = number;
      item.dataset.at = String(entry.at);
      if (entry.name) item.dataset.name = entry.name;
      item.appendChild(el('span', 'at', `+${((entry.at - r.startedAt) / 1000).toFixed(2)} s`));
      const textClass = entry.kind === 'call' || entry.kind === 'library' ? 'text' : entry.kind === 'note' ? 'note-text' : 'line';
      item.appendChild(el('span', textClass, entry.text));
      list.appendChild(item);
    }
    if (list.children.length === 0) return;
    if (index > 0 || earlierRuns.length > 0) {
      const started = new Date(r.startedAt).toLocaleTimeString();
      log.appendChild(el('p', 'run-head', `Run ${r.run}${index > 0 ? ' (restarted)' : ''}, started ${started}`));
    }
    log.appendChild(list);
  });
  if (keepBottom) log.scrollTop = log.scrollHeight;
}

function copyLog(): void {
  const lines = Array.from(byId('log').querySelectorAll<HTMLElement>('.run-head, li'), (node) =>
    node instanceof HTMLLIElement ? `${node.value}  ${node.textContent}` : `— ${node.textContent}`,
  );
  const status = byId('log-status');
  if (!navigator.clipboard?.writeText) {
    status.textContent = 'This browser has no clipboard for pages.';
    return;
  }
  navigator.clipboard.writeText(lines.join('\n')).then(
    () => (status.textContent = `Copied ${lines.length} line(s).`),
    () => (status.textContent = 'The browser refused the clipboard.'),
  );
}

function clearLog(): void {
  clearedBelow = logRuns().reduce((total, r) => total + r.entries.length, 0);
  byId('log-status').textContent = `Cleared; new entries go on from ${clearedBelow + 1}.`;
  renderLog();
}

export function wireLog(): void {
  byId('log-filter').addEventListener('input', renderLog);
  byId('log-calls').addEventListener('change', renderLog);
  byId('log-clear').addEventListener('click', clearLog);
  byId('log-copy').addEventListener('click', copyLog);
}
