// iOS's downloads without the iosDownloads option: the directory lookup fails, and no download
// is ever made. A build with the option off takes this module in place of
// ios_download_services.ts (metro_resolver.js), so that its bundle carries no download library.
import { UnsupportedOperationError } from '../types';
import type { SystemServices } from './native_platform';

export const ANDROID_ONLY = 'Functionality only available on Android';

const androidOnly = () => Promise.reject(new UnsupportedOperationError(ANDROID_ONLY));

export const IOS_DOWNLOAD_SERVICES: Pick<SystemServices, 'downloads' | 'directories'> = {
  downloads: () => ({
    // Nothing to start. No request comes: the directory lookup fails first.
    initialize: () => Promise.resolve(),
    enqueue: androidOnly,
  }),
  directories: () => ({ externalStorageDirectory: androidOnly }),
};
