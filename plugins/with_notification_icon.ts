// Makes the Android drawable that the app's notifications show as their small icon from a
// committed white-on-transparent picture, and gives it to Firebase for the notifications it
// shows itself while the app is in the background.
import fs from 'node:fs';
import path from 'node:path';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

export interface NotificationIconOptions {
  /** The picture, relative to the project root: 96 by 96 pixels, white on transparent. */
  source: string;
  /** The drawable's resource name. */
  name: string;
}

export const withNotificationIcon: ConfigPlugin<NotificationIconOptions> = (config, { source, name }) => {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      // 96 pixels are 24dp at xxxhdpi, the size of a status-bar icon; Android scales it down
      // for lower densities.
      const directory = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/drawable-xxxhdpi');
      await fs.promises.mkdir(directory, { recursive: true });
      await fs.promises.copyFile(path.join(config.modRequest.projectRoot, source), path.join(directory, `${name}.png`));
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      'com.google.firebase.messaging.default_notification_icon',
      `@drawable/${name}`,
      'resource',
    );
    return config;
  });
};
