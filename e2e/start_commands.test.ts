// `npm start`, `npm run dev` and `npm run preview:screenshot` as a terminal sees them: help that
// starts nothing, each mistake in a command line or a setting told in one line, before
// anything listens or builds, and a stop by `kill` that ends everything they started.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { ROOT } from '../preview/config';
import { deadline } from './support/deadlines';

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** A command that is still running after this has started something it should not have. */
const MUST_END_WITHIN_MS = deadline(30_000);

let work: string;
let busy: Server;
let busyPort: number;

/** `npm ARGS` in this checkout; the whole process group is stopped if it outlives its time. */
function npm(args: string[], env: Record<string, string>): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn('npm', args, {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, PREVIEW_BUILD_DIR: path.join(work, 'build'), PREVIEW_DOWNLOADS_DIR: path.join(work, 'downloads'), ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }, MUST_END_WITHIN_MS);
    // 'close', not 'exit': the process can end before its last output is read, which a loaded machine shows.
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

before(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'quillmarsh-start-'));
  busy = createServer();
  busyPort = await new Promise<number>((resolve) => busy.listen(0, '127.0.0.1', () => resolve((busy.address() as { port: number }).port)));
});

after(() => {
  busy?.close();
  rmSync(work, { recursive: true, force: true });
});

type Stream = 'stdout' | 'stderr';

/** [what, npm arguments, environment, exit status, where the text goes, what it says]. */
const CASES: [string, string[], () => Record<string, string>, number, Stream, RegExp][] = [
  [
    'npm start -- --help',
    ['start', '--', '--help'],
    () => ({}),
    0,
    'stdout',
    /^Usage: npm start \[-- --watch\][^]*PREVIEW_HOME_URL {7}the app's home address \(unset: the demo site\)/m,
  ],
  ['npm start -- -h', ['start', '--', '-h'], () => ({}), 0, 'stdout', /^Usage: npm start /m],
  [
    'npm run dev -- --help',
    ['run', 'dev', '--', '--help'],
    () => ({}),
    0,
    'stdout',
    /^Usage: npm start [^]*--watch {5}rebuild the app on every saved change/m,
  ],
  [
    'npm run preview:screenshot -- --help',
    ['run', 'preview:screenshot', '--', '--help'],
    () => ({}),
    0,
    'stdout',
    /^Usage: npm run preview:screenshot\n[^]*docs\/site-iphone\.png/m,
  ],
  ['an unknown option to npm start', ['start', '--', '--colour'], () => ({}), 2, 'stderr', /^Unknown option '--colour'[^]*\n\nUsage: npm start /m],
  ['a word after npm run dev', ['run', 'dev', '--', 'now'], () => ({}), 2, 'stderr', /^Unexpected argument 'now'[^]*\n\nUsage: npm start /m],
  [
    'an option npm run preview:screenshot does not take',
    ['run', 'preview:screenshot', '--', '--port', '1'],
    () => ({}),
    2,
    'stderr',
    /^Unknown option '--port'[^]*\n\nUsage: npm run preview:screenshot/m,
  ],
  [
    'an empty PREVIEW_HOME_URL',
    ['start'],
    () => ({ PREVIEW_HOME_URL: '' }),
    1,
    'stderr',
    /^PREVIEW_HOME_URL must be an https address whose path is "\/".* It is set but empty \(leave it unset for the demo site\): ""$/m,
  ],
  [
    'a PREVIEW_HOME_URL that is not https',
    ['run', 'dev'],
    () => ({ PREVIEW_HOME_URL: 'ftp://example.org/' }),
    1,
    'stderr',
    /^PREVIEW_HOME_URL must be .* Its scheme is not https: "ftp:\/\/example\.org\/"$/m,
  ],
  [
    'a PREVIEW_PORT that is a word',
    ['start'],
    () => ({ PREVIEW_PORT: 'eighty' }),
    1,
    'stderr',
    /^PREVIEW_PORT must be a port number from 0 to 65535, got "eighty"$/m,
  ],
  [
    'a PREVIEW_SITE_PORT past 65535',
    ['start'],
    () => ({ PREVIEW_SITE_PORT: '70000' }),
    1,
    'stderr',
    /^PREVIEW_SITE_PORT must be a port number from 0 to 65535, got "70000"$/m,
  ],
  [
    'both ports the same',
    ['start'],
    () => ({ PREVIEW_PORT: String(busyPort), PREVIEW_SITE_PORT: String(busyPort) }),
    1,
    'stderr',
    /^PREVIEW_PORT and PREVIEW_SITE_PORT are both \d+: the panel and the demo site need a port each/m,
  ],
  [
    'a port another program listens on',
    ['start'],
    () => ({ PREVIEW_PORT: String(busyPort), PREVIEW_SITE_PORT: '0' }),
    1,
    'stderr',
    /EADDRINUSE[^]*\nAnother program uses that port: give others with PREVIEW_PORT and PREVIEW_SITE_PORT\.$/m,
  ],
];

