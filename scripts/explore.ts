// `npm run explore -- --runs N [--seed S] [--rule R]`: the model-based test of the whole app
// (src/app_model.test.tsx) with many more random runs than `npm test` gives it, from a seed to
// replay a failure, or looking for one rule's breaks alone. A failure prints its seed, the run it
// came at and how long that took, and its shrunk run.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { readCommandLineOrExit } from '../common/command_line';
import { RULES, type Rule } from '../jest/model_rules';

const ROOT = path.resolve(__dirname, '..');
const TEST = 'src/app_model.test.tsx';

const USAGE = `Usage: npm run explore -- --runs N [--seed S] [--rule R]
Runs the model-based test of the whole app (${TEST}) for N random runs, each a random build of
the organisation options on a random phone model through a random sequence of events, checked
after every event; a failure prints its seed and its shrunk run.
  --runs N    how many runs, 1 or more (npm test runs 25)
  --seed S    fast-check's seed, a whole number: the runs of an earlier failure again
  --rule R    look for breaks of one rule alone: ${RULES.join(', ')}
  -h, --help  this text
Exit status: 0 no run broke a rule, 1 one did, 2 bad command line.`;

function refuse(line: string): never {
  process.stderr.write(`${line}\n\n${USAGE}\n`);
  process.exit(2);
}

const options = readCommandLineOrExit(
  process.argv.slice(2),
  { runs: { type: 'string' }, seed: { type: 'string' }, rule: { type: 'string' }, help: { type: 'boolean', short: 'h' } },
  USAGE,
);

if (options.help) {
  console.log(USAGE);
} else {
  if (options.runs === undefined) refuse('--runs is needed: how many runs.');
  if (!/^[1-9][0-9]{0,6}$/.test(options.runs)) refuse(`--runs takes a whole number of runs, 1 or more; got ${JSON.stringify(options.runs)}`);
  if (options.seed !== undefined && !/^-?[0-9]{1,10}$/.test(options.seed)) refuse(`--seed takes a whole number; got ${JSON.stringify(options.seed)}`);
  if (options.rule !== undefined && !RULES.includes(options.rule as Rule))
    refuse(`--rule takes one of ${RULES.join(', ')}; got ${JSON.stringify(options.rule)}`);
  const env = {
    ...process.env,
    QUILLMARSH_MODEL_RUNS: options.runs,
    ...(options.seed === undefined ? {} : { QUILLMARSH_MODEL_SEED: options.seed }),
    ...(options.rule === undefined ? {} : { QUILLMARSH_MODEL_RULE: options.rule }),
  };
  const jest = spawn(process.execPath, [path.join(ROOT, 'node_modules/jest/bin/jest.js'), TEST, '--ci'], { cwd: ROOT, env, stdio: 'inherit' });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => jest.kill(signal));
  jest.on('close', (code) => {
    process.exitCode = code ?? 1;
  });
}
