// What iOS answers for the services that only Android's libraries serve: it has no download
// manager, no external storage directory and no storage permission, so none of these reaches a
// library, and react-native-permissions stays out of the iOS bundle. With the iosDownloads
// option on, downloads and their folder are react-native-blob-util's (ios_downloads.ts).
// Sibling: android_services.ts.
import { AppState } from 'react-native';
import { OPTIONS } from '../../options';
import { UnsupportedOperationError } from '../types';
import { createIosDirectories, createIosDownloadManager } from './ios_downloads';
import type { SystemServices } from './native_platform';

const ANDROID_ONLY = 'Functionality only available on Android';

/** Without the option: the directory lookup fails, and no download is ever made. */
const NO_DOWNLOADS: Pick<SystemServices, 'downloads' | 'directories'> = {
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
};

/** The download services for the build's iosDownloads option. */
export function iosDownloadServices(option: typeof OPTIONS.iosDownloads): Pick<SystemServices, 'downloads' | 'directories'> {
  if (option === 'none') return NO_DOWNLOADS;
  return {
    downloads: (log) => createIosDownloadManager({ offer: option, log, appState: AppState }),
    directories: createIosDirectories,
  };
}

export const IOS_SERVICES: SystemServices = {
  ...iosDownloadServices(OPTIONS.iosDownloads),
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
