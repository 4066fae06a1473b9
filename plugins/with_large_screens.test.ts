/**
 * @jest-environment node
 */
// The main activity asks Android 16 to keep its portrait lock on large screens.
import { androidManifest, written } from './fixtures';
import { ALLOW_RESTRICTED_RESIZABILITY, keepOrientationOnLargeScreens } from './with_large_screens';

const PROPERTY = `<property android:name="${ALLOW_RESTRICTED_RESIZABILITY}" android:value="true"/>`;

test('the main activity declares the property, inside the activity', async () => {
  const manifest = written(keepOrientationOnLargeScreens(await androidManifest()));
  const activity = /<activity android:name=".MainActivity"[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
  expect(activity).toContain(PROPERTY);
  expect(activity).toContain('<action android:name="android.intent.action.MAIN"/>');
});

test('applied twice, the property is there once', async () => {
  const manifest = written(keepOrientationOnLargeScreens(keepOrientationOnLargeScreens(await androidManifest())));
  expect(manifest.split(ALLOW_RESTRICTED_RESIZABILITY)).toHaveLength(2);
});
