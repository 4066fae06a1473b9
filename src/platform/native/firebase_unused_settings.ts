// @react-native-firebase/app's logging and storage settings, in place of its own logger
// (internal/logger.js), storage (internal/asyncStorage.js) and native calls' debug log
// (internal/nativeModuleDebug.js), for metro_resolver.js: they serve only setLogLevel,
// setUserLogHandler and setReactNativeAsyncStorage (internal/registry/app.js, modular.js), the web
// SDK's products' Logger (internal/index.js) and a global RNFBDebug set before the first native
// call (internal/nativeModuleAndroidIos.js), none of which the app or its push client calls or sets.
function uncalledSetting(): never {
  throw new Error('The app sets no such Firebase logging or storage');
}

// The values as the library's own, which nothing in the app's bundles reads.
export const LogLevel = Object.freeze({ DEBUG: 0, VERBOSE: 1, INFO: 2, WARN: 3, ERROR: 4, SILENT: 5 });
export const instances: never[] = [];
export const memoryStorage = new Map<string, string>();
export const prefix = '@react-native-firebase:';

export class Logger {
  constructor() {
    uncalledSetting();
  }
}
export const setLogLevel = uncalledSetting;
export const setLogLevelInternal = uncalledSetting;
export const setUserLogHandler = uncalledSetting;
export const getReactNativeAsyncStorageInternal = uncalledSetting;
export const setReactNativeAsyncStorageInternal = uncalledSetting;
export const isMemoryStorage = uncalledSetting;
export const setItem = uncalledSetting;
export const getItem = uncalledSetting;
export const removeItem = uncalledSetting;
export const createNativeModuleDebugProxy = uncalledSetting;
