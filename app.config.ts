// Native and web project settings, made fresh by `expo prebuild`; no android/ or ios/ is kept.
// Lets this file, and the plugins it lists, import TypeScript on Node versions that cannot.
import 'tsx/cjs';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import launchScreen from './assets/launch_screen.json';
import { version } from './package.json';
import { BUILD_VARIANT_SETTING, buildVariant, variantSettings } from './plugins/build_variant';
import { APP_ID_SETTING } from './plugins/app_id';
import { checkFirebaseFileAppId } from './plugins/firebase_file';
import { appLinkAssociatedDomains, appLinkIntentFilters } from './plugins/app_links';
import { OPTIONS_FILE_SETTING, readSettingsFile } from './plugins/options_file';
import { HOME_URL_SETTING, appSlug, builtApp } from './plugins/organisation_app';
import { checkStoreBuild } from './plugins/store_build';
import type { AndroidSettings } from './plugins/with_android_settings';
import type { DevLauncherKeys } from './plugins/with_dev_launcher_keys';
import type { FirebaseFileSettings } from './plugins/with_firebase_files';
import type { PushDefaults } from './plugins/with_push_defaults';
import { PRIVACY_MANIFEST } from './plugins/privacy_manifest';
import { APP_IDENTITY } from './src/app_identity';
import { ANDROID_PERMISSIONS, DEFAULT_NOTIFICATION_CHANNEL, STORAGE_PERMISSION_MAX_SDK } from './common/android_manifest';
import { NOTIFICATION_ICON } from './common/notification_channel';

/** The project's id on expo.dev, which `eas init` prints; not a secret. */
const EAS_PROJECT_ID: string | undefined = undefined;

/** Build settings naming the Firebase project files; a native build fails without them. */
const FIREBASE_FILE_SETTINGS = { android: 'GOOGLE_SERVICES_JSON', ios: 'GOOGLE_SERVICE_INFO_PLIST' } as const;

const LOCALES = APP_IDENTITY.locales.map(({ language, country }) => `${language}-${country}`);

// Declared by Expo's template or the libraries, for features this app does not use. CAMERA
// stays out on purpose: a file input's "take a photo" goes to the system camera app, which the
// web view offers only while the app does not declare CAMERA without holding it
// (react-native-webview/android/.../RNCWebViewModuleImpl.java, needsCameraPermission).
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
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.CAMERA',
];

// What iOS shows when the site asks; without a text iOS ends the app instead of asking.
const IOS_USAGE_DESCRIPTIONS = {
  NSLocationWhenInUseUsageDescription: 'The site can use your location while you have it open, if you allow it.',
  NSCameraUsageDescription: 'The site can ask you to take a photo or video to upload.',
  NSMicrophoneUsageDescription: 'The site can ask you to record a video with sound to upload.',
  NSPhotoLibraryUsageDescription: 'The site can ask you to choose photos or videos to upload.',
  // "Save to Photos" in the web view's long-press menu on an image.
  NSPhotoLibraryAddUsageDescription: 'You can save images from the site to your photo library.',
};

