// The download manager on react-native-blob-util, which hands each request to Android's
// DownloadManager. Requests the platform side refuses answer null with one log line.
import type { ReactNativeBlobUtilConfig } from 'react-native-blob-util';
import type { DownloadManager, DownloadRequest } from '../types';
import { blobUtil } from './blob_util';
import { DOWNLOAD_HINTS, type DownloadHints, type DownloadHintStore } from './download_hints';
import { downloadFileName, downloadMimeType, fileNameMimeType } from './download_names';

export { DEFAULT_FILE_NAME, downloadFileName, downloadMimeType, fileNameMimeType, sanitizeFileName } from './download_names';

// DownloadManager.Request takes http and https only, and the library builds it unguarded on a
// native thread: anything else would crash the app instead of failing the request.
const DOWNLOADABLE_URL = /^https?:/;

/**
 * The longest URL handed to the native side. The library passes it to DownloadManager, whose
 * provider receives it over Binder (a transaction of at most 1 MB, an uncaught failure past
 * that); no server takes a request line anywhere near this long (most refuse past 8 KiB).
 */
export const MAX_URL_LENGTH = 16 * 1024;

/**
 * The library's options for a request. There is no "only while storage is not low" option:
 * DownloadManager checks the free space itself and fails a download that does not fit,
 * which reaches the app as a refusal.
 */
export function blobUtilConfig(request: DownloadRequest, hints: DownloadHints | null = null): ReactNativeBlobUtilConfig {
  // The title is the stored name: the path holds nothing the library's Uri would decode.
  const fileName = downloadFileName(request.url, hints);
  // Without a reported type, the name's: a type is always handed over.
  const mimeType = downloadMimeType(hints) ?? fileNameMimeType(fileName);
  return {
    addAndroidDownloads: {
      useDownloadManager: true,
      // Shown while running and after completion. A tap on the finished download opens the
      // file: DownloadManager's own notification does that, with no option to set.
      notification: request.showNotification,
      title: fileName,
      path: `${request.savedDir}/${fileName}`,
      // The library hands it to DownloadManager.Request.setMimeType, which overrides the type
      // of DownloadManager's own response (ReactNativeBlobUtilReq.java): the file opens as the
      // type its name was made to agree with. Without one, DownloadManager keeps the server's.
      mime: mimeType,
    },
  };
}

export interface DownloadManagerOptions {
  log(line: string): void;
  /** Where the web view binding leaves what it knew of each download start. */
  hints?: DownloadHintStore;
}

export function createDownloadManager({ log, hints = DOWNLOAD_HINTS }: DownloadManagerOptions): DownloadManager {
  let debug = false;
  let ready = false;

  function refuse(reason: string): null {
    log(`DownloadManager refused the request: ${reason}`);
    return null;
  }

  return {
    async initialize(options) {
      // Nothing to start: the library's native module exists once the app runs. Debug output
      // is this binding's own line for each request it hands over.
      if (typeof blobUtil.config !== 'function') {
        throw new Error('react-native-blob-util is not linked into this build');
      }
      debug = options.debug;
      ready = true;
    },
    async enqueue(request) {
      // Taken first, so that no request leaves its hints behind.
      const requestHints = hints.take(request.url);
      if (!ready) throw new Error('Download manager used before initialize');
      if (request.url.length > MAX_URL_LENGTH) {
        return refuse(`the URL is ${request.url.length} characters long, more than the ${MAX_URL_LENGTH} handed on`);
      }
      if (!DOWNLOADABLE_URL.test(request.url)) {
        return refuse(`only http and https URLs can be downloaded: ${request.url}`);
      }
      const config = blobUtilConfig(request, requestHints);
      if (debug) log(`DownloadManager: ${request.url} -> ${config.addAndroidDownloads?.path}`);
      // The library adds the web view's cookies for the URL's own scheme and host
      // (blobUtilAddsWebViewCookies); a download behind the site's login needs them.
      const task = blobUtil.config(config).fetch('GET', request.url, { ...request.headers });
      try {
        // The library answers once DownloadManager reports the download done.
        const response = await task;
        return response.taskId;
      } catch (error) {
        // Every failure the library reports comes from the platform side.
        return refuse(error instanceof Error ? error.message : String(error));
      }
    },
  };
}
