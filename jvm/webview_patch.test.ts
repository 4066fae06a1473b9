/**
 * @jest-environment node
 */
// Compiles the patched web view's Android code on this machine's JVM, against stubs of Android,
// and runs it: with an onFileDownload handler a download the page starts reaches the app as one
// event with its URL, Content-Disposition and MIME type unchanged, never one that may coalesce
// with another, and DownloadManager gets nothing; without one the library's own DownloadManager
// path runs. A small break in a patched line makes the harness fail.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildHarness, buildMutant, runHarness, type HarnessBuild, type HarnessRun, type Mutation } from './build';

jest.setTimeout(300_000);

const REPORTED_TO_APP = [
  'handler: https with Content-Disposition and MIME type',
  'handler: https without either',
  'handler: https with both empty',
  'handler: blob with Content-Disposition and MIME type',
  'handler: blob without either',
  'handler: data with Content-Disposition and MIME type',
  'handler: data without either',
  'handler set after creation: https',
  'handler: two downloads one after the other',
];
const LIBRARY_PATH = [
  'no prop: https with Content-Disposition',
  'no prop: https named by its URL',
  'no prop: blob is refused',
  'no prop: data is refused',
  'prop false: https',
  'prop removed after true: https',
];
const REGISTRATION = 'topFileDownload is registered as onFileDownload';
const CASES = [...REPORTED_TO_APP, ...LIBRARY_PATH, REGISTRATION];

const IMPL = 'main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt';
const MANAGER = 'newarch/com/reactnativecommunity/webview/RNCWebViewManager.java';

const MUTATIONS: { label: string; mutation: Mutation; failing: string[] }[] = [
  {
    label: 'the listener goes on to DownloadManager after reporting',
    mutation: {
      file: IMPL,
      find: '                return@DownloadListener\n            }\n            val module',
      replace: '            }\n            val module',
    },
    failing: REPORTED_TO_APP,
  },
  {
    label: 'the manager does not forward hasOnFileDownload',
    mutation: {
      file: MANAGER,
      find: 'mRNCWebViewManagerImpl.setHasOnFileDownload(view, value);',
      replace: '',
    },
    failing: REPORTED_TO_APP,
  },
  {
    label: 'the event leaves out the MIME type',
    mutation: { file: IMPL, find: 'event.putString("mimeType", mimetype)', replace: '' },
    failing: REPORTED_TO_APP,
  },
  {
    label: 'the download event may coalesce',
    mutation: {
      file: 'main/java/com/reactnativecommunity/webview/events/TopFileDownloadEvent.kt',
      find: 'override fun canCoalesce(): Boolean = false',
      replace: 'override fun canCoalesce(): Boolean = true',
    },
    failing: REPORTED_TO_APP,
  },
  {
    label: 'the event is not registered for onFileDownload',
    mutation: {
      file: MANAGER,
      find: 'export.put(TopFileDownloadEvent.EVENT_NAME, MapBuilder.of("registrationName", "onFileDownload"));',
      replace: '',
    },
    failing: [REGISTRATION],
  },
];

let build: HarnessBuild;
let patched: HarnessRun;

beforeAll(async () => {
  build = await buildHarness();
  patched = await runHarness(build.classpath);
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
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmarsh-mutant-'));
  });

  afterAll(() => {
    fs.rmSync(scratch, { recursive: true, force: true });
  });

  test.each(MUTATIONS)('$label', async ({ label, mutation, failing }) => {
    const classpath = await buildMutant(build, mutation, path.join(scratch, label.replace(/\W+/g, '-')));
    const mutant = await runHarness(classpath);
    expect(mutant.cases.filter((c) => !c.ok).map((c) => c.name)).toEqual(failing);
    expect(mutant.exitCode).toBe(1);
  });
});