const PORTRAIT_ONLY = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  // The organisation's settings file (organisation.ts): its options, checked here as the app's
  // bundle checks them, and the app's identity, whose home address and id the build settings
  // override. Either fails the build, not the app, with a value the app or a system would refuse.
  const settings = readSettingsFile(projectRoot, process.env[OPTIONS_FILE_SETTING]);
  const { options } = settings;
  const app = builtApp(settings.app, { homeUrl: process.env[HOME_URL_SETTING], appId: process.env[APP_ID_SETTING] });
  const applicationId = app.id;
  const variant = variantSettings(buildVariant(process.env[BUILD_VARIANT_SETTING]));
  checkStoreBuild(process.env[BUILD_VARIANT_SETTING], app.homeUrl, applicationId);
  const intentFilters = appLinkIntentFilters(options.appLinks);
  const associatedDomains = appLinkAssociatedDomains(options.appLinks);
  for (const platform of ['android', 'ios'] as const) {
    const value = process.env[FIREBASE_FILE_SETTINGS[platform]];
    if (value) checkFirebaseFileAppId(platform, FIREBASE_FILE_SETTINGS[platform], projectRoot, value, applicationId);
  }
  const pushDefaults: PushDefaults = {
    iconDirectory: './assets/notification_icon',
    icon: NOTIFICATION_ICON,
    channelId: DEFAULT_NOTIFICATION_CHANNEL,
  };
  const androidSettings: AndroidSettings = { locales: LOCALES, storagePermissionMaxSdk: STORAGE_PERMISSION_MAX_SDK };
  const firebaseFiles: FirebaseFileSettings = FIREBASE_FILE_SETTINGS;
  const devLauncherKeys: DevLauncherKeys = { keep: variant.devLauncherKeys };
  return {
    ...config,
    name: app.name,
    // Expo's project on expo.dev, named after the app; `eas init` links it by this slug.
    slug: appSlug(app.name),
    // The one version of the app; EAS numbers each build (eas.json's appVersionSource).
    version,
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    // Shown by the root view until the splash picture is drawn: the launch screen's colour.
    backgroundColor: app.colours.background,
    // Android's colorPrimary; the committed colour is the one Expo writes when none is given.
    primaryColor: app.colours.theme,
    ...(EAS_PROJECT_ID ? { extra: { eas: { projectId: EAS_PROJECT_ID } } } : {}),
    android: {
      package: applicationId,
      googleServicesFile: process.env[FIREBASE_FILE_SETTINGS.android],
      adaptiveIcon: {
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      permissions: Object.keys(ANDROID_PERMISSIONS),
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
      // App data holds the site's session cookies; it stays on the device.
      allowBackup: false,
      ...(intentFilters.length > 0 && { intentFilters }),
    },
    ios: {
      bundleIdentifier: applicationId,
      googleServicesFile: process.env[FIREBASE_FILE_SETTINGS.ios],
      // Orientation locks hold on iPad only for a full-screen app.
      requireFullScreen: true,
      entitlements: { 'aps-environment': variant.apsEnvironment },
      ...(associatedDomains.length > 0 && { associatedDomains }),
      // The app's only encryption is the system's HTTPS, so App Store Connect asks nothing at upload.
      config: { usesNonExemptEncryption: false },
      privacyManifests: PRIVACY_MANIFEST,
      infoPlist: {
        CFBundleDevelopmentRegion: LOCALES[0],
        UISupportedInterfaceOrientations: PORTRAIT_ONLY,
        'UISupportedInterfaceOrientations~ipad': PORTRAIT_ONLY,
        UIBackgroundModes: ['remote-notification'],
        NSAppTransportSecurity: {
          NSAllowsArbitraryLoads: false,
          // The development server, on the local network.
          ...(variant.allowsLocalNetworking && { NSAllowsLocalNetworking: true }),
        },
        ...IOS_USAGE_DESCRIPTIONS,
        // Off in Expo's template for every build already (ios/HelloWorld/Info.plist in
        // expo/template.tgz); held here because the inset system bars set the status bar's icons
        // through React Native's StatusBar, which iOS honours only with it off
        // (RCTStatusBarManager.mm, setStyle).
        UIViewControllerBasedStatusBarAppearance: false,
      },
    },
    web: {
      name: app.name,
      lang: 'en-US',
      favicon: './assets/favicon.png',
    },
    plugins: [
      '@react-native-firebase/app',
      // @react-native-firebase 27 takes the Firebase Apple SDK from Swift Package Manager and
      // stops pod install under static linkage (node_modules/@react-native-firebase/app/firebase_spm.rb,
      // rnfirebase_fail_if_spm_static_linkage!).
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
      [
        'expo-splash-screen',
        {
          backgroundColor: app.colours.background,
          image: launchScreen.image,
          ios: { imageWidth: launchScreen.iosImageWidth },
          android: { imageWidth: launchScreen.androidImageWidth },
        },
      ],
      // Makes userInterfaceStyle hold on Android.
      'expo-system-ui',
      ['./plugins/with_dev_launcher_keys', devLauncherKeys],
      ['expo-dev-client', { addGeneratedScheme: variant.devClientScheme }],
      ['./plugins/with_push_defaults', pushDefaults],
      ['./plugins/with_android_settings', androidSettings],
      './plugins/with_data_extraction_rules',
      './plugins/with_light_theme',
      './plugins/with_url_schemes',
      ['./plugins/with_firebase_files', firebaseFiles],
      './plugins/with_kotlin_version',
      './plugins/with_notifee_components',
      './plugins/with_notifee_repository',
      './plugins/with_large_screens',
    ],
  };
};
