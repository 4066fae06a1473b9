// Rebuild cost of the home page, counted with React's Profiler on the simulated phone, with the
// shipped bindings over the simulated libraries: what the on-screen keyboard changing the
// window metrics and a second HomePage over a shown one set off. Figures only; run.ts compares
// them with the targets.
import { writeFileSync } from 'node:fs';
import { createElement, type ComponentType, type ProfilerOnRenderCallback, type ReactElement } from 'react';
import { type AppOnPhone, startAtHomePage } from '../jest/test_utils';

// Every HomePage the app mounts (the splash's hand-over included) renders inside a Profiler
// of its own, so the commits of its tree are counted apart from the rest, and each render of
// the page itself is counted as well: the web view's own updates commit in the page's tree
// without building the page again. Each process loads
// the app afresh, and the app's modules import each other in a cycle, so jest can run this
// factory more than once for one process: one wrapper per loaded HomePage, or the two kinds
// would no longer match and each mount would replace the other.
const homeCommits: string[] = [];
const homeRenders: number[] = [];
jest.mock('../src/screens/home_page', () => {
  const actual = jest.requireActual('../src/screens/home_page');
  const { createElement: element, Profiler } = jest.requireActual('react');
  const onRender: ProfilerOnRenderCallback = (_id, phase) => homeCommits.push(phase);
  const memo = globalThis as { profiledHomePages?: WeakMap<ComponentType, () => ReactElement> };
  memo.profiledHomePages ??= new WeakMap();
  let HomePage = memo.profiledHomePages.get(actual.HomePage);
  if (HomePage === undefined) {
    const CountedHomePage = (props: object) => {
      homeRenders.push(1);
      return actual.HomePage(props);
    };
    HomePage = function ProfiledHomePage() {
      return element(Profiler, { id: 'HomePage', onRender }, element(CountedHomePage));
    };
    memo.profiledHomePages.set(actual.HomePage, HomePage);
  }
  const wrapped = HomePage;
  return new Proxy(actual, { get: (module, key) => (key === 'HomePage' ? wrapped : module[key]) });
});

jest.useFakeTimers();

const figures: Record<string, number> = {};

/** Starts the app on Wi-Fi and waits for the home page; no StrictMode, as in a release build. */
function startAtHome(): Promise<AppOnPhone> {
  return startAtHomePage({ strictMode: false });
}

function counts({ phone, trace }: AppOnPhone) {
  return {
    homeCommits: homeCommits.length,
    homeRenders: homeRenders.length,
    creations: phone.callsTo('react-native-webview', 'WebView.create').length,
    // Over every web view: a re-created one loads the home address again.
    loads: phone.webViews.reduce((sum, view) => sum + view.loads, 0),
    pushSetUps: trace.callsTo('push', 'configure').length,
  };
}

afterEach(() => {
  homeCommits.length = 0;
  homeRenders.length = 0;
});

afterAll(() => {
  const out = process.env.BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures, null, 2));
  else console.log(figures);
});

test('the on-screen keyboard showing on the home page', async () => {
  const started = await startAtHome();
  const before = counts(started);
  await started.phone.setKeyboard(300);
  const after = counts(started);
  figures.keyboardHomeRenders = after.homeRenders - before.homeRenders;
  figures.keyboardHomeCommits = after.homeCommits - before.homeCommits;
  figures.keyboardWebViewCreations = after.creations - before.creations;
  figures.keyboardReloads = after.loads - before.loads;
});

test('a second HomePage mounted over the shown one', async () => {
  const started = await startAtHome();
  const { phone, app } = started;
  const before = counts(started);
  await phone.runtime.act(() => app.shell.mountShell(createElement(app.homePage.HomePage)));
  await phone.settle();
  const after = counts(started);
  figures.secondHomeRenders = after.homeRenders - before.homeRenders;
  figures.secondHomeCommits = after.homeCommits - before.homeCommits;
  figures.secondHomeWebViewCreations = after.creations - before.creations;
  figures.secondHomeReloads = after.loads - before.loads;
  figures.secondHomePushSetUps = after.pushSetUps - before.pushSetUps;
});
