// react-native-blob-util's native module on the simulated phone, as TurboModuleRegistry hands it
// to the package's own JS (utils/nativeModule.js, which runs as it is): its constants
// (ReactNativeBlobUtilFS.java getSystemfolders and getLegacySystemfolders on Android,
// ReactNativeBlobUtil.mm constantsToExport on iOS) and fetchBlob on its DownloadManager path
// (ReactNativeBlobUtilReq.java, run() with addAndroidDownloads.useDownloadManager, and
// onReceive once DownloadManager reports the download done); on iOS, fetchBlob into a path with
// its state and progress events and cancelRequest (ReactNativeBlobUtilRequest.mm,
// ReactNativeBlobUtilNetwork.mm, ReactNativeBlobUtilProgress.mm), exists, stat, mv and unlink, and
// UIDocumentInteractionController's options menu and preview (ReactNativeBlobUtil.mm).
import type { ReactNativeBlobUtilConfig } from 'react-native-blob-util';
import type { BlobUtilNativeModule } from 'react-native-blob-util/utils/nativeModule';
import { blobUtilCookieAddress, blobUtilDestinationPath } from '../android_uri';
import { ANDROID_EXTERNAL_FILES_DIR } from '../../../common/app_storage';
import type { PhoneSystem, PresentedSheet, TransferRecord } from '../../phone_types';
import { APP_ID } from '../../phone_app';
import type { PhoneProcess } from '../../phone_process';
import { EVENTS } from '../native_state';
import { javaException, onNativeThread } from '../native_thread';
import { LIBRARY_RULES } from '../rules';
import { nativeCall, requireBundleProcess, type BundleProcess } from '../bundle_process';

const LIBRARY = 'react-native-blob-util';

/** The name the module registers under (ReactNativeBlobUtilImpl.NAME). */
export const BLOB_UTIL_MODULE = 'ReactNativeBlobUtil';

/** ReactNativeBlobUtilConst.RNFB_RESPONSE_PATH: the callback's rawType for a stored file. */
const RESPONSE_PATH = 'path';

/** DownloadManager.STATUS_FAILED. */
const STATUS_FAILED = 16;

type Callback = Parameters<BlobUtilNativeModule['fetchBlob']>[6];
type AndroidDownloadOptions = NonNullable<ReactNativeBlobUtilConfig['addAndroidDownloads']>;

function androidConstants(phone: PhoneSystem): Record<string, string> {
  const mounted = !LIBRARY_RULES.sdCardDirOnlyWhenMounted.applies({ mounted: phone.settings.externalStorage });
  // Context.getExternalFilesDir answers null while external storage is not mounted: "".
  const external = (type: string | null) => (mounted ? (type === null ? ANDROID_EXTERNAL_FILES_DIR : `${ANDROID_EXTERNAL_FILES_DIR}/${type}`) : '');
  const publicDir = (type: string) => `/storage/emulated/0/${type}`;
  return {
    DocumentDir: `/data/user/0/${APP_ID}/files`,
    CacheDir: `/data/user/0/${APP_ID}/cache`,
    DCIMDir: external('DCIM'),
    PictureDir: external('Pictures'),
    MusicDir: external('Music'),
    DownloadDir: external('Download'),
    MovieDir: external('Movies'),
    RingtoneDir: external('Ringtones'),
    SDCardDir: external(null),
    SDCardApplicationDir: mounted ? ANDROID_EXTERNAL_FILES_DIR.replace(/\/files$/, '') : '',
    MainBundleDir: `/data/user/0/${APP_ID}`,
    LibraryDir: '',
    ApplicationSupportDir: '',
    LegacyDCIMDir: publicDir('DCIM'),
    LegacyPictureDir: publicDir('Pictures'),
    LegacyMusicDir: publicDir('Music'),
    LegacyDownloadDir: publicDir('Download'),
    LegacyMovieDir: publicDir('Movies'),
    LegacyRingtoneDir: publicDir('Ringtones'),
    LegacySDCardDir: mounted ? '/storage/emulated/0' : '',
  };
}

