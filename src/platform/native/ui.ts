// The toolkit's binding on a phone: the one root component registered with Expo, the app's
// start when that root first mounts, and the native launch screen held until the app's first
// shell is mounted. Sibling: ../web/.
import { registerRootComponent } from 'expo';
import * as LaunchScreen from 'expo-splash-screen';
import { createElement, type ReactElement, useEffect } from 'react';
import { AppRegistry, AppState } from 'react-native';
import { renewRoot, RootHost, setRoot } from '../root_host';
import { type AppStateSource, ForegroundReturns } from './foreground_returns';
import type { OperatingSystem, UiBinding } from '../types';

export interface UiBindingSources {
  os: OperatingSystem;
  appState: AppStateSource;
}

/**
 * Calls `start` now, or, on iOS, once the app comes to the foreground: iOS runs the root of an
 * app that a push launched into the background (React Native's RCTAppState reports it as
 * "background"), and the start-up needs the user interface it will show.
 */
export function whenInForeground(sources: UiBindingSources, start: () => void): void {
  if (sources.os !== 'ios' || sources.appState.currentState !== 'background') {
    start();
    return;
  }
  const subscription = sources.appState.addEventListener('change', (state) => {
    if (state !== 'active') return;
    subscription.remove();
    start();
  });
}

export function createUiBinding(sources: UiBindingSources = { os: 'android', appState: AppState }): UiBinding {
  let start: (() => Promise<void>) | null = null;
  let started = false;
  let mounted = false;
  const returns = new ForegroundReturns(sources.appState);

  // Android runs the root only for an activity (AppRegistry.runApplication): a headless task
  // of the push client loads the bundle and never mounts it.
  function AppRoot(): ReactElement {
    useEffect(() => returns.treeMounted(), []);
    useEffect(() => {
      whenInForeground(sources, () => {
        if (started || start === null) return;
        started = true;
        void start();
      });
    }, []);
    return createElement(RootHost);
  }

  return {
    onUserInterfaceStart(next) {
      if (start !== null) return;
      start = next;
      // The launch screen stays up through the start-up steps (and the storage prompt) until
      // the first shell is handed over; asked before any root can mount.
      void LaunchScreen.preventAutoHideAsync();
      // Called at once by each run of the root (AppRegistryImpl.js), before React renders it.
      AppRegistry.setComponentProviderInstrumentationHook((provider) => {
        returns.rootRun();
        return provider();
      });
      registerRootComponent(AppRoot);
    },
    ensureInitialized() {
      if (start === null) throw new Error('The app root is registered when the bundle loads, before the start-up');
    },
    mountRoot(element: ReactElement) {
      setRoot(element);
      if (mounted) return;
      mounted = true;
      LaunchScreen.hide();
    },
    renewRoot,
    onReturnToForeground: (listener) => returns.subscribe(listener),
  };
}
