// One push message, two views of it: the FCM v1 message that the sender sends to the topic
// "public", and the record that the push client (@react-native-firebase/messaging) hands the
// app for that message. The sender, the device flows, the browser preview and the app's tests
// all build from here, so a message tried in the preview is the message sent.
//
// Imports nothing at run time but constants modules, so that a browser bundle, the preview's
// server and the sender can all load it.
import type { Message } from 'firebase-admin/messaging';

import { NOTIFICATION_CHANNEL, NOTIFICATION_ICON } from './notification_channel';
import type { OperatingSystem } from './operating_system';
import { PUSH_TOPIC, type PushTarget } from './push_topic';

/** What the organisation writes: the notification's title and body, and data entries. */
export interface PushMessageInput {
  /** Absent: the notification carries no title. An empty text is sent as it is. */
  title?: string;
  /** Absent: the notification carries no body. An empty text is sent as it is. */
  body?: string;
  /** Every own key is an entry, "__proto__" too: readers build it without a prototype. */
  data?: Readonly<Record<string, string>>;
}

/** Where the app is when the message arrives: open, in the background, or closed. */
export const PUSH_STATES = ['foreground', 'background', 'closed'] as const;

export type PushState = (typeof PUSH_STATES)[number];

/**
 * FCM's limit on a message's payload, in bytes: the keys and values of its notification and
 * data entries, in UTF-8. Firebase documents 4096 bytes for both kinds of message ("Message
 * types", firebase.google.com/docs/cloud-messaging/concept-options) and counts "both the keys
 * and the values" (the INVALID_ARGUMENT entry of firebase.google.com/docs/reference/fcm/rest/v1/ErrorCode).
 * FCM itself is the final judge: a dry run asks it.
 */
export const PAYLOAD_LIMIT_BYTES = 4096;

/**
 * Data keys that cannot carry a value to the app.
 * - FCM refuses "from", "notification", "message_type" and keys starting "google." or "gcm."
 *   (the `data` field of firebase.google.com/docs/reference/fcm/rest/v1/projects.messages;
 *   firebase-admin's own DataMessagePayload notes "from" and "google.", lib/messaging/messaging-api.d.ts).
 * - On iOS the push client takes "message_id", "collapse_key", "to" and "aps" out of the data
 *   and reads them as fields of the message, so they never reach the app's data
 *   (@react-native-firebase/messaging/ios/RNFBMessaging/RNFBMessagingSerializerStorage.swift,
 *   remoteMessageUserInfoToDict).
 */
const RESERVED_DATA_KEYS: ReadonlySet<string> = new Set(['from', 'notification', 'message_type', 'message_id', 'collapse_key', 'to', 'aps']);
const RESERVED_DATA_KEY_PREFIXES = ['google.', 'gcm.'] as const;

/** FCM's default time to live, four weeks in seconds, which the Android client reports as `ttl`. */
const DEFAULT_TTL_SECONDS = 28 * 24 * 60 * 60;

/** RemoteMessage.PRIORITY_HIGH, as the Android client reports `priority` (@react-native-firebase/messaging/lib/types/messaging.ts, MessagePriority). */
const PRIORITY_HIGH = 1;

/** Bytes of `text` in UTF-8. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** The payload's size as FCM counts it: every key and value of the notification and the data. */
export function payloadBytes(input: PushMessageInput): number {
  let bytes = 0;
  for (const [key, value] of notificationEntries(input)) bytes += utf8Length(key) + utf8Length(value);
  for (const [key, value] of Object.entries(input.data ?? {})) bytes += utf8Length(key) + utf8Length(value);
  return bytes;
}

/** A lone UTF-16 surrogate cannot be written as UTF-8, so FCM would not get the text given. */
const LONE_SURROGATE = /\p{Surrogate}/u;

/**
 * Characters that show nothing by themselves: white space, controls, format and other
 * default-ignorable characters (the Hangul fillers among them), and the blank Braille pattern.
 */