function iosConstants(): Record<string, string> {
  const home = `/var/mobile/Containers/Data/Application/${APP_ID}`;
  const android = [
    'RingtoneDir',
    'SDCardDir',
    'SDCardApplicationDir',
    'DCIMDir',
    'LegacyDCIMDir',
    'LegacyPictureDir',
    'LegacyMusicDir',
    'LegacyDownloadDir',
    'LegacyMovieDir',
    'LegacyRingtoneDir',
    'LegacySDCardDir',
  ];
  return {
    CacheDir: `${home}/Library/Caches`,
    DocumentDir: `${home}/Documents`,
    DownloadDir: `${home}/Downloads`,
    LibraryDir: `${home}/Library`,
    MainBundleDir: `/private/var/containers/Bundle/Application/${APP_ID}/Quillmarsh.app`,
    MovieDir: `${home}/Movies`,
    MusicDir: `${home}/Music`,
    PictureDir: `${home}/Pictures`,
    ApplicationSupportDir: `${home}/Library/Application Support`,
    // "Android only": empty on iOS.
    ...Object.fromEntries(android.map((name) => [name, ''])),
  };
}

/** The native side calls back into JS once: invoke_callback ignores later answers. */
function answerOnce(process: PhoneProcess, callback: Callback): (...args: Parameters<Callback>) => void {
  let fired = false;
  return (...args) => {
    if (fired) return;
    fired = true;
    process.callIntoJs(() => callback(...args));
  };
}

/** run() on the DownloadManager path: the request as DownloadManager takes it, then onReceive. */
async function downloadManagerRequest(
  phone: PhoneSystem,
  options: AndroidDownloadOptions,
  url: string,
  headers: Readonly<Record<string, string>>,
  answer: (...args: Parameters<Callback>) => void,
): Promise<void> {
  // new DownloadManager.Request(Uri.parse(url)), unguarded.
  if (LIBRARY_RULES.downloadManagerTakesHttpOnly.applies({ url })) {
    throw javaException('java.lang.IllegalArgumentException', `Can only download HTTP/HTTPS URIs: ${url}`);
  }
  const path = options.path;
  // setDestinationUri(Uri.parse("file://" + path)): DownloadManager writes the Uri's decoded path.
  const storedPath = path === undefined ? undefined : blobUtilDestinationPath(path);
  const requestHeaders: Record<string, string> = { ...headers };
  if (LIBRARY_RULES.blobUtilAddsWebViewCookies.applies({ url })) {
    const address = blobUtilCookieAddress(url);
    // DownloadManager.Request.addRequestHeader keeps a null cookie as "".
    if (address !== null) requestHeaders['Cookie'] = phone.settings.cookies.get(address) ?? '';
  }
  const androidApiLevel = phone.androidApiLevel!;
  if (storedPath !== undefined && LIBRARY_RULES.downloadProviderRejectsDotDot.applies({ storedPath, androidApiLevel })) {
    throw javaException('java.lang.IllegalArgumentException', `Invalid file URI: file://${path}`);
  }
  const record = phone.enqueueDownload({
    url,
    title: options.title,
    path,
    storedPath,
    // setMimeType only when "mime" is given (ReactNativeBlobUtilReq.java, run()): without it
    // DownloadManager stores the server's Content-Type, whatever the file's name says.
    mimeType: options.mime,
    headers: requestHeaders,
    showsNotification: options.notification === true,
  });
  record.status = await phone.settings.download(record);
  if (record.status === 'failed') {
    answer(`Download manager failed to download from  ${url}. Status Code = ${STATUS_FAILED}`, null, null, null);
    return;
  }
  // The library looks for the file at the path as given, not at the one written.
  if (path !== undefined && storedPath !== undefined && LIBRARY_RULES.blobUtilDecodesPathAgain.applies({ path, storedPath })) {
    answer('Download manager download failed, the file does not downloaded to destination.', null, null, null);
    return;
  }
  answer(null, RESPONSE_PATH, path ?? null, null);
}

/** A web view of the app was given sharedCookiesEnabled (RNCWebViewImpl.m reads it when set). */
function sharesWebViewCookies(phone: PhoneSystem): boolean {
  return phone.webViews.some((view) => view.propsHistory.some((props) => props['sharedCookiesEnabled'] === true));
}

/** NSURLResponseUnknownLength: a response without Content-Length. */
const UNKNOWN_LENGTH = -1;

/** A request the iOS module runs (ReactNativeBlobUtilNetwork's requestsTable), until it completes. */
interface IosTask {
  cancel(): void;
}

/** ReactNativeBlobUtilProgress.mm's throttle: at most one report per interval, a count's steps, always the end. */
class ProgressReport {
  private tick = 1;
  private lastTick = 0;

  constructor(
    private readonly intervalMs: number,
    private readonly count: number,
  ) {}

  shouldReport(progress: number): boolean {
    const stepped = this.count > 0 && progress > 0 ? Math.floor(progress * this.count) >= this.tick : true;
    const now = Date.now();
    const report = (now - this.lastTick > this.intervalMs && stepped) || progress >= 1;
    if (report) {
      this.tick += 1;
      this.lastTick = now;
    }
    return report;
  }
}

