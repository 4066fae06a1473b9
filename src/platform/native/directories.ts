// The standard-directories lookup: the app's own directory on external storage (Android's
// getExternalFilesDir), which react-native-blob-util reports as SDCardDir.
import { type OperatingSystem, type StandardDirectories, UnsupportedOperationError } from '../types';
import { blobUtil } from './blob_util';

export function createDirectories(os: OperatingSystem): StandardDirectories {
  return {
    async externalStorageDirectory() {
      if (os !== 'android') throw new UnsupportedOperationError('Functionality only available on Android');
      // Empty while external storage is not mounted: no directory reported.
      const path = blobUtil.fs.dirs.SDCardDir;
      return path ? path : null;
    },
  };
}
