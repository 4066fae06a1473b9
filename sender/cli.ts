// `npm run send`: reads the command line and the key file, sends through FCM, and turns every
// failure into a plain sentence and an exit code. Nothing printed quotes the key setting, the
// key file, an access token or a device's token, and every line is made printable before it
// reaches the terminal.
import type { Agent } from 'node:http';
import path from 'node:path';

import { readCommandLine } from '../common/command_line';
import { parseDataEntries } from '../common/data_entries';
import { checkOpenUrl, isPageDataKey } from '../common/open_url';
import { OPTIONS_FILE_SETTING, readOptionsFile } from '../plugins/options_file';
import { CredentialsError, readServiceAccount } from '../common/service_account';
import { printable, quotedWord } from '../common/terminal_text';
import { sendMessage } from './fcm_send';
import { checkPushInput, PAYLOAD_LIMIT_BYTES, type PushMessageInput } from '../common/push_message';
import { isTopicName, PUSH_TOPIC, TOKEN_MAX_LENGTH, type PushTarget } from '../common/push_topic';

export const USAGE = `Usage: npm run send -- [--title TITLE] [--body BODY] [--data KEY=VALUE ...] [--open-url URL [--open-url-key KEY]] [--topic NAME | --token TOKEN] [--dry-run] [--credentials KEY_FILE]
Sends a push through Firebase Cloud Messaging to every device subscribed to the topic "${PUSH_TOPIC}",
or to another topic's devices, or to one device.
  --title, --body  the notification's texts; at least one must hold text. One left out is not
                   sent (the phone shows the other alone); an empty one (--body "") is sent empty.
  --data           a data entry for the app, KEY=VALUE; repeat for more.
  --open-url       the page a tap on the notification opens, an http(s) address on the site: a
                   data entry under the pushOpensPage option's key (organisation.ts, or the file
                   ${OPTIONS_FILE_SETTING} names), or under --open-url-key KEY.
  --topic          the topic to send to in place of "${PUSH_TOPIC}": 1 to 900 letters a-z and A-Z,
                   digits, "-", "_", ".", "~" and "%".
  --token          the one device to send to, by the FCM registration token its app reports.
  --dry-run        FCM checks the message and sends nothing.
  --credentials    the service-account key file (default: GOOGLE_APPLICATION_CREDENTIALS).
  -h, --help       this text.
The notification and data may take ${PAYLOAD_LIMIT_BYTES} bytes (UTF-8, keys and values).
Exit status: 0 sent, 1 FCM or the network refused, 2 bad command line, message or key file.`;

/** The project's root, where the settings file is. */
const PROJECT = path.resolve(__dirname, '..');

/** The settings the command reads: GOOGLE_APPLICATION_CREDENTIALS, and QUILLMARSH_OPTIONS for --open-url's key. */
export type Environment = Readonly<Record<string, string | undefined>>;

export interface Output {
  out(line: string): void;
  err(line: string): void;
}

/** Standard output and standard error, a line at a time. */
export const processOutput: Output = {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
};

/** Runs the command; answers the exit status. `httpAgent` carries every request when given. */
export async function runSend(argv: readonly string[], env: Environment, given: Output, httpAgent?: Agent): Promise<number> {
  const output: Output = { out: (line) => given.out(printable(line)), err: (line) => given.err(printable(line)) };
  let request: ReturnType<typeof parseCommandLine>;
  let projectId: string;
  try {
    request = parseCommandLine(argv, env);
    if (request.help) {
      output.out(USAGE);
      return 0;
    }
    checkPushInput(request.input);
  } catch (error) {
    output.err(`${(error as Error).message}\n\n${USAGE}`);
    return 2;
  }
  try {
    if (request.keyFile === '') {
      throw new CredentialsError(
        'No service-account key: give --credentials KEY_FILE or set GOOGLE_APPLICATION_CREDENTIALS to the key file of the Firebase project.',
      );
    }
    projectId = readServiceAccount(request.keyFile, request.keySetting).project_id;
  } catch (error) {
    if (!(error instanceof CredentialsError)) throw error;
    output.err(error.message);
    return 2;
  }
  try {
    const { input, target, keyFile, dryRun } = request;
    const name = await sendMessage(input, { target, keyFile, projectId, dryRun, httpAgent });
    // The token is not printed: it names one person's device.
    const sentTo = 'topic' in target ? `the topic "${target.topic}"` : 'the device of the token given';
    output.out(dryRun ? `FCM accepted the message; nothing was sent (dry run): ${name}` : `Sent to ${sentTo}: ${name}`);
    return 0;
  } catch (error) {
    output.err(describeSendError(error));
    return 1;
  }
}

