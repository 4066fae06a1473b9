// `npm run test:e2e [-- NAME ...]`: the browser and command tests, under node's test runner as
// `tsx --test` runs them, all of e2e/*.test.ts or the files named.
import { type ChildProcess, spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { readCommandLineOrExit } from '../common/command_line';
import { quotedWord } from '../common/terminal_text';
import type { SharedSite } from './support/preview';

const E2E = __dirname;
const TSX = path.join(E2E, '..', 'node_modules', '.bin', 'tsx');
const FILES = readdirSync(E2E)
  .filter((name) => name.endsWith('.test.ts'))
  .sort();

// Files at once: half the machine, since each browser test file runs its own Chromium with a few
// tests at a time, and the unit tests may run beside them.
const FILES_AT_ONCE = Math.max(2, Math.floor(availableParallelism() / 2));

/** Whether `file` starts a preview of the app (support/preview.ts), which needs the web build. */
function startsPreview(file: string): boolean {
  return readFileSync(path.join(E2E, file), 'utf8').includes('setUpPreviewInChromium(');
}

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
  void runFiles(files);
}

/** Runs `files` under node's test runner, on one shared demo site and web build when a file starts a preview. */
async function runFiles(files: string[]): Promise<void> {
  // A stop by signal ends the web build, or reaches the runner, which ends the test processes it started.
  const stopBuild = new AbortController();
  let runner: ChildProcess | null = null;
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      if (runner !== null) runner.kill(signal);
      else stopBuild.abort();
    });
  }
  let site: SharedSite | null = null;
  if (files.some(startsPreview)) {
    try {
      // Loaded only here, so that --help and a wrong argument load none of the preview.
      const { startSharedSite } = await import('./support/preview');
      site = await startSharedSite(stopBuild.signal);
    } catch (error) {
      if (!stopBuild.signal.aborted) process.stderr.write(`The web build for the browser tests failed: ${(error as Error).message}\n`);
      process.exitCode = 1;
      return;
    }
  }
  runner = spawn(TSX, ['--test', '--test-reporter=spec', `--test-concurrency=${FILES_AT_ONCE}`, ...files.map((file) => path.join('e2e', file))], {
    cwd: path.join(E2E, '..'),
    stdio: 'inherit',
    env: { ...process.env, ...site?.env },
  });
  runner.on('exit', (code, signal) => {
    process.exitCode = code ?? (signal === 'SIGINT' ? 130 : 1);
    void site?.close();
  });
}
