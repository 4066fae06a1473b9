// What the app's Android manifest declares of its own: the permissions it uses and the push
// SDK's default channel. app.config.ts and its plugins write them into the native project; the
// simulated phone reads them where Android and the push SDK read the manifest.
import { NOTIFICATION_CHANNEL } from './notification_channel';

export interface DeclaredPermission {
  /** The manifest's maxSdkVersion: the last API level on which the app requests it. */
  maxSdkVersion?: number;
}

/**
 * The last API level on which WRITE_EXTERNAL_STORAGE is declared. From Android 10 on, the app's
 * own external directory needs no permission and the permission grants nothing else.
 */
export const STORAGE_PERMISSION_MAX_SDK = 28;

// What the features need: the site, the connectivity check, FCM (which adds WAKE_LOCK and its
// receive permission itself), storage where it still exists, notifications and their vibration
// before Android 8, and the location a site may ask for while it is open (the web view asks for
// ACCESS_FINE_LOCATION only when a page asks and only if it is declared:
// react-native-webview/android/.../RNCWebChromeClient.java, onGeolocationPermissionsShowPrompt;
// Android 12 wants the coarse one declared beside it).
export const ANDROID_PERMISSIONS: Readonly<Record<string, DeclaredPermission>> = {
  'android.permission.INTERNET': {},
  'android.permission.ACCESS_NETWORK_STATE': {},
  'android.permission.WRITE_EXTERNAL_STORAGE': { maxSdkVersion: STORAGE_PERMISSION_MAX_SDK },
  'android.permission.POST_NOTIFICATIONS': {},
  'android.permission.VIBRATE': {},
  'android.permission.ACCESS_COARSE_LOCATION': {},
  'android.permission.ACCESS_FINE_LOCATION': {},
};

/** com.google.firebase.messaging.default_notification_channel_id: the app's own channel. */
export const DEFAULT_NOTIFICATION_CHANNEL: string = NOTIFICATION_CHANNEL.id;
