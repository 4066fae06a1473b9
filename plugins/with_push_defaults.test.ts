/**
 * @jest-environment node
 */
// The push SDK's defaults: the app's icon and channel in the manifest, the icon in every density.
import { androidManifest, written } from './fixtures';
import { DEFAULT_CHANNEL, DEFAULT_ICON, notificationIconCopies, setPushDefaults } from './with_push_defaults';

const DEFAULTS = { iconDirectory: './assets/notification_icon', icon: 'app_icon', channelId: 'quillmarsh' };

test('names the icon and the channel, replacing an earlier icon and the library’s channel', async () => {
  // The whole entry is swapped when its android:name matches, so no attribute of the earlier icon
  // survives beside the new resource.
  const manifest = written(setPushDefaults(await androidManifest(), DEFAULTS));
  expect(manifest).toContain(`<meta-data android:name="${DEFAULT_ICON}" android:resource="@drawable/app_icon"/>`);
  expect(manifest).not.toContain('old_icon');
  expect(manifest).toContain(`<meta-data android:name="${DEFAULT_CHANNEL}" android:value="quillmarsh" tools:replace="android:value"/>`);
  // The tools: prefix on the channel entry needs this namespace declared, or the manifest is not
  // well-formed XML.
  expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
});

test('applied twice, each entry is there once', async () => {
  const manifest = written(setPushDefaults(setPushDefaults(await androidManifest(), DEFAULTS), DEFAULTS));
  // Splitting on a name that occurs n times gives n + 1 pieces, so 2 means exactly one entry.
  // Neither name contains the other, so the counts stay apart.
  expect(manifest.split(DEFAULT_ICON)).toHaveLength(2);
  expect(manifest.split(DEFAULT_CHANNEL)).toHaveLength(2);
});

test('copies one picture per density into its drawable folder', () => {
  // Only paths are computed here; no file is touched. The order of the densities counts, and
  // path.join drops the "./" of iconDirectory.
  expect(notificationIconCopies('/project', '/project/android', DEFAULTS)).toEqual(
    ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((density) => ({
      from: `/project/assets/notification_icon/${density}.png`,
      to: `/project/android/app/src/main/res/drawable-${density}/app_icon.png`,
    })),
  );
});
