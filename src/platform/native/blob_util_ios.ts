// The parts of react-native-blob-util the iOS downloads use, on the library's native module:
// a GET into a file (NSURLSession, ReactNativeBlobUtilRequest.mm) with its response and progress
// events and its cancel, the file checks and moves, the caches directory among its constants, and
// UIDocumentInteractionController's options menu and preview (ReactNativeBlobUtil.mm). As in
// blob_util.ts, the package's fetch.js and fs.js stay out.
import { getEventEmitter, requireNativeModule } from 'react-native-blob-util/utils/nativeModule';
import getUUID from 'react-native-blob-util/utils/uuid';

/** The response as it comes, before its body: its status and headers (NSHTTPURLResponse's allHeaderFields). */
export interface TransferResponse {
  status: number;
  headers: Readonly<Record<string, string>>;
}

export interface TransferWatch {
  /** The response came; its body has not been written yet. */
  onResponse(response: TransferResponse): void;
  /** Some of the body was written, at most once per PROGRESS_INTERVAL_MS. */
  onProgress(): void;
}

export interface RunningTransfer {
  /** Resolves with the response's status once the body is written; rejects with NSURLSession's text, "task cancelled" after a cancel. */
  done: Promise<{ status: number }>;
  /** Ends the transfer; what was written stays at the path. */
  cancel(): void;
}

/** How often the library may report a transfer's progress. */
const PROGRESS_INTERVAL_MS = 250;

/** An event's body: emitEventDict sends JSON text. */
function eventBody(body: unknown): Record<string, unknown> {
  return (typeof body === 'string' ? JSON.parse(body) : body) as Record<string, unknown>;
}

/**
 * A GET of `url` written to `path`. The native side creates the folder, replaces a file at the
 * path, and writes the body of any HTTP status; `watch` hears of the response before any of its
 * body is written, and of the body as it grows. The library's own timeout is only a wait
 * between packets: the caller bounds the whole.
 */
export function fetchToFile(url: string, path: string, watch: TransferWatch): RunningTransfer {
  const native = requireNativeModule();
  const events = getEventEmitter();
  const taskId = getUUID();
  const subscriptions = [
    events.addListener('ReactNativeBlobUtilState', (body) => {
      const event = eventBody(body);
      if (event['taskId'] !== taskId || event['state'] !== '2') return;
      watch.onResponse({ status: Number(event['status']), headers: (event['headers'] ?? {}) as Record<string, string> });
    }),
    events.addListener('ReactNativeBlobUtilProgress', (body) => {
      if (eventBody(body)['taskId'] === taskId) watch.onProgress();
    }),
  ];
  native.enableProgressReport(taskId, PROGRESS_INTERVAL_MS, -1);
  const done = new Promise<{ status: number }>((resolve, reject) => {
    native.fetchBlob({ path }, taskId, 'GET', url, {}, undefined, (error, _rawType, _data, info) => {
      subscriptions.forEach((subscription) => subscription.remove());
      if (error) reject(new Error(error));
      else resolve({ status: Number((info as { status?: unknown } | null)?.status ?? 0) });
    });
  });
  return { done, cancel: () => native.cancelRequest(taskId, () => {}) };
}

/** The size in bytes of the file at `path`; null when there is none. */
export function fileSize(path: string): Promise<number | null> {
  return new Promise((resolve) => requireNativeModule().stat(path, (error, stat) => resolve(error || stat === null ? null : Number(stat.size))));
}

/** Moves the file at `from` to `to`; rejects when `to` is taken (NSFileManager never replaces a file). */
export function moveFile(from: string, to: string): Promise<void> {
  return new Promise((resolve, reject) => requireNativeModule().mv(from, to, (error) => (error ? reject(new Error(error)) : resolve())));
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
