/**
 * @jest-environment node
 */
// eas.json as Expo's own reader takes it, and what each build profile makes of app.config.ts.
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import type { ExpoConfig } from 'expo/config';

/**
 * Resolves eas.json with Expo's own package and runs the Expo command line as a child process, so
 * the tests judge the settings a build would receive. A profile's env joins the two halves: it is
 * passed to the config command, and the printed result is compared with what that profile should
 * produce. The image tests take their minimum versions from the packages in node_modules, so a
 * dependency upgrade can fail them while eas.json stays the same. They need installed dependencies
 * and the find and tar commands.
 */
const run = promisify(execFile);
const PROJECT = path.resolve(__dirname, '..');
/**
 * Builds a new accessor for each call, so no test shares one with another.
 */
const accessor = () => EasJsonAccessor.fromProjectPath(PROJECT);

// Starting the Expo command line can take longer than Jest's default of five seconds; the limit
// covers the beforeAll hook as well.
jest.setTimeout(120_000);

/** The public app config as `npx expo config` prints it for a build with `env`. */
async function appConfig(env: Record<string, string>): Promise<ExpoConfig> {
  // The order of the env keys matters: the empty APP_VARIANT overrides one set in the developer's
  // shell, and the caller's values come last so that a profile's own variant wins. Output beyond
  // maxBuffer would end the command with an error.
  const { stdout } = await run('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: PROJECT,
    env: { ...process.env, APP_VARIANT: '', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    maxBuffer: 8 * 1024 * 1024,
  });
  return JSON.parse(stdout) as ExpoConfig;
}

test('keeps the build numbers on EAS, which counts up for each store build', async () => {
  // An exact match, so another setting in the cli section fails too. The remote version source is
  // why the config tests below expect no build numbers.
  expect(await EasJsonUtils.getCliConfigAsync(accessor())).toEqual({ version: '>= 27.0.0', appVersionSource: 'remote' });
});

test('has the three build profiles and one for the device flows', async () => {
  expect(await EasJsonUtils.getBuildProfileNamesAsync(accessor())).toEqual(['development', 'preview', 'production', 'device-flows']);
});

/**
 * Each row lists only the settings that matter for that profile and platform; toMatchObject lets
 * the resolved profile hold more.
 */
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
    // The device flows have no environment of their own and share the one named preview.
    expect(settings.environment).toBe(profile === 'device-flows' ? 'preview' : profile);
    // Compares names, not values: any further variable in a profile's env fails, which keeps
    // addresses and secrets out of the file.
    expect(Object.keys(settings.env ?? {})).toEqual(['APP_VARIANT']);
  },
);

