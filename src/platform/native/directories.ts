// The standard-directories lookup on Android: the app's own directory on external storage
// (getExternalFilesDir), which react-native-blob-util reports as SDCardDir. iOS has none
// (ios_services.ts).
import type { StandardDirectories } from '../types';
import { blobUtil } from './blob_util';

export function createDirectories(): StandardDirectories {
  return {
    async externalStorageDirectory() {
      // Empty while external storage is not mounted: no directory reported.
      const path = blobUtil.fs.dirs.SDCardDir;
      return path ? path : null;
    },
  };
}
