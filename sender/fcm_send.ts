// Sends one message through firebase-admin, to a topic (FCM fans it out to every subscribed
// device) or to one device's registration token. Messaging.send goes over HTTP/1.1 through the
// app's httpAgent, and the credential fetches its access token through the agent given to cert().
import type { Agent } from 'node:http';
import { randomUUID } from 'node:crypto';

import { cert, deleteApp, initializeApp } from 'firebase-admin/app';
import { getMessaging } from 'firebase-admin/messaging';

import { fcmMessage, type PushMessageInput } from '../common/push_message';
import type { PushTarget } from '../common/push_topic';

export interface SendOptions {
  /** The topic or the device's token. */
  target: PushTarget;
  /** The service-account key file, already checked by readServiceAccount. */
  keyFile: string;
  /** The Firebase project of that key. */
  projectId: string;
  /** Ask FCM to validate the message without sending it. */
  dryRun: boolean;
  /** Carries every request, the token exchange included; the default agent otherwise. */
  httpAgent?: Agent;
}

/** Sends the message and answers FCM's name for it ("projects/P/messages/ID"). */
export async function sendMessage(input: PushMessageInput, { target, keyFile, projectId, dryRun, httpAgent }: SendOptions): Promise<string> {
  const message = fcmMessage(input, target);
  // The credential takes the file's path: given the key as an object, firebase-admin 13 drops
  // the agent for the token exchange (lib/app/credential-internal.js, populateGoogleAuth calls
  // auth.fromJSON without the client options). cert() keeps one credential per path for the
  // process, with the agent of its first call.
  const app = initializeApp({ credential: cert(keyFile, httpAgent), projectId, httpAgent }, `sender-${randomUUID()}`);
  try {
    return await getMessaging(app).send(message, dryRun);
  } finally {
    await deleteApp(app);
  }
}
