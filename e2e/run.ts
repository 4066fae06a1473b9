// `npm run test:e2e [-- NAME ...]`: the browser and command tests, under node's test runner as
// `tsx --test` runs them, all of e2e/*.test.ts or the files named.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { readCommandLineOrExit } from '../common/command_line';
import { quotedWord } from '../common/terminal_text';

const E2E = __dirname;
const TSX = path.join(E2E, '..', 'node_modules', '.bin', 'tsx');
const FILES = readdirSync(E2E)
  .filter((name) => name.endsWith('.test.ts'))
  .sort();

const USAGE = `Usage: npm run test:e2e [-- NAME ...]
Runs the end-to-end tests with node's test runner: the preview in Debian's Chromium, the preview
server against hostile input and the commands in a terminal. Without a NAME, every file of e2e/.
  NAME        a test file of e2e/, as commands, commands.test.ts or e2e/commands.test.ts
  -h, --help  this text
The files: ${FILES.map((name) => name.replace(/\.test\.ts$/, '')).join(', ')}.
Exit status: 0 every test passed, 1 a test failed, 2 bad command line.`;

/** The file of e2e/ that `name` stands for, or null. */
function testFile(name: string): string | null {
  const base = path.basename(name).replace(/\.test\.ts$/, '');
  const file = `${base}.test.ts`;
  const given = path.dirname(name);
  return FILES.includes(file) && (given === '.' || path.resolve(given) === E2E) ? file : null;
}

const args = process.argv.slice(2);
const names = args.filter((word) => !word.startsWith('-'));
if (
  readCommandLineOrExit(
    args.filter((word) => word.startsWith('-')),
    { help: { type: 'boolean', short: 'h' } },
    USAGE,
  ).help
) {
  console.log(USAGE);
} else {
  const unknown = names.find((name) => testFile(name) === null);
  if (unknown !== undefined) {
    process.stderr.write(`No test file ${quotedWord(unknown, "'")} in e2e/.\n\n${USAGE}\n`);
    process.exit(2);
  }
  const files = names.length > 0 ? [...new Set(names.map((name) => testFile(name)!))] : FILES;
  const runner = spawn(TSX, ['--test', '--test-reporter=spec', ...files.map((file) => path.join('e2e', file))], {
    cwd: path.join(E2E, '..'),
    stdio: 'inherit',
  });
  // A stop by signal reaches the runner, which ends the test processes it started.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => runner.kill(signal));
  runner.on('exit', (code, signal) => {
    process.exitCode = code ?? (signal === 'SIGINT' ? 130 : 1);
  });
}
