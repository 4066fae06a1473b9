// Runtime permissions on react-native-permissions, its answers mapped to the app's six statuses.
import {
  PERMISSIONS,
  type PermissionStatus as LibraryStatus,
  request,
  requestNotifications,
} from 'react-native-permissions';
import type { OperatingSystem, PermissionService, PermissionStatus } from '../types';

const STATUS: Record<LibraryStatus, PermissionStatus> = {
  granted: 'granted',
  denied: 'denied',
  limited: 'limited',
  // Refused for good: Android shows no prompt again, only the app's settings can change it.
  blocked: 'permanentlyDenied',
  // The permission does not exist on this device: the app cannot have it and the user
  // cannot grant it, which is what "restricted" means.
  unavailable: 'restricted',
};

export function toPermissionStatus(status: LibraryStatus): PermissionStatus {
  return STATUS[status];
}

/** Android 13 (API 33) brought the notification permission. */
const ANDROID_NOTIFICATION_PERMISSION_API = 33;

export function createPermissions(os: OperatingSystem, androidApiLevel: number): PermissionService {
  let notificationRequest: Promise<PermissionStatus> | null = null;
  return {
    async requestStorage() {
      // iOS has no storage permission: the app's own files need none, so there is nothing to
      // ask for and nothing withheld.
      if (os !== 'android') return 'granted';
      // Declared only up to Android 9 in the manifest; later versions answer without a prompt
      // (blocked from Android 10 on), which is mapped like any other answer.
      return toPermissionStatus(await request(PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE));
    },
    requestAndroidNotifications() {
      if (os !== 'android' || androidApiLevel < ANDROID_NOTIFICATION_PERMISSION_API) {
        // No runtime permission to ask for: the system's notification settings apply.
        return Promise.resolve('granted');
      }
      // Asked once per run; later calls get the first answer and raise no prompt.
      notificationRequest ??= requestNotifications().then(({ status }) => toPermissionStatus(status));
      return notificationRequest;
    },
  };
}
