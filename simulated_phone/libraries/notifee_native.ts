// The native half of the simulated @notifee/react-native: its core's events, routed as
// NotifeeEventSubscriber.java and NotifeeApiModule.m route them, the press it keeps for
// getInitialNotification, and what a tap or a swipe on one of the app's notifications sends.
// The phone plays the taps and swipes; the JS half (notifee.ts) posts notifications and hears
// the events.
import type { PhoneProcess } from '../phone_process';
import type { DeliveryHost, TrayNotification } from '../phone_types';
import { EVENTS, NOTIFEE_EVENT, notifeeIosCoreEvents, notifeeNative } from './native_state';
import { LIBRARY_RULES } from './rules';

/** notifee's EventType.DISMISSED, PRESS and DELIVERED. */
const DISMISSED = 0;
const PRESS = 1;
export const NOTIFEE_DELIVERED = 3;

export interface NotifeeCoreEvent {
  type: number;
  detail: object;
}

/** notifee's event detail for a tap on `notification`: the press of its default action. */
function pressDetail(notification: Record<string, unknown>) {
  return { notification, pressAction: { id: 'default' } };
}

/**
 * notifee's core posts an event. On Android (NotifeeEventSubscriber.java) it goes to the JS
 * listener while the process is resumed, else to the headless task, in a process started for
 * it; on iOS to the module, which sends it on (NotifeeApiModule.m; none without a process).
 */
export function postCoreEvent(phone: DeliveryHost, event: NotifeeCoreEvent, beforeDelivery?: (process: PhoneProcess) => void): void {
  if (phone.os === 'ios') {
    if (phone.process !== null) notifeeIosCoreEvents(phone.process).emit('event', event);
    return;
  }
  const resumed = phone.inForeground;
  const process = phone.startBackgroundProcess();
  if (process === null) return;
  beforeDelivery?.(process);
  if (LIBRARY_RULES.pressWhileNotResumedGoesHeadless.applies({ processResumed: resumed })) {
    phone.startHeadlessTask(NOTIFEE_EVENT, { ...event, headless: true });
  } else {
    process.events(EVENTS.notifee).emit(NOTIFEE_EVENT, { ...event, headless: false });
  }
}

/** NotifeeCore keeps the notification that launched the app (iOS) before JS can ask for it. */
export function keepLaunchingPress(process: PhoneProcess, notification: Record<string, unknown>): void {
  notifeeNative(process).initial = pressDetail(notification);
}

/** The user taps one of the app's notifications: notifee's press, and the app opens with its intent. */
export async function appNotificationTapped(phone: DeliveryHost, notification: TrayNotification): Promise<void> {
  if (LIBRARY_RULES.pressCancelsNotification.applies(notification)) phone.notificationTray.remove(notification);
  const detail = pressDetail(notification.payload);
  const event = { type: PRESS, detail };
  if (phone.os === 'android') {
    await phone.runtime.act(() => {
      // NotificationReceiverActivity posts the press before the app's activity opens, and
      // keeps it for getInitialNotification.
      postCoreEvent(phone, event, (process) => {
        notifeeNative(process).initial = detail;
      });
    });
    await phone.open({ kind: 'app', notification: notification.payload });
    return;
  }
  await phone.open({ kind: 'app', notification: notification.payload });
  if (phone.process !== null) notifeeIosCoreEvents(phone.process).emit('event', event);
}

/**
 * The user swipes one of the app's notifications away: notifee hears of it where the system
 * reports it (dismissalReported). Answers whether it did.
 */
export async function appNotificationDismissed(phone: DeliveryHost, notification: TrayNotification): Promise<boolean> {
  phone.notificationTray.remove(notification);
  const categoryId = (notification.payload['ios'] as { categoryId?: unknown } | undefined)?.categoryId;
  if (!LIBRARY_RULES.dismissalReported.applies({ os: phone.os, categoryId })) return false;
  await phone.runtime.act(() => postCoreEvent(phone, { type: DISMISSED, detail: { notification: notification.payload } }));
  return true;
}
