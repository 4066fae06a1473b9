// Prints the request body that the push device flows post to FCM: the sender's own message
// (fcmMessage) with the flow's PUSH_TITLE and PUSH_BODY, so that a flow sends what
// `npm run send` would send. Maestro's script engine cannot load TypeScript, so the flow is
// given this output as MAESTRO_PUSH_MESSAGE:
//   npx tsx scripts/flow_push_message.ts .maestro/push_in_foreground.yaml
import { readFileSync } from 'node:fs';

import { parseAllDocuments } from 'yaml';

import { fcmMessage } from '../common/push_message';
import { printable } from '../common/terminal_text';

/** The body of FCM's messages:send for the push of the flow in `file`. */
export function flowPushRequest(file: string): { message: ReturnType<typeof fcmMessage> } {
  const [config] = parseAllDocuments(readFileSync(file, 'utf8'));
  const env = (config?.toJS() as { env?: Record<string, unknown> } | undefined)?.env ?? {};
  const { PUSH_TITLE: title, PUSH_BODY: body } = env;
  if (typeof title !== 'string' || typeof body !== 'string') {
    throw new Error(`${file} is not a push flow: its env has no PUSH_TITLE and PUSH_BODY texts`);
  }
  return { message: fcmMessage({ title, body }) };
}

if (require.main === module) {
  try {
    const file = process.argv[2];
    if (!file) throw new Error('Usage: npx tsx scripts/flow_push_message.ts FLOW.yaml');
    process.stdout.write(`${JSON.stringify(flowPushRequest(file))}\n`);
  } catch (error) {
    console.error(printable(error instanceof Error ? error.message : String(error)));
    process.exitCode = 1;
  }
}
