// Local notifications on notifee: the app's notifications as notifee is asked to show them,
// and taps, which reach the tap handler of the latest initialisation, and none before the
// first one. What the app's notifications must have and where each setting is honoured:
// notification_settings.md, beside this file.
import notifee, {
  AndroidGroupAlertBehavior,
  AndroidImportance,
  AuthorizationStatus,
  type AndroidChannel,
  type Event,
  EventType,
  type IOSNotificationPermissions,
  type Notification,
  type NotificationAndroid,
  type NotificationIOS,
} from '@notifee/react-native';
import { NOTIFICATION_CHANNEL, NOTIFICATION_ICON } from '../../../common/notification_channel';
import { checkNotificationId } from '../shared';
import { htmlForText } from './notification_html';
import type { BackgroundNotificationEvent, LocalNotifications, NotificationTapHandler, OperatingSystem } from '../types';

/** The payload travels in the notification's data under this key. */
const PAYLOAD_KEY = 'payload';

/**
 * Every option the app gives notifee, each with its reason; the rest are notifee's defaults
 * (notification_settings.md). Those equal to notifee's defaults (validateAndroidChannel.ts,
 * validateAndroidNotification.ts, validateIOSNotification.ts, validateIOSPermissions.ts) are
 * given all the same: Android fixes a channel's settings when it makes it, so they must not move
 * with a later notifee.
 */
const NOTIFEE_OPTIONS = {
  channel: {
    id: NOTIFICATION_CHANNEL.id,
    // Shown to the user in the system's notification settings.
    name: NOTIFICATION_CHANNEL.name,
    description: NOTIFICATION_CHANNEL.description,
    // Heads-up: the top of notifee's scale, as Android treats its own max.
    importance: AndroidImportance.HIGH,
    // A badge on the app's icon while a notification is in the tray.
    badge: true,
    // The default notification sound; a channel without one is silent.
    sound: 'default',
    // The system's vibration: no pattern of the app's own.
    vibration: true,
    // No notification light: notifee's default would turn it on.
    lights: false,
  },
  android: {
    // The app's own channel, which the push SDK's notifications share.
    channelId: NOTIFICATION_CHANNEL.id,
    // The app's drawable: notifee's default is the launcher icon.
    smallIcon: NOTIFICATION_ICON,
    // High priority before Android 8, where notifee derives it from the importance.
    importance: AndroidImportance.HIGH,
    // What accessibility services read out when the notification is posted.
    ticker: 'ticker',
    // Gone from the tray once tapped.
    autoCancel: true,
    // Every notification alerts, in a group or not.
    groupAlertBehavior: AndroidGroupAlertBehavior.ALL,
    // A tap opens the app, which is what reports the tap to it; without it a tap does nothing.
    pressAction: { id: 'default', launchActivity: 'default' },
  },
  ios: {
    // Shown, sounded and badged while the app is in the foreground too.
    foregroundPresentationOptions: { alert: true, banner: true, list: true, sound: true, badge: true },
  },
  // Asked at every initialisation on iOS; whether the user is prompted is the system's choice.
  iosPermissions: { alert: true, sound: true, badge: true },
} as const satisfies {
  channel: AndroidChannel;
  android: NotificationAndroid;
  ios: NotificationIOS;
  iosPermissions: IOSNotificationPermissions;
};

/** The app's notification as notifee is asked to show it; the texts as the system should read them. */
export function notificationFor(id: number, title: string | undefined, body: string | undefined, payload: string): Notification {
  return {
    // notifee names notifications by text.
    id: String(id),
    title,
    body,
    data: { [PAYLOAD_KEY]: payload },
    android: NOTIFEE_OPTIONS.android,
    ios: NOTIFEE_OPTIONS.ios,
  };
}

function payloadOf(notification: Notification | undefined): string | undefined {
  const payload = notification?.data?.[PAYLOAD_KEY];
  return typeof payload === 'string' ? payload : undefined;
}

export function createLocalNotifications(os: OperatingSystem): LocalNotifications {
  let onTap: NotificationTapHandler | null = null;

  function deliverTap(notification: Notification | undefined): Promise<void> | undefined {
    const payload = payloadOf(notification);
    // A tap before the app's first initialisation of this run reaches no handler.
    if (payload === undefined || onTap === null) return undefined;
    return onTap(payload);
  }

  let onBackground: ((event: BackgroundNotificationEvent) => Promise<void>) | null = null;

  function onEvent({ type, detail }: Event): Promise<void> {
    if (type === EventType.PRESS) return deliverTap(detail.notification) ?? Promise.resolve();
    return Promise.resolve();
  }

  async function onBackgroundEvent(event: Event): Promise<void> {
    await onBackground?.({ type: EventType[event.type] ?? String(event.type) });
    await onEvent(event);
  }

  // Registered once, when the bundle loads (a headless start included), as notifee requires.
  // notifee drops what a foreground observer returns (NotifeeApiModule.ts's onForegroundEvent): a
  // failed tap is the runtime's unhandled rejection, as any other.
  notifee.onForegroundEvent((event) => void onEvent(event));
  notifee.onBackgroundEvent(onBackgroundEvent);
  void notifee.getInitialNotification().then((initial) => deliverTap(initial?.notification));

  async function ensureChannel(): Promise<void> {
    // An existing channel is left as it is: the user may have changed it.
    if (await notifee.getChannel(NOTIFEE_OPTIONS.channel.id)) return;
    await notifee.createChannel(NOTIFEE_OPTIONS.channel);
  }

  return {
    setBackgroundEventHandler(handler) {
      onBackground = handler;
    },
    async ensureChannel() {
      if (os === 'android') await ensureChannel();
    },
    async initialize(handler) {
      // In place from the request on, so that a show sent right after finds it.
      onTap = handler;
      if (os !== 'ios') return true;
      const answer = await notifee.requestPermission(NOTIFEE_OPTIONS.iosPermissions);
      return answer.authorizationStatus >= AuthorizationStatus.AUTHORIZED;
    },
    async show(id, title, body, payload) {
      checkNotificationId(id);
      if (onTap === null) throw new Error('Local notifications shown before initialize');
      if (os === 'android') await ensureChannel();
      // Android shows both through HTML; iOS shows plain text.
      const text = os === 'android' ? htmlForText : (value: string | undefined) => value;
      await notifee.displayNotification(notificationFor(id, text(title), text(body), payload));
    },
  };
}
