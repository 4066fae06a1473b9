// The Firebase project files come from build settings and are never committed. A native build
// without them stops here, saying which setting to give, before Firebase's own plugin runs.
import fs from 'node:fs';
import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';
import { checkFirebaseFileKind, FIREBASE_FILE_NAMES, firebaseFilePath, type FirebasePlatform } from './firebase_file';
import { runOnce } from './run_once';
import { SettingError } from './setting_error';

export interface FirebaseFileSettings {
  /** Environment variable with the path of google-services.json. */
  android: string;
  /** Environment variable with the path of GoogleService-Info.plist. */
  ios: string;
}

/** The file's absolute path from `setting`, or an error that names the setting. */
export function firebaseFile(platform: FirebasePlatform, setting: string, projectRoot: string, value: string | undefined): string {
  const fileName = FIREBASE_FILE_NAMES[platform];
  if (!value) {
    throw new SettingError(`Set ${setting} to the path of the Firebase project's ${fileName} to build for ${platform}.`);
  }
  const file = firebaseFilePath(projectRoot, value);
  if (!fs.existsSync(file)) throw new SettingError(`${setting} names ${file}, which does not exist (expected ${fileName}).`);
  checkFirebaseFileKind(platform, setting, file);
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
