// react-native-blob-util ships no jest mock: this one records what reaches the library and
// answers like its DownloadManager path, with a response once the download is done. Its
// native side (`android`) follows ReactNativeBlobUtilReq.java's run() for useDownloadManager,
// with the rules of ../src/platform/simulated/library_rules.ts ported in library_ports.ts.
import type { ReactNativeBlobUtilConfig } from 'react-native-blob-util';
import {
  blobUtilCookieAddress,
  blobUtilDestinationPath,
  checkDownloadDestination,
  NativeCrash,
} from '../src/platform/simulated/library_ports';

type AndroidDownloadOptions = NonNullable<ReactNativeBlobUtilConfig['addAndroidDownloads']>;

/** A request as DownloadManager took it. */
export interface EnqueuedDownload {
  url: string;
  title: string | undefined;
  /** The file DownloadManager writes. */
  storedPath: string | undefined;
  /** The type DownloadManager stores instead of the server's (Request.setMimeType), if any. */
  mimeType: string | undefined;
  headers: Record<string, string>;
}

const DEFAULT_API_LEVEL = 34;

/** The phone behind the library: its API level, the web view's cookies, what DownloadManager took, what crashed. */
export const android = {
  /** Decides which paths the download provider refuses (downloadProviderRejectsDotDot). */
  apiLevel: DEFAULT_API_LEVEL,
  /** What the web view's CookieManager answers for each address it is asked about. */
  cookies: new Map<string, string>(),
  enqueued: [] as EnqueuedDownload[],
  crashes: [] as NativeCrash[],
  reset(): void {
    this.apiLevel = DEFAULT_API_LEVEL;
    this.cookies.clear();
    this.enqueued.length = 0;
    this.crashes.length = 0;
  },
};

// android.net.Uri's scheme: the text before the first ":" that comes before any "/", "?" or "#".
function uriScheme(url: string): string | null {
  const match = /^([^:/?#]+):/.exec(url);
  return match ? match[1] : null;
}

function enqueue(options: AndroidDownloadOptions, url: string, headers: Record<string, string>): void {
  // downloadManagerTakesHttpOnly: new DownloadManager.Request(Uri.parse(url)), unguarded.
  const scheme = uriScheme(url);
  if (scheme !== 'http' && scheme !== 'https') {
    throw new NativeCrash('downloadManagerTakesHttpOnly', `Can only download HTTP/HTTPS URIs: ${url}`);
  }
  const storedPath = options.path === undefined ? undefined : blobUtilDestinationPath(options.path);
  const address = blobUtilCookieAddress(url);
  // DownloadManager.Request.addRequestHeader keeps a null value as "".
  const cookie = address === null ? undefined : (android.cookies.get(address) ?? '');
  if (storedPath !== undefined) checkDownloadDestination(storedPath, android.apiLevel);
  android.enqueued.push({
    url,
    title: options.title,
    storedPath,
    mimeType: options.mime,
    headers: { ...headers, ...(cookie === undefined ? {} : { Cookie: cookie }) },
  });
}

function nativeFetch(options: ReactNativeBlobUtilConfig, url: string, headers: Record<string, string> = {}): Promise<{ taskId: string }> {
  const download = options.addAndroidDownloads;
  if (!download?.useDownloadManager) return Promise.resolve({ taskId: 'blob-util-task-1' });
  try {
    enqueue(download, url, headers);
  } catch (error) {
    if (!(error instanceof NativeCrash)) throw error;
    // Thrown on the library's native thread: the app is gone, and nothing answers.
    android.crashes.push(error);
    return new Promise(() => {});
  }
  // On completion the library checks the path as it was given, not the one written.
  const written = android.enqueued.at(-1)!.storedPath;
  if (download.path !== undefined && written !== download.path) {
    return Promise.reject(new Error('Download manager download failed, the file does not downloaded to destination.'));
  }
  return Promise.resolve({ taskId: 'blob-util-task-1' });
}

const config = jest.fn((options: ReactNativeBlobUtilConfig) => ({
  fetch: jest.fn((_method: string, url: string, headers?: Record<string, string>) => nativeFetch(options, url, headers)),
}));

const dirs = {
  SDCardDir: '/storage/emulated/0/Android/data/org.quillmarsh.app/files',
};

export default { config, fs: { dirs } };
