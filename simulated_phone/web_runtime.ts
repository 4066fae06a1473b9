// The simulated phone in the browser preview. React Native Web renders each root the phone runs
// into the app frame's root element, time is the browser's, and one page load of the app frame
// is one process: its bundle loads once, and once the process has ended nothing of it runs in
// the page again. The JS engine's hooks the bindings read are Hermes', as on a phone.
import type { ReactElement } from 'react';
import { AppRegistry as ReactNativeWebAppRegistry } from 'react-native-web';
import { installExpoCore } from './expo_core';
import type { NativeWebView } from './libraries/web_view_native';
import type { PhoneRuntime, RenderedRoot } from './phone_types';

/** React Native Web's AppRegistry: runApplication answers the React root it made. */
const WebAppRegistry = ReactNativeWebAppRegistry as unknown as {
  registerComponent(appKey: string, provider: () => () => ReactElement): string;
  runApplication(appKey: string, parameters: { rootTag: HTMLElement; mode: 'concurrent' }): { unmount(): void };
};

export type WebRoot = RenderedRoot;

export interface WebRuntimeOptions {
  /** The element React Native Web renders each root into. */
  rootTag: HTMLElement;
  /** Evaluates the app's entry (index.ts) in this page. */
  entry(): void;
  /** The process ended: the page holds nothing that runs any more. */
  onProcessEnd(): void;
  /** What shows a web view's page: the iframe. */
  nativeWebView?(view: NativeWebView): ReactElement;
}

interface RejectionTrackingOptions {
  onUnhandled(id: number, error: unknown): void;
  onHandled(id: number): void;
}

/**
 * Hermes' promise rejection tracker, which the bindings turn on
 * (react-native/Libraries/Core/polyfillPromise.js turns it on in development only): the
 * browser's own reports of a rejection nobody handled, and of one handled later.
 */
function installHermesRejectionTracker(): void {
  const ids = new WeakMap<Promise<unknown>, number>();
  let nextId = 1;
  (globalThis as { HermesInternal?: unknown }).HermesInternal = {
    enablePromiseRejectionTracker(options: RejectionTrackingOptions) {
      window.addEventListener('unhandledrejection', (event) => {
        const id = nextId++;
        ids.set(event.promise, id);
        event.preventDefault();
        options.onUnhandled(id, event.reason);
      });
      window.addEventListener('rejectionhandled', (event) => {
        const id = ids.get(event.promise);
        if (id !== undefined) options.onHandled(id);
      });
    },
  };
}

export function webRuntime(options: WebRuntimeOptions): PhoneRuntime<WebRoot> {
  let loaded = false;
  let ended = false;
  let roots = 0;
  return {
    loadBundle() {
      if (loaded || ended) throw new Error('One page load of the app frame runs one process: the next one needs a new page');
      loaded = true;
      installHermesRejectionTracker();
      installExpoCore();
      options.entry();
    },
    render(element) {
      // Each activity's root view is a new React root, as React Native runs the app anew in it.
      const appKey = `activity-root-${(roots += 1)}`;
      WebAppRegistry.registerComponent(appKey, () => () => element);
      const root = WebAppRegistry.runApplication(appKey, { rootTag: options.rootTag, mode: 'concurrent' });
      return { unmount: () => root.unmount() };
    },
    act: async (work) => {
      await work();
    },
    advance: (ms) => new Promise((resolve) => (ms > 0 ? setTimeout(resolve, ms) : queueMicrotask(() => resolve()))),
    endProcess() {
      ended = true;
      options.onProcessEnd();
    },
    ...(options.nativeWebView ? { nativeWebView: options.nativeWebView } : {}),
  };
}
