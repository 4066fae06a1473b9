// react-native-blob-util types only its index; the two modules the bindings import, as
// codegenSpecs/NativeBlobUtils.js and utils/uuid.js define them.
declare module 'react-native-blob-util/utils/nativeModule' {
  export interface BlobUtilNativeModule {
    getConstants(): { SDCardDir: string; CacheDir: string };
    fetchBlob(
      options: object,
      taskId: string,
      method: string,
      url: string,
      headers: Record<string, string>,
      body: string | undefined,
      callback: (error: string | null, rawType: string | null, data: string | null, responseInfo: object | null) => void,
    ): void;
    /** iOS: cancels the task while it runs; the callback answers at once. */
    cancelRequest(taskId: string, callback: (error: string | null, taskId: string) => void): void;
    /** Progress events for the task, at most one per `interval` ms (count -1: no steps). */
    enableProgressReport(taskId: string, interval: number, count: number): void;
    exists(path: string, callback: (exists: boolean, isDirectory: boolean) => void): void;
    stat(
      path: string,
      callback: (error: string | null, stat: { size: string; filename: string; path: string; type: string; lastModified: number } | null) => void,
    ): void;
    mv(path: string, destination: string, callback: (error: string | null, moved: boolean) => void): void;
    unlink(path: string, callback: (error: string | null, result: boolean) => void): void;
    /** iOS: a file URL; a null scheme skips the library's canOpenURL check. */
    presentOptionsMenu(uri: string, scheme: string | null): Promise<unknown>;
    presentPreview(uri: string, scheme: string | null): Promise<unknown>;
  }

  /** The native module; throws when it is not linked into the build. */
  export function requireNativeModule(): BlobUtilNativeModule;

  /** The package's one NativeEventEmitter over the module; throws as requireNativeModule does. */
  export function getEventEmitter(): { addListener(event: string, listener: (body: unknown) => void): { remove(): void } };
}

declare module 'react-native-blob-util/utils/uuid' {
  export default function getUUID(): string;
}
