// What iOS answers for the services that only Android's libraries serve: it has no download
// manager, no external storage directory and no storage permission, so react-native-permissions
// stays out of the iOS bundle. Downloads are none, or with the iosDownloads option on
// react-native-blob-util's (ios_download_services.ts). Sibling: android_services.ts.
import { Linking } from 'react-native';
import { UnsupportedOperationError } from '../types';
import { IOS_DOWNLOAD_SERVICES } from './ios_download_services';
import { ANDROID_ONLY } from './ios_no_download_services';
import type { SystemServices } from './native_platform';

export const IOS_SERVICES: SystemServices = {
  ...IOS_DOWNLOAD_SERVICES,
  permissions: () => ({
    // The app's own files need no permission on iOS: nothing to ask for, nothing withheld.
    async requestStorage() {
      return 'granted';
    },
    // iOS's notification permission is asked through the push client.
    async requestAndroidNotifications() {
      throw new UnsupportedOperationError(ANDROID_ONLY);
    },
    // The app's page in Settings, where its notifications are (RCTLinkingManager.mm, openSettings).
    openNotificationSettings: () => Linking.openSettings(),
  }),
};
