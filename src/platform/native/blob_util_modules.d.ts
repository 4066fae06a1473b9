// react-native-blob-util types only its index; the two modules the Android bindings import, as
// codegenSpecs/NativeBlobUtils.js and utils/uuid.js define them.
declare module 'react-native-blob-util/utils/nativeModule' {
  export interface BlobUtilNativeModule {
    getConstants(): { SDCardDir: string };
    fetchBlob(
      options: object,
      taskId: string,
      method: string,
      url: string,
      headers: Record<string, string>,
      body: string | undefined,
      callback: (error: string | null, rawType: string | null, data: string | null, responseInfo: object | null) => void,
    ): void;
  }

  /** The native module; throws when it is not linked into the build. */
  export function requireNativeModule(): BlobUtilNativeModule;
}

declare module 'react-native-blob-util/utils/uuid' {
  export default function getUUID(): string;
}
