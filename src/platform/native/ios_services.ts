// What iOS answers for the services that only Android's libraries serve: it has no download
// manager, no external storage directory and no storage permission, so none of these reaches a
// library, and the iOS bundle carries neither react-native-blob-util nor react-native-permissions.
// Sibling: android_services.ts.
import { UnsupportedOperationError } from '../types';
import type { SystemServices } from './native_platform';

const ANDROID_ONLY = 'Functionality only available on Android';

export const IOS_SERVICES: SystemServices = {
  downloads: () => ({
    // Nothing to start. No request comes: the directory lookup fails first.
    async initialize() {},
    async enqueue() {
      throw new UnsupportedOperationError(ANDROID_ONLY);
    },
  }),
  directories: () => ({
    async externalStorageDirectory() {
      throw new UnsupportedOperationError(ANDROID_ONLY);
    },
  }),
  permissions: () => ({
    // The app's own files need no permission on iOS: nothing to ask for, nothing withheld.
    async requestStorage() {
      return 'granted';
    },
    // iOS's notification permission is asked through the push client.
    async requestAndroidNotifications() {
      throw new UnsupportedOperationError(ANDROID_ONLY);
    },
  }),
};
