// The browser tests' own deadlines, all from one setting. Each is written as what its wait takes
// on an idle machine, with room, and is stretched by E2E_DEADLINE_SCALE: on a machine busy with
// four times its cores of other work a page, a build or a transfer takes several times as long,
// and a generous deadline costs nothing until a wait fails. A limit that a test gives the code
// under test (a transfer's time limit, a body's deadline) is stretched too, so that the work that
// must pass within it still does; the messages it gives follow it.
import { quotedWord } from '../../common/terminal_text';

const SETTING = 'E2E_DEADLINE_SCALE';
/** The default allows for the load `npm test` is measured under: about four times the cores busy. */
const DEFAULT_SCALE = 4;

function scaleOf(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_SCALE;
  const scale = Number(value);
  if (!Number.isFinite(scale) || scale < 1) throw new Error(`${SETTING} takes a number of 1 or more, not ${quotedWord(value)}`);
  return scale;
}

export const DEADLINE_SCALE = scaleOf(process.env[SETTING]);

/** A deadline of `idleMs` on an idle machine, stretched for this one. */
export function deadline(idleMs: number): number {
  return Math.round(idleMs * DEADLINE_SCALE);
}

/** A page of the demo site shows in the web view (its heading), from a start, a tap or a reload. */
export const PAGE_MS = deadline(15_000);

/** How a deadline reads in the preview's messages: "within 6 s". */
export function withinSeconds(ms: number): RegExp {
  return new RegExp(`within ${String(ms / 1000).replace('.', '\\.')} s`);
}
