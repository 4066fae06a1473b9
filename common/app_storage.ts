// The app's identity on the phone and the directory its downloads go to, for the build's
// settings, the simulated phone, the preview and the tests.

/** The Android package and iOS bundle identifier, unless the build is given another. */
export const DEFAULT_APP_ID = 'org.quillmarsh.app';

/** The app's own directory on external storage (Context.getExternalFilesDir(null)): its downloads. */
export const ANDROID_EXTERNAL_FILES_DIR = `/storage/emulated/0/Android/data/${DEFAULT_APP_ID}/files`;
