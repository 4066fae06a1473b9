// Rebuild cost of the home page, counted with React's Profiler on the simulated device: what
// a keyboard change of the window metrics and a second HomePage over a shown one set off.
// Figures only; run.ts compares them with the targets.
import { act, render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import type { ProfilerOnRenderCallback, ReactElement } from 'react';
import { HomePage } from '../src/home_page';
import { boot } from '../src/main';
import { mountShell } from '../src/shell';
import { installPlatform } from '../src/platform';
import { clearRoot, RootHost } from '../src/platform/root_host';
import { SimulatedDevice } from '../src/platform/simulated/device';
import { settle } from '../jest/test_utils';

// Every HomePage the app mounts (the splash's hand-over included) renders inside a Profiler
// of its own, so its commits are counted apart from the rest of the tree. The app's modules
// import each other in a cycle, so jest can run this factory twice: the wrapper is made once,
// or the two HomePage kinds would no longer match and each mount would replace the other.
const homeCommits: string[] = [];
jest.mock('../src/home_page', () => {
  const actual = jest.requireActual('../src/home_page');
  const { createElement, Profiler: ReactProfiler } = jest.requireActual('react');
  const onRender: ProfilerOnRenderCallback = (_id, phase) => homeCommits.push(phase);
  const memo = globalThis as { profiledHomePage?: () => ReactElement };
  memo.profiledHomePage ??= function ProfiledHomePage() {
    return createElement(ReactProfiler, { id: 'HomePage', onRender }, createElement(actual.HomePage));
  };
  const HomePage = memo.profiledHomePage;
  return new Proxy(actual, { get: (module, key) => (key === 'HomePage' ? HomePage : module[key]) });
});

jest.useFakeTimers();

const figures: Record<string, number> = {};

/** Starts the app on Wi-Fi and waits for the home page; no StrictMode, as in a release build. */
async function startAtHome(): Promise<SimulatedDevice> {
  const device = new SimulatedDevice();
  installPlatform(device.platform);
  render(<RootHost />);
  // As the entry loads the app and the user opens it: the start-up runs with the user interface.
  await act(async () => {
    boot();
    device.startUserInterface();
  });
  await settle(3000);
  if (device.liveWebView === undefined) throw new Error('the home page was not reached');
  return device;
}

function counts(device: SimulatedDevice) {
  return {
    homeCommits: homeCommits.length,
    creations: device.callsTo('webView', 'create').length,
    // Over every web view: a re-created one loads the home address again.
    loads: device.webViews.reduce((sum, view) => sum + view.loads, 0),
    pushSetUps: device.callsTo('push', 'configure').length,
  };
}

afterEach(() => {
  act(() => clearRoot());
  homeCommits.length = 0;
});

afterAll(() => {
  const out = process.env.BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures, null, 2));
  else console.log(figures);
});

test('the on-screen keyboard showing on the home page', async () => {
  const device = await startAtHome();
  const before = counts(device);
  act(() => device.setWindowMetrics({ width: 390, height: 844, insets: { top: 0, right: 0, bottom: 300, left: 0 } }));
  await settle();
  const after = counts(device);
  figures.keyboardHomeRenders = after.homeCommits - before.homeCommits;
  figures.keyboardWebViewCreations = after.creations - before.creations;
  figures.keyboardReloads = after.loads - before.loads;
});

test('a second HomePage mounted over the shown one', async () => {
  const device = await startAtHome();
  const before = counts(device);
  act(() => mountShell(<HomePage />));
  await settle();
  const after = counts(device);
  figures.secondHomeRenders = after.homeCommits - before.homeCommits;
  figures.secondHomeWebViewCreations = after.creations - before.creations;
  figures.secondHomeReloads = after.loads - before.loads;
  figures.secondHomePushSetUps = after.pushSetUps - before.pushSetUps;
});
