// Android manifest settings that Expo's config has no field for: the two portrait orientations,
// the storage permission only where it still means something, the app's one locale, and the
// configuration changes the main activity takes without being created again.
import fs from 'node:fs';
import path from 'node:path';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';
import { runOnce } from './run_once';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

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
export const LOCALE_CONFIG = 'locales_config';

/** res/xml/locales_config.xml, naming each locale. */
export function localeConfigXml(locales: readonly string[]): string {
  const entries = locales.map((tag) => `    <locale android:name="${tag}"/>`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>\n<locale-config xmlns:android="http://schemas.android.com/apk/res/android">\n${entries}\n</locale-config>\n`;
}

/** Upright and upside down, following the sensor. */
export function setSensorPortrait(manifest: AndroidManifest): AndroidManifest {
  AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$['android:screenOrientation'] = 'sensorPortrait';
  return manifest;
}

/**
 * Changes of the font size and of the display size that the main activity takes itself, instead
 * of Android destroying it and creating it again (which starts the web view's page over).
 * React Native applies both while it runs: ReactHostImpl.onConfigurationChanged reads the
 * display metrics again and lays its surfaces out anew when the scaled density changed,
 * ReactSurfaceImpl.updateLayoutSpecs hands each layout the current density and font scale, and
 * DeviceInfoModule sends JavaScript the new dimensions.
 */
export const RUNTIME_CONFIG_CHANGES = ['fontScale', 'density'] as const;

/** Adds `changes` to the main activity's configChanges, keeping those it has. */
export function handleConfigChanges(manifest: AndroidManifest, changes: readonly string[]): AndroidManifest {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const handled = (activity.$['android:configChanges'] ?? '').split('|').filter((change) => change !== '');
  const added = changes.filter((change) => !handled.includes(change));
  activity.$['android:configChanges'] = [...handled, ...added].join('|');
  return manifest;
}

export function setLocaleConfig(manifest: AndroidManifest): AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  (application.$ as Record<string, string>)['android:localeConfig'] = `@xml/${LOCALE_CONFIG}`;
  return manifest;
}

/** Libraries declare the permission for every version; the app's limit replaces theirs. */
export function limitStoragePermission(manifest: AndroidManifest, maxSdk: number): AndroidManifest {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  for (const permission of manifest.manifest['uses-permission'] ?? []) {
    if (permission.$['android:name'] !== WRITE_EXTERNAL_STORAGE) continue;
    Object.assign(permission.$, { 'android:maxSdkVersion': String(maxSdk), 'tools:replace': 'android:maxSdkVersion' });
  }
  return manifest;
}

const withAndroidSettings: ConfigPlugin<AndroidSettings> = (config, settings) => {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const directory = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(directory, { recursive: true });
      await fs.promises.writeFile(path.join(directory, `${LOCALE_CONFIG}.xml`), localeConfigXml(settings.locales));
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    config.modResults = handleConfigChanges(
      limitStoragePermission(setLocaleConfig(setSensorPortrait(config.modResults)), settings.storagePermissionMaxSdk),
      RUNTIME_CONFIG_CHANGES,
    );
    return config;
  });
};

export default runOnce(withAndroidSettings, 'android-settings');