function parseCommandLine(argv: readonly string[], env: Environment) {
  const values = readCommandLine(argv, {
    title: { type: 'string' },
    body: { type: 'string' },
    data: { type: 'string', multiple: true },
    'open-url': { type: 'string' },
    'open-url-key': { type: 'string' },
    topic: { type: 'string' },
    token: { type: 'string' },
    'dry-run': { type: 'boolean', default: false },
    credentials: { type: 'string' },
    help: { type: 'boolean', short: 'h', default: false },
  });
  const keySetting = values.credentials !== undefined ? '--credentials' : 'GOOGLE_APPLICATION_CREDENTIALS';
  const keyFile = values.credentials ?? env.GOOGLE_APPLICATION_CREDENTIALS ?? '';
  const data = parseDataEntries(values.data ?? []);
  addOpenUrl(data, values['open-url'], values['open-url-key'], env);
  const input: PushMessageInput = {
    ...(values.title !== undefined ? { title: values.title } : {}),
    ...(values.body !== undefined ? { body: values.body } : {}),
    ...(Object.keys(data).length > 0 ? { data } : {}),
  };
  return { input, target: readTarget(values.topic, values.token), dryRun: values['dry-run'], keyFile, keySetting, help: values.help };
}

/** The topic or the device the message goes to: the topic "public" unless one of the two is given. */
function readTarget(topic: string | undefined, token: string | undefined): PushTarget {
  if (topic !== undefined && token !== undefined) {
    throw new Error('--topic and --token are both given: give one, a topic for every device subscribed to it or a token for one device.');
  }
  if (token !== undefined) {
    checkToken(token);
    return { token };
  }
  if (topic === undefined) return { topic: PUSH_TOPIC };
  if (!isTopicName(topic)) {
    throw new Error(`--topic takes an FCM topic name: 1 to 900 letters a-z and A-Z, digits, "-", "_", ".", "~" and "%"; got ${quotedWord(topic)}.`);
  }
  return { topic };
}

/**
 * Checks a registration token loosely, without quoting it: FCM documents no form for its tokens
 * and judges them itself, but one with a line break or a space was pasted with more than the token.
 */
function checkToken(token: string): void {
  if (token === '') throw new Error("--token is empty: give the device's FCM registration token.");
  if (/[\p{Cc}\p{White_Space}]/u.test(token)) {
    throw new Error('--token holds a control character or white space: give the registration token alone, as the app reports it.');
  }
  if (token.length > TOKEN_MAX_LENGTH) {
    throw new Error(
      `--token is ${token.length} characters long, over ${TOKEN_MAX_LENGTH}: give the registration token alone, as the app reports it.`,
    );
  }
}

/**
 * Puts `url`, the page a tap opens, in `data` under `key`, or else under the key of the
 * settings file's pushOpensPage option; throws with a plain message for a URL that is no
 * http(s) address, a key without a URL, or no key.
 */
function addOpenUrl(data: Record<string, string>, url: string | undefined, key: string | undefined, env: Environment): void {
  if (url === undefined) {
    if (key !== undefined) throw new Error('--open-url-key names the data key of --open-url, which is not given.');
    return;
  }
  checkOpenUrl(url, '--open-url');
  // Held to the option's own rule: the app would never read a page under any other key.
  if (key !== undefined && !isPageDataKey(key)) {
    throw new Error(
      `--open-url-key takes a data key the app's pushOpensPage option can name: letters, digits, "_", "." and "-", ` +
        `and none that FCM or the push client keeps (from, notification, to, aps, message_id, collapse_key, message_type, google…, gcm…); got ${quotedWord(key)}.`,
    );
  }
  const dataKey = key ?? readOptionsFile(PROJECT, env[OPTIONS_FILE_SETTING]).pushOpensPage?.dataKey;
  if (dataKey === undefined) {
    throw new Error(
      "--open-url needs a data key: the pushOpensPage option is off in the settings file, so give --open-url-key KEY (the key the app's option reads).",
    );
  }
  if (Object.hasOwn(data, dataKey)) throw new Error(`The data key ${quotedWord(dataKey)} is given twice (by --data and --open-url).`);
  data[dataKey] = url;
}

