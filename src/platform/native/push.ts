// The push-messaging client on @react-native-firebase/messaging (modular API). The records
// reach the app's handlers as the library's RemoteMessage, whose "notification" entry holds
// the title and body.
import {
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import { AppState } from 'react-native';
import type { PushHandlers, PushMessageRecord, PushMessaging } from '../types';

/**
 * What the iOS permission prompt asks for: alerts, sounds and the badge. They are the library's
 * defaults too (lib/index.ts, requestPermission), given so that the prompt does not move with a
 * later version's.
 */
const PERMISSION_REQUEST = { sound: true, alert: true, badge: true } as const;

/**
 * hasPermission's AuthorizationStatus (lib/statics.ts): Android answers 1 or 0 from
 * areNotificationsEnabled (NativeRNFBTurboMessaging.java), iOS the notification centre's status,
 * ephemeral (3, an App Clip's) counted as granted (RNFBMessagingModule.mm).
 */
const NOTIFICATION_PERMISSION = { [-1]: 'notAsked', 0: 'denied', 1: 'granted', 2: 'provisional', 3: 'granted' } as const;

export function createPushMessaging(): PushMessaging {
  let handlers: PushHandlers | null = null;
  let listening = false;
  /** Messages already handed to the launch or the resume handler, by message id. */
  const opened = new Set<string>();
  /** The first configure's question for the launch's message; null before it, or where it threw. */
  let launchAsked: Promise<void> | null = null;
  let configured = false;
  const waitingForConfigure: (() => void)[] = [];

  function deliver(kind: keyof PushHandlers, message: unknown): Promise<void> | undefined {
    return handlers?.[kind](message as PushMessageRecord);
  }

  /**
   * A message whose tap opened the app reaches one handler, once. The library can report the
   * same tap twice: on iOS every tap is both an opened event and the next initial notification
   * (RNFBMessaging+UNUserNotificationCenter.m), on Android a tap that an activity takes as a new
   * intent too (NativeRNFBTurboMessaging.java, onNewIntent).
   */
  function deliverOpened(kind: 'onLaunch' | 'onResume', message: unknown): Promise<void> | undefined {
    const id = (message as { messageId?: unknown } | null)?.messageId;
    if (typeof id === 'string') {
      if (opened.has(id)) return undefined;
      opened.add(id);
    }
    return deliver(kind, message);
  }

  return {
    // Each call reaches the library synchronously: getMessaging() and the library's argument
    // checks throw rather than reject, and the app handles that.
    requestNotificationPermissions: () => requestPermission(getMessaging(), PERMISSION_REQUEST).then(() => undefined),
    getToken: () => getToken(getMessaging()),
    subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
    unsubscribeFromTopic: (topic) => unsubscribeFromTopic(getMessaging(), topic),
    notificationPermission: async () =>
      NOTIFICATION_PERMISSION[(await hasPermission(getMessaging())) as keyof typeof NOTIFICATION_PERMISSION] ?? 'denied',
    configure(next) {
      // The client's single instance: later calls replace the handlers, the listeners stay.
      handlers = next;
      if (listening) return;
      try {
        listen();
      } finally {
        configured = true;
        for (const wake of waitingForConfigure.splice(0)) wake();
      }
    },
    launchMessageHandled() {
      if (launchAsked !== null) return launchAsked;
      if (configured) return Promise.resolve();
      return new Promise<void>((resolve) => waitingForConfigure.push(resolve)).then(() => launchAsked ?? undefined);
    },
    setBackgroundMessageHandler(handler) {
      // Runs in the client's headless task, and on iOS for a message received in the background.
      setBackgroundMessageHandler(getMessaging(), (message) => handler(message as unknown as PushMessageRecord));
    },
  };

  function listen(): void {
    const messaging = getMessaging();
    listening = true;
    const launchMessage = () =>
      getInitialNotification(messaging).then((message) => {
        if (message) return deliverOpened('onLaunch', message);
      });
    // Asked before the opened events are listened to: a tap that launched the app is its launch.
    // Kept for launchMessageHandled; nothing else waits for it.
    launchAsked = launchMessage();
    onMessage(messaging, (message) => deliver('onMessage', message));
    onNotificationOpenedApp(messaging, (message) => void deliverOpened('onResume', message));
    // Android makes a new activity for a tap while the process lives on without one, and the
    // library hands that activity's message only to getInitialNotification, which reads the
    // current activity's intent: asked again each time the app comes to the foreground.
    AppState.addEventListener('change', (state) => {
      if (state === 'active') void launchMessage();
    });
  }
}
