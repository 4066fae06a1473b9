// What `/api/push` takes: a push message as the panel's "Push message" card and `npm run
// push` describe it, in the sender's own shape (common/push_message.ts), with where the app is
// when it arrives. The body comes from any local program, so each entry is checked and a
// refusal names the entry; what the sender could not send is refused with its words.
import { checkPushInput, PUSH_STATES, type PushMessageInput, type PushState } from '../common/push_message';
import { HttpError } from './http';

/** Longest title, body or data value taken before the sender's own size check. */
export const MAX_PUSH_TEXT = 4096;

export interface PushRequest {
  state: PushState;
  /** The message, as the sender takes it. */
  message: PushMessageInput;
  /**
   * The record without its "notification" entry, as a data-only message would come: the
   * sender never sends one, and the preview offers it to show what the app does then.
   */
  dataOnly: boolean;
}

const ENTRIES = new Set(['state', 'title', 'body', 'data', 'dataOnly']);

function text(value: unknown, name: string): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `${name} must be a text`);
  if (value.length > MAX_PUSH_TEXT) throw new HttpError(400, `${name} is longer than ${MAX_PUSH_TEXT} characters`);
  return value;
}

/** The push described by a request body, or a 400 naming the entry that is wrong. */
export function pushRequest(body: unknown): PushRequest {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'The body must be a JSON object');
  }
  const entries = body as Record<string, unknown>;
  const unknown = Object.keys(entries).filter((key) => !ENTRIES.has(key));
  if (unknown.length > 0) throw new HttpError(400, `Unknown entries: ${unknown.join(', ')}`);
  const { state = 'foreground', dataOnly = false, data } = entries;
  if (!PUSH_STATES.some((known) => known === state)) throw new HttpError(400, `state must be one of ${PUSH_STATES.join(', ')}`);
  if (typeof dataOnly !== 'boolean') throw new HttpError(400, 'dataOnly must be true or false');
  const message: PushMessageInput = {};
  const title = text(entries.title, 'title');
  const bodyText = text(entries.body, 'body');
  if (title !== undefined) message.title = title;
  if (bodyText !== undefined) message.body = bodyText;
  if (data !== undefined) {
    if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new HttpError(400, 'data must be an object of texts');
    // Without a prototype, a key "__proto__" stays an entry (JSON.parse keeps it as one).
    const checked: Record<string, string> = Object.create(null);
    // A JSON value is never undefined, so text() gives a text here or throws.
    for (const [key, value] of Object.entries(data)) checked[key] = text(value, `data.${key}`) as string;
    message.data = checked;
  }
  try {
    checkPushInput(message);
  } catch (error) {
    throw new HttpError(400, (error as Error).message);
  }
  return { state: state as PushState, message, dataOnly };
}
