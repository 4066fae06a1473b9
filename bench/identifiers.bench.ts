// The cost per push of the notification identifiers and of the simulated tray that shows them,
// at the 1,000th push and at the 50,000th, well past the moment all 10000 identifiers are shown:
// each the time of the 1,000 pushes that end there. Figures only; identifiers.ts compares them
// with the target.
import { writeFileSync } from 'node:fs';
import { createNotificationIds } from '../src/notification';
import type { TrayNotification } from '../simulated_phone/phone_types';
import { Tray } from '../simulated_phone/libraries/tray';

const COUNTS = [1_000, 50_000] as const;
/** The pushes timed at each count: those that end at it, each window short enough for one time slice of a busy machine. */
const WINDOW = 1_000;
/** Each figure is the fastest of these runs: the least disturbed by the rest of the machine. */
const RUNS = 11;
const CLOCK_MS = Date.UTC(2027, 0, 4, 12, 0, 0);

type Clock = (push: number) => number;
/** A fresh process's pushes: the push numbered `push` of it. */
type Pushes = (pushes: number, clock: Clock) => (push: number) => void;

/** Nanoseconds per push over the WINDOW pushes that end at push number `at`, in a fresh process; the pushes before them not counted. */
function costAt(at: number, clock: Clock, pushes: Pushes): number {
  const runs = Array.from({ length: RUNS }, () => {
    const push = pushes(at, clock);
    for (let n = 0; n < at - WINDOW; n += 1) push(n);
    const started = process.hrtime.bigint();
    for (let n = at - WINDOW; n < at; n += 1) push(n);
    return Number(process.hrtime.bigint() - started) / WINDOW;
  });
  return Math.min(...runs);
}

/** The app's identifiers, one taken per push. */
const identifiers: Pushes = (_pushes, clock) => {
  const ids = createNotificationIds();
  return (push) => ids.next(clock(push));
};

/** The app's notifications shown in the simulated tray under those identifiers, made beforehand. */
const trayShows: Pushes = (pushes, clock) => {
  const ids = createNotificationIds();
  const shown = Array.from({ length: pushes }, (_, push): TrayNotification => {
    const id = String(ids.next(clock(push)));
    return { id, source: 'app', title: 'Title', body: 'Body', channel: null, autoCancel: true, payload: { id } };
  });
  const tray = new Tray();
  return (push) => tray.show(shown[push]);
};

const CASES: { name: string; measure: (at: number) => number }[] = [
  { name: 'identifiers, all in one millisecond', measure: (at) => costAt(at, () => CLOCK_MS, identifiers) },
  { name: 'identifiers, one a millisecond', measure: (at) => costAt(at, (push) => CLOCK_MS + push, identifiers) },
  { name: 'simulated tray, all in one millisecond', measure: (at) => costAt(at, () => CLOCK_MS, trayShows) },
];

test('cost per push at the 1,000th push and at the 50,000th', () => {
  // The engine compiles the loops on a first pass that is not counted.
  for (const { measure } of CASES) measure(COUNTS[1]);
  const figures = CASES.map(({ name, measure }) => ({ name, nanosecondsPerPush: COUNTS.map((at) => ({ pushes: at, ns: measure(at) })) }));
  const out = process.env.BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures, null, 2));
  else console.log(JSON.stringify(figures, null, 2));
  expect(figures.flatMap(({ nanosecondsPerPush }) => nanosecondsPerPush.map(({ ns }) => ns)).every(Number.isFinite)).toBe(true);
});
