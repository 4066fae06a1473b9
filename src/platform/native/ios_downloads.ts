// Downloads on iOS (the iosDownloads option): the file fetched by react-native-blob-util into a
// folder of the app's caches, under the name the download naming gives, then offered with the
// options menu (the share sheet) or QuickLook's preview. The app's "external storage directory"
// is that folder here: the home page's hand-off is the same on both systems.
import type { AppStateStatus } from 'react-native';
import type { DownloadManager, StandardDirectories } from '../types';
import {
  cachesDirectory,
  fetchToFile,
  fileExists,
  fileSize,
  moveFile,
  presentOptionsMenu,
  presentPreview,
  removeFile,
  type TransferResponse,
} from './blob_util_ios';
import { downloadFileName } from './download_names';
import { hintsOf, type DownloadHints } from './download_start';

export type IosOffer = 'shareSheet' | 'preview';

/**
 * The folder under the app's caches that downloads go to: files the site can give again, kept
 * out of the device's backups, and the system's to reclaim when storage runs low.
 */
export const IOS_DOWNLOADS_FOLDER = 'Downloads';

// NSURLSession takes other schemes too (ftp:, file:); only a web download is the site's.
const DOWNLOADABLE_URL = /^https?:/;

/** How many numbered names are tried before a download is refused for want of a free one. */
const MAX_NAME_TRIES = 1000;

/**
 * The folder in the downloads folder a transfer writes into until its body is whole and its name
 * known: a dot name, which no stored name takes, one folder per transfer.
 */
export const IOS_PARTIAL_FOLDER = '.partial';

/** The largest download kept: what a site offers for the phone is far smaller, and the caches share the device's storage. */
export const MAX_IOS_DOWNLOAD_BYTES = 200 * 1024 * 1024;

/** How long a download may take, start to end: NSURLSession's own timeout is only a wait between packets. */
export const IOS_DOWNLOAD_DEADLINE_MS = 10 * 60 * 1000;

/** A successful status: anything else is an error page, not the file. */
const isSuccess = (status: number) => status >= 200 && status <= 299;

/** A header of the response, its name's case ignored (allHeaderFields keeps the server's). */
function header(response: TransferResponse, name: string): string | null {
  return Object.entries(response.headers).find(([key]) => key.toLowerCase() === name)?.[1] ?? null;
}

/** What the response says of the file, as Android's web view hands it over with the download. */
function responseHints(response: TransferResponse): DownloadHints {
  return { contentDisposition: header(response, 'content-disposition'), mimeType: header(response, 'content-type') };
}

export function createIosDirectories(): StandardDirectories {
  return {
    async externalStorageDirectory() {
      const caches = cachesDirectory();
      return caches ? `${caches}/${IOS_DOWNLOADS_FOLDER}` : null;
    },
  };
}

