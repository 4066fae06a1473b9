// The push-messaging client on @react-native-firebase/messaging (modular API). The records
// reach the app's handlers as the library's RemoteMessage, whose "notification" entry holds
// the title and body.
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import type { PushHandlers, PushMessageRecord, PushMessaging } from '../types';

export function createPushMessaging(): PushMessaging {
  let handlers: PushHandlers | null = null;
  let listening = false;

  function deliver(kind: keyof PushHandlers, message: unknown): Promise<void> | undefined {
    return handlers?.[kind](message as PushMessageRecord);
  }

  return {
    // Each call reaches the library synchronously: getMessaging() and the library's argument
    // checks throw rather than reject, and the app handles that.
    requestNotificationPermissions: ({ sound, alert, badge }) =>
      requestPermission(getMessaging(), { sound, alert, badge }).then(() => undefined),
    getToken: () => getToken(getMessaging()),
    subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
    configure(next) {
      // The client's single instance: later calls replace the handlers, the listeners stay.
      handlers = next;
      if (listening) return;
      const messaging = getMessaging();
      listening = true;
      onMessage(messaging, (message) => deliver('onMessage', message));
      onNotificationOpenedApp(messaging, (message) => void deliver('onResume', message));
      void getInitialNotification(messaging).then((message) => {
        if (message) return deliver('onLaunch', message);
      });
    },
    setBackgroundMessageHandler(handler) {
      // Runs in the client's headless task, and on iOS for a message received in the background.
      setBackgroundMessageHandler(getMessaging(), (message) => handler(message as unknown as PushMessageRecord));
    },
  };
}
