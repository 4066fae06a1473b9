// EAS's eas-build-pre-install hook: prints the JDK the Android build will run Gradle with and
// stops the build on one older than React Native's toolchain, before anything is installed.
// Plain Node.js, because it runs before `npm ci` (no tsx yet). The image is EAS's `auto`, chosen
// by the SDK: this check keeps the JDK from changing under the build unnoticed.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

/** The JDK @react-native/gradle-plugin sets as every Android module's toolchain (JdkConfiguratorUtils.kt). */
const MINIMUM_JDK = 17;

/** The major version in `java -version`'s output: 17 for "17.0.9", 8 for "1.8.0_402". */
function majorVersion(output) {
  const version = /version "([^"]+)"/.exec(output)?.[1];
  if (!version) return undefined;
  const [first, second] = version.split(/[.+_-]/).map(Number);
  return first === 1 ? second : first;
}

function main() {
  // Only the Android build runs Gradle.
  if (process.env.EAS_BUILD_PLATFORM !== 'android') return 0;
  // Gradle runs with JAVA_HOME's java when it is set, else with the one on the path.
  const java = process.env.JAVA_HOME ? path.join(process.env.JAVA_HOME, 'bin', 'java') : 'java';
  const run = spawnSync(java, ['-version'], { encoding: 'utf8' });
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`.trim();
  if (run.error) {
    console.error(`No JDK for the Android build: ${java} -version failed (${run.error.message}); JDK ${MINIMUM_JDK} or newer is needed.`);
    return 1;
  }
  console.log(`The Android build's JDK (${java} -version):\n${output}`);
  const major = majorVersion(output);
  if (major === undefined || major < MINIMUM_JDK) {
    console.error(`The build image's JDK is ${major ?? 'unknown'}; React Native's Gradle plugin needs JDK ${MINIMUM_JDK} or newer.`);
    return 1;
  }
  return 0;
}

if (require.main === module) process.exitCode = main();

module.exports = { MINIMUM_JDK, majorVersion };