describe('npm start, npm run dev and npm run preview:screenshot: help and mistakes', { concurrency: true }, () => {
  for (const [what, args, env, code, stream, text] of CASES) {
    test(`${what}: exit ${code}, one line on ${stream}`, async () => {
      const run = await npm(args, { PREVIEW_PORT: '0', PREVIEW_SITE_PORT: '0', ...env() });
      const output = run.stdout + run.stderr;
      assert.equal(run.code, code, `exit status; it printed ${JSON.stringify(output)}`);
      assert.match(run[stream], text);
      // Nothing served, nothing built: each is refused or answered before that.
      assert.doesNotMatch(output, /The panel answers at|Building the app|Preview ready/);
      assert.doesNotMatch(output, /^\s+at /m, 'no stack trace');
    });
  }
});

/** Whether some process of the group `pgid` still runs. */
function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Whether something accepts a connection on the loopback port. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function until(check: () => boolean, what: () => string, timeoutMs: number): Promise<void> {
  for (const end = Date.now() + timeoutMs; !check();) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what()}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

// `kill PID` of the command the user typed, npm itself: npm passes SIGTERM on to its script
// alone, not to the processes that script started.
describe('npm start and npm run dev stopped by SIGTERM to npm alone', { concurrency: true, timeout: deadline(600_000) }, () => {
  const STOPS: [string, string[], RegExp][] = [
    ['npm start, during its build', ['start'], /Building the app for the browser/],
    ['npm run dev, watching', ['run', 'dev'], /Watching the app for changes/],
  ];
  for (const [what, args, stage] of STOPS) {
    test(`${what}: every process it started ends and its ports are free`, async () => {
      const child = spawn('npm', args, {
        cwd: ROOT,
        // A group of its own, so that what it leaves behind can be found, and the signal goes to npm alone.
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          PREVIEW_PORT: '0',
          PREVIEW_SITE_PORT: '0',
          PREVIEW_BUILD_DIR: path.join(work, `build-${args.join('-')}`),
          PREVIEW_DOWNLOADS_DIR: path.join(work, `downloads-${args.join('-')}`),
        },
      });
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const pgid = child.pid!;
      try {
        await until(
          () => stage.test(output),
          () => `${stage} in ${JSON.stringify(output)}`,
          deadline(300_000),
        );
        const ports = [...output.matchAll(/http:\/\/localhost:(\d+)\//g)].map(([, port]) => Number(port));
        assert.equal(new Set(ports).size, 2, `the panel's and the site's ports in ${JSON.stringify(output)}`);
        for (const port of ports) assert.ok(await listening(port), `port ${port} listens while it runs`);

        process.kill(pgid, 'SIGTERM');
        await until(
          () => !groupAlive(pgid),
          () => `every process of npm's group to end; it printed ${JSON.stringify(output)}`,
          deadline(60_000),
        );
        for (const port of ports) assert.equal(await listening(port), false, `port ${port} is free`);
      } finally {
        if (groupAlive(pgid)) process.kill(-pgid, 'SIGKILL');
      }
    });
  }
});
