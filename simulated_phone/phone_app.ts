// The app as installed on the simulated phone: what its native project declares for the
// libraries to read, from the same table app.config.ts and plugins/ write the real one from.
import { ANDROID_PERMISSIONS, DEFAULT_NOTIFICATION_CHANNEL, type DeclaredPermission } from '../common/android_manifest';
import { DEFAULT_APP_ID } from '../common/app_storage';

/**
 * Permissions of the normal protection level, which Android grants at install without asking
 * (frameworks/base/core/res/AndroidManifest.xml): no runtime prompt is about them.
 */
const GRANTED_AT_INSTALL = new Set(['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE', 'android.permission.VIBRATE']);

/** The uses-permission entries that a runtime prompt can be about. */
const PROMPTED_PERMISSIONS: Readonly<Record<string, DeclaredPermission>> = Object.fromEntries(
  Object.entries(ANDROID_PERMISSIONS).filter(([name]) => !GRANTED_AT_INSTALL.has(name)),
);

export const APP_MANIFEST = {
  permissions: PROMPTED_PERMISSIONS,
  /** com.google.firebase.messaging.default_notification_channel_id. */
  defaultNotificationChannel: DEFAULT_NOTIFICATION_CHANNEL,
  /** The push SDK's own channel where neither the message's nor the manifest's exists. */
  pushFallbackChannel: { id: 'fcm_fallback_notification_channel', name: 'Miscellaneous' },
} as const;

/** Runtime permissions Android knows only from an API level on; before it, it denies them. */
export const SYSTEM_PERMISSION_SINCE: Readonly<Record<string, number>> = {
  'android.permission.POST_NOTIFICATIONS': 33,
};

/** The app's package and bundle id (app.config.ts's default). */
export const APP_ID = DEFAULT_APP_ID;
