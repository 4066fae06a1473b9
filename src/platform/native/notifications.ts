// Local notifications on notifee. The app's settings are mapped to notifee's options here;
// taps reach the tap handler of the latest initialisation, and none before the first one.
import notifee, {
  AndroidGroupAlertBehavior,
  AndroidImportance,
  AuthorizationStatus,
  type AndroidChannel,
  type Event,
  EventType,
  type Notification,
} from '@notifee/react-native';
import { checkNotificationId } from '../shared';
import { htmlForText } from './notification_html';
import type {
  AndroidNotificationDetails,
  BackgroundNotificationEvent,
  LocalNotifications,
  NotificationDetails,
  NotificationInitializationSettings,
  OperatingSystem,
  SelectNotificationHandler,
} from '../types';

/** The payload travels in the notification's data under this key. */
const PAYLOAD_KEY = 'payload';

/**
 * Android's importance scale runs from 0 (none) to 5 (max); notifee's stops at HIGH (4),
 * and Android treats a channel of importance max as high anyway.
 */
export function toNotifeeImportance(importance: number): AndroidImportance {
  if (importance >= 4) return AndroidImportance.HIGH;
  if (importance === 3) return AndroidImportance.DEFAULT;
  if (importance === 2) return AndroidImportance.LOW;
  if (importance === 1) return AndroidImportance.MIN;
  return AndroidImportance.NONE;
}

/**
 * Android's priority scale (-2 to 2) applies before Android 8, where notifee derives it from
 * the notification's importance.
 */
export function priorityAsImportance(priority: number): AndroidImportance {
  if (priority >= 1) return AndroidImportance.HIGH;
  if (priority === 0) return AndroidImportance.DEFAULT;
  if (priority === -1) return AndroidImportance.LOW;
  return AndroidImportance.MIN;
}

export function channelFor(details: AndroidNotificationDetails): AndroidChannel {
  return {
    id: details.channelId,
    name: details.channelName,
    description: details.channelDescription,
    importance: toNotifeeImportance(details.importance),
    badge: details.channelShowBadge,
    // The default notification sound; no pattern: the system's vibration.
    ...(details.playSound ? { sound: 'default' } : {}),
    vibration: details.enableVibration,
    lights: details.enableLights,
  };
}

interface Presentation {
  smallIcon: string;
  alert: boolean;
  sound: boolean;
  badge: boolean;
}

export function notificationFor(
  id: number,
  title: string | undefined,
  body: string | undefined,
  details: NotificationDetails,
  payload: string,
  presentation: Presentation,
): Notification {
  const android = details.android;
  return {
    // notifee names notifications by text.
    id: String(id),
    title,
    body,
    data: { [PAYLOAD_KEY]: payload },
    android: {
      channelId: android.channelId,
      smallIcon: presentation.smallIcon,
      importance: priorityAsImportance(android.priority),
      ticker: android.ticker,
      autoCancel: android.autoCancel,
      groupAlertBehavior: AndroidGroupAlertBehavior.ALL,
      // A tap opens the app, which is what reports the tap to it.
      pressAction: { id: 'default', launchActivity: 'default' },
    },
    ios: {
      foregroundPresentationOptions: {
        alert: presentation.alert,
        banner: presentation.alert,
        list: presentation.alert,
        sound: presentation.sound,
        badge: presentation.badge,
      },
    },
  };
}

function payloadOf(notification: Notification | undefined): string | undefined {
  const payload = notification?.data?.[PAYLOAD_KEY];
  return typeof payload === 'string' ? payload : undefined;
}

export function createLocalNotifications(os: OperatingSystem): LocalNotifications {
  let onSelect: SelectNotificationHandler | null = null;
  let settings: NotificationInitializationSettings | null = null;

  function deliverTap(notification: Notification | undefined): Promise<void> | undefined {
    const payload = payloadOf(notification);
    // A tap before the app's first initialisation of this run reaches no handler.
    if (payload === undefined || onSelect === null) return undefined;
    return onSelect(payload);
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

  async function ensureChannel(details: AndroidNotificationDetails): Promise<void> {
    // An existing channel is left as it is: the user may have changed it.
    if (await notifee.getChannel(details.channelId)) return;
    await notifee.createChannel(channelFor(details));
  }

  return {
    setBackgroundEventHandler(handler) {
      onBackground = handler;
    },
    async ensureChannel(details) {
      if (os === 'android') await ensureChannel(details);
    },
    async initialize(next, onSelectNotification) {
      // In place from the request on, so that a show sent right after uses them. The older-iOS
      // foreground handler is kept with the settings, but iOS before 10 never runs this app.
      settings = next;
      onSelect = onSelectNotification;
      if (os !== 'ios') return true;
      const answer = await notifee.requestPermission({
        alert: next.ios.requestAlertPermission,
        sound: next.ios.requestSoundPermission,
        badge: next.ios.requestBadgePermission,
      });
      return answer.authorizationStatus >= AuthorizationStatus.AUTHORIZED;
    },
    async show(id, title, body, details, payload) {
      checkNotificationId(id);
      if (settings === null) throw new Error('Local notifications shown before initialize');
      if (os === 'android') await ensureChannel(details.android);
      // Android shows both through HTML; iOS shows plain text.
      const text = os === 'android' ? htmlForText : (value: string | undefined) => value;
      await notifee.displayNotification(
        notificationFor(id, text(title), text(body), details, payload, {
          smallIcon: settings.android.defaultIcon,
          alert: settings.ios.defaultPresentAlert,
          sound: settings.ios.defaultPresentSound,
          badge: settings.ios.defaultPresentBadge,
        }),
      );
    },
  };
}
