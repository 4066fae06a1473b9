// The package's native module, served by the same mock as its index: fetch.js hands fetchBlob
// what its config(options).fetch(method, url, headers) was given, so the index mock's config
// takes each request (and its tests see it there), and its answer goes back through the
// native callback: the stored file's path, or the error's text.
import type { BlobUtilNativeModule } from 'react-native-blob-util/utils/nativeModule';
import ReactNativeBlobUtil from '../../react-native-blob-util';

const nativeModule: BlobUtilNativeModule = {
  getConstants: () => ({ SDCardDir: ReactNativeBlobUtil.fs.dirs.SDCardDir }),
  fetchBlob(options, _taskId, method, url, headers, _body, callback) {
    ReactNativeBlobUtil.config(options)
      .fetch(method, url, headers)
      .then(
        () => callback(null, 'path', (options as { addAndroidDownloads?: { path?: string } }).addAndroidDownloads?.path ?? null, {}),
        (error: Error) => callback(error.message, null, null, null),
      );
  },
};

export function requireNativeModule(): BlobUtilNativeModule {
  return nativeModule;
}
