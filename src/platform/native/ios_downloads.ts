// Downloads on iOS (the iosDownloads option): the file fetched by react-native-blob-util into a
// folder of the app's caches, under the name the download naming gives, then offered with the
// options menu (the share sheet) or QuickLook's preview. The app's "external storage directory"
// is that folder here: the home page's hand-off is the same on both systems.
import type { AppStateStatus } from 'react-native';
import type { DownloadManager, StandardDirectories } from '../types';
import { cachesDirectory, fetchToFile, fileExists, presentOptionsMenu, presentPreview, removeFile } from './blob_util_ios';
import { downloadFileName } from './download_names';
import { hintsOf } from './download_start';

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

export function createIosDownloadManager({ offer, log, appState }: IosDownloadOptions): DownloadManager {
  let debug = false;
  let ready = false;
  // Paths taken by transfers still running: the library writes a file only once bytes arrive.
  const reserved = new Set<string>();

  function refuse(reason: string): null {
    log(`Download failed: ${reason}`);
    return null;
  }

  /** A path in `directory` that neither a file nor a running transfer holds; reserved for the caller. */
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
      // iOS's web view reports no headers: the name comes from the URL, through the same naming.
      const path = await freePath(directory, downloadFileName(url, hintsOf(start)));
      if (path === null) return refuse(`no free name left in ${directory} for ${url}`);
      if (debug) log(`Download: ${url} -> ${path}`);
      let status: number;
      try {
        // No header of the app's own: the site's cookies come from the shared cookie storage,
        // which the web view fills (IOS_DOWNLOAD_WEB_VIEW_PROPS).
        ({ status } = await fetchToFile(url, path));
      } catch (error) {
        // What arrived before the failure is no file of the site's.
        await removeFile(path);
        return refuse(error instanceof Error ? error.message : String(error));
      } finally {
        reserved.delete(path);
      }
      if (status < 200 || status > 299) {
        // The library writes an error page's body under the download's name: it is no download.
        await removeFile(path);
        return refuse(`HTTP ${status} for ${url}`);
      }
      await present(path);
      return path;
    },
  };
}
