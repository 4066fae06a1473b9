/**
 * @jest-environment node
 */
// The manifest changes of the Android settings plugin, each on a template-shaped manifest.
import { androidManifest, written } from './fixtures';
import {
  handleConfigChanges,
  limitStoragePermission,
  localeConfigXml,
  RUNTIME_CONFIG_CHANGES,
  setLocaleConfig,
  setSensorPortrait,
} from './with_android_settings';

test('the main activity turns only between the portrait orientations', async () => {
  expect(written(setSensorPortrait(await androidManifest()))).toMatch(
    /<activity android:name=".MainActivity" android:exported="true" android:screenOrientation="sensorPortrait">/,
  );
});

test('the application names its locale config', async () => {
  expect(written(setLocaleConfig(await androidManifest()))).toContain('android:localeConfig="@xml/locales_config"');
});

test('the storage permission ends at the given API level, replacing what libraries declare', async () => {
  const manifest = written(limitStoragePermission(await androidManifest(), 28));
  expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
  expect(manifest).toContain(
    '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"/>',
  );
  expect(manifest).toContain('<uses-permission android:name="android.permission.INTERNET"/>');
});

test.each([
  [['en-US'], ['<locale android:name="en-US"/>']],
  [
    ['en-US', 'tr-TR'],
    ['<locale android:name="en-US"/>', '<locale android:name="tr-TR"/>'],
  ],
])('the locale config for %j lists each locale', (locales, entries) => {
  const xml = localeConfigXml(locales);
  expect(xml).toMatch(/^<\?xml version="1.0" encoding="utf-8"\?>\n<locale-config xmlns:android=/);
  expect([...xml.matchAll(/<locale [^>]+\/>/g)].map(([entry]) => entry)).toEqual(entries);
});

test.each([
  ['no configChanges', undefined, 'fontScale|density'],
  ["the template's", 'keyboard|orientation|screenSize|uiMode', 'keyboard|orientation|screenSize|uiMode|fontScale|density'],
  ['one of them already', 'orientation|density', 'orientation|density|fontScale'],
])('the main activity with %s takes font and display size changes itself, once each', async (_case, given, expected) => {
  const manifest = await androidManifest();
  const activity = manifest.manifest.application![0].activity![0];
  if (given !== undefined) activity.$['android:configChanges'] = given;
  const changed = handleConfigChanges(handleConfigChanges(manifest, RUNTIME_CONFIG_CHANGES), RUNTIME_CONFIG_CHANGES);
  expect(changed.manifest.application![0].activity![0].$['android:configChanges']).toBe(expected);
});
