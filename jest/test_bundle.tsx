// A small bundle for the phone's own tests, in place of the app: it registers a root and the
// libraries' handlers through the packages (resolved to the simulated libraries) and writes
// what reaches it to the console, which the phone keeps as its log. Module state (the mount
// count) lives as long as the bundle's process does.
import notifee from '@notifee/react-native';
import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import * as LaunchScreen from 'expo-splash-screen';
import { type ReactElement, useEffect, useRef } from 'react';
import { AppRegistry, AppState, Text } from 'react-native';

export interface TestBundleOptions {
  /** Register the root component under "main" (default true). */
  registerRoot?: boolean;
  /** Hold the launch screen when the bundle loads, and hide it after this many ms of the root. */
  holdLaunchScreenFor?: number;
  /** An app state listener that throws. */
  throwOnAppStateChange?: boolean;
  /** The root throws while it renders. */
  throwWhileRendering?: boolean;
}

let mounts = 0;

function Root({ hideAfter, fail }: { hideAfter?: number; fail?: boolean }): ReactElement {
  if (fail) throw new Error('the root failed to render');
  const logged = useRef(false);
  useEffect(() => {
    // Once per mount, not again for React's development re-run of effects.
    if (logged.current) return;
    logged.current = true;
    mounts += 1;
    console.log(`root mounted ${mounts} in this bundle, app state ${AppState.currentState}`);
    void getInitialNotification(getMessaging()).then((message) => {
      if (message) console.log(`initial message ${String(message.messageId)}`);
    });
    void notifee.getInitialNotification().then((initial) => {
      if (initial) console.log(`initial notification ${String(initial.notification.id)}`);
    });
    if (hideAfter !== undefined) setTimeout(() => LaunchScreen.hide(), hideAfter);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per mount of the root
  }, []);
  return <Text>root</Text>;
}

export function startBundle(options: TestBundleOptions = {}): void {
  AppState.addEventListener('change', (state) => {
    if (options.throwOnAppStateChange) throw new Error(`app state listener failed on ${state}`);
    console.log(`app state ${state}`);
  });
  const messaging = getMessaging();
  setBackgroundMessageHandler(messaging, async (message) => console.log(`background message ${String(message.messageId)}`));
  onMessage(messaging, (message) => console.log(`message ${String(message.messageId)}`));
  onNotificationOpenedApp(messaging, (message) => console.log(`opened ${String(message.messageId)}`));
  notifee.onForegroundEvent(({ type }) => console.log(`notifee foreground event ${type}`));
  notifee.onBackgroundEvent(async ({ type }) => console.log(`notifee background event ${type}`));
  if (options.holdLaunchScreenFor !== undefined) void LaunchScreen.preventAutoHideAsync();
  if (options.registerRoot !== false) {
    AppRegistry.registerComponent(
      'main',
      () =>
        function TestRoot() {
          return <Root hideAfter={options.holdLaunchScreenFor} fail={options.throwWhileRendering} />;
        },
    );
  }
}
