// Runtime permissions on react-native-permissions, its answers mapped to the app's six statuses.
import { PERMISSIONS, type PermissionStatus as LibraryStatus, openSettings, request, requestNotifications } from 'react-native-permissions';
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

export function createPermissions(os: OperatingSystem): PermissionService {
  return {
    async requestStorage() {
      // iOS has no storage permission: the app's own files need none, so there is nothing to
      // ask for and nothing withheld.
      if (os !== 'android') return 'granted';
      // Declared only up to Android 9 in the manifest; later versions answer without a prompt
      // (blocked from Android 10 on), which is mapped like any other answer.
      return toPermissionStatus(await request(PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE));
    },
    // The app asks on Android 13 and later only (notificationPermissionStep).
    requestAndroidNotifications: async () => toPermissionStatus((await requestNotifications()).status),
    // The app's notification settings from Android 8 on, its details page before; started from
    // the application's context, so no activity is needed (RNPermissionsModuleImpl.kt, openSettings).
    openNotificationSettings: () => openSettings('notifications'),
  };
}
