// What the debug log shows of a run: the app's lines, its platform calls, the calls the
// bindings made into the libraries and the system's notes, as one list in time order.
import type { TracedCall } from '../phone/call_trace';
import type { DeviceState } from '../phone/protocol';

/** Calls shown as the log lines they write, not twice. */
const CALLS_SHOWN_AS_LINES: ReadonlySet<string> = new Set(['system.log', 'system.reportUnhandled']);

export type EntryKind = 'line' | 'unhandled' | 'call' | 'library' | 'note';

export interface LogItem {
  kind: EntryKind;
  /** The call's name, for a call. */
  name?: string;
  text: string;
  at: number;
  /** Where it sorts among entries of the same time: calls, then the libraries', lines, notes. */
  order: number;
  index: number;
}

export interface LogRun {
  run: number;
  startedAt: number;
  entries: LogItem[];
  current?: boolean;
}

export function callText(call: TracedCall): string {
  const answer =
    call.outcome === 'pending'
      ? '…'
      : call.outcome === 'threw'
        ? `threw ${call.answer}`
        : call.outcome === 'rejected'
          ? `rejected ${call.answer}`
          : call.answer;
  return `${call.name}(${call.args})${answer ? ` → ${answer}` : ''}${call.ms !== null ? ` (${call.ms} ms)` : ''}`;
}

/** One run's entries in time order: the app's lines, its platform calls, and the system's notes. */
export function entriesOf(s: Pick<DeviceState, 'log' | 'calls' | 'libraryCalls' | 'notes'>): LogItem[] {
  const entries: LogItem[] = [];
  s.log.forEach((entry, index) => {
    entries.push({ kind: entry.unhandled ? 'unhandled' : 'line', text: entry.line, at: entry.at, order: 1, index });
  });
  s.calls.forEach((call, index) => {
    if (CALLS_SHOWN_AS_LINES.has(call.name)) return;
    entries.push({ kind: 'call', name: call.name, text: callText(call), at: call.at, order: 0, index });
  });
  // What the shipped bindings asked of the phone's libraries, just after the call that asked it.
  s.libraryCalls.forEach((call, index) => {
    entries.push({ kind: 'library', name: call.name, text: `${call.name}(${call.args})`, at: call.at, order: 0.5, index });
  });
  s.notes.forEach((note, index) => {
    entries.push({ kind: 'note', text: note.text, at: note.at, order: 2, index });
  });
  return entries.sort((a, b) => a.at - b.at || a.order - b.order || a.index - b.index);
}
