/**
 * @jest-environment node
 */
// Bundles the app for Android and iOS as a release build would (Metro, Hermes bytecode) and
// checks that the bundle holds the native bindings, not the browser preview's.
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

test.each(['android', 'ios'] as const)('the %s bundle holds the native bindings', async (platform) => {
  const directory = path.join(output, platform);
  await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', directory], {
    cwd: PROJECT,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    maxBuffer: 16 * 1024 * 1024,
  });
  const bundles = path.join(directory, '_expo/static/js', platform);
  const [bundle] = fs.readdirSync(bundles).filter((name) => name.endsWith('.hbc'));
  const code = fs.readFileSync(path.join(bundles, bundle)).toString('latin1');
  // A line only the native download binding writes; the simulated device's token is absent.
  expect(code).toContain('only http and https URLs can be downloaded');
  expect(code).not.toContain('simulated-registration-token');
  // react-native-blob-util's index, with its stream parser and polyfills, is left out.
  expect(code).not.toContain('could not find valid native module');
});
