// react-native-blob-util's fs module on the simulated phone: the directories the native module
// reports, read once per JS runtime (fs.js, getConstants), SDCardDir empty while external
// storage is not mounted (ReactNativeBlobUtilFS.java).
import type ReactNativeBlobUtil from 'react-native-blob-util';
import type { Phone } from '../../phone';
import { APP_ID } from '../../phone_app';
import { blobUtilNative } from '../native_state';
import { LIBRARY_RULES } from '../rules';
import { loadedSite, nativeCall } from '../site';

const site = loadedSite();
const LIBRARY = 'react-native-blob-util';

/** The app's own directory on external storage (Context.getExternalFilesDir(null)). */
export const ANDROID_EXTERNAL_FILES_DIR = `/storage/emulated/0/Android/data/${APP_ID}/files`;

function constantsOf(phone: Phone): Record<string, string> {
  if (phone.os === 'ios') {
    const home = `/var/mobile/Containers/Data/Application/${APP_ID}`;
    return { DocumentDir: `${home}/Documents`, CacheDir: `${home}/Library/Caches`, LibraryDir: `${home}/Library` };
  }
  const mounted = phone.settings.externalStorage;
  const unmounted = LIBRARY_RULES.sdCardDirOnlyWhenMounted.applies({ mounted });
  return {
    DocumentDir: `/data/user/0/${APP_ID}/files`,
    CacheDir: `/data/user/0/${APP_ID}/cache`,
    DownloadDir: `${ANDROID_EXTERNAL_FILES_DIR}/Download`,
    SDCardDir: unmounted ? '' : ANDROID_EXTERNAL_FILES_DIR,
    SDCardApplicationDir: unmounted ? '' : ANDROID_EXTERNAL_FILES_DIR.replace(/\/files$/, ''),
  };
}

function constants(): Record<string, string> {
  const { phone, process } = nativeCall(site, LIBRARY, 'getConstants', []);
  const native = blobUtilNative(process);
  if (!LIBRARY_RULES.fsConstantsReadOnce.applies({ read: native.constants !== null })) native.constants = constantsOf(phone);
  return native.constants!;
}

const DIRECTORIES = ['DocumentDir', 'CacheDir', 'DownloadDir', 'SDCardDir', 'SDCardApplicationDir', 'LibraryDir'] as const;

const dirs = {} as (typeof ReactNativeBlobUtil)['fs']['dirs'];
for (const name of DIRECTORIES) {
  Object.defineProperty(dirs, name, { enumerable: true, get: () => constants()[name] });
}

const fs = { dirs } as unknown as (typeof ReactNativeBlobUtil)['fs'];

export default fs;
