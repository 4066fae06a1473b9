// The check of one system's release bundle, as `expo export` makes it (Metro, Hermes bytecode,
// source maps): it holds its system's native bindings, not the browser preview's, no file of
// the simulated phone or of the tests' tools, and no library code that its system never calls.
// Each system's bundle has a test file of its own, so that jest runs the two exports at once.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const PROJECT = path.resolve(__dirname, '..');

// A line only the Android download binding writes, and the native modules of the two
// libraries that only Android's bindings call.
const ANDROID_ONLY = ['only http and https URLs can be downloaded', 'ReactNativeBlobUtil', 'RNPermissions'];

const EXPECTED = {
  android: { held: ANDROID_ONLY, absent: [] },
  // The line iOS answers a download with.
  ios: { held: ['Functionality only available on Android'], absent: ANDROID_ONLY },
} as const;

/** The test of `platform`'s bundle, in a temporary folder of the calling file. */
export function testNativeBundle(platform: keyof typeof EXPECTED): void {
  const { held, absent } = EXPECTED[platform];
  let output: string;
  beforeAll(() => {
    output = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmarsh-bundle-'));
  });
  afterAll(() => fs.rmSync(output, { recursive: true, force: true }));

  test(`the ${platform} bundle holds its native bindings and no library it never calls`, async () => {
    const directory = path.join(output, platform);
    await run('npx', ['expo', 'export', '--platform', platform, '--source-maps', '--output-dir', directory], {
      cwd: PROJECT,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      maxBuffer: 16 * 1024 * 1024,
    });
    const bundles = path.join(directory, '_expo/static/js', platform);
    const [bundle] = fs.readdirSync(bundles).filter((name) => name.endsWith('.hbc'));
    const code = fs.readFileSync(path.join(bundles, bundle)).toString('latin1');
    for (const text of held) expect(code).toContain(text);
    for (const text of absent) expect(code).not.toContain(text);
    // The simulated device's token is absent.
    expect(code).not.toContain('simulated-registration-token');
    // Every file the bytes come from, as the source map names it: the system's own bindings, and
    // nothing of the simulated phone, the preview's bindings or the tests' tools.
    // The map names each file from the project's root ("/src/…", "../../../node_modules/…").
    const sources = (JSON.parse(fs.readFileSync(path.join(bundles, `${bundle}.map`), 'utf8')) as { sources: string[] }).sources.map((source) =>
      source.replace(/^(\.\.\/)+|^\//, ''),
    );
    expect(sources).toContain(`src/platform/bindings.${platform}.ts`);
    expect(sources.filter((source) => /^(src\/platform\/(simulated|web)\/|jest\/)/.test(source))).toEqual([]);
    // react-native-blob-util's index, with its stream parser, and its Blob polyfill are left out.
    expect(code).not.toContain('could not find valid native module');
    expect(code).not.toContain('Blob constructor called');
  });
}
