// The parts of React Native the bindings use, on the simulated phone: AppRegistry (as expo's
// registerRootComponent and the libraries reach it), AppState, BackHandler, Linking, Share, Modal (its
// dialog takes the back key), the window's metrics (Dimensions, Keyboard), with Platform's OS
// and Version, and the way to the libraries' native modules (TurboModuleRegistry,
// NativeEventEmitter) for the libraries' own JS that runs as it is. Everything else of React Native (its components, StyleSheet) stays the
// real one: the jest runtime lays these over it (jest/phone_runtime.tsx).
import type {
  AppStateEvent,
  AppStateStatus,
  EmitterSubscription,
  KeyboardEventListener,
  KeyboardEventName,
  NativeEventSubscription,
  ScaledSize,
} from 'react-native';
import type { ComponentType } from 'react';
import type { ComponentProviderInstrumentationHook, HeadlessTask } from '../phone_process';
import { EVENTS } from './native_state';
import { BLOB_UTIL_MODULE, blobUtilNativeModule } from './react-native-blob-util/native_module';
import { LIBRARY_RULES } from './rules';
import { loadedBundleProcess, nativeCall, requireBundleProcess, type BundleProcess } from './bundle_process';

export { SafeAreaView, StatusBar } from './react_native_bars';
export { Modal } from './react_native_modal';

const site = loadedBundleProcess();
const LIBRARY = 'react-native';

function events() {
  return requireBundleProcess(site, LIBRARY).process.events(EVENTS.reactNative);
}

function subscription(remove: () => void): EmitterSubscription {
  return { remove } as EmitterSubscription;
}

export const Platform = {
  get OS() {
    return requireBundleProcess(site, LIBRARY).phone.os;
  },
  /** The API level on Android, the system version on iOS (PlatformConstants). */
  get Version(): number | string {
    const { phone } = requireBundleProcess(site, LIBRARY);
    return phone.os === 'android' ? phone.androidApiLevel! : phone.iosVersion!;
  },
  isPad: false,
  isTV: false,
  isVision: false,
  isTesting: false,
  select<T>(specifics: { android?: T; ios?: T; native?: T; default?: T }): T | undefined {
    const os = requireBundleProcess(site, LIBRARY).phone.os;
    if (os in specifics) return specifics[os];
    return 'native' in specifics ? specifics.native : specifics.default;
  },
};

export const AppRegistry = {
  registerComponent(appKey: string, componentProvider: () => ComponentType): string {
    nativeCall(site, LIBRARY, 'AppRegistry.registerComponent', [appKey]).process.components.set(appKey, componentProvider);
    return appKey;
  },
  /**
   * AppRegistryImpl.js: one hook for the runtime, replacing the last; each run of a registered
   * component hands it the component provider, and renders what it answers.
   */
  setComponentProviderInstrumentationHook(hook: ComponentProviderInstrumentationHook): void {
    nativeCall(site, LIBRARY, 'AppRegistry.setComponentProviderInstrumentationHook', []).process.componentProviderHook = hook;
  },
  registerHeadlessTask(taskKey: string, taskProvider: () => HeadlessTask): void {
    const { process } = nativeCall(site, LIBRARY, 'AppRegistry.registerHeadlessTask', [taskKey]);
    if (LIBRARY_RULES.headlessTaskRegisteredTwice.applies({ registered: process.headlessTasks.has(taskKey) })) {
      console.warn(`registerHeadlessTask or registerCancellableHeadlessTask called multiple times for same key '${taskKey}'`);
    }
    process.headlessTasks.set(taskKey, taskProvider);
  },
};

const APP_STATE_EVENTS = new Set<AppStateEvent>(['change', 'memoryWarning', 'blur', 'focus']);

export const AppState = {
  isAvailable: true,
  /** React Native's AppState follows the native module's appStateDidChange events. */
  get currentState(): AppStateStatus {
    return requireBundleProcess(site, LIBRARY).process.appState;
  },
  addEventListener(type: AppStateEvent, listener: (state: AppStateStatus) => void): NativeEventSubscription {
    // AppState.js: any other event name throws.
    if (!APP_STATE_EVENTS.has(type)) throw new Error(`Trying to subscribe to unknown event: ${type}`);
    if (type !== 'change') return subscription(() => {});
    return events().addListener('appStateDidChange', ({ app_state }: { app_state: AppStateStatus }) => listener(app_state));
  },
};

