/**
 * @jest-environment node
 */
// A bundle holds the build settings of its own build even when Metro's cache holds another
// build's.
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

describe("a build's inlined settings and Metro's cache", () => {
  const withoutInlinedSettings = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_') && name !== 'APP_VARIANT'),
  ) as NodeJS.ProcessEnv;

  /** Metro's cacheVersion as metro.config.js makes it for a build with `env`. */
  async function cacheVersion(env: Record<string, string>): Promise<string> {
    const { stdout } = await run(process.execPath, ['--print', "require('./metro.config.js').cacheVersion"], {
      cwd: PROJECT,
      env: { ...withoutInlinedSettings, ...env },
    });
    return stdout.trim();
  }

  const BASE = { EXPO_PUBLIC_HOME_URL: 'https://www.example.org/', APP_VARIANT: 'production' };

  test.each([
    ['another home address', 'renewed', { EXPO_PUBLIC_HOME_URL: 'https://second.example.net/' }],
    ['another build variant', 'renewed', { APP_VARIANT: 'preview' }],
    ['another EXPO_PUBLIC_ value', 'renewed', { EXPO_PUBLIC_OTHER: 'x' }],
    ['a setting the bundle does not hold', 'kept', { QUILLMARSH_APP_ID: 'org.example.other' }],
  ] as const)('with %s, the cache is %s', async (_case, expected, change) => {
    const [before, after] = await Promise.all([cacheVersion(BASE), cacheVersion({ ...BASE, ...change })]);
    expect(before).toMatch(/^[0-9a-f]{64}$/);
    expect(after === before ? 'kept' : 'renewed').toBe(expected);
  });

  test('two exports in a row with different home addresses each open their own', async () => {
    // One Metro cache for both, fresh for this test: the second export finds the first's.
    const cache = fs.mkdtempSync(path.join(output, 'cache-'));
    const homes = ['https://www.example.org/', 'https://second.example.net/'];
    const bundles: string[] = [];
    for (const [index, home] of homes.entries()) {
      const directory = path.join(output, `home-${index}`);
      // Two of Metro's workers: the machine runs the other test suites meanwhile.
      await run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', directory, '--max-workers', '2'], {
        cwd: PROJECT,
        env: { ...process.env, EXPO_PUBLIC_HOME_URL: home, TMPDIR: cache, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
        maxBuffer: 16 * 1024 * 1024,
      });
      const js = path.join(directory, '_expo/static/js/android');
      const [bundle] = fs.readdirSync(js).filter((name) => name.endsWith('.hbc'));
      bundles.push(fs.readFileSync(path.join(js, bundle)).toString('latin1'));
    }
    expect(bundles[0]).toContain(homes[0]);
    expect(bundles[1]).toContain(homes[1]);
    expect(bundles[1]).not.toContain(homes[0]);
  }, 480_000);

  test("an export with another settings file holds that file's name and home address, and not the placeholder's", async () => {
    const directory = path.join(output, 'identity');
    const env = {
      ...withoutInlinedSettings,
      QUILLMARSH_OPTIONS: 'jest/fixtures/options/identity.ts',
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
    };
    await run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', directory, '--max-workers', '2'], {
      cwd: PROJECT,
      env,
      maxBuffer: 16 * 1024 * 1024,
    });
    const js = path.join(directory, '_expo/static/js/android');
    const [bundle] = fs.readdirSync(js).filter((name) => name.endsWith('.hbc'));
    const text = fs.readFileSync(path.join(js, bundle)).toString('latin1');
    expect(text).toContain('https://www.marshfen.example/');
    expect(text).toContain('Marsh & Fen Trust');
    expect(text).not.toContain('https://quillmarsh.example/');
  }, 480_000);
});
