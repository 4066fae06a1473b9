/**
 * @jest-environment node
 */
// One Kotlin version on the root classpath and in the Gradle property Expo derives the rest from.
import fs from 'node:fs';
import path from 'node:path';
import { gradleProperties, text } from './fixtures';
import { KOTLIN_VERSION, KOTLIN_VERSION_PROPERTY, pinKotlinGradlePlugin, setKotlinVersionProperty } from './with_kotlin_version';

const MODULES = path.resolve(__dirname, '../node_modules');

test('the root classpath names the Kotlin Gradle plugin at the version, and nothing else changes', () => {
  const before = text('build.gradle');
  const after = pinKotlinGradlePlugin(before, '9.9.9');
  expect(after).toContain("classpath('org.jetbrains.kotlin:kotlin-gradle-plugin:9.9.9')");
  expect(after.replace(':9.9.9', '')).toBe(before);
});

test.each([
  ['applied twice', pinKotlinGradlePlugin(text('build.gradle'), '9.9.9')],
  ['over a version already there', text('build.gradle').replace("kotlin-gradle-plugin'", "kotlin-gradle-plugin:2.1.20'")],
])('%s, the one classpath entry holds the new version', (_case, gradle) => {
  const pinned = pinKotlinGradlePlugin(gradle, '1.0.0');
  expect(pinned.match(/kotlin-gradle-plugin[^']*/g)).toEqual(['kotlin-gradle-plugin:1.0.0']);
});

test('a root build.gradle without the Kotlin Gradle plugin stops the build', () => {
  const gradle = text('build.gradle').replace(/.*kotlin-gradle-plugin.*\n/, '');
  expect(() => pinKotlinGradlePlugin(gradle, KOTLIN_VERSION)).toThrow('found 0');
});

test('gradle.properties gets the version once, the other settings kept', () => {
  const properties = setKotlinVersionProperty(setKotlinVersionProperty(gradleProperties(), '2.0.0'), KOTLIN_VERSION);
  const kotlin = properties.filter((item) => item.type === 'property' && item.key === KOTLIN_VERSION_PROPERTY);
  expect(kotlin).toEqual([{ type: 'property', key: KOTLIN_VERSION_PROPERTY, value: KOTLIN_VERSION }]);
  expect(properties.slice(0, -1)).toEqual(gradleProperties());
});

const read = (file: string) => fs.readFileSync(path.join(MODULES, file), 'utf8');
const numbers = (version: string) => version.split('.').map(Number);
/** Compares dotted versions by their numbers. */
const compare = (a: string, b: string) => {
  const [x, y] = [numbers(a), numbers(b)];
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) - (y[i] ?? 0);
  }
  return 0;
};
/**
 * Kotlin reads the metadata of its own minor version and of the next one, and refuses a library
 * two minor versions ahead ("Module was compiled with an incompatible version of Kotlin").
 */
const readsMetadataOf = (compiler: string, library: string) => {
  const [major, minor] = numbers(compiler);
  const [libraryMajor, libraryMinor] = numbers(library);
  return libraryMajor * 100 + libraryMinor <= major * 100 + minor + 1;
};

/**
 * The Kotlin versions each Pika release publishes its compiler plugin for: the matrix of the
 * publish-compiler job in github.com/lukmccall/pika, .github/workflows/publish.yml at tag v0.3.2.
 * Pika's Gradle plugin asks for pika-compiler:<Pika>-<the build's Kotlin> (PikaGradlePlugin.kt,
 * getPluginArtifact), so any other Kotlin fails dependency resolution.
 */
const PIKA_COMPILER_KOTLIN: Record<string, string[]> = {
  '0.3.2': ['2.1.20', '2.2.0', '2.2.10', '2.2.20', '2.2.21', '2.3.0', '2.3.10', '2.3.20'],
};

/**
 * The newest Kotlin metadata among the libraries each Firebase BoM brings, keyed by the BoM so
 * that a new one fails here until it is read again. For BoM 35.0.2, 2.4:
 * - this app resolves firebase-common and firebase-messaging (@react-native-firebase/app and
 *   messaging's android/build.gradle), with the Firebase libraries they depend on, the Play
 *   services base, basement, tasks, cloud-messaging and stats (firebase-messaging.gradle.kts), and
 *   play-services-auth (sdkVersions.android.playServicesAuth). The Firebase ones are compiled with
 *   Kotlin 2.1.21 at language 2.0 (github.com/firebase/firebase-android-sdk, build.gradle.kts and
 *   FirebaseAndroidLibraryPlugin.kt, at a089298e of 2026-08-20); the Play services libraries are
 *   closed, with no published Kotlin of their own.
 * - the BoM's play-services-measurement 24.0.0 is compiled with Kotlin 2.4 (AdManageKit v4.4.8's
 *   release notes, github.com/i2hammad/AdManageKit: a Kotlin 2.2 compiler fails on it). Only
 *   firebase-analytics depends on it, which this app does not use; the figure is the bound.
 */
const FIREBASE_BOM_KOTLIN: Record<string, string> = { '35.0.2': '2.4' };

/** Each Kotlin compiler plugin a module's build file applies, and its jar in Kotlin's own distribution. */
const COMPILER_PLUGIN_JARS: Record<string, string> = {
  'org.jetbrains.kotlin.plugin.compose': 'compose-compiler-plugin.jar',
  'org.jetbrains.kotlin.plugin.serialization': 'kotlinx-serialization-compiler-plugin.jar',
};

/** The android/build.gradle of every package in node_modules that has one. */
function androidBuildFiles(): string[] {
  const packages = fs
    .readdirSync(MODULES)
    .flatMap((name) => (name.startsWith('@') ? fs.readdirSync(path.join(MODULES, name)).map((scoped) => `${name}/${scoped}`) : [name]));
  return packages.map((name) => `${name}/android/build.gradle`).filter((file) => fs.existsSync(path.join(MODULES, file)));
}

describe('the version fits the libraries', () => {
  test('Pika, which Expo applies to every Expo module built from source, is published for it, and for nothing newer', () => {
    const gradlePlugin = 'expo-modules-core/expo-module-gradle-plugin';
    const pika = /"io\.github\.lukmccall\.pika:pika-gradle:([^"]+)"/.exec(read(`${gradlePlugin}/build.gradle.kts`))?.[1];
    expect(pika).toBe('0.3.2');
    // Applied before enableCompileTimeOptimization is read, which only turns the plugin's work off.
    const apply = read(`${gradlePlugin}/src/main/kotlin/expo/modules/plugin/ExpoModulesGradlePlugin.kt`);
    expect(apply).toMatch(/with\(project\) \{\s+applyDefaultPlugins\(\)\s+applyPikaPlugin\(\)/);
    const published = PIKA_COMPILER_KOTLIN[pika!];
    expect(published).toContain(KOTLIN_VERSION);
    expect([...published].sort(compare).at(-1)).toBe(KOTLIN_VERSION);
  });

  test("the Compose and serialization compiler plugins, which modules apply at Expo's kotlinVersion, ship with that Kotlin", () => {
    const applied = new Set(
      androidBuildFiles().flatMap((file) =>
        [...read(file).matchAll(/apply plugin: ['"](org\.jetbrains\.kotlin\.plugin\.[\w.]+)['"]/g)].map(([, id]) => id),
      ),
    );
    expect([...applied].sort()).toEqual(Object.keys(COMPILER_PLUGIN_JARS).sort());
    const classpaths = androidBuildFiles().flatMap((file) =>
      [...read(file).matchAll(/classpath\(["'](org\.jetbrains\.kotlin\.plugin\.\w+):[\w.]+:([^"']+)["']\)/g)].map(([, id, version]) => [
        file,
        id,
        version,
      ]),
    );
    expect(classpaths.length).toBeGreaterThan(0);
    for (const [file, id, version] of classpaths) expect([file, id, version]).toEqual([file, id, '${kotlinVersion}']);
    // The compiler distribution the JVM harness compiles with is the pinned Kotlin (jvm/kotlin_compiler.test.ts).
    for (const jar of Object.values(COMPILER_PLUGIN_JARS)) {
      expect(fs.existsSync(path.join(MODULES, 'kotlin-compiler/lib', jar))).toBe(true);
    }
  });

  test("has a KSP in Expo's lookup, which stops the build for a Kotlin it does not know", () => {
    const plugin = 'expo-modules-autolinking/android/expo-gradle-plugin/expo-autolinking-plugin/src/main/kotlin/expo/modules/plugin';
    const known = [...read(`${plugin}/KSPLookup.kt`).matchAll(/"([\d.]+)" to "/g)].map(([, version]) => version);
    expect(known.length).toBeGreaterThan(0);
    // From this Kotlin on, compared as strings as Kotlin compares them, Expo takes latestKspVersion.
    const untied = /if \(kotlinVersion >= "([\d.]+)"\) \{\s+return@getVersionOrDefault latestKspVersion/.exec(
      read(`${plugin}/ExpoRootProjectPlugin.kt`),
    )?.[1];
    expect(untied).toBe('2.3.0');
    expect(known.includes(KOTLIN_VERSION) || KOTLIN_VERSION >= untied!).toBe(true);
  });

  test.each([
    ['2.3.20', '2.4', true],
    ['2.3.20', '2.5', false],
    // What apps of BoM 35 saw: Kotlin 2.2 fails on 2.4 metadata.
    ['2.2.21', '2.4', false],
    ['2.3.20', '2.0', true],
  ])('a Kotlin %s compiler reads %s metadata: %s', (compiler, metadata, reads) => {
    expect(readsMetadataOf(compiler, metadata)).toBe(reads);
  });

  test('reads the metadata of the prebuilt libraries it compiles against', () => {
    const firebase = read('@react-native-firebase/app/android/build.gradle');
    expect(firebase).toContain("def firebaseBomVersion = packageJson['sdkVersions']['android']['firebase']");
    expect(firebase).toContain('implementation platform("com.google.firebase:firebase-bom:${ReactNative.ext.getVersion("firebase", "bom")}")');
    const bom = JSON.parse(read('@react-native-firebase/app/package.json')).sdkVersions.android.firebase as string;
    const libraries = {
      [`Firebase BoM ${bom}`]: FIREBASE_BOM_KOTLIN[bom],
      // React Native's own Android libraries come prebuilt, compiled with its catalog's Kotlin.
      'react-android': /^kotlin = "([\d.]+)"/m.exec(read('react-native/gradle/libs.versions.toml'))?.[1],
    };
    for (const [library, kotlin] of Object.entries(libraries)) {
      expect([library, kotlin !== undefined && readsMetadataOf(KOTLIN_VERSION, kotlin)]).toEqual([library, true]);
    }
  });

  test.each(['app', 'messaging'])("@react-native-firebase/%s builds with the root project's kotlinVersion, not its own fallback", (module) => {
    const gradle = read(`@react-native-firebase/${module}/android/build.gradle`);
    expect(gradle).toMatch(/kotlin-gradle-plugin:\$\{project\.findProperty\('kotlinVersion'\) \?: '[^']+'\}/);
  });

  test("is newer than React Native's, which the root classpath would take otherwise", () => {
    const catalog = read('@react-native/gradle-plugin/gradle/libs.versions.toml');
    const reactNative = /^kotlin = "([\d.]+)"/m.exec(catalog)?.[1] ?? '';
    expect(compare(KOTLIN_VERSION, reactNative)).toBeGreaterThan(0);
  });
});
