// react-native-blob-util's fetch module on the simulated phone, on its DownloadManager path
// (ReactNativeBlobUtilReq.java, run() with addAndroidDownloads.useDownloadManager): the request
// as DownloadManager takes it, what crashes the app on the library's native thread, and the
// answer once DownloadManager reports the download done.
import type ReactNativeBlobUtil from 'react-native-blob-util';
import type { ReactNativeBlobUtilConfig } from 'react-native-blob-util';
import { blobUtilCookieAddress, blobUtilDestinationPath } from '../../library_ports';
import type { Phone } from '../../phone';
import { LIBRARY_RULES } from '../rules';
import { loadedSite, nativeCall } from '../site';

const site = loadedSite();
const LIBRARY = 'react-native-blob-util';

type Config = (typeof ReactNativeBlobUtil)['config'];
type Fetch = ReturnType<Config>['fetch'];

/** The library's task id (utils/uuid.js). */
function uuid(): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = (Math.random() * 16) | 0;
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}

/** A native exception the library does not catch: the app is gone, and nothing answers. */
function crash(phone: Phone, message: string): Promise<never> {
  phone.crash(new Error(message));
  return new Promise<never>(() => {});
}

async function downloadManagerFetch(
  phone: Phone,
  options: NonNullable<ReactNativeBlobUtilConfig['addAndroidDownloads']>,
  url: string,
  headers: Record<string, string>,
): Promise<string> {
  if (LIBRARY_RULES.downloadManagerTakesHttpOnly.applies({ url })) return crash(phone, `Can only download HTTP/HTTPS URIs: ${url}`);
  const path = options.path;
  const storedPath = path === undefined ? undefined : blobUtilDestinationPath(path);
  const requestHeaders = { ...headers };
  if (LIBRARY_RULES.blobUtilAddsWebViewCookies.applies({ url })) {
    const address = blobUtilCookieAddress(url);
    // DownloadManager.Request.addRequestHeader keeps a null cookie as "".
    if (address !== null) requestHeaders['Cookie'] = phone.settings.cookies.get(address) ?? '';
  }
  if (storedPath !== undefined && LIBRARY_RULES.downloadProviderRejectsDotDot.applies({ storedPath })) {
    return crash(phone, `DownloadManager.enqueue: ".." in the destination ${storedPath}`);
  }
  const record = phone.enqueueDownload({
    url,
    title: options.title,
    path,
    storedPath,
    headers: requestHeaders,
    showsNotification: options.notification === true,
  });
  record.status = await phone.settings.download(record);
  if (record.status === 'failed') {
    // DownloadManager.STATUS_FAILED.
    throw new Error(`Download manager failed to download from  ${url}. Status Code = 16`);
  }
  if (path !== undefined && storedPath !== undefined && LIBRARY_RULES.blobUtilDecodesPathAgain.applies({ path, storedPath })) {
    throw new Error('Download manager download failed, the file does not downloaded to destination.');
  }
  return path ?? '';
}

export const config: Config = (options) => {
  const fetch = ((method: string, url: string, headers?: Record<string, string>) => {
    const { phone } = nativeCall(site, LIBRARY, 'fetch', [options, method, url, headers ?? {}]);
    const taskId = uuid();
    // fetch.js: every header value as a text, an empty one for a missing value.
    const normalised = Object.fromEntries(Object.entries(headers ?? {}).map(([key, value]) => [key, value || '']));
    const download = options.addAndroidDownloads;
    const work =
      phone.os === 'android' && download?.useDownloadManager
        ? downloadManagerFetch(phone, download, url, normalised)
        : Promise.reject(new Error('react-native-blob-util: only the Android DownloadManager path is simulated'));
    const task = work.then((path) => ({ taskId, path: () => path, info: () => ({ taskId, state: 'done' }) }));
    return Object.assign(task, { taskId, cancel: () => {}, progress: () => task, uploadProgress: () => task });
  }) as unknown as Fetch;
  // fetch.js returns { fetch } alone; the package's types promise the whole static API.
  return { fetch } as unknown as ReturnType<Config>;
};
