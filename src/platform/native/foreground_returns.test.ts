// When a return to the foreground is told, over the orders in which Android may hand
// JavaScript the events of a re-created or destroyed activity: the old tree's end, the new
// run, its mount and "active" (the new run reaches JavaScript through a background executor,
// so before or after "active"). The simulated phone plays one order; these are the others.
import type { AppStateStatus, NativeEventSubscription } from 'react-native';
import { type AppStateSource, ForegroundReturns, RECREATION_SPAN_MS } from './foreground_returns';

type Step = AppStateStatus | 'run' | 'mount' | 'unmount' | number;

async function toldAfter(steps: readonly Step[]): Promise<string[]> {
  let clock = 0;
  const changes: ((state: AppStateStatus) => void)[] = [];
  const appState = {
    currentState: 'active',
    addEventListener: (_type: string, listener: (state: AppStateStatus) => void) => {
      changes.push(listener);
      return { remove: () => undefined } as NativeEventSubscription;
    },
  } as unknown as AppStateSource;
  const returns = new ForegroundReturns(appState, () => clock);
  // The trees mounted and not yet gone, the oldest first.
  const trees: (() => void)[] = [];
  returns.rootRun();
  trees.push(returns.treeMounted());
  let last = '';
  const told: string[] = [];
  returns.subscribe(() => told.push(last));
  for (const step of steps) {
    last = String(step);
    if (typeof step === 'number') clock += step;
    else if (step === 'run') returns.rootRun();
    else if (step === 'mount') trees.push(returns.treeMounted());
    else if (step === 'unmount') trees.shift()!();
    else for (const change of changes) change(step);
    // What is told once React's commit is over comes before the next event.
    await Promise.resolve();
  }
  return told;
}

const AWAY = 5000;

test.each<[string, string[], Step[]]>([
  ['the user left and came back to the same tree', ['active'], ['background', AWAY, 'active']],
  ['the user came back at once to the same tree', ['active'], ['background', 'active']],
  ['re-created while shown, its run before "active"', [], ['background', 'unmount', 'run', 'active', 'mount']],
  ['re-created while shown, "active" before its run', [], ['background', 'unmount', 'active', 'run', 'mount']],
  ['re-created while shown, the new tree mounted before the old one went', [], ['background', 'run', 'mount', 'unmount', 'active']],
  ['destroyed while away, its run before "active"', ['mount'], ['background', 'unmount', AWAY, 'run', 'active', 'mount']],
  ['destroyed while away, "active" before its run', ['mount'], ['background', 'unmount', AWAY, 'active', 'run', 'mount']],
  ['destroyed while away, the new tree mounted before "active"', ['active'], ['background', 'unmount', AWAY, 'run', 'mount', 'active']],
  ['re-created as the user comes back after being away', ['mount'], ['background', AWAY, 'unmount', 'run', 'active', 'mount']],
  ['destroyed, and back within the span of a re-creation', [], ['background', 'unmount', RECREATION_SPAN_MS, 'run', 'active', 'mount']],
  ['destroyed, and back just after that span', ['mount'], ['background', 'unmount', RECREATION_SPAN_MS + 1, 'active', 'run', 'mount']],
])('%s: told on %j', async (_name, told, steps) => {
  expect(await toldAfter(steps)).toEqual(told);
});

test('a return is told once, and the next leave and return is told again', async () => {
  const steps: Step[] = ['background', 'unmount', AWAY, 'active', 'run', 'mount', 'background', AWAY, 'active'];
  expect(await toldAfter(steps)).toEqual(['mount', 'active']);
});
