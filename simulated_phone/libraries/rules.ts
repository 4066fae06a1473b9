// What the real libraries and the platforms under them refuse, throw or change, as conditions
// the simulated libraries evaluate. Each row names the files under node_modules it is ported
// from; a library module asks a row whether it applies and then does what the row says.
// A new rule: add a row here, evaluate it where the library would, and test it beside that
// library (rules.test.ts checks that every cited file exists).
import type { OperatingSystem } from '../../src/platform/types';

export interface LibraryRule<Context> {
  /** Files under node_modules the rule is ported from. */
  readonly sources: readonly string[];
  /** What the library or the platform does when the condition holds. */
  readonly does: string;
  /** The condition, as the simulated library evaluates it. */
  readonly applies: (context: Context) => boolean;
}

function rule<Context>(row: LibraryRule<Context>): LibraryRule<Context> {
  return row;
}

// react-native-webview's originWhitelist test and the like are the library's own JS, which
// the simulated WebView runs as it is; they need no row.

/** UIInterfaceOrientationMask bits of expo-screen-orientation's Orientation values. */
const PORTRAIT_DOWN = 2;

/** The schemes java.net.URL knows; the library skips the cookie for any other URL. */
const JAVA_URL_SCHEMES = new Set(['http', 'https', 'ftp', 'file', 'jar']);

