// Native and web project settings, made fresh by `expo prebuild`; no android/ or ios/ is kept.
// Lets this file import the app's own TypeScript modules on Node versions that cannot.
import 'tsx/cjs';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withPlugins } from 'expo/config-plugins';
import { withAndroidSettings } from './plugins/with_android_settings';
import { withFirebaseFiles } from './plugins/with_firebase_files';
import { withNotificationIcon } from './plugins/with_notification_icon';
import { APP_FRAME } from './src/app_frame';
import { validateHomeUrl } from './src/home_url';
import { NOTIFICATION_ICON } from './src/notification_channel';

/** Android package and iOS bundle identifier: QUILLMARSH_APP_ID, default below. */
const APP_ID = process.env.QUILLMARSH_APP_ID || 'org.quillmarsh.app';

/** Build settings naming the Firebase project files; a native build fails without them. */
const FIREBASE_FILE_SETTINGS = { android: 'GOOGLE_SERVICES_JSON', ios: 'GOOGLE_SERVICE_INFO_PLIST' } as const;

const LOCALES = APP_FRAME.locales.map(({ language, country }) => `${language}-${country}`);

// What the features need: the site, the connectivity check, FCM (which adds WAKE_LOCK and its
// receive permission itself), storage where it still exists, notifications and their vibration
// before Android 8.
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];

// Declared by Expo's template or the libraries, for features this app does not use.
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
  'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
];

const PORTRAIT_ONLY = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];

export default ({ config }: ConfigContext): ExpoConfig => {
  // Fails the build, not the app, when the home address is not one the app would open.
  validateHomeUrl(process.env.EXPO_PUBLIC_HOME_URL);
  const settings: ExpoConfig = {
    ...config,
    name: APP_FRAME.title,
    slug: 'quillmarsh',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    android: {
      package: APP_ID,
      googleServicesFile: process.env[FIREBASE_FILE_SETTINGS.android],
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
      // App data holds the site's session cookies; it stays on the device.
      allowBackup: false,
    },
    ios: {
      bundleIdentifier: APP_ID,
      googleServicesFile: process.env[FIREBASE_FILE_SETTINGS.ios],
      // Orientation locks hold on iPad only for a full-screen app.
      requireFullScreen: true,
      entitlements: { 'aps-environment': 'development' },
      infoPlist: {
        CFBundleDevelopmentRegion: LOCALES[0],
        UISupportedInterfaceOrientations: PORTRAIT_ONLY,
        'UISupportedInterfaceOrientations~ipad': PORTRAIT_ONLY,
        UIBackgroundModes: ['remote-notification'],
      },
    },
    web: {
      name: APP_FRAME.title,
      lang: 'en-US',
      favicon: './assets/favicon.png',
    },
  };
  // Applied in this order; our own plugins are functions, which the config's list cannot hold.
  return withPlugins(settings, [
    '@react-native-firebase/app',
    // Firebase's iOS pods are built as static frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#ffffff' }],
    [withNotificationIcon, { source: './assets/notification_icon.png', name: NOTIFICATION_ICON }],
    [withAndroidSettings, { locales: LOCALES, storagePermissionMaxSdk: 28 }],
    [withFirebaseFiles, FIREBASE_FILE_SETTINGS],
  ]);
};
