// The cost per push of the notification identifiers and of the simulated tray that shows them,
// at 1,000 pushes and at 50,000, well past the moment all 10000 identifiers are shown. Figures
// only; identifiers.ts compares them with the target.
import { writeFileSync } from 'node:fs';
import { createNotificationIds } from '../src/notification';
import type { TrayNotification } from '../src/platform/simulated/phone_types';
import { Tray } from '../src/platform/simulated/libraries/tray';

const COUNTS = [1_000, 50_000] as const;
/** Each figure is the fastest of these runs: the least disturbed by the rest of the machine. */
const RUNS = 5;
const CLOCK_MS = Date.UTC(2027, 0, 4, 12, 0, 0);

type Clock = (push: number) => number;

function nanoseconds(work: () => void): number {
  const started = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - started);
}

function fastest(run: () => number): number {
  return Math.min(...Array.from({ length: RUNS }, run));
}

/** Nanoseconds per push for `pushes` identifiers taken in one process on `clock`; the process's set-up not counted. */
function identifiers(pushes: number, clock: Clock): number {
  return fastest(() => {
    const ids = createNotificationIds();
    return (
      nanoseconds(() => {
        for (let push = 0; push < pushes; push += 1) ids.next(clock(push));
      }) / pushes
    );
  });
}

/** Nanoseconds per notification for `pushes` of the app's notifications shown in the tray under those identifiers. */
function tray(pushes: number, clock: Clock): number {
  return fastest(() => {
    const ids = createNotificationIds();
    const shown = Array.from({ length: pushes }, (_, push): TrayNotification => {
      const id = String(ids.next(clock(push)));
      return { id, source: 'app', title: 'Title', body: 'Body', channel: null, autoCancel: true, payload: { id } };
    });
    const phoneTray = new Tray();
    return (
      nanoseconds(() => {
        for (const notification of shown) phoneTray.show(notification);
      }) / pushes
    );
  });
}

const CASES: { name: string; measure: (pushes: number) => number }[] = [
  { name: 'identifiers, all in one millisecond', measure: (pushes) => identifiers(pushes, () => CLOCK_MS) },
  { name: 'identifiers, one a millisecond', measure: (pushes) => identifiers(pushes, (push) => CLOCK_MS + push) },
  { name: 'simulated tray, all in one millisecond', measure: (pushes) => tray(pushes, () => CLOCK_MS) },
];

test('cost per push at 1,000 and at 50,000', () => {
  // The engine compiles the loops on a first pass that is not counted.
  for (const { measure } of CASES) measure(COUNTS[1]);
  const figures = CASES.map(({ name, measure }) => ({ name, nanosecondsPerPush: COUNTS.map((pushes) => ({ pushes, ns: measure(pushes) })) }));
  const out = process.env.BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures, null, 2));
  else console.log(JSON.stringify(figures, null, 2));
  expect(figures.flatMap(({ nanosecondsPerPush }) => nanosecondsPerPush.map(({ ns }) => ns)).every(Number.isFinite)).toBe(true);
});
