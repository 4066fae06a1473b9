// @react-native-firebase/app's parts that serve only the Firebase products and calls the app does
// not use, in place of its own (metro_resolver.js). Helpers that the push client reaches only
// through common/index.js, which re-exports them all: the Realtime Database's paths and
// references (common/path.js, common/ReferenceBase.js), the database's and Firestore's ids
// (common/id.js), Cloud Storage's Base64 (common/Base64.js) and the products' callback promises
// (common/promise.js); of the modules a phone's bundle carries, only common/index.js's
// getDataUrlParts (Storage's) and the push client's upstream messages (remoteMessageOptions.js,
// which no build carries) call one. And the logging and storage settings (internal/logger.js,
// internal/asyncStorage.js) and the native calls' debug log (internal/nativeModuleDebug.js),
// which serve only setLogLevel, setUserLogHandler and setReactNativeAsyncStorage
// (internal/registry/app.js, modular.js), the web SDK's products' Logger (internal/index.js) and
// a global RNFBDebug set before the first native call (internal/nativeModuleAndroidIos.js), none
// of which the app or its push client calls or sets.
//
// Plain CommonJS: a module's named exports each cost the bundle a getter, and these are many.
function unusedPart() {
  throw new Error('The app uses no such part of Firebase');
}

// The default of Base64.js (an object of btoa, atob and fromData) and of ReferenceBase.js (a class).
function ReferenceBase() {
  unusedPart();
}
ReferenceBase.btoa = unusedPart;
ReferenceBase.atob = unusedPart;
ReferenceBase.fromData = unusedPart;

module.exports = {
  __esModule: true,
  default: ReferenceBase,
  // common/path.js, id.js and promise.js
  pathParent: unusedPart,
  pathChild: unusedPart,
  pathLastComponent: unusedPart,
  pathPieces: unusedPart,
  pathIsEmpty: unusedPart,
  pathToUrlEncodedString: unusedPart,
  isValidPath: unusedPart,
  isValidKey: unusedPart,
  toFilePath: unusedPart,
  generateDatabaseId: unusedPart,
  generateFirestoreId: unusedPart,
  promiseDefer: unusedPart,
  promiseWithOptionalCallback: unusedPart,
  // internal/logger.js, asyncStorage.js and nativeModuleDebug.js
  Logger: ReferenceBase,
  setLogLevel: unusedPart,
  setLogLevelInternal: unusedPart,
  setUserLogHandler: unusedPart,
  getReactNativeAsyncStorageInternal: unusedPart,
  setReactNativeAsyncStorageInternal: unusedPart,
  isMemoryStorage: unusedPart,
  setItem: unusedPart,
  getItem: unusedPart,
  removeItem: unusedPart,
  createNativeModuleDebugProxy: unusedPart,
  // The values as the library's own, which nothing in the app's bundles reads.
  INVALID_PATH_REGEX: /[[\].#$\u0000-\u001F\u007F]/,
  INVALID_KEY_REGEX: /[[\].#$/\u0000-\u001F\u007F]/,
  LogLevel: Object.freeze({ DEBUG: 0, VERBOSE: 1, INFO: 2, WARN: 3, ERROR: 4, SILENT: 5 }),
  instances: [],
  memoryStorage: new Map(),
  prefix: '@react-native-firebase:',
};