type BackPressHandler = () => boolean | null | undefined;

/** BackHandler.android.js: the handlers live in the bundle's module state, the latest last. */
const backPressHandlers: BackPressHandler[] = [];

export const BackHandler = {
  /** The root activity moves to the back (MainActivity.invokeDefaultOnBackPressed); nothing on iOS. */
  exitApp(): void {
    const { phone } = nativeCall(site, LIBRARY, 'BackHandler.exitApp', []);
    if (LIBRARY_RULES.exitAppIgnoredOnIos.applies({ os: phone.os })) return;
    void Promise.resolve().then(() => phone.moveToBackground());
  },
  /** BackHandler.ios.js keeps no handler: iOS has no back button. */
  addEventListener(_eventName: 'hardwareBackPress', handler: BackPressHandler): NativeEventSubscription {
    if (requireBundleProcess(site, LIBRARY).phone.os !== 'android') return subscription(() => {});
    if (!backPressHandlers.includes(handler)) backPressHandlers.push(handler);
    return subscription(() => {
      const index = backPressHandlers.indexOf(handler);
      if (index !== -1) backPressHandlers.splice(index, 1);
    });
  },
};

// BackHandler.android.js listens for the press as it loads, for the whole life of the bundle.
if (site !== null && site.phone.os === 'android') {
  site.process.events(EVENTS.reactNative).addListener('hardwareBackPress', () => {
    const taken = [...backPressHandlers].reverse().some((handler) => Boolean(handler()));
    if (LIBRARY_RULES.backPressToHandlers.applies({ taken })) BackHandler.exitApp();
  });
}

function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? '';
}

function checkUrl(url: unknown): void {
  // Linking.js validates before the native call, and throws.
  if (LIBRARY_RULES.linkingInvalidUrl.applies({ url })) {
    throw new Error(typeof url !== 'string' ? `Invalid URL: should be a string. Was: ${url}` : 'Invalid URL: cannot be empty');
  }
}

export const Linking = {
  canOpenURL(url: string): Promise<boolean> {
    checkUrl(url);
    const { phone } = nativeCall(site, LIBRARY, 'Linking.canOpenURL', [url]);
    return Promise.resolve(phone.settings.schemesWithApp.includes(schemeOf(url)));
  },
  openURL(url: string): Promise<true> {
    checkUrl(url);
    const { phone } = nativeCall(site, LIBRARY, 'Linking.openURL', [url]);
    if (LIBRARY_RULES.linkingNoAppForUrl.applies({ hasApp: phone.settings.schemesWithApp.includes(schemeOf(url)) })) {
      return Promise.reject(
        new Error(
          phone.os === 'android'
            ? `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${url} flg=0x10000000 }`
            : `Unable to open URL: ${url}`,
        ),
      );
    }
    phone.openedUrls.push(url);
    return Promise.resolve(true);
  },
  getInitialURL(): Promise<string | null> {
    const { phone } = nativeCall(site, LIBRARY, 'Linking.getInitialURL', []);
    const intent = phone.activityIntent;
    const launchedByLink = intent?.kind === 'link';
    return Promise.resolve(LIBRARY_RULES.linkingInitialUrlOfLaunch.applies({ launchedByLink }) ? (intent as { url: string }).url : null);
  },
  openSettings(): Promise<void> {
    const { phone } = nativeCall(site, LIBRARY, 'Linking.openSettings', []);
    if (LIBRARY_RULES.linkingOpenSettingsNeedsActivity.applies({ os: phone.os, hasActivity: phone.activity !== null })) {
      return Promise.reject(new Error('Could not open the Settings: Required value was null.'));
    }
    phone.openedSettings.push('application');
    return Promise.resolve();
  },
  /** Linking.js is a NativeEventEmitter: 'url' is its one event. */
  addEventListener(type: 'url', listener: (event: { url: string }) => void): EmitterSubscription {
    nativeCall(site, LIBRARY, 'Linking.addEventListener', [type]);
    return events().addListener(type, listener) as EmitterSubscription;
  },
};