/** The iOS module's own state in one process: its running tasks, progress settings and JS listeners. */
interface IosModuleState {
  tasks: Map<string, IosTask>;
  progress: Map<string, ProgressReport>;
  listeners: number;
}

/** RCTEventEmitter's sendEventWithName, as emitEventDict calls it: JSON text, sent only while JS listens. */
function emitEvent(process: PhoneProcess, state: IosModuleState, name: string, body: object): void {
  if (!LIBRARY_RULES.blobUtilIosEventsOnlyWhileListened.applies({ listeners: state.listeners })) {
    process.events(EVENTS.reactNative).emit(name, JSON.stringify(body));
  }
}

/** allHeaderFields' value for `name`, its case ignored (ReactNativeBlobUtilReqBuilder getHeaderIgnoreCases). */
function header(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  return Object.entries(headers).find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
}

/** didReceiveResponse's respType for a response's Content-Type. */
function responseType(contentType: string | undefined): string {
  if (contentType === undefined) return 'text';
  const type = contentType.toLowerCase();
  if (type.includes('text/')) return 'text';
  if (type.includes('application/json')) return 'json';
  return 'blob';
}

/**
 * A data task into `path` as ReactNativeBlobUtilRequest.mm runs it: the response's status and
 * headers sent to JS (ReactNativeBlobUtilState, state "2") as it comes, before any of the body;
 * then the file created (its folder too) and each chunk written as it arrives, with progress
 * events where JS asked for them; the callback once the task completes, cancelled or not.
 */
async function iosFetchToPath(
  phone: PhoneSystem,
  process: PhoneProcess,
  state: IosModuleState,
  taskId: string,
  path: string,
  url: string,
  headers: Readonly<Record<string, string>>,
  answer: (...args: Parameters<Callback>) => void,
): Promise<void> {
  const requestHeaders: Record<string, string> = { ...headers };
  if (LIBRARY_RULES.blobUtilIosCookiesOnlyWhenShared.applies({ sharedCookies: sharesWebViewCookies(phone) })) {
    const { protocol, hostname } = new URL(url);
    const cookie = phone.settings.cookies.get(`${protocol}//${hostname}`);
    if (cookie !== undefined) requestHeaders['Cookie'] = cookie;
  }
  const transfer: TransferRecord = { url, path, headers: requestHeaders, status: null };
  phone.transfers.push(transfer);
  let cancelled = false;
  let wake: () => void = () => {};
  state.tasks.set(taskId, {
    cancel() {
      cancelled = true;
      wake();
    },
  });
  // NSURLSession's cancel ends the task at once, whatever it waits for.
  const unlessCancelled = <T>(work: Promise<T>): Promise<T | null> =>
    cancelled ? Promise.resolve(null) : Promise.race([work, new Promise<null>((resolve) => (wake = () => resolve(null)))]);
  const complete = (error: string | null, status: number) => {
    state.tasks.delete(taskId);
    state.progress.delete(taskId);
    answer(error, RESPONSE_PATH, path, { status });
  };
  const outcome = await unlessCancelled(phone.settings.transfer(transfer));
  if (cancelled || outcome === null) return complete('task cancelled', 0);
  if ('error' in outcome) return complete(outcome.error, 0);
  const responseHeaders = outcome.headers ?? {};
  const declared = Number(header(responseHeaders, 'Content-Length') ?? Number.NaN);
  const expected = Number.isInteger(declared) && declared >= 0 ? declared : UNKNOWN_LENGTH;
  transfer.status = outcome.status;
  emitEvent(process, state, 'ReactNativeBlobUtilState', {
    taskId,
    state: '2',
    headers: responseHeaders,
    redirects: [url],
    respType: responseType(header(responseHeaders, 'Content-Type')),
    timeout: false,
    status: outcome.status,
  });
  // configureWriteStream: the folder made, and the file created empty or cut to nothing.
  const file = { url, size: 0 };
  if (LIBRARY_RULES.blobUtilIosWritesAnyResponse.applies({ responded: true })) phone.files.set(path, file);
  const body = outcome.body ?? { chunks: [{ afterMs: 0, bytes: 1 }] };
  let received = 0;
  for (const chunk of body.chunks) {
    if (chunk.afterMs > 0) await unlessCancelled(new Promise((resolve) => setTimeout(resolve, chunk.afterMs)));
    if (cancelled) return complete('task cancelled', outcome.status);
    received += chunk.bytes;
    file.size += chunk.bytes;
    const report = state.progress.get(taskId);
    if (expected === 0 || report === undefined) continue;
    const known = expected !== UNKNOWN_LENGTH;
    if (report.shouldReport(known ? received / expected : 0)) {
      emitEvent(process, state, 'ReactNativeBlobUtilProgress', { taskId, written: known ? received : 0, total: expected, chunk: '' });
    }
  }
  if (body.error !== undefined) return complete(body.error, outcome.status);
  // A body of unknown length reports its end, with what it wrote.
  const report = state.progress.get(taskId);
  if (expected === UNKNOWN_LENGTH && report?.shouldReport(1)) {
    emitEvent(process, state, 'ReactNativeBlobUtilProgress', { taskId, written: received, total: received, chunk: '' });
  }
  complete(null, outcome.status);
}

