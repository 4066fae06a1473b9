// The push card's fields as the message the sender would send: a field left empty is an entry
// left out, and each data line is key=value.
import type { PushMessageInput } from '../../common/push_message';

export interface PushCardFields {
  title: string;
  body: string;
  /** The data entries, one a line. */
  data: string;
}

/** The card's message in the sender's shape; throws on a data line that is not key=value. */
export function cardMessage(fields: PushCardFields): PushMessageInput {
  const message: PushMessageInput = {};
  if (fields.title !== '') message.title = fields.title;
  if (fields.body !== '') message.body = fields.body;
  // Without a prototype, a key "__proto__" stays an entry, as the sender takes it.
  const data: Record<string, string> = Object.create(null);
  let count = 0;
  for (const line of fields.data.split('\n')) {
    if (line.trim() === '') continue;
    const equals = line.indexOf('=');
    if (equals <= 0) throw new Error(`Write each data entry as key=value: ${JSON.stringify(line)}`);
    data[line.slice(0, equals)] = line.slice(equals + 1);
    count += 1;
  }
  if (count > 0) message.data = data;
  return message;
}