/** `name` with " (n)" before its extension, as Files names a copy. */
export function numberedName(name: string, n: number): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)} (${n})${name.slice(dot)}` : `${name} (${n})`;
}

/** The app's state as React Native's AppState gives it. */
export interface AppStateSource {
  readonly currentState: AppStateStatus | null;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

/** Resolves at once while the app is active, else once it is: UIKit shows a sheet only on a window on screen. */
export function whenActive(appState: AppStateSource): Promise<void> {
  if (appState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = appState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

export interface IosDownloadOptions {
  offer: IosOffer;
  log(line: string): void;
  appState: AppStateSource;
}

function tooLarge(url: string): string {
  return `larger than ${MAX_IOS_DOWNLOAD_BYTES / (1024 * 1024)} MiB: ${url}`;
}

export function createIosDownloadManager({ offer, log, appState }: IosDownloadOptions): DownloadManager {
  let debug = false;
  let ready = false;
  // Names being moved into place: taken before the file is there.
  const reserved = new Set<string>();
  // Transfers of this process still running, and how many were started (each writes into a folder of its own).
  let running = 0;
  let transfers = 0;

  function refuse(reason: string): null {
    log(`Download failed: ${reason}`);
    return null;
  }

  /** A path in `directory` that neither a file nor another download being stored holds; reserved for the caller. */
  async function freePath(directory: string, name: string): Promise<string | null> {
    for (let n = 0; n < MAX_NAME_TRIES; n += 1) {
      const path = `${directory}/${n === 0 ? name : numberedName(name, n)}`;
      if (reserved.has(path)) continue;
      reserved.add(path);
      if (!(await fileExists(path))) return path;
      reserved.delete(path);
    }
    return null;
  }

  async function present(path: string): Promise<void> {
    await whenActive(appState);
    if (offer === 'shareSheet') {
      await presentOptionsMenu(path);
      return;
    }
    try {
      await presentPreview(path);
    } catch (error) {
      // QuickLook shows no such type: the file still reaches the user, through the share sheet.
      log(`Preview refused (${error instanceof Error ? error.message : String(error)}): ${path}`);
      await presentOptionsMenu(path);
    }
  }

  return {
    async initialize(options) {
      debug = options.debug;
      ready = true;
    },
    async enqueue(start, directory) {
      const { url } = start;
      if (!ready) throw new Error('Download manager used before initialize');
      if (!DOWNLOADABLE_URL.test(url)) return refuse(`only http and https URLs can be downloaded: ${url}`);
      const partials = `${directory}/${IOS_PARTIAL_FOLDER}`;
      // With no transfer of this process running, what the folder holds is left from an earlier one.
      const leftOver = running === 0;
      running += 1;
      transfers += 1;
      // iOS's web view reports no headers: the name the URL gives, until the response says more.
      const partialFolder = `${partials}/${transfers}`;
      const partial = `${partialFolder}/${downloadFileName(url, hintsOf(start))}`;
      let response: TransferResponse | null = null;
      let stopped: string | null = null;
      try {
        if (leftOver) await removeFile(partials);
        // No header of the app's own: the site's cookies come from the shared cookie storage,
        // which the web view fills (IOS_DOWNLOAD_WEB_VIEW_PROPS).
        const transfer = fetchToFile(url, partial, {
          onResponse(answer) {
            response = answer;
            const length = Number(header(answer, 'content-length') ?? 0);
            if (!isSuccess(answer.status)) stop(`HTTP ${answer.status} for ${url}`);
            else if (length > MAX_IOS_DOWNLOAD_BYTES) stop(tooLarge(url));
          },
          onProgress() {
            // The library reports no size while the length is unknown: the file says how much is written.
            void fileSize(partial).then((size) => {
              if (size !== null && size > MAX_IOS_DOWNLOAD_BYTES) stop(tooLarge(url));
            });
          },
        });
        const stop = (reason: string) => {
          if (stopped !== null) return;
          stopped = reason;
          transfer.cancel();
        };
        const deadline = setTimeout(() => stop(`not done within ${IOS_DOWNLOAD_DEADLINE_MS / 60_000} minutes: ${url}`), IOS_DOWNLOAD_DEADLINE_MS);
        let status: number;
        try {
          ({ status } = await transfer.done);
        } catch (error) {
          return refuse(stopped ?? (error instanceof Error ? error.message : String(error)));
        } finally {
          clearTimeout(deadline);
        }
        if (stopped !== null) return refuse(stopped);
        // Without the response's event, the status the transfer ended with still decides.
        if (!isSuccess(status)) return refuse(`HTTP ${status} for ${url}`);
        if (((await fileSize(partial)) ?? 0) > MAX_IOS_DOWNLOAD_BYTES) return refuse(tooLarge(url));
        const name = downloadFileName(url, response === null ? hintsOf(start) : responseHints(response));
        const path = await freePath(directory, name);
        if (path === null) return refuse(`no free name left in ${directory} for ${url}`);
        try {
          await moveFile(partial, path);
        } finally {
          reserved.delete(path);
        }
        if (debug) log(`Download: ${url} -> ${path}`);
        await present(path);
        return path;
      } finally {
        running -= 1;
        // What arrived of a refused download, or the folder the stored one left, is no file of the site's.
        await removeFile(partialFolder);
      }
    },
  };
}
