// The download manager on react-native-blob-util, which hands each request to Android's
// DownloadManager. Requests the platform side refuses answer null with one log line.
import type { ReactNativeBlobUtilConfig } from 'react-native-blob-util';
import type { DownloadManager, DownloadRequest } from '../types';
import { blobUtil } from './blob_util';

/** Android names a download without a name of its own so (URLUtil.guessFileName). */
export const DEFAULT_FILE_NAME = 'downloadfile';
const DEFAULT_EXTENSION = '.bin';
/** Well below the 255 bytes a file name may take on Android's file systems. */
const MAX_FILE_NAME_BYTES = 200;

// DownloadManager.Request takes http and https only, and the library builds it unguarded on a
// native thread: anything else would crash the app instead of failing the request.
const DOWNLOADABLE_URL = /^https?:/;

// Separators of either system, control characters, and what FAT-style storage rejects.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g;
const UNSAFE_CHARACTERS = /["*:<>?|]/g;

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

function truncateToBytes(text: string, maxBytes: number): string {
  let result = '';
  for (const character of text) {
    if (utf8Length(result + character) > maxBytes) break;
    result += character;
  }
  return result;
}

/**
 * A name that stays inside the target directory: the last path component only, without
 * control characters, never "", "." or "..", at most MAX_FILE_NAME_BYTES long.
 */
export function sanitizeFileName(raw: string): string {
  const lastComponent = raw.replace(CONTROL_CHARACTERS, '').split(/[/\\]/).pop() ?? '';
  let name = lastComponent.replace(UNSAFE_CHARACTERS, '_').trim();
  if (name === '' || name === '.' || name === '..') name = DEFAULT_FILE_NAME;
  // Android gives a name without an extension a generic one.
  if (!name.includes('.')) name += DEFAULT_EXTENSION;
  if (utf8Length(name) <= MAX_FILE_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
  return truncateToBytes(name.slice(0, name.length - extension.length), MAX_FILE_NAME_BYTES - utf8Length(extension)) + extension;
}

/** The stored file's name, taken from the URL's path the way Android guesses it, then sanitised. */
export function downloadFileName(url: string): string {
  const path = url.split('#')[0].split('?')[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // A malformed escape: Android keeps such text as it is.
    decoded = path;
  }
  // A URL ending in "/" names no file.
  if (decoded.endsWith('/')) return sanitizeFileName('');
  return sanitizeFileName(decoded.slice(decoded.lastIndexOf('/') + 1));
}

/**
 * The library's options for a request. There is no "only while storage is not low" option:
 * DownloadManager checks the free space itself and fails a download that does not fit,
 * which reaches the app as a refusal.
 */
export function blobUtilConfig(request: DownloadRequest): ReactNativeBlobUtilConfig {
  const fileName = downloadFileName(request.url);
  return {
    addAndroidDownloads: {
      useDownloadManager: true,
      // Shown while running and after completion. A tap on the finished download opens the
      // file: DownloadManager's own notification does that, with no option to set.
      notification: request.showNotification,
      title: fileName,
      path: `${request.savedDir}/${fileName}`,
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
    async enqueue(request) {
      if (!ready) throw new Error('Download manager used before initialize');
      if (!DOWNLOADABLE_URL.test(request.url)) {
        return refuse(`only http and https URLs can be downloaded: ${request.url}`);
      }
      const config = blobUtilConfig(request);
      if (debug) log(`DownloadManager: ${request.url} -> ${config.addAndroidDownloads?.path}`);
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
