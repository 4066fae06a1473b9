// Every script of package.json that a user runs, as a terminal sees it: --help says what it does
// and starts nothing, and a wrong argument is one line (then the usage) and status 2. A hook
// loaded into every node process of the run records each server, process and file that the
// project's own code starts or writes, so "nothing started" is seen rather than assumed.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { ROOT } from '../preview/config';
import { deadline } from './support/deadlines';

/** A script the user runs: the start of its usage, and a wrong argument with its one line. */
interface UserScript {
  usage: RegExp;
  wrong: string[];
  refusal: RegExp;
}

const UNKNOWN = ['--no-such-option'];
const UNKNOWN_LINE = /^Unknown option '--no-such-option'\.$/;

const USER_RUN: Record<string, UserScript> = {
  start: { usage: /^Usage: npm start \[-- --watch\] /, wrong: UNKNOWN, refusal: UNKNOWN_LINE },
  dev: { usage: /^Usage: npm start \[-- --watch\] /, wrong: ['now'], refusal: /^Unexpected argument 'now'\.$/ },
  push: { usage: /^Usage: npm run push -- /, wrong: UNKNOWN, refusal: UNKNOWN_LINE },
  send: { usage: /^Usage: npm run send -- /, wrong: ['--data', 'S3CRET'], refusal: /^--data takes KEY=VALUE; data entry 1 has no "="/ },
  'preview:screenshot': { usage: /^Usage: npm run preview:screenshot\n/, wrong: UNKNOWN, refusal: UNKNOWN_LINE },
  'test:e2e': {
    usage: /^Usage: npm run test:e2e \[-- NAME \.\.\.\]\n/,
    wrong: ['no_such_file'],
    refusal: /^No test file 'no_such_file' in e2e\/\.$/,
  },
  test: { usage: /^Usage: npm test\n/, wrong: UNKNOWN, refusal: UNKNOWN_LINE },
  bench: { usage: /^Usage: npm run bench\n/, wrong: UNKNOWN, refusal: UNKNOWN_LINE },
  explore: {
    usage: /^Usage: npm run explore -- --runs N /,
    wrong: ['--runs', 'many'],
    refusal: /^--runs takes a whole number of runs, 1 or more; got "many"$/,
  },
  art: { usage: /^Usage: npm run art\n/, wrong: ['assets'], refusal: /^Unexpected argument 'assets'\.$/ },
  init: { usage: /^Usage: npm run init -- URL /, wrong: UNKNOWN, refusal: UNKNOWN_LINE },
  'site-association': {
    usage: /^Usage: npm run site-association -- --sha256 FINGERPRINT /,
    wrong: ['--sha256', 'not-a-fingerprint'],
    refusal: /^--sha256 takes the signing certificate's SHA-256 fingerprint, 32 bytes in hex like AB:CD:…:EF .*; got "not-a-fingerprint"$/,
  },
};

/**
 * Scripts that hand their arguments to a tool, which answers --help with its own text (tsc,
 * ESLint, Prettier, dependency-cruiser, jest), or that npm runs by itself: none has a usage of
 * this project. Each is named with the command its script starts with.
 */
const PASS_THROUGH: Record<string, string> = {
  typecheck: 'tsc ',
  lint: 'eslint ',
  'format:check': 'prettier ',
  'lint:deps': 'depcruise ',
  'test:unit': 'jest',
  // npm runs it after npm install and npm ci.
  postinstall: 'patch-package',
  // EAS runs it on its build workers before npm ci (scripts/check_build_jdk.js).
  'eas-build-pre-install': 'node scripts/check_build_jdk.js',
};

