// @react-native-firebase/app's helpers for the Firebase products the app does not use, in place of
// its own (metro_resolver.js): the Realtime Database's paths (common/path.js) and references
// (common/ReferenceBase.js), the database's and Firestore's ids (common/id.js), Cloud Storage's
// Base64 (common/Base64.js) and the products' callback promises (common/promise.js). The push
// client reaches them only through common/index.js, which re-exports them all; of the modules a
// phone's bundle carries, only common/index.js's getDataUrlParts (Storage's) and the push client's
// upstream messages (remoteMessageOptions.js, which no build carries) call one.
function unusedHelper(): never {
  throw new Error('The app uses no such Firebase helper');
}

// The default of Base64.js (an object of btoa, atob and fromData) and of ReferenceBase.js (a class).
export default Object.assign(
  function ReferenceBase(): never {
    return unusedHelper();
  },
  { btoa: unusedHelper, atob: unusedHelper, fromData: unusedHelper },
);
export const promiseDefer = unusedHelper;
export const promiseWithOptionalCallback = unusedHelper;
export const pathParent = unusedHelper;
export const pathChild = unusedHelper;
export const pathLastComponent = unusedHelper;
export const pathPieces = unusedHelper;
export const pathIsEmpty = unusedHelper;
export const pathToUrlEncodedString = unusedHelper;
export const isValidPath = unusedHelper;
export const isValidKey = unusedHelper;
export const toFilePath = unusedHelper;
export const generateDatabaseId = unusedHelper;
export const generateFirestoreId = unusedHelper;
// The patterns as the library's own: a value, which nothing in the app's bundles reads.
export const INVALID_PATH_REGEX = /[[\].#$\u0000-\u001F\u007F]/;
export const INVALID_KEY_REGEX = /[[\].#$/\u0000-\u001F\u007F]/;