const INVISIBLE = /[\p{White_Space}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/gu;

/** Whether `text` would show anything on the phone. */
function hasText(text: string | undefined): boolean {
  return text !== undefined && text.replace(INVISIBLE, '') !== '';
}

/** Throws with a plain message if the input cannot be sent (size limit, bad data keys...). */
export function checkPushInput(input: PushMessageInput): void {
  const { title, body, data = {} } = input;
  if (!hasText(title) && !hasText(body)) throw new Error('A push needs a title or a body with some text.');
  for (const [name, text] of notificationEntries(input)) {
    if (LONE_SURROGATE.test(text)) throw new Error(`The ${name} is not valid Unicode text (it holds a lone surrogate).`);
  }
  for (const [key, value] of Object.entries(data)) {
    if (key === '') throw new Error('A data entry needs a key: write key=value.');
    if (RESERVED_DATA_KEYS.has(key) || RESERVED_DATA_KEY_PREFIXES.some((prefix) => key.startsWith(prefix))) {
      throw new Error(
        `The data key "${key}" is reserved: FCM or the push client keeps "from", "notification", "message_type", ` +
          `"message_id", "collapse_key", "to", "aps" and keys starting "google." or "gcm." for itself.`,
      );
    }
    if (LONE_SURROGATE.test(key) || LONE_SURROGATE.test(value)) {
      throw new Error(`The data entry "${key}" is not valid Unicode text (it holds a lone surrogate).`);
    }
  }
  const bytes = payloadBytes(input);
  if (bytes > PAYLOAD_LIMIT_BYTES) {
    throw new Error(
      `The message is ${bytes} bytes, over FCM's limit of ${PAYLOAD_LIMIT_BYTES} bytes ` +
        '(the keys and values of the notification and the data, in UTF-8). Shorten the text or the data.',
    );
  }
}

/** The FCM v1 message the sender sends to `target`, the topic "public" unless another is given. */
export function fcmMessage(input: PushMessageInput, target: PushTarget = { topic: PUSH_TOPIC }): Message {
  checkPushInput(input);
  const texts = Object.fromEntries(notificationEntries(input));
  // firebase-admin copies the message by assignment before it sends it, which drops a key
  // "__proto__" from a plain object and keeps an object without a prototype as it is
  // (firebase-admin/lib/utils/deep-copy.js, deepExtend).
  const data: Record<string, string> = Object.assign(Object.create(null), input.data);
  return {
    ...target,
    notification: { ...texts },
    ...(Object.keys(data).length > 0 ? { data } : {}),
    android: {
      // High priority wakes the device at once and lets the client start its background task.
      priority: 'high',
      notification: { channelId: NOTIFICATION_CHANNEL.id, icon: NOTIFICATION_ICON },
    },
    apns: { payload: { aps: { alert: { ...texts }, sound: 'default' } } },
  };
}

/** How a message reaches the app in each state, by the push client's API. */
export const DELIVERY: Readonly<
  Record<PushState, { shownBy: 'app' | 'system'; reachesApp: 'onMessage' | 'onNotificationOpenedApp' | 'getInitialNotification' }>
> = {
  // The client hands it to the app at once; the app shows its own notification.
  foreground: { shownBy: 'app', reachesApp: 'onMessage' },
  // The system shows it on the app's channel; a tap brings the app back with it.
  background: { shownBy: 'system', reachesApp: 'onNotificationOpenedApp' },
  // The system shows it; a tap starts the app, which asks for the message that opened it.
  closed: { shownBy: 'system', reachesApp: 'getInitialNotification' },
};

/**
 * The record the push client hands the app for that message in `state`, on `os`.
 *
 * Built after the client's serialisers: on Android remoteMessageToWritableMap in
 * @react-native-firebase/messaging/android/src/main/java/io/invertase/firebase/messaging/ReactNativeFirebaseMessagingSerializer.kt,
 * on iOS remoteMessageUserInfoToDict in ios/RNFBMessaging/RNFBMessagingSerializerStorage.swift
 * (behind RNFBMessagingSerializer.m). Both serialise a message the same way in every state: on
 * Android the record of a tapped notification is the stored RemoteMessage serialised again
 * (NativeRNFBTurboMessaging.java, onNewIntent and getInitialNotification), on iOS the same
 * userInfo goes through the same function on arrival and on a tap
 * (RNFBMessaging+UNUserNotificationCenter.m). So `state` decides only which call of the client
 * delivers it (`DELIVERY`), not its entries. The app reads only notification.title and .body.
 *
 * Entries that FCM fills in on the phone are taken as documented defaults or left out: the
 * message id and sent time come from `meta`; a collapse key, which FCM may set by itself, is
 * not modelled.
 */
export function deliveredRecord(
  input: PushMessageInput,
  state: PushState,
  os: OperatingSystem,
  meta: { messageId: string; sentTime: number },
): Record<string, unknown> {
  checkPushInput(input);
  if (!(state in DELIVERY)) throw new Error(`Unknown app state: ${String(state)}`);
  const texts = Object.fromEntries(notificationEntries(input));
  const data = { ...(input.data ?? {}) };
  if (os === 'android') {
    return {
      from: `/topics/${PUSH_TOPIC}`,
      messageId: meta.messageId,
      data,
      ttl: DEFAULT_TTL_SECONDS,
      sentTime: meta.sentTime,
      priority: PRIORITY_HIGH,
      originalPriority: PRIORITY_HIGH,
      notification: {
        ...texts,
        // "gcm.n.android_channel_id" and "gcm.n.icon", as RemoteMessage.Notification reads them.
        android: { channelId: NOTIFICATION_CHANNEL.id, smallIcon: NOTIFICATION_ICON },
      },
    };
  }
  return {
    // userInfo's "from"; the client reads "google.c.sender.id" into `from` as well.
    from: `/topics/${PUSH_TOPIC}`,
    messageId: meta.messageId,
    data,
    // FCM's "google.c.a.ts" is in whole seconds; the client multiplies it by 1000.
    sentTime: Math.floor(meta.sentTime / 1000) * 1000,
    notification: { ...texts, ios: { sound: 'default' } },
  };
}

/** The notification's title and body, in that order, each only when given. */
function notificationEntries(input: PushMessageInput): ['title' | 'body', string][] {
  const entries: ['title' | 'body', string][] = [];
  if (input.title !== undefined) entries.push(['title', input.title]);
  if (input.body !== undefined) entries.push(['body', input.body]);
  return entries;
}