const SCRIPTS = (JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts;

/** Loaded with --require into every node process: npm, tsx and the command. */
const HOOK = String.raw`
const fs = require('node:fs');
const net = require('node:net');
const childProcess = require('node:child_process');
const { syncBuiltinESMExports } = require('node:module');
const log = process.env.STARTED_LOG;
const root = process.env.STARTED_ROOT + '/';
const append = fs.appendFileSync;
let recording = false;
// A call is the project's when a frame of its own code (not of node_modules) is on the stack.
function ours() {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 200;
  const stack = new Error().stack.split('\n').slice(3);
  Error.stackTraceLimit = limit;
  return stack.some((line) => line.includes(root) && !line.slice(line.indexOf(root)).includes('/node_modules/'));
}
function wrap(owner, name, what) {
  const original = owner[name];
  if (typeof original !== 'function') return;
  owner[name] = function (...args) {
    // The record itself, and what a recorded call does inside, are not recorded.
    // tsx keeps its compiled modules in a cache of its own, written as the command loads.
    if (!recording && !/[\\/]tsx-\d+[\\/]/.test(String(args[0])) && ours()) {
      recording = true;
      try {
        append(log, process.pid + ' ' + what + ' ' + String(args[0]).slice(0, 200) + '\n');
      } finally {
        recording = false;
      }
    }
    return original.apply(this, args);
  };
}
wrap(net.Server.prototype, 'listen', 'listen');
for (const name of ['spawn', 'spawnSync', 'exec', 'execSync', 'execFile', 'execFileSync', 'fork']) wrap(childProcess, name, name);
for (const name of ['writeFile', 'writeFileSync', 'appendFile', 'appendFileSync', 'mkdir', 'mkdirSync', 'mkdtemp', 'mkdtempSync',
  'createWriteStream', 'rm', 'rmSync', 'rename', 'renameSync', 'copyFile', 'copyFileSync', 'cp', 'cpSync']) wrap(fs, name, name);
for (const name of ['writeFile', 'appendFile', 'mkdir', 'mkdtemp', 'rm', 'rename', 'copyFile', 'cp']) wrap(fs.promises, name, 'promises.' + name);
syncBuiltinESMExports();
`;

let work: string;

before(() => {
  work = mkdtempSync(path.join(tmpdir(), 'quillmarsh-scripts-'));
  writeFileSync(path.join(work, 'hook.cjs'), HOOK);
});

after(() => rmSync(work, { recursive: true, force: true }));

interface Run {
  code: number;
  stdout: string;
  stderr: string;
  /** What the project's code started or wrote, a line each. */
  started: string[];
}

/** `npm run --silent SCRIPT -- ARGS`, npm's own lines left out, with the hook in every process. */
async function npmRun(script: string, args: string[], settings: Record<string, string> = {}): Promise<Run> {
  const log = path.join(work, `${script.replace(/\W/g, '_')}-${args.join('_').replace(/\W/g, '_')}.log`);
  const env = {
    ...process.env,
    NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --require ${path.join(work, 'hook.cjs')}`.trim(),
    STARTED_LOG: log,
    STARTED_ROOT: ROOT,
    // Where the preview would build and store, were it started.
    PREVIEW_BUILD_DIR: path.join(work, 'build'),
    PREVIEW_DOWNLOADS_DIR: path.join(work, 'downloads'),
    ...settings,
  };
  const { code, stdout, stderr } = await new Promise<Omit<Run, 'started'>>((resolve) => {
    execFile('npm', ['run', '--silent', script, '--', ...args], { cwd: ROOT, env, timeout: deadline(120_000) }, (error, out, err) => {
      resolve({ code: error ? ((error as { code?: number }).code ?? -1) : 0, stdout: out, stderr: err });
    });
  });
  const started = existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : [];
  return { code, stdout, stderr, started };
}

describe('the scripts of package.json', () => {
  test('each is in one table: run by a user, or a pass-through to a tool', () => {
    for (const name of Object.keys(SCRIPTS)) {
      assert.ok(name in USER_RUN !== name in PASS_THROUGH, `"${name}" in exactly one table`);
    }
    for (const name of [...Object.keys(USER_RUN), ...Object.keys(PASS_THROUGH)]) assert.ok(name in SCRIPTS, `"${name}" is a script`);
    for (const [name, command] of Object.entries(PASS_THROUGH)) {
      assert.ok(SCRIPTS[name].startsWith(command), `"${name}" starts ${JSON.stringify(command)}: ${SCRIPTS[name]}`);
    }
  });

  test('the hook sees what a command starts', async () => {
    // npm start on a port another program holds: it tries to listen there, and fails.
    const busy = createServer();
    const port = await new Promise<number>((resolve) => busy.listen(0, '127.0.0.1', () => resolve((busy.address() as AddressInfo).port)));
    try {
      const run = await npmRun('start', [], { PREVIEW_PORT: String(port), PREVIEW_SITE_PORT: '0' });
      assert.equal(run.code, 1, run.stderr);
      assert.ok(
        run.started.some((line) => / listen /.test(line)),
        run.started.join('\n'),
      );
    } finally {
      busy.close();
    }
  });
});

describe('each script a user runs', { concurrency: true }, () => {
  for (const [script, { usage, wrong, refusal }] of Object.entries(USER_RUN)) {
    test(`${script} -- --help: status 0, its usage, nothing started`, async () => {
      const run = await npmRun(script, ['--help']);
      assert.equal(run.code, 0, run.stdout + run.stderr);
      assert.match(run.stdout, usage);
      assert.equal(run.stderr, '');
      assert.deepEqual(run.started, [], 'no server, process or file');
    });

    test(`${script} -- ${wrong.join(' ')}: status 2, one line and the usage, nothing started`, async () => {
      const run = await npmRun(script, wrong);
      assert.equal(run.code, 2, run.stdout + run.stderr);
      const [reason, rest] = [run.stderr.split('\n\n')[0], run.stderr.slice(run.stderr.indexOf('\n\n') + 2)];
      assert.match(reason, refusal);
      assert.match(rest, usage);
      assert.equal(run.stdout, '');
      assert.doesNotMatch(run.stderr, /S3CRET/);
      assert.deepEqual(run.started, [], 'no server, process or file');
    });
  }
});
