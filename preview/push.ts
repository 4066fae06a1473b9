// `npm run push -- --title T --body B`: sends a push message to the app in a running
// preview, as Firebase Cloud Messaging would deliver it to the device.
import { parseArgs } from 'node:util';

const USAGE = `Usage: npm run push -- --title TITLE --body BODY [--kind foreground|launch|resume] [--data-only] [--port PORT]
  --kind       how the message reaches the app (default foreground: while the app is open)
  --data-only  send no "notification" entry, only data
  --port       the preview's port (default PREVIEW_PORT or 8080)`;

async function main(): Promise<number> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        title: { type: 'string' },
        body: { type: 'string' },
        kind: { type: 'string', default: 'foreground' },
        'data-only': { type: 'boolean', default: false },
        port: { type: 'string', default: process.env.PREVIEW_PORT || '8080' },
        help: { type: 'boolean', default: false },
      },
      strict: true,
    }));
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : error}\n${USAGE}`);
    return 2;
  }
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  const address = `http://localhost:${values.port}/api/push`;
  let response: Response;
  try {
    response = await fetch(address, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        kind: values.kind,
        title: values.title,
        body: values.body,
        notification: !values['data-only'],
      }),
    });
  } catch {
    console.error(`No preview answers at ${address}: start it with npm start (or give --port).`);
    return 1;
  }
  const outcome = (await response.json()) as { panels?: number; error?: string };
  if (!response.ok) {
    console.error(`The preview refused the message: ${outcome.error ?? response.status}`);
    return 1;
  }
  if (!outcome.panels) {
    console.error(`The preview is running but no page of it is open: open http://localhost:${values.port}/ first.`);
    return 1;
  }
  console.log(`Sent a ${values.kind} push message to ${outcome.panels} open preview page(s).`);
  return 0;
}

main().then((code) => process.exit(code));
