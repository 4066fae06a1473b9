// The native half of the simulated @react-native-firebase/messaging: FCM's delivery of a message
// to the app (onMessage in the foreground, the push SDK's own notification and the headless task
// otherwise) and a tap on the notification it showed. The phone plays these; the JS half
// (firebase-messaging.ts) hears them through the process's events and native state.
import type { DeliveryHost, TrayNotification } from '../phone_types';
import { APP_MANIFEST } from '../phone_app';
import { MESSAGING_HEADLESS_TASK, messagingEvents, messagingNative } from './native_state';
import { FCM_PRIORITY_HIGH, LIBRARY_RULES } from './rules';

function notificationOf(message: Record<string, unknown>): Record<string, unknown> | null {
  const notification = message['notification'];
  return typeof notification === 'object' && notification !== null ? (notification as Record<string, unknown>) : null;
}

/** The message as FCM hands it over: with what FCM always sets (the message id; high priority for a notification message). */
export function withFcmDefaults(os: DeliveryHost['os'], message: Record<string, unknown>): Record<string, unknown> {
  const filled: Record<string, unknown> = { ...message };
  filled['messageId'] ??= `0:${Date.now()}%simulated`;
  // FCM sends notification messages at high priority and data messages at normal.
  if (os === 'android') filled['priority'] ??= notificationOf(message) !== null ? FCM_PRIORITY_HIGH : 2;
  return filled;
}

/** FCM delivers `message` (filled by withFcmDefaults) to the app on `phone`. */
export function deliverPush(phone: DeliveryHost, message: Record<string, unknown>): void {
  const notification = notificationOf(message);
  if (notification !== null) phone.pushStore.set(String(message['messageId']), message);

  // LIBRARY_RULES.messageInForeground: the client hands it to onMessage (held until listened).
  if (LIBRARY_RULES.messageInForeground.applies({ processForeground: phone.inForeground })) {
    messagingEvents(phone.process!).emit('messaging_message_received', message);
    return;
  }
  if (notification !== null) showPushNotification(phone, message, notification);
  if (phone.os === 'android') {
    if (LIBRARY_RULES.headlessTaskNeedsHighPriority.applies({ priority: message['priority'] })) {
      phone.warnings.push("Background messages only work if the message priority is set to 'high'");
      return;
    }
    // The client's headless service: a process without an activity if none runs.
    if (phone.startBackgroundProcess() !== null) phone.startHeadlessTask(MESSAGING_HEADLESS_TASK, message);
  }
  // iOS wakes the app only for content-available messages, which the app's sender never sends.
}

function showPushNotification(phone: DeliveryHost, message: Record<string, unknown>, notification: Record<string, unknown>): void {
  const allowed = phone.notificationsAllowed;
  if (LIBRARY_RULES.notificationsNotAllowed.applies({ os: phone.os, androidApiLevel: phone.androidApiLevel, allowed })) return;
  const text = (key: string) => (typeof notification[key] === 'string' ? (notification[key] as string) : undefined);
  phone.notificationTray.show({
    id: String(message['messageId']),
    source: 'push',
    title: text('title'),
    body: text('body'),
    channel: pushChannel(phone, notification),
    autoCancel: true,
    payload: message,
  });
}

/** The channel the push SDK shows a notification message on (pushChannelMissing). */
function pushChannel(phone: DeliveryHost, notification: Record<string, unknown>): { id: string; name: string } | null {
  if (phone.os !== 'android') return null;
  const own = (notification['android'] as { channelId?: unknown } | undefined)?.channelId;
  for (const id of [own, APP_MANIFEST.defaultNotificationChannel]) {
    const channel = typeof id === 'string' ? phone.channelFor(id) : null;
    if (!LIBRARY_RULES.pushChannelMissing.applies({ channelExists: channel !== null })) return channel;
  }
  const fallback = APP_MANIFEST.pushFallbackChannel;
  if (!phone.channels.has(fallback.id)) phone.channels.set(fallback.id, { ...fallback, options: { ...fallback } });
  return { ...fallback };
}

/** The user taps a notification the push SDK showed: it goes, and the app opens with the message's intent. */
export async function pushNotificationTapped(phone: DeliveryHost, notification: TrayNotification): Promise<void> {
  phone.notificationTray.remove(notification);
  await phone.open({ kind: 'push', messageId: notification.id });
}

/**
 * The push client's native side on a tap of a push notification that the process hears of:
 * NativeRNFBTurboMessaging.onNewIntent on Android (an activity that lives takes the new
 * intent), didReceiveNotificationResponse on iOS (RNFBMessaging+UNUserNotificationCenter.m,
 * for every tap, a launch's too). Each keeps the message for getInitialNotification and sends
 * the opened event, which waits for a JS listener (messagingEventsHeld).
 */
export function deliverPushOpened(phone: DeliveryHost, messageId: string): void {
  const process = phone.process!;
  const message = phone.pushStore.get(messageId);
  if (message === undefined) return;
  messagingNative(process).initialNotification = message;
  messagingEvents(process).emit('messaging_notification_opened', message);
}
