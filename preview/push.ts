// `npm run push -- --title T --body B`: sends a push message to the app in a running
// preview, as Firebase Cloud Messaging would deliver it to the device.
import { printable } from '../common/terminal_text';
import { parsePushCommand, sendPush, USAGE, UsageError } from './push_command';

async function main(): Promise<number> {
  let command;
  try {
    command = parsePushCommand(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(printable(`${error.message}\n\n${USAGE}`));
    return 2;
  }
  if (command.help) {
    console.log(USAGE);
    return 0;
  }
  const outcome = await sendPush(command.port, command.input);
  // The preview's refusal quotes what it was sent, and any program may answer at that port.
  (outcome.ok ? console.log : console.error)(printable(outcome.text));
  return outcome.ok ? 0 : 1;
}

// A failure is left to Node, which prints it and exits non-zero.
void main().then((code) => process.exit(code));
