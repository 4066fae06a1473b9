// Android manifest settings that Expo's config has no field for: the two portrait orientations,
// the storage permission only where it still means something, and the app's one locale.
import fs from 'node:fs';
import path from 'node:path';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

export interface AndroidSettings {
  /** The locales the app offers in Android's per-app language settings, as BCP 47 tags. */
  locales: readonly string[];
  /**
   * The last API level on which WRITE_EXTERNAL_STORAGE is declared. From Android 10 on, the
   * app's own external directory needs no permission and the permission grants nothing else.
   */
  storagePermissionMaxSdk: number;
}

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LOCALE_CONFIG = 'locales_config';

export const withAndroidSettings: ConfigPlugin<AndroidSettings> = (config, settings) => {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const directory = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(directory, { recursive: true });
      const locales = settings.locales.map((tag) => `    <locale android:name="${tag}"/>`).join('\n');
      await fs.promises.writeFile(
        path.join(directory, `${LOCALE_CONFIG}.xml`),
        `<?xml version="1.0" encoding="utf-8"?>\n<locale-config xmlns:android="http://schemas.android.com/apk/res/android">\n${locales}\n</locale-config>\n`,
      );
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };

    // Upright and upside down, following the sensor.
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    activity.$['android:screenOrientation'] = 'sensorPortrait';

    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    (application.$ as Record<string, string>)['android:localeConfig'] = `@xml/${LOCALE_CONFIG}`;

    // Libraries declare the permission for every version; the app's limit replaces theirs.
    for (const permission of manifest['uses-permission'] ?? []) {
      if (permission.$['android:name'] !== WRITE_EXTERNAL_STORAGE) continue;
      Object.assign(permission.$, {
        'android:maxSdkVersion': String(settings.storagePermissionMaxSdk),
        'tools:replace': 'android:maxSdkVersion',
      });
    }
    return config;
  });
};
