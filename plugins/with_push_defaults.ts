// What the push SDK uses for the notifications it shows by itself, while the app is in the
// background or closed: the app's small icon, drawn for every screen density, and the app's
// own channel, so that such a push has the channel's importance and sound.
import fs from 'node:fs';
import path from 'node:path';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';
import { runOnce } from './run_once';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

export const NOTIFICATION_ICON_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;

export interface PushDefaults {
  /** Folder, relative to the project root, with one white-on-transparent PNG per density (mdpi.png ...). */
  iconDirectory: string;
  /** The small icon's drawable name. */
  icon: string;
  /** The notification channel's id. */
  channelId: string;
}

export const DEFAULT_ICON = 'com.google.firebase.messaging.default_notification_icon';
export const DEFAULT_CHANNEL = 'com.google.firebase.messaging.default_notification_channel_id';

/** Where each density's picture goes in the Android project. */
export function notificationIconCopies(projectRoot: string, platformProjectRoot: string, defaults: PushDefaults) {
  return NOTIFICATION_ICON_DENSITIES.map((density) => ({
    from: path.join(projectRoot, defaults.iconDirectory, `${density}.png`),
    to: path.join(platformProjectRoot, 'app/src/main/res', `drawable-${density}`, `${defaults.icon}.png`),
  }));
}

function setMetaData(manifest: AndroidManifest, name: string, attributes: Record<string, string>) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const entries = (application['meta-data'] ??= []);
  const entry = { $: { 'android:name': name, ...attributes } } as AndroidConfig.Manifest.ManifestMetaData;
  const index = entries.findIndex((item) => item.$['android:name'] === name);
  if (index >= 0) entries[index] = entry;
  else entries.push(entry);
}

/**
 * @react-native-firebase/messaging declares the default channel in its own manifest, filled
 * from firebase.json's messaging_android_notification_channel_id and empty without it
 * (node_modules/@react-native-firebase/messaging/android/src/main/AndroidManifest.xml). The
 * app's manifest comes first in the merge, and tools:replace makes its value the one that
 * stands, whatever firebase.json says, instead of a merge conflict.
 */
export function setPushDefaults(manifest: AndroidManifest, defaults: Pick<PushDefaults, 'icon' | 'channelId'>): AndroidManifest {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  setMetaData(manifest, DEFAULT_ICON, { 'android:resource': `@drawable/${defaults.icon}` });
  setMetaData(manifest, DEFAULT_CHANNEL, { 'android:value': defaults.channelId, 'tools:replace': 'android:value' });
  return manifest;
}

const withPushDefaults: ConfigPlugin<PushDefaults> = (config, defaults) => {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      for (const { from, to } of notificationIconCopies(projectRoot, platformProjectRoot, defaults)) {
        await fs.promises.mkdir(path.dirname(to), { recursive: true });
        await fs.promises.copyFile(from, to);
      }
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    config.modResults = setPushDefaults(config.modResults, defaults);
    return config;
  });
};

export default runOnce(withPushDefaults, 'push-defaults');
