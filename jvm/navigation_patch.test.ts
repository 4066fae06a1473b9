/**
 * @jest-environment node
 */
// Compiles the patched web view's Android code on this machine's JVM and lets the web view ask
// whether to load a navigation: with the WebResourceRequest of API 24+ the app's
// onShouldStartLoadWithRequest event carries isTopFrame, hasGesture and isRedirect as the
// request gives them, with the URL alone it carries none, and the app's answer still decides.
// Without a JavaScript runtime (a debugger) the library's event says every navigation is the
// page's own, so it is left without the request: no frame's tap passes for the user's.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildHarness, buildMutant, NAVIGATION_HARNESS, runHarness, type HarnessBuild, type HarnessRun, type Mutation } from './build';

jest.setTimeout(300_000);

const WITH_REQUEST = [
  'a tapped link',
  'a tapped link the app keeps from loading',
  'a redirect after a tap',
  "a script's navigation",
  'a tap in a sub-frame',
];
const URL_ALONE = 'the URL alone';
const EVENT_WITH_REQUEST = 'without a JavaScript runtime: a tapped link';
const EVENT_URL_ALONE = 'without a JavaScript runtime: the URL alone';
const CASES = [...WITH_REQUEST, URL_ALONE, EVENT_WITH_REQUEST, EVENT_URL_ALONE];

const CLIENT = 'main/java/com/reactnativecommunity/webview/RNCWebViewClient.java';

const MUTATIONS: { label: string; mutation: Mutation; failing: string[] }[] = [
  {
    label: 'the event leaves out hasGesture',
    mutation: { file: CLIENT, find: 'event.putBoolean("hasGesture", request.hasGesture());', replace: '' },
    failing: WITH_REQUEST,
  },
  {
    label: 'isRedirect is read from the wrong method',
    mutation: {
      file: CLIENT,
      find: 'event.putBoolean("isRedirect", request.isRedirect());',
      replace: 'event.putBoolean("isRedirect", request.hasGesture());',
    },
    failing: ['a tapped link', 'a tapped link the app keeps from loading', 'a redirect after a tap', 'a tap in a sub-frame'],
  },
  {
    label: 'the request is dropped on the way to the event',
    mutation: {
      file: CLIENT,
      find: 'return this.shouldOverrideUrlLoading(view, url, request);',
      replace: 'return this.shouldOverrideUrlLoading(view, url, null);',
    },
    failing: WITH_REQUEST,
  },
  {
    label: "the debugger's event carries the request",
    mutation: {
      file: CLIENT,
      find: '                    reactTag,\n                    createWebViewEvent(view, url)));',
      replace: '                    reactTag,\n                    createShouldStartLoadEvent(view, url, request)));',
    },
    failing: [EVENT_WITH_REQUEST],
  },
];

let build: HarnessBuild;
let patched: HarnessRun;

beforeAll(async () => {
  build = await buildHarness();
  patched = await runHarness(build.classpath, NAVIGATION_HARNESS);
});

test('the harness runs every case and passes', () => {
  expect(patched.cases.map((c) => c.name)).toEqual(CASES);
  expect({ exitCode: patched.exitCode, stderr: patched.stderr }).toEqual({ exitCode: 0, stderr: '' });
});

test.each(CASES)('%s', (name) => {
  const result = patched.cases.find((c) => c.name === name);
  expect(result).toMatchObject({ ok: true, failures: [] });
});

describe('a deliberate break in a patched line fails the harness', () => {
  let scratch: string;

  beforeAll(() => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmarsh-nav-mutant-'));
  });

  afterAll(() => {
    fs.rmSync(scratch, { recursive: true, force: true });
  });

  test.each(MUTATIONS)('$label', async ({ label, mutation, failing }) => {
    const classpath = await buildMutant(build, mutation, path.join(scratch, label.replace(/\W+/g, '-')));
    const mutant = await runHarness(classpath, NAVIGATION_HARNESS);
    expect(mutant.cases.filter((c) => !c.ok).map((c) => c.name)).toEqual(failing);
    expect(mutant.exitCode).toBe(1);
  });
});