/** Share.js's checks, then the native side: Android's chooser (which never says what the user did), iOS's sheet. */
export const Share = {
  sharedAction: 'sharedAction' as const,
  dismissedAction: 'dismissedAction' as const,
  share(content: { title?: string; url?: string; message?: string }): Promise<{ action: string; activityType?: string | null }> {
    const { phone } = nativeCall(site, LIBRARY, 'Share.share', [content]);
    if (LIBRARY_RULES.shareContentInvalid.applies({ content, os: phone.os })) {
      throw new Error(
        typeof content !== 'object' || content === null ? 'Content to share must be a valid object' : 'At least one of URL or message is required',
      );
    }
    if (LIBRARY_RULES.shareAndroidDropsUrl.applies({ os: phone.os })) {
      phone.sharedContent.push({ title: content.title, message: typeof content.message === 'string' ? content.message : undefined });
      return Promise.resolve({ action: 'sharedAction', activityType: null });
    }
    phone.sharedContent.push({ message: content.message, url: content.url });
    const action = phone.settings.shareAnswer === 'shared' ? 'sharedAction' : 'dismissedAction';
    return Promise.resolve({ action, activityType: action === 'sharedAction' ? 'com.apple.UIKit.activity.Message' : null });
  },
};

export const Dimensions = {
  get(dimension: 'window' | 'screen'): ScaledSize {
    void dimension;
    return requireBundleProcess(site, LIBRARY).phone.windowMetrics();
  },
  addEventListener(_type: 'change', handler: ({ window, screen }: { window: ScaledSize; screen: ScaledSize }) => void): EmitterSubscription {
    return events().addListener('didUpdateDimensions', handler) as EmitterSubscription;
  },
};

export const Keyboard = {
  addListener(eventName: KeyboardEventName, listener: KeyboardEventListener): EmitterSubscription {
    return events().addListener(eventName, listener) as EmitterSubscription;
  },
};

/** The native modules the app's build links, by the name each registers under. */
const NATIVE_MODULES: Readonly<Record<string, (from: BundleProcess) => object>> = {
  [BLOB_UTIL_MODULE]: blobUtilNativeModule,
};

/** TurboModuleRegistry.js: the module the binary registers under `name`, one per JS runtime. */
function requireModule<T>(name: string): T | null {
  const from = requireBundleProcess(site, LIBRARY);
  const create = NATIVE_MODULES[name];
  if (create === undefined || from.phone.settings.missingNativeModules.includes(name)) return null;
  return from.process.nativeState(`TurboModule ${name}`, () => create(from)) as T;
}

export const TurboModuleRegistry = {
  get: <T>(name: string): T | null => requireModule<T>(name),
  getEnforcing<T>(name: string): T {
    const module = requireModule<T>(name);
    if (LIBRARY_RULES.turboModuleNotRegistered.applies({ registered: module !== null })) {
      throw new Error(
        `Invariant Violation: TurboModuleRegistry.getEnforcing(...): '${name}' could not be found. ` +
          'Verify that a module by this name is registered in the native binary.',
      );
    }
    return module!;
  },
};

interface EmitterModule {
  addListener?: (eventType: string) => void;
  removeListeners?: (count: number) => void;
}

/**
 * NativeEventEmitter.js: a module's events come through the runtime's one device event emitter
 * (RCTDeviceEventEmitter), and the module hears of each listener added and removed.
 */
export class NativeEventEmitter {
  private readonly nativeModule: EmitterModule | null;

  constructor(nativeModule?: EmitterModule | null) {
    const { phone } = requireBundleProcess(site, LIBRARY);
    if (LIBRARY_RULES.nativeEventEmitterNeedsModule.applies({ os: phone.os, nativeModule })) {
      throw new Error('Invariant Violation: `new NativeEventEmitter()` requires a non-null argument.');
    }
    const complete = typeof nativeModule?.addListener === 'function' && typeof nativeModule?.removeListeners === 'function';
    this.nativeModule = complete ? nativeModule! : null;
  }

  addListener(eventType: string, listener: (payload: unknown) => unknown): EmitterSubscription {
    this.nativeModule?.addListener!(eventType);
    const added = events().addListener(eventType, listener);
    let removed = false;
    return subscription(() => {
      if (removed) return;
      removed = true;
      this.nativeModule?.removeListeners!(1);
      added.remove();
    });
  }

  listenerCount(eventType: string): number {
    return events().listenerCount(eventType);
  }
}