export const LIBRARY_RULES = {
  // ---- Expo's core module ------------------------------------------------------------------
  expoCoreInstallsUuid: rule<Record<string, never>>({
    sources: [
      'expo-modules-core/android/src/main/java/expo/modules/kotlin/defaultmodules/CoreModule.kt',
      'expo-modules-core/ios/Core/Modules/CoreModule.swift',
      'expo-modules-core/src/uuid/index.ts',
    ],
    does:
      "the runtime's global `expo` has uuidv4 in every Expo app, before the bundle runs: a version 4 UUID from " +
      "java.util.UUID.randomUUID (SecureRandom) on Android and Foundation's UUID() on iOS",
    applies: () => true,
  }),
  // ---- React Native ------------------------------------------------------------------------
  appKeyNotRegistered: rule<{ registered: boolean }>({
    sources: ['react-native/Libraries/ReactNative/AppRegistryImpl.js'],
    does: 'runApplication throws an invariant violation naming the app key that was never registered',
    applies: ({ registered }) => !registered,
  }),
  headlessTaskNotRegistered: rule<{ registered: boolean }>({
    sources: ['react-native/Libraries/ReactNative/AppRegistryImpl.js'],
    does: 'startHeadlessTask warns "No task registered for key …" and finishes the task without running anything',
    applies: ({ registered }) => !registered,
  }),
  headlessTaskRegisteredTwice: rule<{ registered: boolean }>({
    sources: ['react-native/Libraries/ReactNative/AppRegistryImpl.js'],
    does: 'registerHeadlessTask warns when the key has a provider already, and the new provider replaces it',
    applies: ({ registered }) => registered,
  }),
  linkingInvalidUrl: rule<{ url: unknown }>({
    sources: ['react-native/Libraries/Linking/Linking.js'],
    does: 'Linking.openURL throws synchronously for a URL that is not a string, or is empty',
    applies: ({ url }) => typeof url !== 'string' || url === '',
  }),
  linkingNoAppForUrl: rule<{ hasApp: boolean }>({
    sources: [
      'react-native/ReactAndroid/src/main/java/com/facebook/react/modules/intent/IntentModule.kt',
      'react-native/Libraries/LinkingIOS/RCTLinkingManager.mm',
    ],
    does: 'Linking.openURL rejects where no app takes the URL: "Could not open URL …" on Android, "Unable to open URL: …" on iOS',
    applies: ({ hasApp }) => !hasApp,
  }),
  linkingInitialUrlOfLaunch: rule<{ launchedByLink: boolean }>({
    sources: [
      'react-native/ReactAndroid/src/main/java/com/facebook/react/modules/intent/IntentModule.kt',
      'react-native/Libraries/LinkingIOS/RCTLinkingManager.mm',
    ],
    does:
      "Linking.getInitialURL answers the link that started the app, else null: on Android the current activity's own intent " +
      '(ACTION_VIEW data; a later onNewIntent does not replace it), on iOS the launch options (a URL, or a browsing-web user activity)',
    applies: ({ launchedByLink }) => launchedByLink,
  }),
  linkingUrlEventOnNewLink: rule<{ isLink: boolean }>({
    sources: [
      'react-native/ReactAndroid/src/main/java/com/facebook/react/runtime/ReactHostImpl.kt',
      'react-native/ReactAndroid/src/main/java/com/facebook/react/modules/core/DeviceEventManagerModule.kt',
      'react-native/Libraries/LinkingIOS/RCTLinkingManager.mm',
    ],
    does:
      "a link handed to the running app (Android's onNewIntent with ACTION_VIEW data, iOS's continueUserActivity) reaches JS as a " +
      "'url' event with { url }, for the listeners there are then; with none it is gone (iOS sends only while JS observes)",
    applies: ({ isLink }) => isLink,
  }),
  exitAppIgnoredOnIos: rule<{ os: OperatingSystem }>({
    sources: ['react-native/Libraries/Utilities/BackHandler.ios.js'],
    does: 'BackHandler.exitApp does nothing on iOS',
    applies: ({ os }) => os === 'ios',
  }),
  backPressToHandlers: rule<{ taken: boolean }>({
    sources: [
      'react-native/ReactAndroid/src/main/java/com/facebook/react/ReactActivity.java',
      'react-native/ReactAndroid/src/main/java/com/facebook/react/runtime/ReactHostImpl.kt',
      'react-native/ReactAndroid/src/main/java/com/facebook/react/modules/core/DeviceEventManagerModule.kt',
      'react-native/Libraries/Utilities/BackHandler.android.js',
    ],
    does:
      "Android's back press reaches JS as hardwareBackPress; BackHandler runs its handlers newest first and stops at the " +
      "first that answers true; when none does it calls exitApp, the activity's default back (the root activity moves to the back)",
    applies: ({ taken }) => !taken,
  }),
  modalTakesBackKey: rule<{ os: OperatingSystem; modalShown: boolean }>({
    sources: [
      'react-native/ReactAndroid/src/main/java/com/facebook/react/views/modal/ReactModalHostView.kt',
      'react-native/ReactAndroid/src/main/java/com/facebook/react/views/modal/ReactModalHostManager.kt',
      'react-native/Libraries/Modal/Modal.js',
    ],
    does:
      "on Android a shown Modal's dialog takes the back key (its OnBackPressedCallback, and its key listener on the key's " +
      'release) and sends JS RequestCloseEvent, which calls the Modal on top with onRequestClose; the press never reaches ' +
      'the activity, so no hardwareBackPress, and the app stays; a Modal without onRequestClose takes the press all the same',
    applies: ({ os, modalShown }) => os === 'android' && modalShown,
  }),
  turboModuleNotRegistered: rule<{ registered: boolean }>({
    sources: ['react-native/Libraries/TurboModule/TurboModuleRegistry.js'],
    does: 'getEnforcing throws an invariant violation for a module the binary does not register; get answers null',
    applies: ({ registered }) => !registered,
  }),
  nativeEventEmitterNeedsModule: rule<{ os: OperatingSystem; nativeModule: unknown }>({
    sources: ['react-native/Libraries/EventEmitter/NativeEventEmitter.js'],
    does: 'on iOS new NativeEventEmitter() throws an invariant violation without a native module',
    applies: ({ os, nativeModule }) => os === 'ios' && nativeModule == null,
  }),
  fatalErrorEndsApp: rule<{ isFatal: boolean }>({
    sources: ['react-native/Libraries/Core/ExceptionsManager.js'],
    does:
      'the default global handler ends the app on a fatal error (one thrown into native code, or reported as fatal); ' +
      'a non-fatal report goes to the console and the app runs on',
    applies: ({ isFatal }) => isFatal,
  }),
  statusBarHeightOnAndroidOnly: rule<{ os: OperatingSystem }>({
    sources: [
      'react-native/Libraries/Components/StatusBar/StatusBar.js',
      'react-native/ReactAndroid/src/main/java/com/facebook/react/modules/statusbar/StatusBarModule.kt',
      'react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/DisplayMetricsHolder.kt',
    ],
    does:
      'StatusBar.currentHeight is the native HEIGHT constant on Android, the top of the status bar, navigation bar and ' +
      'cutout insets in logical pixels; null on iOS',
    applies: ({ os }) => os === 'android',
  }),
  safeAreaViewPadsOnIos: rule<{ os: OperatingSystem }>({
    sources: ['react-native/Libraries/Components/SafeAreaView/SafeAreaView.js', 'react-native/React/Views/SafeAreaView/RCTSafeAreaView.m'],
    does:
      "on iOS SafeAreaView is RCTSafeAreaView, which pads its content by the view's safe-area insets (the status bar or " +
      'notch, the home indicator; not the keyboard); on other systems it is a plain View',
    applies: ({ os }) => os === 'ios',
  }),

  // ---- react-native-safe-area-context ------------------------------------------------------
  safeAreaInsetsOfSystemBars: rule<{ os: OperatingSystem }>({
    sources: [
      'react-native-safe-area-context/android/src/main/java/com/th3rdwave/safeareacontext/SafeAreaUtils.kt',
      'react-native-safe-area-context/ios/RNCSafeAreaProvider.m',
    ],
    does:
      "the provider's insets are the part of its view under the system's bars: on Android the root window's status bar, " +
      'cutout, navigation bar and caption bar insets (API 30+; before it the system window insets, the bottom no more than ' +
      "the stable inset), so the gesture strip or the buttons count; on iOS UIKit's safeAreaInsets (the status bar or " +
      'notch, the home indicator). Neither counts the on-screen keyboard (Android leaves the IME out of the types, or takes ' +
      "the stable bottom; iOS's safe area never holds it), so the keyboard coming or going changes no inset",
    applies: ({ os }) => os === 'android',
  }),
  safeAreaProviderWaitsForInsets: rule<{ insets: unknown }>({
    sources: [
      'react-native-safe-area-context/src/SafeAreaContext.tsx',
      'react-native-safe-area-context/android/src/main/java/com/th3rdwave/safeareacontext/SafeAreaProvider.kt',
      'react-native-safe-area-context/ios/RNCSafeAreaProvider.m',
    ],
    does:
      "SafeAreaProvider renders none of its children until it has insets: its initialMetrics, a parent provider's, or " +
      "the native view's first onInsetsChange, sent once the view is laid out (Android: attached with a height, or its " +
      'next pre-draw; iOS: layoutSubviews with a frame) and again only when the insets or the frame change',
    applies: ({ insets }) => insets === null || insets === undefined,
  }),
  safeAreaHookOutsideProvider: rule<{ insets: unknown }>({
    sources: ['react-native-safe-area-context/src/SafeAreaContext.tsx'],
    does: 'useSafeAreaInsets throws "No safe area value available. Make sure you are rendering `<SafeAreaProvider>` at the top of your app." without a provider\'s insets',
    applies: ({ insets }) => insets === null || insets === undefined,
  }),
  shareContentInvalid: rule<{ content: unknown; os: OperatingSystem }>({
    sources: ['react-native/Libraries/Share/Share.js'],
    does:
      'Share.share throws an invariant violation for content that is not an object, holds neither a url nor a message ' +
      'as a string, or (Android) has a title that is not a string',
    applies: ({ content, os }) => {
      if (typeof content !== 'object' || content === null) return true;
      const { url, message, title } = content as Record<string, unknown>;
      if (typeof url !== 'string' && typeof message !== 'string') return true;
      return os === 'android' && title != null && typeof title !== 'string';
    },
  }),
  shareAndroidDropsUrl: rule<{ os: OperatingSystem }>({
    sources: ['react-native/Libraries/Share/Share.js', 'react-native/ReactAndroid/src/main/java/com/facebook/react/modules/share/ShareModule.kt'],
    does:
      "Android's share takes the title and the message alone (the url is dropped), opens the chooser from the activity or " +
      'else the application, and answers sharedAction whatever the user does',
    applies: ({ os }) => os === 'android',
  }),
  linkingOpenSettingsNeedsActivity: rule<{ os: OperatingSystem; hasActivity: boolean }>({
    sources: [
      'react-native/ReactAndroid/src/main/java/com/facebook/react/modules/intent/IntentModule.kt',
      'react-native/Libraries/LinkingIOS/RCTLinkingManager.mm',
    ],
    does:
      'Linking.openSettings opens the app\'s details page; Android\'s rejects "Could not open the Settings: …" without an ' +
      "activity (checkNotNull(getCurrentActivity())), iOS's opens UIApplicationOpenSettingsURLString",
    applies: ({ os, hasActivity }) => os === 'android' && !hasActivity,
  }),

  // ---- expo-screen-orientation -------------------------------------------------------------
  orientationLockOptionsMissing: rule<{ os: OperatingSystem; android?: unknown; ios?: unknown }>({
    sources: ['expo-screen-orientation/src/ScreenOrientation.ts'],
    does: 'lockPlatformAsync throws a TypeError when the option for this system is absent (or 0 on Android, which reads as absent)',
    applies: ({ os, android, ios }) => (os === 'android' ? !android : !ios),
  }),
  orientationLockNeedsActivity: rule<{ os: OperatingSystem; hasActivity: boolean }>({
    sources: [
      'expo-screen-orientation/android/src/main/java/expo/modules/screenorientation/ScreenOrientationModule.kt',
      'expo-modules-core/android/src/main/java/expo/modules/kotlin/exception/CommonExceptions.kt',
      'expo-modules-core/android/src/main/java/expo/modules/kotlin/exception/CodedException.kt',
    ],
    does:
      'without an activity the lock rejects with ERR_MISSING_ACTIVITY, "The current activity is no longer available", ' +
      "in the message of the module's FunctionCallException",
    applies: ({ os, hasActivity }) => os === 'android' && !hasActivity,
  }),
  androidOrientationNotAnAttr: rule<{ value: number }>({
    sources: ['expo-screen-orientation/android/src/main/java/expo/modules/screenorientation/enums/OrientationAttr.kt'],
    does: 'an Android orientation constant outside ActivityInfo.SCREEN_ORIENTATION_* is refused before it reaches the activity',
    applies: ({ value }) => !ANDROID_ORIENTATION_ATTRS.has(value),
  }),
  upsideDownRefusedWithHomeIndicator: rule<{ os: OperatingSystem; homeIndicator: boolean; orientations: readonly number[] }>({
    sources: [
      'expo-screen-orientation/ios/ScreenOrientationUtilities.swift',
      'expo-screen-orientation/ios/ScreenOrientationModule.swift',
      'expo-screen-orientation/ios/ScreenOrientationExceptions.swift',
      'expo-modules-core/ios/Core/Functions/AnyFunctionDefinition.swift',
    ],
    does:
      'iOS refuses a lock that includes portrait upside-down when the window has a bottom safe-area inset: ' +
      'ERR_UNSUPPORTED_ORIENTATION_LOCK, "This device does not support the requested orientation"',
    applies: ({ os, homeIndicator, orientations }) => os === 'ios' && homeIndicator && orientations.includes(PORTRAIT_DOWN),
  }),

  // ---- expo-splash-screen ------------------------------------------------------------------
  launchScreenHidesByItself: rule<{ preventAutoHideCalled: boolean }>({
    sources: [
      'expo-splash-screen/android/src/main/java/expo/modules/splashscreen/SplashScreenManager.kt',
      'expo-splash-screen/ios/SplashScreenManager.swift',
    ],
    does:
      'the launch screen hides when the root view first shows content, unless preventAutoHideAsync was called in the ' +
      'process; then only hide() ends it, once for the whole process',
    applies: ({ preventAutoHideCalled }) => !preventAutoHideCalled,
  }),

  // ---- react-native-permissions ------------------------------------------------------------
  permissionUnavailableBeforeApi: rule<{ permission: string; androidApiLevel: number }>({
    sources: ['react-native-permissions/android/src/main/java/com/zoontek/rnpermissions/RNPermissionsModuleImpl.kt'],
    does: 'a permission newer than the system (minimumApi) answers "unavailable" without a prompt',
    applies: ({ permission, androidApiLevel }) => androidApiLevel < (PERMISSION_MINIMUM_API[permission] ?? 1),
  }),
  permissionNeedsActivity: rule<{ hasActivity: boolean }>({
    sources: ['react-native-permissions/android/src/main/java/com/zoontek/rnpermissions/RNPermissionsModuleImpl.kt'],
    does:
      'a request that is not already granted rejects with E_INVALID_ACTIVITY, "Tried to use permissions API while not ' + 'attached to an Activity."',
    applies: ({ hasActivity }) => !hasActivity,
  }),
  permissionNotInManifest: rule<{ declared: boolean; maxSdkVersion: number | undefined; androidApiLevel: number }>({
    sources: ['react-native-permissions/android/src/main/java/com/zoontek/rnpermissions/RNPermissionsModuleImpl.kt'],
    does:
      'a permission the manifest does not request on this system (absent, or past its maxSdkVersion) is denied at ' +
      'once without a prompt and without a rationale: the library answers "blocked"',
    applies: ({ declared, maxSdkVersion, androidApiLevel }) => !declared || (maxSdkVersion !== undefined && androidApiLevel > maxSdkVersion),
  }),
  permissionBlockedAsksNoMore: rule<{ blocked: boolean }>({
    sources: ['react-native-permissions/android/src/main/java/com/zoontek/rnpermissions/RNPermissionsModuleImpl.kt'],
    does: 'Android shows no prompt for a permission refused for good: the library answers "blocked"',
    applies: ({ blocked }) => blocked,
  }),
  secondDenialBlocks: rule<{ androidApiLevel: number; deniedBefore: boolean }>({
    sources: ['react-native-permissions/android/src/main/java/com/zoontek/rnpermissions/RNPermissionsModuleImpl.kt'],
    does: 'from Android 11 a second denial is for good: no rationale is shown any more, and the library answers "blocked"',
    applies: ({ androidApiLevel, deniedBefore }) => androidApiLevel >= 30 && deniedBefore,
  }),
  legacyNotificationPermission: rule<{ androidApiLevel: number }>({
    sources: [
      'react-native-permissions/src/methods.android.ts',
      'react-native-permissions/android/src/main/java/com/zoontek/rnpermissions/RNPermissionsModuleImpl.kt',
    ],
    does: "before Android 13 requestNotifications shows no prompt and answers from the app's notification setting: " + '"granted" or "blocked"',
    applies: ({ androidApiLevel }) => androidApiLevel < 33,
  }),
  iosNotificationsAskedOnce: rule<{ decided: boolean }>({
    sources: ['react-native-permissions/ios/Notifications/RNPermissionHandlerNotifications.mm'],
    does: 'iOS asks about notifications once; later requests answer the first decision without a prompt',
    applies: ({ decided }) => decided,
  }),

  openSettingsNotificationsPage: rule<{ os: OperatingSystem; androidApiLevel: number | null; type: string }>({
    sources: [
      'react-native-permissions/android/src/main/java/com/zoontek/rnpermissions/RNPermissionsModuleImpl.kt',
      'react-native-permissions/ios/RNPermissions.mm',
    ],
    does:
      "openSettings('notifications') opens the app's notification settings from Android 8 (ACTION_APP_NOTIFICATION_SETTINGS) " +
      "and iOS 15.4 on, the app's details page before; Android starts it from the application's context, with no activity",
    applies: ({ os, androidApiLevel, type }) => type === 'notifications' && (os === 'ios' || (androidApiLevel ?? 0) >= 26),
  }),

  // ---- @react-native-community/netinfo -----------------------------------------------------
  netInfoConnectionTypes: rule<{ type: string }>({
    sources: ['@react-native-community/netinfo/src/internal/types.ts'],
    does: 'NetInfo reports one of none, unknown, cellular, wifi, bluetooth, ethernet, wimax, vpn, other; nothing else',
    applies: ({ type }) => !NET_INFO_TYPES.has(type),
  }),

  // ---- react-native-blob-util --------------------------------------------------------------
  sdCardDirOnlyWhenMounted: rule<{ mounted: boolean }>({
    sources: ['react-native-blob-util/android/src/main/java/com/ReactNativeBlobUtil/ReactNativeBlobUtilFS.java'],
    does:
      'the constants SDCardDir and every directory under the app\'s external files directory are "" while external ' +
      'storage is not mounted; the native module answers them anew at each getConstants()',
    applies: ({ mounted }) => !mounted,
  }),
  downloadManagerTakesHttpOnly: rule<{ url: string }>({
    sources: ['react-native-blob-util/android/src/main/java/com/ReactNativeBlobUtil/ReactNativeBlobUtilReq.java'],
    does:
      'the library builds new DownloadManager.Request(Uri.parse(url)) without a catch, and it throws for any scheme but ' +
      'lower-case http and https: the app crashes',
    applies: ({ url }) => !['http', 'https'].includes(/^([^:/?#]+):/.exec(url)?.[1] ?? ''),
  }),
  downloadProviderRejectsDotDot: rule<{ storedPath: string; androidApiLevel: number }>({
    sources: ['react-native-blob-util/android/src/main/java/com/ReactNativeBlobUtil/ReactNativeBlobUtilReq.java'],
    does:
      'the download provider refuses a destination by throwing IllegalArgumentException ("Invalid file URI") from ' +
      'DownloadManager.enqueue, which the library does not catch: the app crashes. Android 10 (API 29) and earlier ' +
      'refuse a decoded path that contains ".." anywhere, Android 11 and later only a ".." segment (the provider\'s ' +
      'checkFileUriDestination, in no package under node_modules)',
    applies: ({ storedPath, androidApiLevel }) =>
      androidApiLevel <= LAST_API_REFUSING_ANY_DOT_DOT ? storedPath.includes('..') : storedPath.split('/').includes('..'),
  }),
  blobUtilDecodesPathAgain: rule<{ path: string; storedPath: string }>({
    sources: ['react-native-blob-util/android/src/main/java/com/ReactNativeBlobUtil/ReactNativeBlobUtilReq.java'],
    does:
      'the destination is Uri.parse("file://" + path), whose path Android decodes again; once the download is done ' +
      'the library looks for the file at the path as given, and fails the request when it is not there',
    applies: ({ path, storedPath }) => path !== storedPath,
  }),
  blobUtilAddsWebViewCookies: rule<{ url: string }>({
    sources: ['react-native-blob-util/android/src/main/java/com/ReactNativeBlobUtil/ReactNativeBlobUtilReq.java'],
    does:
      "the library adds the web view's cookies for the URL's own scheme and host (a null cookie as an empty header) " +
      'wherever java.net.URL takes the URL',
    applies: ({ url }) => JAVA_URL_SCHEMES.has(/^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase() ?? ''),
  }),

  blobUtilIosWritesAnyResponse: rule<{ responded: boolean }>({
    sources: ['react-native-blob-util/ios/ReactNativeBlobUtilRequest.mm'],
    does:
      'on iOS a request with a path sends the response\'s status and headers to JS (ReactNativeBlobUtilState, state "2") ' +
      'as the response comes, then creates its folder and the file, and writes each chunk of the body as it arrives, ' +
      'whatever the HTTP status (an error page too), replacing a file at the path; it answers a whole body as a success ' +
      "with the status in its info; a transfer that fails before any response answers NSURLSession's error text and " +
      'writes nothing; its timeout option is timeoutIntervalForRequest, a wait between packets, and nothing bounds the whole',
    applies: ({ responded }) => responded,
  }),
  blobUtilIosEventsOnlyWhileListened: rule<{ listeners: number }>({
    sources: ['react-native-blob-util/ios/ReactNativeBlobUtil/ReactNativeBlobUtil.mm'],
    does: 'emitEventDict sends an event (as JSON text) only while JS has a listener on the module (startObserving); otherwise it is lost',
    applies: ({ listeners }) => listeners === 0,
  }),
  blobUtilIosCancelTakesRunningTask: rule<{ running: boolean }>({
    sources: ['react-native-blob-util/ios/ReactNativeBlobUtilNetwork.mm', 'react-native-blob-util/ios/ReactNativeBlobUtilRequest.mm'],
    does:
      'cancelRequest cancels the task while it runs, whose callback then answers "task cancelled" with the path (what ' +
      'was written stays there); a task id not running is left alone; the cancel callback answers at once either way',
    applies: ({ running }) => running,
  }),
  fileManagerMoveRefuses: rule<{ sourceExists: boolean; destinationTaken: boolean; folderExists: boolean }>({
    sources: ['react-native-blob-util/ios/ReactNativeBlobUtil/ReactNativeBlobUtil.mm'],
    does:
      "mv is NSFileManager's moveItemAtURL, which refuses a missing source, a destination that exists (it never " +
      'replaces one) and a destination folder that does not exist, answering its error text',
    applies: ({ sourceExists, destinationTaken, folderExists }) => !sourceExists || destinationTaken || !folderExists,
  }),
  blobUtilIosCookiesOnlyWhenShared: rule<{ sharedCookies: boolean }>({
    sources: ['react-native-blob-util/ios/ReactNativeBlobUtilRequest.mm', 'react-native-webview/apple/RNCWebViewImpl.m'],
    does:
      "the request's session (defaultSessionConfiguration) sends the cookies of NSHTTPCookieStorage, which holds the web " +
      "view's only where a web view has sharedCookiesEnabled: the library then copies each change of WKWebView's cookie " +
      'store into it (cookiesDidChangeInCookieStore); otherwise the request carries no cookie of the site',
    applies: ({ sharedCookies }) => sharedCookies,
  }),
  documentControllerTakesFileUrlsOnly: rule<{ uri: string }>({
    sources: ['react-native-blob-util/ios/ReactNativeBlobUtil/ReactNativeBlobUtil.mm'],
    does:
      'presentOptionsMenu and presentPreview hand the URI to UIDocumentInteractionController, which raises for a URL that ' +
      'is not a file URL; nothing catches it on the module queue: the app crashes',
    applies: ({ uri }) => !uri.startsWith('file:///'),
  }),
  documentControllerSchemeCheck: rule<{ scheme: string | null; hasApp: boolean }>({
    sources: ['react-native-blob-util/ios/ReactNativeBlobUtil/ReactNativeBlobUtil.mm'],
    does: 'with a scheme given, the sheet is shown only where canOpenURL takes it; otherwise the call rejects "scheme is not supported"',
    applies: ({ scheme, hasApp }) => scheme !== null && !hasApp,
  }),
  quickLookPreviewsKnownTypes: rule<{ path: string }>({
    sources: ['react-native-blob-util/ios/ReactNativeBlobUtil/ReactNativeBlobUtil.mm'],
    does:
      'presentPreview rejects "document is not supported" where presentPreviewAnimated answers NO: QuickLook shows only ' +
      "the types it knows, by the UTI of the file URL's extension (documents, images, text, media, archives)",
    applies: ({ path }) => {
      const name = path.slice(path.lastIndexOf('/') + 1);
      const dot = name.lastIndexOf('.');
      return dot < 0 || !QUICK_LOOK_EXTENSIONS.has(name.slice(dot + 1).toLowerCase());
    },
  }),
  sheetNotShownOffScreen: rule<{ inForeground: boolean; sheetShown: boolean }>({
    sources: ['react-native-blob-util/ios/ReactNativeBlobUtil/ReactNativeBlobUtil.mm'],
    does:
      "the library presents at once from the window's root view controller and answers without waiting; UIKit shows " +
      'nothing (it logs the attempt) while the app is not in the foreground or that controller already presents a sheet',
    applies: ({ inForeground, sheetShown }) => !inForeground || sheetShown,
  }),

  // ---- @react-native-firebase --------------------------------------------------------------
  noDefaultFirebaseApp: rule<{ configured: boolean }>({
    sources: ['@react-native-firebase/app/lib/internal/registry/app.ts', '@react-native-firebase/app/lib/internal/registry/modular.ts'],
    does: 'getMessaging() throws "No Firebase App \'[DEFAULT]\' has been created - call firebase.initializeApp()"',
    applies: ({ configured }) => !configured,
  }),
  messagingPermissionOptionInvalid: rule<{ key: string; value: unknown }>({
    sources: ['@react-native-firebase/messaging/lib/index.ts'],
    does: 'requestPermission throws synchronously for an unknown key or a value that is not a boolean',
    applies: ({ key, value }) => !IOS_PERMISSION_KEYS.has(key) || typeof value !== 'boolean',
  }),
  messagingPermissionAuthorizedOnAndroid: rule<{ os: OperatingSystem }>({
    sources: ['@react-native-firebase/messaging/lib/index.ts'],
    does: 'requestPermission answers AUTHORIZED on Android at once, asking nothing',
    applies: ({ os }) => os === 'android',
  }),
  messagingTopicInvalid: rule<{ topic: unknown }>({
    sources: ['@react-native-firebase/messaging/lib/index.ts'],
    does: 'subscribeToTopic and unsubscribeFromTopic throw synchronously for a topic that is not a string or holds "/"',
    applies: ({ topic }) => typeof topic !== 'string' || topic.includes('/'),
  }),
  messagingTopicRefusedBySdk: rule<{ topic: string }>({
    sources: [
      '@react-native-firebase/messaging/android/src/main/java/io/invertase/firebase/messaging/NativeRNFBTurboMessaging.java',
      '@react-native-firebase/messaging/ios/RNFBMessaging/RNFBMessagingModule.mm',
    ],
    does:
      "the native module hands the topic to Firebase's SDK, which refuses one outside [a-zA-Z0-9-_.~%]{1,900} (its " +
      'IllegalArgumentException names the format; the SDK is not in node_modules): the promise rejects',
    applies: ({ topic }) => !/^[a-zA-Z0-9\-_.~%]{1,900}$/.test(topic),
  }),
  messagingHasPermission: rule<{ os: OperatingSystem }>({
    sources: [
      '@react-native-firebase/messaging/android/src/main/java/io/invertase/firebase/messaging/NativeRNFBTurboMessaging.java',
      '@react-native-firebase/messaging/ios/RNFBMessaging/RNFBMessagingModule.mm',
    ],
    does:
      "hasPermission answers 1 or 0 on Android from areNotificationsEnabled; on iOS the notification centre's status: " +
      '-1 not determined, 0 denied, 1 authorized, 2 provisional, 3 ephemeral',
    applies: ({ os }) => os === 'android',
  }),
  messagingHandlerNotAFunction: rule<{ handler: unknown }>({
    sources: ['@react-native-firebase/messaging/lib/index.ts'],
    does: 'onMessage, onNotificationOpenedApp and setBackgroundMessageHandler throw synchronously for a handler that is not a function',
    applies: ({ handler }) => typeof handler !== 'function',
  }),
  messagingEventsHeld: rule<{ listeners: number }>({
    sources: [
      '@react-native-firebase/app/android/src/reactnative/java/io/invertase/firebase/common/ReactNativeFirebaseEventEmitter.kt',
      '@react-native-firebase/app/ios/RNFBApp/RNFBRCTEventEmitterCore.swift',
    ],
    does: 'a message event with no JS listener yet is queued, and delivered once one is added',
    applies: ({ listeners }) => listeners === 0,
  }),
  messageInForeground: rule<{ processForeground: boolean }>({
    sources: [
      '@react-native-firebase/messaging/android/src/main/java/io/invertase/firebase/messaging/ReactNativeFirebaseMessagingReceiver.java',
      '@react-native-firebase/app/android/src/reactnative/java/io/invertase/firebase/common/SharedUtils.kt',
    ],
    does:
      "a message reaches onMessage only while the app's process has a visible activity; otherwise the SDK shows a " +
      'notification message itself and the client starts its headless task',
    applies: ({ processForeground }) => processForeground,
  }),
  headlessTaskNeedsHighPriority: rule<{ priority: unknown }>({
    sources: ['@react-native-firebase/messaging/android/src/main/java/io/invertase/firebase/messaging/ReactNativeFirebaseMessagingReceiver.java'],
    does:
      'Android refuses to start the headless service from the background for a message that is not high priority: ' +
      'the client logs "Background messages only work if the message priority is set to \'high\'"',
    applies: ({ priority }) => priority !== FCM_PRIORITY_HIGH,
  }),
  pushChannelMissing: rule<{ channelExists: boolean }>({
    sources: ['@react-native-firebase/messaging/android/src/main/AndroidManifest.xml'],
    does:
      "the SDK shows a notification message on its own channel where that exists, else on the manifest's " +
      'default_notification_channel_id, else on its fallback channel "fcm_fallback_notification_channel"',
    applies: ({ channelExists }) => !channelExists,
  }),
  initialNotificationTakenOnce: rule<{ taken: boolean }>({
    sources: ['@react-native-firebase/messaging/android/src/main/java/io/invertase/firebase/messaging/NativeRNFBTurboMessaging.java'],
    does: "getInitialNotification hands over the message of the activity's intent once per message id in the process",
    applies: ({ taken }) => taken,
  }),
  noBackgroundMessageHandler: rule<{ handler: unknown }>({
    sources: ['@react-native-firebase/messaging/lib/index.ts'],
    does: 'the headless task warns "No background message handler has been set…" and completes',
    applies: ({ handler }) => handler === undefined,
  }),

  // ---- notifications, whoever shows them ---------------------------------------------------
  notificationsNotAllowed: rule<{ os: OperatingSystem; androidApiLevel: number | null; allowed: boolean }>({
    sources: ['react-native-permissions/src/methods.android.ts', 'react-native-permissions/ios/Notifications/RNPermissionHandlerNotifications.mm'],
    does:
      "the system shows no notification of the app, its own or the push SDK's, without the permission: " +
      'POST_NOTIFICATIONS from Android 13, the notification setting before it, the authorization on iOS',
    applies: ({ allowed }) => !allowed,
  }),

  // ---- @notifee/react-native ---------------------------------------------------------------
  channelsBeforeApi26: rule<{ os: OperatingSystem; androidApiLevel: number | null }>({
    sources: ['@notifee/react-native/src/NotifeeApiModule.ts'],
    does: 'createChannel answers without making a channel and getChannel answers null on iOS and before Android 8 (API 26)',
    applies: ({ os, androidApiLevel }) => os !== 'android' || (androidApiLevel ?? 0) < 26,
  }),
  channelRequiredToShow: rule<{ androidApiLevel: number; channelExists: boolean }>({
    sources: ['@notifee/react-native/src/types/NotificationAndroid.ts'],
    does: 'from Android 8 (API 26) a notification on a channel that does not exist is not shown',
    applies: ({ androidApiLevel, channelExists }) => androidApiLevel >= 26 && !channelExists,
  }),
  notifeeRendersHtml: rule<{ os: OperatingSystem }>({
    sources: ['@notifee/react-native/android/libs/app/notifee/core/202108261754/core-202108261754.aar'],
    does: "notifee shows a notification's title and body through HtmlCompat.fromHtml on Android (app/notifee/core/c.class): " + 'markup is rendered',
    applies: ({ os }) => os === 'android',
  }),
  pressWhileNotResumedGoesHeadless: rule<{ processResumed: boolean }>({
    sources: [
      '@notifee/react-native/android/src/main/java/io/invertase/notifee/NotifeeEventSubscriber.java',
      '@notifee/react-native/android/src/main/java/io/invertase/notifee/NotifeeReactUtils.java',
      '@notifee/react-native/android/libs/app/notifee/core/202108261754/core-202108261754.aar',
    ],
    does:
      "an event of one of the app's notifications (a tap, a dismissal) while the process is not resumed " +
      '(ProcessLifecycleOwner) goes to the headless task "app.notifee.notification-event", and so to ' +
      'onBackgroundEvent; a tap does so before the activity opens (NotificationReceiverActivity, n/o/t/i/f/e/e/o.class)',
    applies: ({ processResumed }) => !processResumed,
  }),
  deliveryReported: rule<{ posted: boolean }>({
    sources: [
      '@notifee/react-native/android/libs/app/notifee/core/202108261754/core-202108261754.aar',
      '@notifee/react-native/ios/NotifeeCore/NotifeeCore.m',
    ],
    does:
      'a notification notifee has posted to the system is reported as DELIVERED, whether the system then shows it or ' +
      "not (Android: app/notifee/core/c.class after NotificationManagerCompat.notify; iOS: addNotificationRequest's " +
      'completion)',
    applies: ({ posted }) => posted,
  }),
  dismissalReported: rule<{ os: OperatingSystem; categoryId: unknown }>({
    sources: [
      '@notifee/react-native/android/libs/app/notifee/core/202108261754/core-202108261754.aar',
      '@notifee/react-native/ios/NotifeeCore/NotifeeCore+UNUserNotificationCenter.m',
    ],
    does:
      "a notification swiped away is reported as DISMISSED: on Android always (the builder's delete intent, " +
      'app/notifee/core/c.class, handled by ReceiverService), on iOS only for a notification with a categoryId',
    applies: ({ os, categoryId }) => os === 'android' || (typeof categoryId === 'string' && categoryId !== ''),
  }),
  pressCancelsNotification: rule<{ autoCancel: boolean }>({
    sources: ['@notifee/react-native/android/libs/app/notifee/core/202108261754/core-202108261754.aar'],
    does: 'a tap removes the notification when its android.autoCancel is on (n/o/t/i/f/e/e/o.class)',
    applies: ({ autoCancel }) => autoCancel,
  }),
  notifeeIosEventsHeld: rule<{ listeners: number }>({
    sources: ['@notifee/react-native/ios/RNNotifee/NotifeeApiModule.m'],
    does: "iOS keeps the events of notifee's core until JS observes the module (startObserving), then sends them",
    applies: ({ listeners }) => listeners === 0,
  }),
  iosEventInBackground: rule<{ appState: string }>({
    sources: ['@notifee/react-native/ios/RNNotifee/NotifeeApiModule.m'],
    does: 'iOS sends each event a second later, as a background event while the application is in the background',
    applies: ({ appState }) => appState === 'background',
  }),
  noBackgroundEventHandler: rule<{ handler: unknown }>({
    sources: ['@notifee/react-native/src/NotifeeApiModule.ts'],
    does: 'a background event without a handler warns "[notifee] no background event handler has been set…"',
    applies: ({ handler }) => handler === undefined,
  }),

  // ---- react-native-webview ----------------------------------------------------------------
  pullToRefreshReloadsOnIos: rule<{ os: OperatingSystem; enabled: boolean }>({
    sources: [
      'react-native-webview/apple/RNCWebViewImpl.m',
      'react-native-webview/lib/WebViewTypes.d.ts',
      'react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
    ],
    does:
      'with pullToRefreshEnabled, iOS adds a UIRefreshControl to the scroll view whose pull reloads the page ' +
      '(pullToRefresh: reload, then endRefreshing); Android has no such prop, and a pull only scrolls',
    applies: ({ os, enabled }) => os === 'ios' && enabled,
  }),
  applicationNameEndsUserAgent: rule<{ os: OperatingSystem; userAgent: unknown; applicationName: unknown; firstApplicationName: unknown }>({
    sources: [
      'react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
      'react-native-webview/apple/RNCWebViewImpl.m',
      'react-native-webview/lib/WebViewTypes.d.ts',
    ],
    does:
      "applicationNameForUserAgent is appended after a space to the system's own user agent: on Android to " +
      'WebSettings.getDefaultUserAgent each time the prop is set; on iOS to WKWebViewConfiguration.applicationNameForUserAgent ' +
      '("Mobile/…") once, when the view is made with its first props. userAgent, where given, replaces the whole string on ' +
      'both (userAgentString, customUserAgent), the mark with it',
    applies: ({ os, userAgent, applicationName, firstApplicationName }) =>
      typeof userAgent !== 'string' && typeof (os === 'android' ? applicationName : firstApplicationName) === 'string',
  }),
  androidRequestOfNavigation: rule<{ os: OperatingSystem }>({
    sources: ['react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java'],
    does:
      "Android's onShouldStartLoadWithRequest carries the WebResourceRequest's isForMainFrame as isTopFrame, " +
      "hasGesture and isRedirect (this project's patch of shouldOverrideUrlLoading; every Android model is API 24+, " +
      'where the web view gives the request)',
    applies: ({ os }) => os === 'android',
  }),
  initialLoadAsked: rule<{ os: OperatingSystem }>({
    sources: [
      'react-native-webview/apple/RNCWebViewImpl.m',
      'react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
    ],
    does:
      'iOS asks onShouldStartLoadWithRequest for every navigation, the first load included; Android only for ' +
      'navigations the page makes, not for the source the view is given',
    applies: ({ os }) => os === 'ios',
  }),
  newWindowWithoutHandler: rule<{ hasHandler: boolean }>({
    sources: ['react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java'],
    does:
      'on Android a window a page opens gets a bare WebView: with an onOpenWindow handler its URL is reported as ' +
      'targetUrl, without one the bare view hands it to the system',
    applies: ({ hasHandler }) => !hasHandler,
  }),
  iosNewWindowReported: rule<{ hasHandler: boolean }>({
    sources: ['react-native-webview/apple/RNCWebViewImpl.m', 'react-native-webview/src/WebView.ios.tsx'],
    does:
      'on iOS, with an onOpenWindow handler, decidePolicyForNavigationAction cancels a navigation without a target frame ' +
      '(a new window) and reports its URL as targetUrl, asking onShouldStartLoadWithRequest nothing; without one ' +
      'createWebViewWithConfiguration loads the request in the same view, which asks about it as a navigation of type other',
    applies: ({ hasHandler }) => hasHandler,
  }),
  androidPopupDestroyedOnHandOver: rule<{ hasClient: boolean }>({
    sources: ['react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java'],
    does:
      "the popup WebView's client (with an onOpenWindow handler; this project's patch of onCreateWindow) stops the " +
      "window's first navigation, reports its URL and destroys the popup; a popup without a client stays until the app ends",
    applies: ({ hasClient }) => hasClient,
  }),
  androidPopupRendererGoneEndsApp: rule<{ hasClient: boolean }>({
    sources: ['react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java'],
    does:
      "a popup WebView shares its opener's renderer; when it dies, a popup still alive without a client answers " +
      "onRenderProcessGone with WebViewClient's default, false, and Android ends the app; the patched client answers " +
      'true and destroys the popup (API 26+, where Android asks)',
    applies: ({ hasClient }) => !hasClient,
  }),
  webViewMessagingNeedsOnMessage: rule<{ hasOnMessage: boolean }>({
    sources: ['react-native-webview/src/WebView.android.tsx', 'react-native-webview/src/WebView.ios.tsx'],
    does: 'the view has a message channel (messagingEnabled) only when the app gives an onMessage handler',
    applies: ({ hasOnMessage }) => hasOnMessage,
  }),
  webViewMessageObjectInFrame: rule<{ os: OperatingSystem; frame: 'top' | 'sub' }>({
    sources: [
      'react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java',
      'react-native-webview/apple/RNCWebViewImpl.m',
    ],
    does:
      'window.ReactNativeWebView.postMessage is in every frame on Android (addWebMessageListener with "*", or ' +
      "addJavascriptInterface); on iOS the library's script defines it in the main frame only (forMainFrameOnly:YES), " +
      'while window.webkit.messageHandlers.ReactNativeWebView, which it calls, is in every frame',
    applies: ({ os, frame }) => os === 'android' || frame === 'top',
  }),
  webViewMessageEventUrl: rule<{ os: OperatingSystem }>({
    sources: [
      'react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java',
      'react-native-webview/apple/RNCWebViewImpl.m',
    ],
    does:
      "onMessage's url is the posting frame's origin on Android (WebMessageListener's sourceOrigin; the JavascriptInterface " +
      "fallback's is the top URL), and the posting frame's document URL on iOS (message.frameInfo.request.URL)",
    applies: ({ os }) => os === 'android',
  }),
  injectedScriptsMainFrameOnly: rule<{ frame: 'top' | 'sub' }>({
    sources: [
      'react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
      'react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java',
      'react-native-webview/apple/RNCWebViewImpl.m',
    ],
    does:
      'injectedJavaScriptBeforeContentLoaded and injectedJavaScript run in the main frame alone (evaluateJavascript at ' +
      "onPageStarted and onPageFinished on Android; WKUserScripts forMainFrameOnly on iOS, the library's default), and so " +
      'does injectJavaScript (evaluateJavascript, evaluateJavaScript)',
    applies: ({ frame }) => frame === 'top',
  }),
  injectedScriptRunsInPage: rule<{ mounted: boolean }>({
    sources: [
      'react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
      'react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java',
      'react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
    ],
    does:
      'injectJavaScript evaluates the script in the shown page (evaluateJavascriptWithFallback, asynchronously); a ' +
      'navigation the script makes reaches shouldOverrideUrlLoading as a top-frame request without a gesture ' +
      '(hasGesture false, isRedirect false)',
    applies: ({ mounted }) => mounted,
  }),
  androidDownloadReported: rule<{ hasHandler: boolean }>({
    sources: ['react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt'],
    does:
      'with the patch and an onFileDownload handler a download start is reported with downloadUrl, contentDisposition ' +
      'and mimeType, and the library queues nothing; without one it hands the URL to DownloadManager itself',
    applies: ({ hasHandler }) => hasHandler,
  }),
  webViewGoBack: rule<{ canGoBack: boolean }>({
    sources: [
      'react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
      'react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
      'react-native-webview/apple/RNCWebViewImpl.m',
    ],
    does:
      "the ref's goBack moves the view one entry back in its history where it has one (WebView.canGoBack), and does nothing " +
      'at its first entry; the page shown is reported as a load start and finish whose canGoBack and canGoForward are the ' +
      "history's (doUpdateVisitedHistory, onPageFinished); iOS first asks onShouldStartLoadWithRequest with navigationType 'backforward'",
    applies: ({ canGoBack }) => canGoBack,
  }),
  navigationStateCarriesCanGoBack: rule<{ os: OperatingSystem; event: 'start' | 'finish' }>({
    sources: [
      'react-native-webview/src/WebViewShared.tsx',
      'react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
      'react-native-webview/apple/RNCWebViewImpl.m',
    ],
    does:
      "canGoBack reaches JS only in the load events' nativeEvent, which the library's JS hands onNavigationStateChange " +
      'on each load start and finish (updateNavigationState; never on an error): Android reads WebView.canGoBack() as each ' +
      "event is made (createWebViewEvent: doUpdateVisitedHistory's start after the history moved, onPageFinished, the " +
      "finish onReceivedError sends); iOS's baseEvent reads WKWebView.canGoBack, and its start event is made when the " +
      'navigation is decided (decidePolicyForNavigationAction), so it carries the history as it was before',
    applies: ({ os, event }) => os === 'android' || event === 'finish',
  }),
  newSourceLoadsInPlace: rule<{ uri: string; shownUrl: string | undefined }>({
    sources: [
      'react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
      'react-native-webview/apple/RNCWebView.mm',
      'react-native-webview/apple/RNCWebViewImpl.m',
    ],
    does:
      'a source that differs from the last one loads in the same view, as a new entry of its history (Android: setSource, ' +
      "then loadSource's loadUrl after the props' transaction, not asked through shouldOverrideUrlLoading; iOS: setSource " +
      "compares the dictionary updateProps builds, without empty headers, then visitSource's loadRequest, asked as " +
      "navigationType 'other'); both skip a source whose URL is the one the view shows",
    applies: ({ uri, shownUrl }) => uri !== shownUrl,
  }),
  reloadShownEntry: rule<{ os: OperatingSystem }>({
    sources: [
      'react-native-webview/src/WebView.android.tsx',
      'react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
      'react-native-webview/apple/RNCWebViewImpl.m',
    ],
    does:
      "the ref's reload loads the shown entry again in its place (Android's WebView.reload, not asked, which on its own " +
      "error page loads the failed URL again; iOS's [WKWebView reload], asked with navigationType 'reload', or the " +
      'source where the view shows nothing yet)',
    applies: ({ os }) => os === 'ios',
  }),
  iosDownloadOnlyForAttachments: rule<{ contentDisposition: string | null; displayable: boolean }>({
    sources: ['react-native-webview/apple/RNCWebViewImpl.m'],
    does:
      'on iOS a response is a download only when its Content-Disposition starts with "attachment" or the view cannot ' +
      'show its MIME type; the event carries downloadUrl alone',
    applies: ({ contentDisposition, displayable }) => (contentDisposition ?? '').startsWith('attachment') || !displayable,
  }),
  loadErrorForTopFrameOnly: rule<{ os: OperatingSystem; frame: 'top' | 'sub'; domain: string; code: number }>({
    sources: [
      'react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
      'react-native-webview/apple/RNCWebViewImpl.m',
    ],
    does:
      "a load that fails without an answer reaches onError for the top frame only: Android's client overrides the " +
      'four-argument onReceivedError, which WebViewClient calls for the main frame alone (a finish event first, then ' +
      'the error with code and description; the view keeps its own error page at the failed URL), and no sub-frame or ' +
      "resource error; iOS's didFailProvisionalNavigation, the main frame's, skips NSURLErrorCancelled (-999) and " +
      "WebKitErrorDomain's 101 and 102 (the page stays as it was; the event's url is the committed page's)",
    applies: ({ os, frame, domain, code }) => {
      if (frame !== 'top') return false;
      if (os === 'android') return true;
      return !(domain === 'NSURLErrorDomain' && code === -999) && !(domain === 'WebKitErrorDomain' && (code === 101 || code === 102));
    },
  }),
  httpErrorForTopFrameOnly: rule<{ frame: 'top' | 'sub'; status: number }>({
    sources: [
      'react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
      'react-native-webview/apple/RNCWebViewImpl.m',
    ],
    does:
      'an HTTP answer of 400 or more reaches onHttpError with url and statusCode for the main frame only ' +
      "(Android's onReceivedHttpError checks request.isForMainFrame(); iOS's decidePolicyForNavigationResponse " +
      "checks forMainFrame), before the answer's own page loads as any page does",
    applies: ({ frame, status }) => frame === 'top' && status >= 400,
  }),
  androidRendererGoneLeavesDeadView: rule<{ os: OperatingSystem }>({
    sources: ['react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java'],
    does:
      "when Android's renderer dies, onRenderProcessGone sends its event (didCrash) whether or not the app has a " +
      'handler and returns true, so the system keeps the app alive; the WebView is dead from then on, and any ' +
      'later use of it (a load, a script, new props) fails, as the platform says it must be removed and not used again',
    applies: ({ os }) => os === 'android',
  }),
  iosContentProcessEndsBlank: rule<{ os: OperatingSystem }>({
    sources: ['react-native-webview/apple/RNCWebViewImpl.m', 'react-native-webview/src/WebView.ios.tsx'],
    does:
      "when iOS's web content process ends, webViewWebContentProcessDidTerminate sends onContentProcessDidTerminate " +
      '(the base event); the view stays usable but shows a blank page until it loads again',
    applies: ({ os }) => os === 'ios',
  }),
} as const;

/** android.content.pm.ActivityInfo's screen orientations (OrientationAttr.kt). */
const ANDROID_ORIENTATION_ATTRS = new Set([3, 0, 1, 10, -1, 14, 13, 5, 8, 9, 4, 7, 6, 2, 12, 11]);

/** RNPermissionsModuleImpl.kt's minimumApi, for the permissions this app may ask for. */
const PERMISSION_MINIMUM_API: Readonly<Record<string, number>> = {
  'android.permission.ACCESS_BACKGROUND_LOCATION': 29,
  'android.permission.ACCESS_MEDIA_LOCATION': 29,
  'android.permission.READ_MEDIA_IMAGES': 33,
  'android.permission.READ_MEDIA_VIDEO': 33,
  'android.permission.READ_MEDIA_AUDIO': 33,
};

/** The extensions whose types QuickLook previews (QLPreviewController's documents, images, text, media and archives). */
const QUICK_LOOK_EXTENSIONS = new Set(
  ['pdf', 'rtf', 'txt', 'text', 'csv', 'html', 'htm', 'xml', 'json', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'pages', 'numbers', 'key'].concat([
    'jpg',
    'jpeg',
    'jpe',
    'png',
    'gif',
    'heic',
    'tif',
    'tiff',
    'bmp',
    'webp',
    'svg',
    'mp3',
    'm4a',
    'wav',
    'mp4',
    'm4v',
    'mov',
    'zip',
    'usdz',
  ]),
);

const NET_INFO_TYPES = new Set(['none', 'unknown', 'cellular', 'wifi', 'bluetooth', 'ethernet', 'wimax', 'vpn', 'other']);

/** The keys requestPermission takes (lib/index.ts, its defaultPermissions). */
export const IOS_PERMISSION_KEYS = new Set([
  'alert',
  'announcement',
  'badge',
  'carPlay',
  'provisional',
  'sound',
  'criticalAlert',
  'providesAppNotificationSettings',
]);

/** The last Android API level whose download provider refuses ".." anywhere in a path (Android 10). */
export const LAST_API_REFUSING_ANY_DOT_DOT = 29;

/** RemoteMessage.PRIORITY_HIGH, as the Android client reports `priority`. */
export const FCM_PRIORITY_HIGH = 1;