/** firebase-admin's error codes for FCM's answers (lib/utils/error.js, MESSAGING_SERVER_TO_CLIENT_CODE). */
const FCM_ANSWERS: Record<string, (fcmSays: string) => string> = {
  'messaging/invalid-argument': (says) => `FCM refused the message as invalid (INVALID_ARGUMENT). FCM says: ${says}`,
  // FCM's UNAUTHENTICATED and its APNs/web-push auth errors share this code.
  'messaging/third-party-auth-error': (says) =>
    'FCM did not accept the credentials (UNAUTHENTICATED): check that the key belongs to the Firebase project and ' +
    `has not been deleted, and, for iPhones, that the project's APNs key is valid. FCM says: ${says}`,
  'messaging/message-rate-exceeded': (says) =>
    `FCM's sending quota is used up (QUOTA_EXCEEDED): too many messages were sent to the topic. Wait a while and send again. FCM says: ${says}`,
  'messaging/server-unavailable': (says) =>
    `FCM is unavailable (UNAVAILABLE), also after firebase-admin's retries. Try again later. FCM says: ${says}`,
  'messaging/registration-token-not-registered': (says) =>
    'FCM knows no device by that token (UNREGISTERED): the app was removed from the device or its token was renewed. ' +
    `Give the token the app reports now. FCM says: ${says}`,
  'messaging/mismatched-credential': (says) =>
    `The key's service account may not send messages for this project (PERMISSION_DENIED). FCM says: ${says}`,
  'messaging/internal-error': (says) => `FCM failed with an internal error (INTERNAL). Try again later. FCM says: ${says}`,
};

/** OAuth 2.0 error codes of the token endpoint (RFC 6749, section 5.2). */
const OAUTH_ERROR = /\b(invalid_grant|invalid_client|unauthorized_client|invalid_scope|invalid_request|unsupported_grant_type)\b/;

function describeSendError(error: unknown): string {
  const code = typeof (error as { code?: unknown })?.code === 'string' ? (error as { code: string }).code : '';
  const message = error instanceof Error ? error.message : String(error);
  const fcmAnswer = FCM_ANSWERS[code];
  if (fcmAnswer) return fcmAnswer(message);
  if (code.startsWith('messaging/')) return `FCM refused the message (${code}). FCM says: ${message}`;
  if (code === 'app/invalid-credential') {
    // firebase-admin's message can quote the token endpoint's answer, token and all
    // (lib/app/firebase-app.js, "Invalid access token generated"): only an OAuth code or the
    // network's reason is kept.
    const oauth = OAUTH_ERROR.exec(message)?.[1];
    if (oauth) {
      return (
        `Google's token service refused the service-account key (${oauth}): the key may have been deleted or ` +
        "disabled in the Google Cloud console, or this computer's clock is wrong."
      );
    }
    // node-fetch: "request to URL failed, reason: ..."; gaxios: "Request failed with status code N".
    const reason = /failed, reason: ([^"]+)"/.exec(message)?.[1] ?? /status code (\d+)/.exec(message)?.[0];
    return `Could not get an access token from Google's token service${reason ? ` (${reason})` : ''}: check the network and any proxy on the way.`;
  }
  if (code === 'app/network-error' || code === 'app/network-timeout') {
    const reason = /Error code: (\S+)/.exec(message)?.[1] ?? (code === 'app/network-timeout' ? 'timed out' : undefined);
    return `Could not reach FCM${reason ? ` (${reason})` : ''}: check the network.`;
  }
  // Any other error of the SDK keeps its own words; an error of another kind is a fault here.
  if (code.includes('/')) return `Sending failed (${code}): ${message}`;
  throw error;
}
