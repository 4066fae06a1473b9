// The two parts of react-native-blob-util the Android bindings use, on the library's native
// module: a request handed to its fetch (the DownloadManager path) and the external files
// directory among its constants. The package's JavaScript modules for these (fetch.js, fs.js)
// bring in its Blob, File and XMLHttpRequest polyfills, its sessions and its file streams,
// none of which the app calls. iOS makes no download and imports none of this.
import type { ReactNativeBlobUtilConfig } from 'react-native-blob-util';
import { requireNativeModule } from 'react-native-blob-util/utils/nativeModule';
import getUUID from 'react-native-blob-util/utils/uuid';

/** What a request answers once the native side reports it done. */
export interface BlobUtilResponse {
  taskId: string;
}

/**
 * fetch.js's config(options).fetch(method, url, headers) for a request to an http(s) URL
 * without a body: the native side's error text rejects. The native call is made at once, so
 * a call that throws fails the request's caller instead of reading as the platform's refusal.
 */
function config(options: ReactNativeBlobUtilConfig) {
  return {
    fetch(method: string, url: string, headers: Readonly<Record<string, string>> = {}): Promise<BlobUtilResponse> {
      const taskId = getUUID();
      let settle!: (error: string | null) => void;
      const response = new Promise<BlobUtilResponse>((resolve, reject) => {
        settle = (error) => (error ? reject(new Error(error)) : resolve({ taskId }));
      });
      requireNativeModule().fetchBlob(options, taskId, method, url, { ...headers }, undefined, (error) => settle(error));
      return response;
    },
  };
}

/** fs.js's dirs: each directory read from the native module's constants when asked. */
const dirs = {
  get SDCardDir(): string {
    return requireNativeModule().getConstants().SDCardDir;
  },
};

export const blobUtil = { config, fs: { dirs } };
