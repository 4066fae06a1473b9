// Test support: runs `npm run send`'s command in a process of its own with every request sent
// to the stand-in of sender/google_stand_in.ts that the test started (its port and CA in
// SEND_STAND_IN_PORT and SEND_STAND_IN_CA). The command itself has no such setting.
import { processOutput, runSend } from './cli';
import { StandInAgent } from './google_stand_in';

const agent = new StandInAgent(Number(process.env.SEND_STAND_IN_PORT), process.env.SEND_STAND_IN_CA ?? '');
// As in sender/main.ts: anything runSend does not answer is left to Node.
void runSend(process.argv.slice(2), process.env, processOutput, agent).then((status) => {
  agent.destroy();
  process.exitCode = status;
});
