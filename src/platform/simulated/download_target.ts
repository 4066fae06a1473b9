// Where a phone stores a download the simulated device accepts: the Android binding's name
// for the URL, through react-native-blob-util's destination rules (library_ports.ts).
import { downloadFileName } from '../native/download_names';
import type { DownloadRequest } from '../types';
import { blobUtilDestinationPath, checkDownloadDestination } from './library_ports';

/** The file written for `request` on a phone of `apiLevel`; throws the provider's crash for a path it refuses. */
export function androidStoredPath(request: DownloadRequest, apiLevel: number): string {
  const stored = blobUtilDestinationPath(`${request.savedDir}/${downloadFileName(request.url)}`);
  checkDownloadDestination(stored, apiLevel);
  return stored;
}
