// Entry of `npm run send`; see sender/cli.ts.
import { processOutput, runSend } from './cli';

runSend(process.argv.slice(2), process.env, processOutput).then((status) => {
  process.exitCode = status;
});