describe('the iOS build image', () => {
  const MODULES = path.join(PROJECT, 'node_modules');
  // The Xcode that first ships each Swift compiler the precompiled frameworks below were built with.
  const XCODE_OF_SWIFT: Record<string, string> = { '6.3': '26.4' };

  const numbers = (version: string) => version.split('.').map(Number);
  // Compares as numbers, since as text 26.10 would sort before 26.4. With equal majors, 10 >= 4
  // decides for 26.10. A missing minor counts as 0, and anything after the minor is ignored.
  const atLeast = (version: string, minimum: string) => {
    const [major, minor = 0] = numbers(version);
    const [minMajor, minMinor = 0] = numbers(minimum);
    return major > minMajor || (major === minMajor && minor >= minMinor);
  };

  /** The newest "requires Xcode X+" of @react-native-firebase/app's changelog. */
  function firebaseXcode(): string {
    const changelog = fs.readFileSync(path.join(MODULES, '@react-native-firebase/app/CHANGELOG.md'), 'utf8');
    const minimums = [...changelog.matchAll(/requires? (?:minimum )?Xcode (\d+(?:\.\d+)?)\+/g)].map(([, version]) => version);
    // Newest means the highest version, wherever it stands in the changelog. With no match, reduce
    // has no starting value and throws, so a change of wording there cannot pass unnoticed.
    return minimums.reduce((newest, version) => (atLeast(version, newest) ? version : newest));
  }

  /** The Swift compilers of the precompiled Expo frameworks, from their .swiftinterface headers. */
  function precompiledSwift(): string[] {
    // No shell is involved, so find receives the pattern unexpanded, and its stars also match
    // across slashes. The filter drops the empty string after the last newline.
    const tarballs = execFileSync('find', [MODULES, '-path', '*/prebuilds/output/release/xcframeworks/*.tar.gz'], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean);
    return tarballs.flatMap((tarball) => {
      // Lists the archive first, then extracts just the one interface file to standard output, so
      // nothing is unpacked on disk. Entries beginning with ._ are macOS metadata, not interfaces.
      const entries = execFileSync('tar', ['tzf', tarball], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).split('\n');
      const header = entries.find((entry) => /\/ios-arm64\/.*\/arm64-apple-ios\.swiftinterface$/.test(entry) && !entry.includes('/._'));
      if (!header) return [];
      const text = execFileSync('tar', ['xOzf', tarball, header], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
      // An archive without a device interface adds nothing, but an interface without a readable
      // version adds unknown, which has no entry in XCODE_OF_SWIFT and so fails the test.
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
    // An image named macos-sequoia-15.6-xcode-26.4 would give 26.4. A name of another shape, or a
    // profile without an image, gives undefined and fails below.
    const xcode = /^macos-[a-z]+-[\d.]+-xcode-(\d+\.\d+)$/.exec(image)?.[1];
    expect(xcode).toBeDefined();
    // Pinned as well as compared, so a Firebase upgrade that raises the minimum shows up here even
    // when the image is still new enough.
    expect(firebaseXcode()).toBe('26.2');
    expect(atLeast(xcode!, firebaseXcode())).toBe(true);
    const swift = [...new Set(precompiledSwift())];
    expect(swift.length).toBeGreaterThan(0);
    for (const version of swift) {
      // The key is wrapped in an array because toHaveProperty would read the string 6.3 as
      // property 3 inside property 6.
      expect(XCODE_OF_SWIFT).toHaveProperty([version]);
      expect(atLeast(xcode!, XCODE_OF_SWIFT[version])).toBe(true);
    }
  });
});

describe('the Android build image', () => {
  const MODULES = path.join(PROJECT, 'node_modules');
  const HOOK = path.join(PROJECT, 'scripts/check_build_jdk.js');
  const { MINIMUM_JDK } = require(HOOK) as { MINIMUM_JDK: number };

  /** The JDK React Native's Gradle plugin sets as every Android module's Kotlin toolchain. */
  function reactNativeJdk(): number | undefined {
    const source = fs.readFileSync(
      path.join(MODULES, '@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/utils/JdkConfiguratorUtils.kt'),
      'utf8',
    );
    const toolchains = new Set([...source.matchAll(/jvmToolchain\((\d+)\)/g)].map(([, version]) => Number(version)));
    return toolchains.size === 1 ? [...toolchains][0] : undefined;
  }

  // EAS's infrastructure page guarantees the aliases auto, latest and sdk-NN besides the full
  // names it lists; auto is chosen from the project's Expo SDK and React Native versions, so it
  // names an image that exists for this SDK (a full name that does not exist is refused when the
  // build is queued).
  test('every profile takes the image EAS chooses for the SDK', async () => {
    for (const profile of await EasJsonUtils.getBuildProfileNamesAsync(accessor())) {
      expect([profile, (await EasJsonUtils.getBuildProfileAsync(accessor(), Platform.ANDROID, profile)).image]).toEqual([profile, 'auto']);
    }
  });

  /** The hook as EAS runs it, with a `java` on the path that reports `version` (none when undefined). */
  async function hookWith(platform: string, version: string | undefined) {
    const bin = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmarsh-jdk-'));
    try {
      if (version !== undefined) {
        fs.writeFileSync(path.join(bin, 'java'), `#!/bin/sh\necho 'openjdk version "${version}" 2026-01-20' >&2\n`, { mode: 0o755 });
      }
      const env = { NODE_ENV: process.env.NODE_ENV, PATH: bin, EAS_BUILD_PLATFORM: platform };
      return await run(process.execPath, [HOOK], { cwd: PROJECT, env }).then(
        ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
        (error: { code: number; stdout: string; stderr: string }) => ({ code: error.code, stdout: error.stdout, stderr: error.stderr }),
      );
    } finally {
      fs.rmSync(bin, { recursive: true, force: true });
    }
  }

  // A toolchain the image lacks is resolved by foojay 0.5.0 (@react-native/gradle-plugin's
  // settings.gradle.kts), which fails on Gradle 9 when it must download one: the image's own JDK
  // has to be at least the toolchain's, and the pre-install hook stops the build before it starts.
  test("EAS's pre-install hook asks for React Native's JDK", () => {
    expect(reactNativeJdk()).toBe(17);
    expect(MINIMUM_JDK).toBe(reactNativeJdk());
    expect(require('../package.json').scripts['eas-build-pre-install']).toBe('node scripts/check_build_jdk.js');
  });

  test.each([
    ['java 17.0.21', '17.0.21', 0],
    ['java 21.0.5', '21.0.5', 0],
    ['java 11.0.25', '11.0.25', 1],
    ['java 1.8.0_432', '1.8.0_432', 1],
    ['no java', undefined, 1],
  ] as const)('on Android, with %s, the hook prints the version and exits %i', async (_label, version, code) => {
    // The hook's message names the same minimum the test above holds it to.
    const result = await hookWith('android', version);
    expect(result.code).toBe(code);
    if (version !== undefined) expect(result.stdout).toContain(`openjdk version "${version}"`);
    if (code !== 0) expect(result.stderr).toMatch(/JDK 17 or newer is needed|needs JDK 17 or newer/);
  });

  test('an iOS build is not stopped for a JDK it does not use', async () => {
    expect(await hookWith('ios', undefined)).toMatchObject({ code: 0, stderr: '' });
  });
});

describe('each profile reaches app.config.ts', () => {
  const expected = {
    development: { aps: 'development', localNetworking: true, devClientScheme: true },
    preview: { aps: 'production', localNetworking: false, devClientScheme: false },
    production: { aps: 'production', localNetworking: false, devClientScheme: false },
    'device-flows': { aps: 'production', localNetworking: false, devClientScheme: false },
  } as const;
  // Known at registration time for test.each, whereas the configs map is filled later by beforeAll
  // and may be read only inside a test.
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
    // The dev launcher's local-network keys stay in a development build alone.
    expect(config.plugins).toContainEqual(['./plugins/with_dev_launcher_keys', { keep: want.devClientScheme }]);
    // The one version; the build numbers are EAS's.
    expect(config.version).toBe(require('../package.json').version);
    expect(config.android?.versionCode).toBeUndefined();
    expect(config.ios?.buildNumber).toBeUndefined();
  });

  test('a build without APP_VARIANT gets the release settings', async () => {
    // The variable is not removed but set to the empty string by appConfig, and that must also
    // lead to the release settings.
    const config = await appConfig({});
    expect(config.ios?.entitlements?.['aps-environment']).toBe('production');
    expect(config.ios?.infoPlist?.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
  });

  test('an unknown APP_VARIANT stops the build', async () => {
    // The failed command rejects with an error that carries its stderr. Only three variants are
    // accepted although there are four profiles, so device-flows cannot pass its own name.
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
    './plugins/with_dev_launcher_keys',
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
