// The parts of react-native-blob-util the iOS downloads use, on the library's native module:
// a GET into a file (NSURLSession, ReactNativeBlobUtilRequest.mm), the file checks, the caches
// directory among its constants, and UIDocumentInteractionController's options menu and preview
// (ReactNativeBlobUtil.mm). As in blob_util.ts, the package's fetch.js and fs.js stay out.
import { requireNativeModule } from 'react-native-blob-util/utils/nativeModule';
import getUUID from 'react-native-blob-util/utils/uuid';

/** What a finished transfer answers: the response's HTTP status. */
export interface TransferResponse {
  status: number;
}

/**
 * A GET of `url` written to `path`. The native side creates the folder, replaces a file at the
 * path, and answers any HTTP status as a success with the body written; a transfer that fails
 * (no connection, a refused certificate) rejects with NSURLSession's text.
 */
export function fetchToFile(url: string, path: string): Promise<TransferResponse> {
  return new Promise((resolve, reject) => {
    requireNativeModule().fetchBlob({ path }, getUUID(), 'GET', url, {}, undefined, (error, _rawType, _data, info) => {
      if (error) reject(new Error(error));
      else resolve({ status: Number((info as { status?: unknown } | null)?.status ?? 0) });
    });
  });
}

export function fileExists(path: string): Promise<boolean> {
  return new Promise((resolve) => requireNativeModule().exists(path, (exists) => resolve(exists)));
}

export function removeFile(path: string): Promise<void> {
  return new Promise((resolve, reject) => requireNativeModule().unlink(path, (error) => (error ? reject(new Error(error)) : resolve())));
}

/** The app's caches directory (NSCachesDirectory), read from the constants when asked. */
export function cachesDirectory(): string {
  return requireNativeModule().getConstants().CacheDir;
}

// ios.js prefixes the path with "file://" itself; UIDocumentInteractionController takes file URLs only.
const fileUrl = (path: string) => `file://${path}`;

/**
 * The options menu for the file (presentOptionsMenuFromRect): the share sheet with Save to
 * Files, AirDrop and the apps that open it. Resolves once asked to show, not when the user is done.
 */
export function presentOptionsMenu(path: string): Promise<unknown> {
  return requireNativeModule().presentOptionsMenu(fileUrl(path), null);
}

/** QuickLook's full-screen preview (presentPreviewAnimated); rejects for a type it cannot show. */
export function presentPreview(path: string): Promise<unknown> {
  return requireNativeModule().presentPreview(fileUrl(path), null);
}
