// What the real libraries and platforms refuse, throw or change, ported so that the simulated
// device and the jest mocks of the libraries behave as a phone does. Each row names the rule,
// the library file (under node_modules) that it comes from, and what turns it on.

export interface LibraryRule {
  /** What the library or platform does. */
  rule: string;
  /** Where it does so, under node_modules. */
  source: string;
  /** What turns the rule on in the simulated device or the mock. */
  when: string;
}

/**
 * Text alone makes up these rows: no row decides whether its rule holds in a given case. The table
 * of the same name in libraries/rules is the one whose rows carry an applies function, which
 * checkDownloadDestination and the simulated WebView call, so editing a row here changes no
 * behaviour there. Where a row gives conditions, they combine: by downloadProviderRejectsDotDot,
 * "Report..final.pdf" crashes the app at API 29 and passes at API 30, while a path with ".." as a
 * whole segment is refused at both. By blobUtilDecodesPathAgain, "a%2Fb.pdf" is written as
 * "a/b.pdf", then looked for under the first name and reported as failed.
 */
export const LIBRARY_RULES = {
  upsideDownRefusedWithHomeIndicator: {
    rule:
      'iOS refuses an orientation lock that includes portrait upside-down when the window has a bottom safe-area inset: ' +
      'the lock rejects with ERR_UNSUPPORTED_ORIENTATION_LOCK, "This device does not support the requested orientation"',
    source:
      'expo-screen-orientation/ios/ScreenOrientationUtilities.swift (isSupportedByDevice, doesDeviceHaveNotch); ' +
      'expo-screen-orientation/ios/ScreenOrientationModule.swift (lockPlatformAsync); ScreenOrientationExceptions.swift',
    when: 'an iOS phone model with a home indicator',
  },
  noActivityInHeadlessStart: {
    rule:
      'without an activity (a headless start) the orientation lock rejects with ERR_MISSING_ACTIVITY, "The current ' +
      'activity is no longer available"; permission requests reject ("Tried to use permissions API while not attached ' +
      'to an Activity.")',
    source:
      'expo-screen-orientation/android/src/main/java/expo/modules/screenorientation/ScreenOrientationModule.kt (activity); ' +
      'expo-modules-core/android/src/main/java/expo/modules/kotlin/exception/CommonExceptions.kt (MissingActivity); ' +
      'react-native-permissions/android/src/main/java/com/zoontek/rnpermissions/RNPermissionsModuleImpl.kt (getPermissionAwareActivity)',
    when: 'the process runs a headless task and no user interface has started',
  },
  headlessStartLoadsBundle: {
    rule:
      'a push message that arrives while the app is not in the foreground starts a headless JS task: the bundle loads ' +
      'and the background message handler runs, but no root component runs (AppRegistry.runApplication is not called); ' +
      'a notification message is shown by the SDK itself, on the manifest\'s default channel',
    source:
      '@react-native-firebase/messaging/android/src/main/java/io/invertase/firebase/messaging/ReactNativeFirebaseMessagingReceiver.java; ' +
      'ReactNativeFirebaseMessagingHeadlessService.java; @react-native-firebase/messaging/lib/index.ts (registerHeadlessTask)',
    when: 'SimulatedDevice.receiveWhileClosed',
  },
  effectErrorsBypassReporter: {
    rule:
      'an error thrown while React renders or runs an effect unmounts the whole tree and goes to React Native\'s ' +
      'exception manager, not to the app\'s reporter of unhandled errors',
    source: 'react-native/Libraries/Core/ReactFiberErrorDialog.js; react-native/Libraries/Core/ExceptionsManager.js',
    when: 'always: the simulated root records such errors in SimulatedDevice.rendererErrors',
  },
  blobUtilDecodesPathAgain: {
    rule:
      'react-native-blob-util hands DownloadManager the destination Uri.parse("file://" + path), whose path Android ' +
      'decodes again: "%2F" in a name becomes "/", "#" ends the path and "?" starts a query; once the download is ' +
      'done the library looks for the file at the path as given, and reports a failure when it is not there',
    source:
      'react-native-blob-util/android/src/main/java/com/ReactNativeBlobUtil/ReactNativeBlobUtilReq.java ' +
      '(setDestinationUri; onReceive, new File(customPath).exists())',
    when: 'every download handed to the library',
  },
  downloadProviderRejectsDotDot: {
    rule:
      'the download provider refuses a destination by throwing IllegalArgumentException ("Invalid file URI") from ' +
      'DownloadManager.enqueue, which the library does not catch: the app crashes. Android 10 (API 29) and earlier ' +
      'refuse a decoded path that contains ".." anywhere ("Report..final.pdf"); Android 11 (API 30) and later only a ' +
      'path with a ".." segment',
    source:
      'react-native-blob-util/android/src/main/java/com/ReactNativeBlobUtil/ReactNativeBlobUtilReq.java (dm.enqueue, uncaught); ' +
      "Android's own DownloadProvider (AOSP packages/providers/DownloadProvider, DownloadProvider.java, " +
      'checkFileUriDestination), which no package in node_modules carries',
    when: 'every download handed to the library, by the phone\'s API level (SimulatedDevice androidApiLevel, the mock\'s android.apiLevel)',
  },
  blobUtilAddsWebViewCookies: {
    rule:
      'react-native-blob-util adds the web view\'s cookies for the URL\'s scheme and host to every DownloadManager request',
    source: 'react-native-blob-util/android/src/main/java/com/ReactNativeBlobUtil/ReactNativeBlobUtilReq.java (CookieManager.getCookie)',
    when: 'every download handed to the library',
  },
  downloadManagerTakesHttpOnly: {
    rule:
      'react-native-blob-util builds new DownloadManager.Request(Uri.parse(url)) without a catch, and the request ' +
      'throws for any scheme but lower-case http and https: the app crashes',
    source: 'react-native-blob-util/android/src/main/java/com/ReactNativeBlobUtil/ReactNativeBlobUtilReq.java (run)',
    when: 'every download handed to the library',
  },
  notifeeRendersHtml: {
    rule: 'notifee shows a notification\'s title and body through HtmlCompat.fromHtml on Android: markup is rendered',
    source:
      '@notifee/react-native/android/libs/app/notifee/core/202108261754/core-202108261754.aar (app/notifee/core/c.class: ' +
      'HtmlCompat.fromHtml before setContentTitle and setContentText)',
    when: 'Android',
  },
  netInfoConnectionTypes: {
    rule:
      'NetInfo reports one of none, unknown, cellular, wifi, bluetooth, ethernet, wimax, vpn, other; nothing else',
    source: '@react-native-community/netinfo/src/internal/types.ts (NetInfoStateType)',
    when: 'always: the simulated connectivity answers only these types, or an empty report',
  },
} as const satisfies Record<string, LibraryRule>;

/**
 * The union of the row names above, usable as a type because the table is checked with satisfies
 * and not annotated. Annotated as Record<string, LibraryRule>, the table would have plain string
 * for its keys, and a misspelt rule name would compile; satisfies still makes the compiler reject
 * a row that lacks rule, source or when. A new row joins the union by itself, and renaming one
 * breaks the code that names it through this type. library_ports.ts takes its LibraryRuleId from
 * libraries/rules, so a name added here is not accepted by NativeCrash through this union.
 */
export type LibraryRuleId = keyof typeof LIBRARY_RULES;
