// `npm test`: every check of the project at once, each its own npm script: the static checks
// (with their caches) beside the unit tests and the end-to-end tests. Each stage's output is
// printed as one block when the stage ends, so that the lines of two stages never mix.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { readCommandLineOrExit } from '../common/command_line';

const ROOT = path.resolve(__dirname, '..');
/** The caches of the static checks; node_modules is not in git, and a fresh clone starts cold. */
const CACHE = path.join(ROOT, 'node_modules', '.cache', 'quillmarsh');

interface Stage {
  script: string;
  /** What the stage adds to its script's command. */
  args: string[];
}

const STAGES: Stage[] = [
  // The slow ones first, so that they start first.
  // Half the machine for jest's workers: the browser tests' Chromiums take the other half.
  { script: 'test:unit', args: [`--maxWorkers=${Math.max(2, Math.floor(availableParallelism() / 2))}`] },
  { script: 'test:e2e', args: [] },
  { script: 'typecheck', args: ['--incremental', '--tsBuildInfoFile', path.join(CACHE, 'typecheck.tsbuildinfo')] },
  // The cache keeps each file's result until it or the configuration changes; a fresh clone
  // (and CI) lints every file.
  { script: 'lint', args: ['--cache', '--cache-location', path.join(CACHE, 'eslint/')] },
  { script: 'format:check', args: ['--cache', '--cache-location', path.join(CACHE, 'prettier')] },
  { script: 'lint:deps', args: [] },
];

const USAGE = `Usage: npm test
Runs every check at once: ${STAGES.map((stage) => stage.script).join(', ')}
(each also an npm script of its own). Each one's output is printed whole when it ends, then a
line with its status and time; the type check, ESLint and Prettier keep caches in
node_modules/.cache/quillmarsh/.
  -h, --help  this text
Exit status: 0 every check passed, 1 a check failed (the last line names it), 2 bad command line.`;

interface Outcome {
  script: string;
  /** The exit status, or the signal that ended the stage. */
  status: number | NodeJS.Signals;
  seconds: number;
}

const running = new Set<ReturnType<typeof spawn>>();

function runStage({ script, args }: Stage, started: number): Promise<Outcome> {
  const child = spawn('npm', ['run', '--silent', script, ...(args.length > 0 ? ['--', ...args] : [])], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  const output: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
  return new Promise((resolve) => {
    const end = (status: number | NodeJS.Signals) => {
      running.delete(child);
      const outcome = { script, status, seconds: (Date.now() - started) / 1000 };
      const text = Buffer.concat(output).toString().trimEnd();
      const passed = status === 0;
      process.stdout.write(
        `\n━━ ${script} ━━\n${text === '' ? '' : `${text}\n`}${passed ? '✔' : '✖'} ${script} ${passed ? 'passed' : `failed (${typeof status === 'number' ? `exit ${status}` : status})`} after ${outcome.seconds.toFixed(1)} s\n`,
      );
      resolve(outcome);
    };
    child.on('error', (error) => {
      output.push(Buffer.from(`${error.message}\n`));
      end(1);
    });
    child.on('close', (code, signal) => end(code ?? signal ?? 1));
  });
}

async function main(): Promise<void> {
  const started = Date.now();
  // A stop by signal reaches every stage; each ends the processes it started.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      for (const child of running) child.kill(signal);
    });
  }
  const outcomes = await Promise.all(STAGES.map((stage) => runStage(stage, started)));
  const failed = outcomes.filter((outcome) => outcome.status !== 0).map((outcome) => outcome.script);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (failed.length === 0) {
    process.stdout.write(`\nAll ${outcomes.length} checks passed in ${seconds} s.\n`);
  } else {
    process.stderr.write(`\n${failed.length} of ${outcomes.length} checks failed (${seconds} s): ${failed.join(', ')}.\n`);
    process.exitCode = 1;
  }
}

if (readCommandLineOrExit(process.argv.slice(2), { help: { type: 'boolean', short: 'h' } }, USAGE).help) {
  console.log(USAGE);
} else {
  void main();
}
