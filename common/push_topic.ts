// The FCM topic that every installation of the app subscribes to and that the sender sends to,
// and what else a message may be addressed to: another topic, or one device's token.

/** The topic of every push: the app subscribes to it, the sender and the device flows send to it. */
export const PUSH_TOPIC = 'public';

/** Where FCM delivers a message: every device subscribed to a topic, or the one device of a registration token. */
export type PushTarget = { readonly topic: string } | { readonly token: string };

/**
 * FCM's rule for a topic name: "[a-zA-Z0-9-_.~%]{1,900}" (the topic_name field of
 * firebase.google.com/docs/reference/fcm/fcmtopics/rest/v1/projects.registrations.topicSubscriptions);
 * firebase-admin refuses any other character as "Malformed topic name"
 * (firebase-admin/lib/messaging/messaging-internal.js, validateMessage).
 */
const TOPIC_NAME = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

export function isTopicName(name: string): boolean {
  return TOPIC_NAME.test(name);
}

/**
 * The longest registration token taken. FCM documents no length or alphabet for its tokens, which
 * run to about 160 characters; this only keeps a pasted file or key out of a request.
 */
export const TOKEN_MAX_LENGTH = 4096;
