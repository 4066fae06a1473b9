// iOS's downloads for the build's iosDownloads option: with it on, react-native-blob-util's
// (ios_downloads.ts); off, those of ios_no_download_services.ts, which an off build's bundle
// takes in this module's place.
import { AppState } from 'react-native';
import { OPTIONS } from '../../options';
import { createIosDirectories, createIosDownloadManager } from './ios_downloads';
import { IOS_DOWNLOAD_SERVICES as NO_DOWNLOADS } from './ios_no_download_services';
import type { SystemServices } from './native_platform';

const option = OPTIONS.iosDownloads;

export const IOS_DOWNLOAD_SERVICES: Pick<SystemServices, 'downloads' | 'directories'> =
  option === 'none'
    ? NO_DOWNLOADS
    : {
        downloads: (log) => createIosDownloadManager({ offer: option, log, appState: AppState }),
        directories: createIosDirectories,
      };
