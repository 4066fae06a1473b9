// The page a push opens when its notification is tapped (the app's pushOpensPage option), as the
// sender and the preview's push card write it into the message's data: an http(s) address that
// the app reads as one. Whether its origin is one the app keeps is the app's to judge.
import { originOf } from './url_origin';

/**
 * Whether `key` is a key of a push message's data that the app can read a page from (the
 * pushOpensPage option's dataKey, the sender's --open-url-key): letters, digits, "_", "." and
 * "-", and none that FCM refuses in a message's data (its HTTP v1 API: reserved words and
 * prefixes, in any case) or that the push client on iOS takes out of the data as fields of the
 * message, so the app never reads them there
 * (@react-native-firebase/messaging/ios/RNFBMessaging/RNFBMessagingSerializerStorage.swift,
 * remoteMessageUserInfoToDict).
 */
export function isPageDataKey(key: string): boolean {
  if (!/^[A-Za-z0-9_.-]+$/.test(key)) return false;
  const lower = key.toLowerCase();
  const reserved = ['from', 'notification', 'message_type', 'message_id', 'collapse_key', 'to', 'aps'];
  return !reserved.includes(lower) && !lower.startsWith('google') && !lower.startsWith('gcm');
}

/** An address refused; its message says what it must be, without quoting it. */
export class OpenUrlError extends Error {}

/** Whether the URL standard's parser takes `text` (a port over 65535 and an empty host are what the app's reading lets by). */
function parses(text: string): boolean {
  try {
    return new URL(text).hostname !== '';
  } catch {
    return false;
  }
}

/** Throws an OpenUrlError, which names `name`, unless `text` is an http(s) address the app reads as one. */
export function checkOpenUrl(text: string, name: string): void {
  if (originOf(text) === null || !parses(text)) {
    throw new OpenUrlError(
      `${name} takes an http or https address, like https://www.example.org/news/ (ASCII only, with no spaces, ` +
        'user name or password; percent-encode other characters); the text given is not one and is not shown.',
    );
  }
}