/** A folder exists in the model while it holds a file: the library makes each folder a file is written into. */
function isFolder(phone: PhoneSystem, path: string): boolean {
  return [...phone.files.keys()].some((file) => file.startsWith(`${path}/`));
}

/** The path under the file URL the library builds (percent-encoded, then read back as NSURL's path). */
function filePath(uri: string): string {
  return uri.slice('file://'.length);
}

/** presentOptionsMenu and presentPreview: the checks of ReactNativeBlobUtil.mm, then UIKit's presentation. */
function present(site: BundleProcess, kind: PresentedSheet['kind'], uri: string, scheme: string | null | undefined): Promise<unknown> {
  const { phone } = site;
  if (phone.os !== 'ios') return Promise.reject(new Error(`react-native-blob-util: ${kind} is iOS's only`));
  if (LIBRARY_RULES.documentControllerTakesFileUrlsOnly.applies({ uri })) {
    const error = new Error(`UIDocumentInteractionController: invalid scheme. Only the file scheme is supported.`);
    error.name = 'NSInternalInconsistencyException';
    onNativeThread(site, () => {
      throw error;
    });
    return new Promise(() => {});
  }
  const given = scheme ?? null;
  const hasApp = given !== null && phone.settings.schemesWithApp.includes(given.replace(/:.*$/, ''));
  if (LIBRARY_RULES.documentControllerSchemeCheck.applies({ scheme: given, hasApp })) {
    return Promise.reject(Object.assign(new Error('scheme is not supported'), { code: 'EINVAL' }));
  }
  const path = filePath(uri);
  if (kind === 'preview' && LIBRARY_RULES.quickLookPreviewsKnownTypes.applies({ path })) {
    return Promise.reject(Object.assign(new Error('document is not supported'), { code: 'EINVAL' }));
  }
  const sheetShown = phone.presentedSheets.length > 0;
  if (LIBRARY_RULES.sheetNotShownOffScreen.applies({ inForeground: phone.inForeground, sheetShown })) {
    phone.warnings.push(`UIKit: attempt to present the ${kind} of ${path} while ${sheetShown ? 'a sheet is shown' : 'in the background'}`);
  } else {
    phone.presentedSheets.push({ kind, path });
  }
  return Promise.resolve([null]);
}

