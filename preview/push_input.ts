// What `/api/push` takes: a push message as the panel's "Push message" card and `npm run
// push` describe it. The body comes from any local program, so each entry is checked and
// a refusal names the entry.
import { HttpError } from './http';

/** Where the app is when the message arrives: open, in the background, or closed. */
export const PUSH_STATES = ['foreground', 'background', 'closed'] as const;
export type PushState = (typeof PUSH_STATES)[number];

/** Longest title, body or data value taken; a real push message is far shorter. */
export const MAX_PUSH_TEXT = 4096;

export interface PushInput {
  state: PushState;
  title?: string;
  body?: string;
  /** False for a data-only message, with no "notification" entry. */
  notification: boolean;
  data?: Record<string, string>;
}

const ENTRIES = new Set(['state', 'title', 'body', 'notification', 'data']);

function text(value: unknown, name: string): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `${name} must be a text`);
  if (value.length > MAX_PUSH_TEXT) throw new HttpError(400, `${name} is longer than ${MAX_PUSH_TEXT} characters`);
  return value;
}

/** The push described by a request body, or a 400 naming the entry that is wrong. */
export function pushInput(body: unknown): PushInput {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'The body must be a JSON object');
  }
  const entries = body as Record<string, unknown>;
  const unknown = Object.keys(entries).filter((key) => !ENTRIES.has(key));
  if (unknown.length > 0) throw new HttpError(400, `Unknown entries: ${unknown.join(', ')}`);
  const { state = 'foreground', notification = true, data } = entries;
  if (!PUSH_STATES.some((known) => known === state)) throw new HttpError(400, `state must be one of ${PUSH_STATES.join(', ')}`);
  if (typeof notification !== 'boolean') throw new HttpError(400, 'notification must be true or false');
  const input: PushInput = {
    state: state as PushState,
    title: text(entries.title, 'title'),
    body: text(entries.body, 'body'),
    notification,
  };
  if (data !== undefined) {
    if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new HttpError(400, 'data must be an object of texts');
    input.data = {};
    // A JSON value is never undefined, so text() gives a text here or throws.
    for (const [key, value] of Object.entries(data)) input.data[key] = text(value, `data.${key}`) as string;
  }
  return input;
}

/** The push message record the device delivers for `input`. */
export function pushRecord(input: PushInput): Record<string, unknown> {
  const entries = { title: input.title, body: input.body };
  const record: Record<string, unknown> = input.notification ? { notification: entries } : { data: entries };
  if (input.data !== undefined) record.data = { ...(record.data as object | undefined), ...input.data };
  return record;
}
