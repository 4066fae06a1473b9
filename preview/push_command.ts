// `npm run push`: what its arguments mean and how it reaches a running preview. The entry
// is push.ts; this module is pure but for the one request, so that a test can read it.
import { readCommandLine } from '../common/command_line';
import { PORTS } from './config';
import { parseDataEntries } from '../common/data_entries';
import { checkPushInput, PUSH_STATES, type PushMessageInput, type PushState } from '../common/push_message';
import type { PushRequest } from './push_request';

export const USAGE = `Usage: npm run push -- [--title TITLE] [--body BODY] [--data KEY=VALUE ...] [--state ${PUSH_STATES.join('|')}] [--data-only] [--port PORT]
  --title, --body  the notification's title and body (one at least); one not given is absent from the message
  --data           an entry of the message's data (repeat for more)
  --state          where the app is when it arrives (default foreground: open; closed starts it without a user interface)
  --data-only      the record without its "notification" entry, as a data-only message would come
  --port           the preview's port (default PREVIEW_PORT or 8080)
  -h, --help       this text
The message is the one \`npm run send\` would send (common/push_message.ts), delivered as the push
client hands it to the app in that state.
Exit status: 0 delivered to an open preview page, 1 no preview or no page took it, 2 bad command line or message.`;

export type PushCommand = { help: true } | { help: false; port: number; input: PushRequest };

/** A mistake in the command line; the entry prints it with the usage and exits 2. */
export class UsageError extends Error {}

function port(text: string, from: string): number {
  if (!/^[0-9]{1,5}$/.test(text) || Number(text) < 1 || Number(text) > 65535) {
    throw new UsageError(`${from} must be a port number from 1 to 65535, got ${JSON.stringify(text)}`);
  }
  return Number(text);
}

/** What `read` answers; a mistake it finds, in the shared readers' words, as a UsageError. */
function asUsage<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
}

/** Reads the command line (without node and the script), or throws a UsageError. */
export function parsePushCommand(args: readonly string[], env: Readonly<Record<string, string | undefined>> = process.env): PushCommand {
  const values = asUsage(() =>
    readCommandLine(args, {
      title: { type: 'string' },
      body: { type: 'string' },
      data: { type: 'string', multiple: true },
      state: { type: 'string' },
      'data-only': { type: 'boolean' },
      port: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    }),
  );
  if (values.help) return { help: true };
  const data = asUsage(() => parseDataEntries(values.data ?? []));
  const state = values.state ?? 'foreground';
  if (!PUSH_STATES.some((known) => known === state)) {
    throw new UsageError(`--state must be one of ${PUSH_STATES.join(', ')}, got ${JSON.stringify(state)}`);
  }
  const { setting, port: panelPort } = PORTS.panel;
  const chosenPort = values.port !== undefined ? port(values.port, '--port') : env[setting] ? port(env[setting], setting) : panelPort;
  const message: PushMessageInput = {};
  if (values.title !== undefined) message.title = values.title;
  if (values.body !== undefined) message.body = values.body;
  if (Object.keys(data).length > 0) message.data = data;
  asUsage(() => checkPushInput(message));
  return { help: false, port: chosenPort, input: { state: state as PushState, message, dataOnly: values['data-only'] === true } };
}

export interface PushOutcome {
  ok: boolean;
  /** What to print: on standard output when ok, else on standard error. */
  text: string;
}

/** `text` read as a JSON object, or null: an answer that is not one is not from the preview. */
function jsonObject(text: string): { preview?: unknown; panels?: unknown; error?: unknown } | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? value : null;
  } catch {
    return null;
  }
}

/** Sends the push to the preview on `port` and says what came of it. */
export async function sendPush(port: number, input: PushRequest): Promise<PushOutcome> {
  const address = `http://localhost:${port}/api/push`;
  let response: Response;
  try {
    response = await fetch(address, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ state: input.state, ...input.message, dataOnly: input.dataOnly }),
    });
  } catch {
    return { ok: false, text: `No preview answers at ${address}: start it with npm start (or give --port).` };
  }
  const text = await response.text();
  const outcome = jsonObject(text);
  const notThePreview = `Something answers at port ${port}, but it is not the preview's panel (HTTP ${response.status}). Is that the demo site's port? Give the panel's port with --port.`;
  if (outcome === null) return { ok: false, text: notThePreview };
  if (!response.ok) {
    if (typeof outcome.error !== 'string') return { ok: false, text: notThePreview };
    return { ok: false, text: `The preview refused the message: ${outcome.error}` };
  }
  if (outcome.preview !== 'quillmarsh' || typeof outcome.panels !== 'number') return { ok: false, text: notThePreview };
  if (outcome.panels === 0) {
    return { ok: false, text: `The preview is running but no page of it is open: open http://localhost:${port}/ first.` };
  }
  return { ok: true, text: `Sent a ${input.state} push message to ${outcome.panels} open preview page(s).` };
}
