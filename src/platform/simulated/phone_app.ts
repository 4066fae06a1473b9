// The app as installed on the simulated phone: what its native project declares for the
// libraries to read (app.config.ts and plugins/ make the real one; phone_app.test.ts checks
// that the two agree).
import { DEFAULT_APP_ID } from '../../../common/app_storage';
import { NOTIFICATION_CHANNEL } from '../../../common/notification_channel';

export interface DeclaredPermission {
  /** The manifest's maxSdkVersion: the last API level on which the app requests it. */
  maxSdkVersion?: number;
}

export const APP_MANIFEST = {
  /** The uses-permission entries that a runtime prompt can be about. */
  permissions: {
    'android.permission.WRITE_EXTERNAL_STORAGE': { maxSdkVersion: 28 },
    'android.permission.POST_NOTIFICATIONS': {},
    'android.permission.ACCESS_COARSE_LOCATION': {},
    'android.permission.ACCESS_FINE_LOCATION': {},
  } as Readonly<Record<string, DeclaredPermission>>,
  /** com.google.firebase.messaging.default_notification_channel_id. */
  defaultNotificationChannel: NOTIFICATION_CHANNEL.id,
  /** The push SDK's own channel where neither the message's nor the manifest's exists. */
  pushFallbackChannel: { id: 'fcm_fallback_notification_channel', name: 'Miscellaneous' },
} as const;

/** Runtime permissions Android knows only from an API level on; before it, it denies them. */
export const SYSTEM_PERMISSION_SINCE: Readonly<Record<string, number>> = {
  'android.permission.POST_NOTIFICATIONS': 33,
};

/** The app's package and bundle id (app.config.ts's default). */
export const APP_ID = DEFAULT_APP_ID;
