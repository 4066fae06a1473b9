/**
 * @jest-environment node
 */
// eas.json as Expo's own reader takes it, and what each build profile makes of app.config.ts.
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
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

describe('the iOS build image', () => {
  const MODULES = path.join(PROJECT, 'node_modules');
  // The Xcode that first ships each Swift compiler the precompiled frameworks below were built with.
  const XCODE_OF_SWIFT: Record<string, string> = { '6.3': '26.4' };

  const numbers = (version: string) => version.split('.').map(Number);
  const atLeast = (version: string, minimum: string) => {
    const [major, minor = 0] = numbers(version);
    const [minMajor, minMinor = 0] = numbers(minimum);
    return major > minMajor || (major === minMajor && minor >= minMinor);
  };

  /** The newest "requires Xcode X+" of @react-native-firebase/app's changelog. */
  function firebaseXcode(): string {
    const changelog = fs.readFileSync(path.join(MODULES, '@react-native-firebase/app/CHANGELOG.md'), 'utf8');
    const minimums = [...changelog.matchAll(/requires? (?:minimum )?Xcode (\d+(?:\.\d+)?)\+/g)].map(([, version]) => version);
    return minimums.reduce((newest, version) => (atLeast(version, newest) ? version : newest));
  }

  /** The Swift compilers of the precompiled Expo frameworks, from their .swiftinterface headers. */
  function precompiledSwift(): string[] {
    const tarballs = execFileSync('find', [MODULES, '-path', '*/prebuilds/output/release/xcframeworks/*.tar.gz'], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean);
    return tarballs.flatMap((tarball) => {
      const entries = execFileSync('tar', ['tzf', tarball], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).split('\n');
      const header = entries.find((entry) => /\/ios-arm64\/.*\/arm64-apple-ios\.swiftinterface$/.test(entry) && !entry.includes('/._'));
      if (!header) return [];
      const text = execFileSync('tar', ['xOzf', tarball, header], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
      return [/swift-compiler-version: Apple Swift version (\d+\.\d+)/.exec(text)?.[1] ?? 'unknown'];
    });
  }

  test('every profile pins one image, whose Xcode builds Firebase and reads the precompiled frameworks', async () => {
    const images = new Set<string>();
    for (const profile of await EasJsonUtils.getBuildProfileNamesAsync(accessor())) {
      images.add(String((await EasJsonUtils.getBuildProfileAsync(accessor(), Platform.IOS, profile)).image));
    }
    expect(images.size).toBe(1);
    const [image] = images;
    const xcode = /^macos-[a-z]+-[\d.]+-xcode-(\d+\.\d+)$/.exec(image)?.[1];
    expect(xcode).toBeDefined();
    expect(firebaseXcode()).toBe('26.2');
    expect(atLeast(xcode!, firebaseXcode())).toBe(true);
    const swift = [...new Set(precompiledSwift())];
    expect(swift.length).toBeGreaterThan(0);
    for (const version of swift) {
      expect(XCODE_OF_SWIFT).toHaveProperty([version]);
      expect(atLeast(xcode!, XCODE_OF_SWIFT[version])).toBe(true);
    }
  });
});

describe('the Android build image', () => {
  const MODULES = path.join(PROJECT, 'node_modules');
  // Android NDK releases by the version Gradle names them with (the NDK's revision history).
  const NDK_RELEASES: Record<string, string> = { '27.1.12297006': 'r27b' };

  /** The JDK React Native's Gradle plugin sets as every Android module's Kotlin toolchain. */
  function reactNativeJdk(): string | undefined {
    const source = fs.readFileSync(
      path.join(MODULES, '@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/utils/JdkConfiguratorUtils.kt'),
      'utf8',
    );
    const toolchains = new Set([...source.matchAll(/jvmToolchain\((\d+)\)/g)].map(([, version]) => version));
    return toolchains.size === 1 ? [...toolchains][0] : undefined;
  }

  // A toolchain the image lacks is resolved by foojay 0.5.0 (@react-native/gradle-plugin's
  // settings.gradle.kts), which fails on Gradle 9 when it must download one: the image's own JDK
  // has to be the toolchain's.
  test("every profile pins one image, whose JDK is React Native's toolchain and whose NDK is React Native's", async () => {
    const images = new Set<string>();
    for (const profile of await EasJsonUtils.getBuildProfileNamesAsync(accessor())) {
      images.add(String((await EasJsonUtils.getBuildProfileAsync(accessor(), Platform.ANDROID, profile)).image));
    }
    expect(images.size).toBe(1);
    const [image] = images;
    const [, jdk, ndk] = /^ubuntu-[\d.]+-jdk-(\d+)-ndk-(r\d+[a-z]?)$/.exec(image) ?? [];
    expect(reactNativeJdk()).toBe('17');
    expect(jdk).toBe(reactNativeJdk());
    const catalog = fs.readFileSync(path.join(MODULES, 'react-native/gradle/libs.versions.toml'), 'utf8');
    const ndkVersion = /^ndkVersion = "([\d.]+)"/m.exec(catalog)?.[1] ?? '';
    expect(ndk).toBe(NDK_RELEASES[ndkVersion]);
  });
});

describe('each profile reaches app.config.ts', () => {
  const expected = {
    development: { aps: 'development', localNetworking: true, devClientScheme: true },
    preview: { aps: 'production', localNetworking: false, devClientScheme: false },
    production: { aps: 'production', localNetworking: false, devClientScheme: false },
    'device-flows': { aps: 'production', localNetworking: false, devClientScheme: false },
  } as const;
  const profiles = Object.keys(expected) as (keyof typeof expected)[];
  const configs = new Map<string, ExpoConfig>();

  // What each EAS environment gives a build of the organisation's app (docs/builds.md, "On EAS").
  const ENVIRONMENT = { EXPO_PUBLIC_HOME_URL: 'https://www.example.org/', QUILLMARSH_APP_ID: 'org.example.app' };

  // One `expo config` per profile, side by side.
  beforeAll(async () => {
    await Promise.all(
      profiles.map(async (profile) => {
        const settings = await EasJsonUtils.getBuildProfileAsync(accessor(), Platform.IOS, profile);
        configs.set(profile, await appConfig({ ...ENVIRONMENT, ...settings.env }));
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
    './plugins/with_kotlin_version',
    './plugins/with_notifee_components',
    './plugins/with_notifee_repository',
    './plugins/with_large_screens',
  ]);
});
