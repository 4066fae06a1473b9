// The app shows its site in portrait only, on phones and large screens alike. From Android 16,
// an app that targets API 36 (React Native's targetSdk, react-native/gradle/libs.versions.toml)
// has its orientation lock ignored on displays 600 dp wide and more: the manifest's
// screenOrientation and the lock the app asks for at start-up (expo-screen-orientation calls
// Activity.setRequestedOrientation). Android lets an app that targets API 36 keep the lock by
// declaring this property; an app that targets API 37 can no longer, and then turns with the
// device on a tablet or an unfolded foldable.
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';
import { runOnce } from './run_once';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type Property = { $: { 'android:name': string; 'android:value': string } };

export const ALLOW_RESTRICTED_RESIZABILITY = 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY';

/** The main activity keeps its orientation lock on large screens, where Android allows it. */
export function keepOrientationOnLargeScreens(manifest: AndroidManifest): AndroidManifest {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest) as { property?: Property[] };
  const others = (activity.property ?? []).filter((entry) => entry.$['android:name'] !== ALLOW_RESTRICTED_RESIZABILITY);
  activity.property = [...others, { $: { 'android:name': ALLOW_RESTRICTED_RESIZABILITY, 'android:value': 'true' } }];
  return manifest;
}

const withLargeScreens: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    config.modResults = keepOrientationOnLargeScreens(config.modResults);
    return config;
  });

export default runOnce(withLargeScreens, 'large-screens');
