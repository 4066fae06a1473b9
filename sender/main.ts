// Entry of `npm run send`; see sender/cli.ts.
import { processOutput, runSend } from './cli';

// runSend turns its failures into an exit status; anything it lets through is left to Node,
// which prints it and exits non-zero.
void runSend(process.argv.slice(2), process.env, processOutput).then((status) => {
  process.exitCode = status;
});
