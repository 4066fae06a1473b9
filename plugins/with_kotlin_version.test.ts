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

describe('the version fits the libraries', () => {
  test("is the one @react-native-firebase/app's own buildscript falls back to", () => {
    const gradle = fs.readFileSync(path.join(MODULES, '@react-native-firebase/app/android/build.gradle'), 'utf8');
    expect(/kotlin-gradle-plugin:\$\{project\.findProperty\('kotlinVersion'\) \?: '([^']+)'\}/.exec(gradle)?.[1]).toBe(KOTLIN_VERSION);
  });

  test("has a KSP in Expo's lookup, which stops the build for a Kotlin it does not know", () => {
    // expo-modules-autolinking's ExpoRootProjectPlugin.kt: a version of KSPLookup, or 2.3.0 and
    // later (compared as strings), which take latestKspVersion.
    const lookup = fs.readFileSync(
      path.join(
        MODULES,
        'expo-modules-autolinking/android/expo-gradle-plugin/expo-autolinking-plugin/src/main/kotlin/expo/modules/plugin/KSPLookup.kt',
      ),
      'utf8',
    );
    const known = [...lookup.matchAll(/"([\d.]+)" to "/g)].map(([, version]) => version);
    expect(known.includes(KOTLIN_VERSION) || KOTLIN_VERSION >= '2.3.0').toBe(true);
  });

  test("is newer than React Native's, which the root classpath would take otherwise", () => {
    const catalog = fs.readFileSync(path.join(MODULES, '@react-native/gradle-plugin/gradle/libs.versions.toml'), 'utf8');
    const reactNative = /^kotlin = "([\d.]+)"/m.exec(catalog)?.[1] ?? '';
    const numbers = (version: string) => version.split('.').map(Number);
    const [major, minor] = numbers(KOTLIN_VERSION);
    const [rnMajor, rnMinor] = numbers(reactNative);
    expect(major * 100 + minor).toBeGreaterThan(rnMajor * 100 + rnMinor);
  });
});