/** The module for the process `site` runs in. */
export function blobUtilNativeModule(
  site: BundleProcess,
): BlobUtilNativeModule & { addListener(name: string): void; removeListeners(count: number): void } {
  const ios: IosModuleState = { tasks: new Map(), progress: new Map(), listeners: 0 };
  return {
    getConstants() {
      const { phone } = nativeCall(site, LIBRARY, 'getConstants', []);
      return (phone.os === 'android' ? androidConstants(phone) : iosConstants()) as ReturnType<BlobUtilNativeModule['getConstants']>;
    },
    fetchBlob(options, taskId, method, url, headers, body, callback) {
      const { phone, process } = nativeCall(site, LIBRARY, 'fetchBlob', [options, taskId, method, url, headers, body]);
      const download = (options as ReactNativeBlobUtilConfig).addAndroidDownloads;
      const path = (options as ReactNativeBlobUtilConfig).path;
      if (phone.os === 'ios' && path !== undefined && method === 'GET') {
        const answer = answerOnce(process, callback);
        onNativeThread(requireBundleProcess(site, LIBRARY), () => iosFetchToPath(phone, process, ios, taskId, path, url, headers, answer));
        return;
      }
      if (phone.os !== 'android' || download?.useDownloadManager !== true) {
        throw new Error("react-native-blob-util: only Android's DownloadManager path is simulated");
      }
      const answer = answerOnce(process, callback);
      onNativeThread(requireBundleProcess(site, LIBRARY), () => downloadManagerRequest(phone, download, url, headers, answer));
    },
    cancelRequest(taskId, callback) {
      const { phone, process } = nativeCall(site, LIBRARY, 'cancelRequest', [taskId]);
      if (phone.os !== 'ios') throw new Error("react-native-blob-util: only iOS's cancelRequest is simulated");
      const task = ios.tasks.get(taskId);
      if (LIBRARY_RULES.blobUtilIosCancelTakesRunningTask.applies({ running: task !== undefined })) task!.cancel();
      onNativeThread(requireBundleProcess(site, LIBRARY), () => process.callIntoJs(() => callback(null, taskId)));
    },
    enableProgressReport(taskId, interval, count) {
      const { phone } = nativeCall(site, LIBRARY, 'enableProgressReport', [taskId, interval, count]);
      if (phone.os !== 'ios') throw new Error("react-native-blob-util: only iOS's progress reports are simulated");
      // Kept for a task that is not registered yet too (rebindProgressDict).
      ios.progress.set(taskId, new ProgressReport(interval, count));
    },
    exists(path, callback) {
      const { phone, process } = nativeCall(site, LIBRARY, 'exists', [path]);
      const isDirectory = isFolder(phone, path);
      const exists = isDirectory || phone.files.has(path);
      onNativeThread(requireBundleProcess(site, LIBRARY), () => process.callIntoJs(() => callback(exists, isDirectory)));
    },
    stat(path, callback) {
      const { phone, process } = nativeCall(site, LIBRARY, 'stat', [path]);
      const file = phone.files.get(path);
      const isDirectory = isFolder(phone, path);
      const answer: Parameters<typeof callback> =
        file === undefined && !isDirectory
          ? [`failed to stat path \`${path}\` because it does not exist or it is not a folder`, null]
          : [
              null,
              {
                // attributesOfItemAtPath's fileSize, as text.
                size: String(file?.size ?? 0),
                filename: path.slice(path.lastIndexOf('/') + 1),
                path,
                lastModified: Date.now(),
                type: isDirectory ? 'directory' : 'file',
              },
            ];
      onNativeThread(requireBundleProcess(site, LIBRARY), () => process.callIntoJs(() => callback(...answer)));
    },
    mv(path, destination, callback) {
      const { phone, process } = nativeCall(site, LIBRARY, 'mv', [path, destination]);
      const file = phone.files.get(path);
      const refusal = LIBRARY_RULES.fileManagerMoveRefuses.applies({
        sourceExists: file !== undefined,
        destinationTaken: phone.files.has(destination) || isFolder(phone, destination),
        folderExists: isFolder(phone, destination.slice(0, destination.lastIndexOf('/'))),
      });
      const name = (of: string) => of.slice(of.lastIndexOf('/') + 1);
      if (!refusal) {
        phone.files.delete(path);
        phone.files.set(destination, file!);
      }
      const answer: Parameters<typeof callback> = refusal
        ? [`\u201C${name(path)}\u201D couldn\u2019t be moved to \u201C${name(destination.slice(0, destination.lastIndexOf('/')))}\u201D.`, false]
        : [null, true];
      onNativeThread(requireBundleProcess(site, LIBRARY), () => process.callIntoJs(() => callback(...answer)));
    },
    unlink(path, callback) {
      const { phone, process } = nativeCall(site, LIBRARY, 'unlink', [path]);
      // removeItemAtPath takes a folder with what it holds; a path that is not there answers no error.
      for (const file of [...phone.files.keys()]) if (file === path || file.startsWith(`${path}/`)) phone.files.delete(file);
      onNativeThread(requireBundleProcess(site, LIBRARY), () => process.callIntoJs(() => callback(null, true)));
    },
    presentOptionsMenu(uri, scheme) {
      nativeCall(site, LIBRARY, 'presentOptionsMenu', [uri, scheme]);
      return present(requireBundleProcess(site, LIBRARY), 'optionsMenu', uri, scheme);
    },
    presentPreview(uri, scheme) {
      nativeCall(site, LIBRARY, 'presentPreview', [uri, scheme]);
      return present(requireBundleProcess(site, LIBRARY), 'preview', uri, scheme);
    },
    // RCTEventEmitter's: iOS sends events only while JS listens (startObserving, stopObserving);
    // the Android module implements them as nothing.
    addListener() {
      ios.listeners += 1;
    },
    removeListeners(count) {
      ios.listeners = Math.max(0, ios.listeners - count);
    },
  };
}
