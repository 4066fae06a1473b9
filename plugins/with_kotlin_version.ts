// One Kotlin for the whole Android build. The template's root classpath names the Kotlin
// Gradle plugin without a version, so it takes 2.1.20 from React Native's Gradle plugin
// (@react-native/gradle-plugin/gradle/libs.versions.toml), while @react-native-firebase's
// buildscripts fall back to 2.4.0, which Expo's modules cannot build with (see KOTLIN_VERSION).
// Two places decide the version, and both get the same one:
// - the root build.gradle's classpath: the compiler every module's Kotlin is built with;
// - the Gradle property android.kotlinVersion: Expo's version catalog turns it into the
//   root project's kotlinVersion (expo-modules-autolinking, ExpoAutolinkingSettingsExtension.kt
//   and ExpoRootProjectPlugin.kt), from which the Compose compiler and serialization plugins
//   (expo-modules-core and expo-dev-launcher's android/build.gradle), kotlin-stdlib and the KSP
//   version (KSPLookup.kt) are derived.
import { AndroidConfig, type ConfigPlugin, withGradleProperties, withProjectBuildGradle } from 'expo/config-plugins';
import { runOnce } from './run_once';

type PropertiesItem = AndroidConfig.Properties.PropertiesItem;

/**
 * The newest Kotlin that every Kotlin compiler plugin of the build is published for. Expo's
 * module plugin applies Pika to every Expo module built from source, and Pika's Gradle plugin asks
 * for its compiler plugin built for exactly the build's Kotlin, which Pika 0.3.2 publishes up to
 * 2.3.20 (newer Kotlin fails dependency resolution). It reads metadata up to one minor version
 * ahead, so the Kotlin 2.4 that Firebase BoM 35.0.2 brings at most, and at 2.3.0 and later Expo
 * takes its newest KSP, which is not tied to a Kotlin version.
 */
export const KOTLIN_VERSION = '2.3.20';

export const KOTLIN_VERSION_PROPERTY = 'android.kotlinVersion';

const KOTLIN_CLASSPATH = /classpath\((['"])org\.jetbrains\.kotlin:kotlin-gradle-plugin(?::[^'"]*)?\1\)/g;

/** The root build.gradle with the Kotlin Gradle plugin on its classpath at `version`. */
export function pinKotlinGradlePlugin(buildGradle: string, version: string): string {
  const found = buildGradle.match(KOTLIN_CLASSPATH) ?? [];
  if (found.length !== 1) {
    throw new Error(`Expected one Kotlin Gradle plugin on the root build.gradle's classpath, found ${found.length}`);
  }
  return buildGradle.replace(KOTLIN_CLASSPATH, `classpath('org.jetbrains.kotlin:kotlin-gradle-plugin:${version}')`);
}

/** gradle.properties with android.kotlinVersion set to `version`, once. */
export function setKotlinVersionProperty(properties: PropertiesItem[], version: string): PropertiesItem[] {
  const others = properties.filter((item) => !(item.type === 'property' && item.key === KOTLIN_VERSION_PROPERTY));
  return [...others, { type: 'property', key: KOTLIN_VERSION_PROPERTY, value: version }];
}

const withKotlinVersion: ConfigPlugin = (config) => {
  config = withProjectBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') throw new Error('The root build.gradle is expected in Groovy');
    config.modResults.contents = pinKotlinGradlePlugin(config.modResults.contents, KOTLIN_VERSION);
    return config;
  });
  return withGradleProperties(config, (config) => {
    config.modResults = setKotlinVersionProperty(config.modResults, KOTLIN_VERSION);
    return config;
  });
};

export default runOnce(withKotlinVersion, 'kotlin-version');
