// The app the simulated phone has installed is the one app.config.ts and its plugins build.
import { APP_ID, APP_MANIFEST } from './phone_app';

type PluginEntry = string | [string, Record<string, unknown>];

const config = require('../../../app.config').default({ config: {} });

function pluginSettings(name: string): Record<string, unknown> {
  const entry = (config.plugins as PluginEntry[]).find((plugin) => Array.isArray(plugin) && plugin[0] === name);
  if (!Array.isArray(entry)) throw new Error(`No settings for ${name} in app.config.ts`);
  return entry[1];
}

test('the permissions a prompt can be about are the ones the manifest requests, storage up to its maxSdkVersion', () => {
  expect(config.android.permissions).toEqual(expect.arrayContaining(Object.keys(APP_MANIFEST.permissions)));
  expect(APP_MANIFEST.permissions['android.permission.WRITE_EXTERNAL_STORAGE'].maxSdkVersion).toBe(
    pluginSettings('./plugins/with_android_settings').storagePermissionMaxSdk,
  );
});

test("the push SDK's default channel and the app's id", () => {
  expect(pluginSettings('./plugins/with_push_defaults').channelId).toBe(APP_MANIFEST.defaultNotificationChannel);
  expect([config.android.package, config.ios.bundleIdentifier]).toEqual([APP_ID, APP_ID]);
});
