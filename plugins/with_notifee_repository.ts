// Notifee's Android module asks for its core as `app.notifee:core:+` and adds the folder that
// ships it, inside the npm package, to every project's repositories
// (node_modules/@notifee/react-native/android/build.gradle). A dynamic version makes Gradle ask
// every repository for the group's versions, JitPack and Maven Central included, and a flaky
// one fails the build. The group is bound to that folder alone, and the folder serves nothing
// else.
import { type ConfigPlugin, withProjectBuildGradle } from 'expo/config-plugins';
import { runOnce } from './run_once';

export const NOTIFEE_GROUP = 'app.notifee';

const BEGIN = '// notifee-repository: begin';
const END = '// notifee-repository: end';

// The folder is found the way settings.gradle finds React Native's plugin: through Node's
// resolution, so that it holds wherever npm placed the package.
const BLOCK = `${BEGIN}
def notifeeLibs = new File(
  providers.exec {
    workingDir(rootDir)
    commandLine("node", "--print", "require.resolve('@notifee/react-native/package.json')")
  }.standardOutput.asText.get().trim()
).getParentFile().toPath().resolve("android/libs").toUri()

allprojects {
  repositories {
    exclusiveContent {
      forRepository {
        maven { url = notifeeLibs }
      }
      filter {
        includeGroup("${NOTIFEE_GROUP}")
      }
    }
  }
}
${END}
`;

/** The root build.gradle with the notifee group bound to notifee's own folder, once. */
export function bindNotifeeRepository(buildGradle: string): string {
  const start = buildGradle.indexOf(BEGIN);
  const without = start < 0 ? buildGradle : buildGradle.slice(0, start) + buildGradle.slice(buildGradle.indexOf(END) + END.length + 1);
  return `${without.replace(/\n*$/, '\n')}\n${BLOCK}`;
}

const withNotifeeRepository: ConfigPlugin = (config) =>
  withProjectBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') throw new Error('The root build.gradle is expected in Groovy');
    config.modResults.contents = bindNotifeeRepository(config.modResults.contents);
    return config;
  });

export default runOnce(withNotifeeRepository, 'notifee-repository');
