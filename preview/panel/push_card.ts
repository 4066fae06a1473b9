// The push card's fields as the message the sender would send: a field left empty is an entry
// left out, each data line is key=value, and a page to open is a data entry as `npm run send
// --open-url` makes it.
import { checkOpenUrl } from '../../common/open_url';
import type { PushMessageInput } from '../../common/push_message';

export interface PushCardFields {
  title: string;
  body: string;
  /** The data entries, one a line. */
  data: string;
  /** The page a tap opens (the pushOpensPage option), or empty; and the data key it goes under. */
  openUrl?: string;
  openUrlKey?: string;
}

/** The card's message in the sender's shape; throws on a data line that is not key=value, or a page to open that is no http(s) address. */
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
  const openUrl = fields.openUrl ?? '';
  if (openUrl !== '') {
    const key = fields.openUrlKey ?? '';
    checkOpenUrl(openUrl, 'The page to open');
    if (key === '') throw new Error('Give the data key the page to open goes under (the pushOpensPage option’s dataKey).');
    if (Object.hasOwn(data, key)) throw new Error(`The data key ${JSON.stringify(key)} is given twice (in Data and for the page to open).`);
    data[key] = openUrl;
    count += 1;
  }
  if (count > 0) message.data = data;
  return message;
}
