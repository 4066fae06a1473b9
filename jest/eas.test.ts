/**
 * @jest-environment node
 */
// eas.json as Expo's own reader takes it, and what each build profile makes of app.config.ts.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import type { ExpoConfig } from 'expo/config';

const run = promisify(execFile);
const PROJECT = path.resolve(__dirname, '..');
const accessor = () => EasJsonAccessor.fromProjectPath(PROJECT);

jest.setTimeout(120_000);

/** The public app config as `npx expo config` prints it for a build with `env`. */
async function appConfig(env: Record<string, string>): Promise<ExpoConfig> {
  const { stdout } = await run('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: PROJECT,
    env: { ...process.env, APP_VARIANT: '', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    maxBuffer: 8 * 1024 * 1024,
  });
  return JSON.parse(stdout) as ExpoConfig;
}

test('keeps the build numbers on EAS, which counts up for each store build', async () => {
  expect(await EasJsonUtils.getCliConfigAsync(accessor())).toEqual({ version: '>= 27.0.0', appVersionSource: 'remote' });
});

test('has the three build profiles and one for the device flows', async () => {
  expect(await EasJsonUtils.getBuildProfileNamesAsync(accessor())).toEqual(['development', 'preview', 'production', 'device-flows']);
});

const PROFILES = [
  ['development', 'android', { developmentClient: true, distribution: 'internal', buildType: 'apk' }],
  ['development', 'ios', { developmentClient: true, distribution: 'internal' }],
  ['preview', 'android', { distribution: 'internal', buildType: 'apk' }],
  ['preview', 'ios', { distribution: 'internal' }],
  ['production', 'android', { distribution: 'store', buildType: 'app-bundle', autoIncrement: true }],
  ['production', 'ios', { distribution: 'store', autoIncrement: true }],
  ['device-flows', 'android', { distribution: 'internal', buildType: 'apk', withoutCredentials: true }],
  ['device-flows', 'ios', { distribution: 'internal', simulator: true, withoutCredentials: true }],
] as const;

test.each(PROFILES)('the %s profile for %s is valid and builds what it is for', async (profile, platform, expected) => {
  const settings = await EasJsonUtils.getBuildProfileAsync(accessor(), platform === 'ios' ? Platform.IOS : Platform.ANDROID, profile);
  expect(settings).toMatchObject(expected);
  // Signing comes from EAS's credentials, never from a file in the project.
  expect(settings.credentialsSource).toBe('remote');
  // Only development builds load a development server.
  expect(Boolean((settings as { developmentClient?: boolean }).developmentClient)).toBe(profile === 'development');
});

test.each(['development', 'preview', 'production', 'device-flows'])(
  'the %s profile takes its secrets and the home address from an EAS environment, not from eas.json',
  async (profile) => {
    const settings = await EasJsonUtils.getBuildProfileAsync(accessor(), Platform.ANDROID, profile);
    expect(settings.environment).toBe(profile === 'device-flows' ? 'preview' : profile);
    expect(Object.keys(settings.env ?? {})).toEqual(['APP_VARIANT']);
  },
);

describe('each profile reaches app.config.ts', () => {
  const expected = {
    development: { aps: 'development', localNetworking: true, devClientScheme: true },
    preview: { aps: 'production', localNetworking: false, devClientScheme: false },
    production: { aps: 'production', localNetworking: false, devClientScheme: false },
    'device-flows': { aps: 'production', localNetworking: false, devClientScheme: false },
  } as const;
  const profiles = Object.keys(expected) as Array<keyof typeof expected>;
  const configs = new Map<string, ExpoConfig>();

  // One `expo config` per profile, side by side.
  beforeAll(async () => {
    await Promise.all(
      profiles.map(async (profile) => {
        const settings = await EasJsonUtils.getBuildProfileAsync(accessor(), Platform.IOS, profile);
        configs.set(profile, await appConfig(settings.env ?? {}));
      }),
    );
  });

  test.each(profiles)('%s', (profile) => {
    const config = configs.get(profile)!;
    const want = expected[profile];
    expect(config.ios?.entitlements?.['aps-environment']).toBe(want.aps);
    expect(config.ios?.infoPlist?.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      ...(want.localNetworking ? { NSAllowsLocalNetworking: true } : {}),
    });
    expect(config.plugins).toContainEqual(['expo-dev-client', { addGeneratedScheme: want.devClientScheme }]);
    // The one version; the build numbers are EAS's.
    expect(config.version).toBe(require('../package.json').version);
    expect(config.android?.versionCode).toBeUndefined();
    expect(config.ios?.buildNumber).toBeUndefined();
  });

  test('a build without APP_VARIANT gets the release settings', async () => {
    const config = await appConfig({});
    expect(config.ios?.entitlements?.['aps-environment']).toBe('production');
    expect(config.ios?.infoPlist?.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
  });

  test('an unknown APP_VARIANT stops the build', async () => {
    await expect(appConfig({ APP_VARIANT: 'release' })).rejects.toMatchObject({
      stderr: expect.stringContaining('APP_VARIANT must be one of development, preview, production; got "release"'),
    });
  });
});

test('lists the config plugins where `expo config` shows them', async () => {
  const config = await appConfig({});
  const names = (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));
  expect(names).toEqual([
    '@react-native-firebase/app',
    'expo-build-properties',
    'expo-splash-screen',
    'expo-system-ui',
    'expo-dev-client',
    './plugins/with_push_defaults',
    './plugins/with_android_settings',
    './plugins/with_data_extraction_rules',
    './plugins/with_light_theme',
    './plugins/with_url_schemes',
    './plugins/with_firebase_files',
  ]);
});
