/**
 * @jest-environment node
 */
// Bundles the app for Android and iOS as a release build would (Metro, Hermes bytecode) and
// checks that each bundle holds its system's native bindings, not the browser preview's, and
// no library code that its system never calls.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const PROJECT = path.resolve(__dirname, '..');

jest.setTimeout(240_000);

let output: string;
beforeAll(() => {
  output = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmarsh-bundle-'));
});
afterAll(() => fs.rmSync(output, { recursive: true, force: true }));

// A line only the Android download binding writes, and the native modules of the two
// libraries that only Android's bindings call.
const ANDROID_ONLY = ['only http and https URLs can be downloaded', 'ReactNativeBlobUtil', 'RNPermissions'];

test.each([
  ['android', ANDROID_ONLY, []],
  // The line iOS answers a download with.
  ['ios', ['Functionality only available on Android'], ANDROID_ONLY],
] as const)('the %s bundle holds its native bindings and no library it never calls', async (platform, held, absent) => {
  const directory = path.join(output, platform);
  await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', directory], {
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
  // react-native-blob-util's index, with its stream parser, and its Blob polyfill are left out.
  expect(code).not.toContain('could not find valid native module');
  expect(code).not.toContain('Blob constructor called');
});
