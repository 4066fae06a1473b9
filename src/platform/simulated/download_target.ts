// Where a phone stores a download the simulated device accepts: the Android binding's name
// for the URL, through react-native-blob-util's destination rules (library_ports.ts).
import { downloadFileName } from '../native/download_names';
import type { DownloadRequest } from '../types';
import { blobUtilDestinationPath, checkDownloadDestination } from './library_ports';

/** The file written for `request`; throws the provider's crash for a ".." segment. */
export function androidStoredPath(request: DownloadRequest): string {
  const stored = blobUtilDestinationPath(`${request.savedDir}/${downloadFileName(request.url)}`);
  checkDownloadDestination(stored);
  return stored;
}
