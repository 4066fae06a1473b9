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
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import type { OperatingSystem, PushHandlers, PushMessageRecord, PushMessaging } from '../types';

export function createPushMessaging(os: OperatingSystem): PushMessaging {
  let handlers: PushHandlers | null = null;
  let listening = false;

  function deliver(kind: keyof PushHandlers, message: unknown): Promise<void> | undefined {
    return handlers?.[kind](message as PushMessageRecord);
  }

  return {
    async requestNotificationPermissions({ sound, alert, badge }) {
      // Android asks through the notification permission of the permission service.
      if (os !== 'ios') return;
      await requestPermission(getMessaging(), { sound, alert, badge });
    },
    getToken: () => getToken(getMessaging()),
    subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
    configure(next) {
      // The client's single instance: later calls replace the handlers, the listeners stay.
      handlers = next;
      if (listening) return;
      listening = true;
      const messaging = getMessaging();
      onMessage(messaging, (message) => deliver('onMessage', message));
      onNotificationOpenedApp(messaging, (message) => void deliver('onResume', message));
      void getInitialNotification(messaging).then((message) => {
        if (message) return deliver('onLaunch', message);
      });
    },
  };
}
