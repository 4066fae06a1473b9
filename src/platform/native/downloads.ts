// The download manager on react-native-blob-util, which hands each request to Android's
// DownloadManager. Requests the platform side refuses answer null with one log line.
import type { ReactNativeBlobUtilConfig } from 'react-native-blob-util';
import type { DownloadManager } from '../types';
import { blobUtil } from './blob_util';
import { downloadFileName, downloadMimeType, fileNameMimeType } from './download_names';
import { type DownloadHints, hintsOf } from './download_start';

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
 * The library's options for a download of `url` into `directory`: the values it would not pick
 * by itself. There is no "only while storage is not low" option: DownloadManager checks the
 * free space itself and fails a download that does not fit, which reaches the app as a refusal.
 */
export function blobUtilConfig(url: string, directory: string, hints: DownloadHints | null = null): ReactNativeBlobUtilConfig {
  // The title is the stored name: the path holds nothing the library's Uri would decode.
  const fileName = downloadFileName(url, hints);
  // Without a reported type, the name's: a type is always handed over.
  const mimeType = downloadMimeType(hints) ?? fileNameMimeType(fileName);
  return {
    addAndroidDownloads: {
      // Android's DownloadManager makes the transfer, away from the app, and keeps the file.
      useDownloadManager: true,
      // Shown while running and after completion. A tap on the finished download opens the
      // file: DownloadManager's own notification does that, with no option to set.
      notification: true,
      title: fileName,
      // Straight into the directory as given: no sub-directory, nothing checked or created.
      path: `${directory}/${fileName}`,
      // The library hands it to DownloadManager.Request.setMimeType, which overrides the type
      // of DownloadManager's own response (ReactNativeBlobUtilReq.java): the file opens as the
      // type its name was made to agree with. Without one, DownloadManager keeps the server's.
      mime: mimeType,
    },
  };
}

export interface DownloadManagerOptions {
  log(line: string): void;
}

export function createDownloadManager({ log }: DownloadManagerOptions): DownloadManager {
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
    async enqueue(start, directory) {
      const { url } = start;
      if (!ready) throw new Error('Download manager used before initialize');
      if (url.length > MAX_URL_LENGTH) {
        return refuse(`the URL is ${url.length} characters long, more than the ${MAX_URL_LENGTH} handed on`);
      }
      if (!DOWNLOADABLE_URL.test(url)) {
        return refuse(`only http and https URLs can be downloaded: ${url}`);
      }
      const config = blobUtilConfig(url, directory, hintsOf(start));
      if (debug) log(`DownloadManager: ${url} -> ${config.addAndroidDownloads?.path}`);
      // No header of the app's own. The library adds the web view's cookies for the URL's own
      // scheme and host (blobUtilAddsWebViewCookies); a download behind the site's login needs them.
      const task = blobUtil.config(config).fetch('GET', url);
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
