// The Firebase project files come from build settings and are never committed. A native build
// without them stops here, saying which setting to give, before Firebase's own plugin runs.
import fs from 'node:fs';
import path from 'node:path';
import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';
import { runOnce } from './run_once';

export interface FirebaseFileSettings {
  /** Environment variable with the path of google-services.json. */
  android: string;
  /** Environment variable with the path of GoogleService-Info.plist. */
  ios: string;
}

const FILE_NAMES = { android: 'google-services.json', ios: 'GoogleService-Info.plist' } as const;

/** The file's absolute path from `setting`, or an error that names the setting. */
export function firebaseFile(platform: 'android' | 'ios', setting: string, projectRoot: string, value: string | undefined): string {
  const fileName = FILE_NAMES[platform];
  if (!value) {
    throw new Error(`Set ${setting} to the path of the Firebase project's ${fileName} to build for ${platform}.`);
  }
  const file = path.resolve(projectRoot, value);
  if (!fs.existsSync(file)) throw new Error(`${setting} names ${file}, which does not exist (expected ${fileName}).`);
  return file;
}

const withFirebaseFiles: ConfigPlugin<FirebaseFileSettings> = (config, settings) => {
  for (const platform of ['android', 'ios'] as const) {
    config = withDangerousMod(config, [
      platform,
      async (config) => {
        firebaseFile(platform, settings[platform], config.modRequest.projectRoot, process.env[settings[platform]]);
        return config;
      },
    ]);
  }
  return config;
};

export default runOnce(withFirebaseFiles, 'firebase-files');
