/**
 * @jest-environment node
 */
// Compiles the patched web view's Android code on this machine's JVM and lets its page open a
// window: with the app's onOpenWindow handler the bare WebView the library makes for it hands
// its URL to the app, is destroyed once that callback has returned, and answers true when the
// renderer it shares with the page dies (Android's default answer, false, ends the app);
// without the handler it gets no client, as in the library. A break in a patched line fails.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildHarness, buildMutant, runHarness, type HarnessBuild, type HarnessRun, type Mutation } from './build';

jest.setTimeout(300_000);

const POPUP_HARNESS = 'quillmarsh.harness.PopupWindowHarness';

const HANDS_OVER = 'with onOpenWindow: the window hands its URL to the app and is destroyed after';
const RENDERER_GONE = 'with onOpenWindow: the renderer dies while the window is open';
const NO_HANDLER = 'without onOpenWindow: the window gets no client';
const CASES = [HANDS_OVER, RENDERER_GONE, NO_HANDLER];

const CHROME_CLIENT = 'main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java';
const DESTROY_LATER = 'new Handler(Looper.getMainLooper()).post(subview::destroy);';

const MUTATIONS: { label: string; mutation: Mutation; failing: string[] }[] = [
  { label: 'the popup is never destroyed', mutation: { file: CHROME_CLIENT, find: DESTROY_LATER, replace: '' }, failing: [HANDS_OVER] },
  {
    label: 'the popup is destroyed inside its own callback',
    mutation: { file: CHROME_CLIENT, find: DESTROY_LATER, replace: 'subview.destroy();' },
    failing: [HANDS_OVER],
  },
  {
    label: "the popup's client leaves the renderer's end to Android",
    mutation: { file: CHROME_CLIENT, find: 'subview.destroy();\n                return true;', replace: 'return false;' },
    failing: [RENDERER_GONE],
  },
];

let build: HarnessBuild;
let patched: HarnessRun;

beforeAll(async () => {
  build = await buildHarness();
  patched = await runHarness(build.classpath, POPUP_HARNESS);
});

test('the harness runs every case and passes', () => {
  expect(patched.cases.map((c) => c.name)).toEqual(CASES);
  expect({ exitCode: patched.exitCode, stderr: patched.stderr }).toEqual({ exitCode: 0, stderr: '' });
});

test.each(CASES)('%s', (name) => {
  expect(patched.cases.find((c) => c.name === name)).toMatchObject({ ok: true, failures: [] });
});

describe('a deliberate break in a patched line fails the harness', () => {
  let scratch: string;

  beforeAll(() => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmarsh-popup-mutant-'));
  });

  afterAll(() => {
    fs.rmSync(scratch, { recursive: true, force: true });
  });

  test.each(MUTATIONS)('$label', async ({ label, mutation, failing }) => {
    const classpath = await buildMutant(build, mutation, path.join(scratch, label.replace(/\W+/g, '-')));
    const mutant = await runHarness(classpath, POPUP_HARNESS);
    expect(mutant.cases.filter((c) => !c.ok).map((c) => c.name)).toEqual(failing);
    expect(mutant.exitCode).toBe(1);
  });
});
