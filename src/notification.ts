// Shows foreground push messages as local notifications on the app's own channel, and brings
// the home page back when the user taps one.
import { NOTIFICATION_CHANNEL, NOTIFICATION_ICON } from '../common/notification_channel';
import { mountNotificationTapTarget } from './shell';
import { detach, platform, type NotificationDetails, type NotificationInitializationSettings } from './platform';

export const NOTIFICATION_PAYLOAD = 'item x';

/** Identifiers run from 0 to 9999. */
const IDENTIFIERS = 10000;

/** The clock's identifier at `nowMs`: the epoch milliseconds modulo 10000. */
export function notificationId(nowMs: number): number {
  // A negative remainder moves up by 10000; this also turns -0 into 0.
  return ((Math.trunc(nowMs) % IDENTIFIERS) + IDENTIFIERS) % IDENTIFIERS;
}

/**
 * The identifiers of one process's notifications: the clock's, stepped past those already shown
 * in this process, which may still be in the tray, where one shown under the same identifier
 * would replace it. Once all 10000 are taken, the one shown longest ago is used again.
 */
export function createNotificationIds(): { next(nowMs: number): number } {
  // Oldest first: a Set keeps the order in which identifiers were added.
  const shown = new Set<number>();
  return {
    next(nowMs) {
      const start = notificationId(nowMs);
      for (let step = 0; step < IDENTIFIERS; step += 1) {
        const id = (start + step) % IDENTIFIERS;
        if (!shown.has(id)) {
          shown.add(id);
          return id;
        }
      }
      const oldest = shown.values().next().value!;
      shown.delete(oldest);
      shown.add(oldest);
      return oldest;
    },
  };
}

/** This process's: the module lives as long as the process. */
const NOTIFICATION_IDS = createNotificationIds();

/** What each notification asks of the service, built afresh for every one. */
export function notificationDetails(): NotificationDetails {
  return {
    android: {
      channelId: NOTIFICATION_CHANNEL.id,
      channelName: NOTIFICATION_CHANNEL.name,
      channelDescription: NOTIFICATION_CHANNEL.description,
      channelAction: 'createIfNotExists',
      channelShowBadge: true,
      importance: 5,
      priority: 1,
      playSound: true,
      enableVibration: true,
      enableLights: false,
      styleInformation: 'default',
      groupAlertBehavior: 'all',
      autoCancel: true,
      showProgress: false,
      maxProgress: 0,
      progress: 0,
      indeterminate: false,
      ticker: 'ticker',
    },
    ios: {},
  };
}

export class UiNotification {
  private constructor() {}

  /** What each notify initialises the service with, built afresh every time. */
  static initializationSettings(): NotificationInitializationSettings {
    return {
      android: { defaultIcon: NOTIFICATION_ICON },
      ios: {
        requestAlertPermission: true,
        requestSoundPermission: true,
        requestBadgePermission: true,
        defaultPresentAlert: true,
        defaultPresentSound: true,
        defaultPresentBadge: true,
        onDidReceiveLocalNotification: UiNotification.onDidReceiveLocalNotification,
      },
    };
  }

  /** Shows a notification; completes when the service has answered the show request. */
  static async notify(title: string | undefined, body: string | undefined): Promise<void> {
    const settings = UiNotification.initializationSettings();
    // The service is the platform's single instance: every call reaches the same handlers.
    const service = platform().notifications;
    // Not waited for: the service handles requests in the order they are sent, so the
    // default icon and the handlers are in place before the notification is shown.
    detach(service.initialize(settings, UiNotification.onSelectNotification));
    const details = notificationDetails();
    // Taken before the show is sent, so that two notify calls under way at once differ.
    const id = NOTIFICATION_IDS.next(platform().system.now());
    await service.show(id, title, body, details, NOTIFICATION_PAYLOAD);
  }

  static async onSelectNotification(_payload: string): Promise<void> {
    mountNotificationTapTarget();
  }

  static async onDidReceiveLocalNotification(_id: number, _title: string | undefined, _body: string | undefined, _payload: string): Promise<void> {
    mountNotificationTapTarget();
  }
}
