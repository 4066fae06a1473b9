// The native state each simulated library keeps in the app's process, shared by the library
// module (the JS half) and its native half, which the phone plays (messaging_native.ts,
// notifee_native.ts, the phone's own lifecycle).
import type { NativeEvents, PhoneProcess } from '../phone_process';
import { LIBRARY_RULES } from './rules';

/** The task the push client registers for messages that arrive while no activity is shown. */
export const MESSAGING_HEADLESS_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';
/** notifee's event task and event names (NotifeeEventSubscriber.java, NotifeeApiModule.m). */
export const NOTIFEE_EVENT = 'app.notifee.notification-event';
export const NOTIFEE_BACKGROUND_EVENT_IOS = 'app.notifee.notification-event-background';

/** The event channels of the libraries whose native side talks to JS listeners. */
export const EVENTS = {
  reactNative: 'react-native',
  messaging: '@react-native-firebase/messaging',
  notifee: '@notifee/react-native',
  /** notifee's iOS core events, before NotifeeApiModule.m picks the foreground or background name. */
  notifeeIosCore: '@notifee/react-native/ios',
} as const;

/** The push client's events, held until the app listens (messagingEventsHeld). */
export function messagingEvents(process: PhoneProcess): NativeEvents {
  return process.events(EVENTS.messaging, (listeners) => LIBRARY_RULES.messagingEventsHeld.applies({ listeners }));
}

/** notifee's iOS core events, held until JS observes the module (notifeeIosEventsHeld). */
export function notifeeIosCoreEvents(process: PhoneProcess): NativeEvents {
  return process.events(EVENTS.notifeeIosCore, (listeners) => LIBRARY_RULES.notifeeIosEventsHeld.applies({ listeners }));
}

/** The push client's native module: what it handed over as the initial notification. */
export function messagingNative(process: PhoneProcess) {
  return process.nativeState('@react-native-firebase/messaging', () => ({
    /** Set by a tap the process hears of (onNewIntent on Android, the tap delegate on iOS), taken by getInitialNotification. */
    initialNotification: null as Record<string, unknown> | null,
    /** Message ids of activity intents already handed over (initialNotificationMap). */
    handedOver: new Set<string>(),
  }));
}

/** notifee's core: the press event kept for getInitialNotification (a sticky EventBus event). */
export function notifeeNative(process: PhoneProcess) {
  return process.nativeState('@notifee/react-native', () => ({
    initial: null as { notification: Record<string, unknown>; pressAction: { id: string } } | null,
  }));
}

/** expo-splash-screen's SplashScreenManager, one per process (a Kotlin object, a Swift singleton). */
export function launchScreenNative(process: PhoneProcess) {
  return process.nativeState('expo-splash-screen', () => ({ keepOnScreen: true, preventAutoHideCalled: false }));
}

/** expo-screen-orientation's iOS ScreenOrientationRegistry: the mask for the whole app. */
export function orientationNative(process: PhoneProcess) {
  return process.nativeState('expo-screen-orientation', () => ({ iosMask: null as readonly number[] | null }));
}

/** The dialog a shown Modal puts over the activity (ReactModalHostView's ComponentDialog). */
export interface ModalDialog {
  /** The back key on it: ReactModalHostManager's listener dispatches RequestCloseEvent to JS. */
  requestClose(): void;
}

/** The dialogs of React Native's Modals shown in the process, the one on top last (react_native_modal.ts). */
export function shownModalDialogs(process: PhoneProcess): ModalDialog[] {
  return process.nativeState('react-native Modal', () => [] as ModalDialog[]);
}
