// The developer's commands as a terminal sees them: `npm run push` with bad arguments, a
// wrong port and no preview, and a home address that the build refuses, printed once.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import { ROOT } from '../preview/config';

type Env = Record<string, string | undefined>;
import { parsePushCommand, UsageError } from '../preview/push_command';
import { type RunningPreview, startPreview } from '../preview/server';

const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

async function run(file: string, args: string[], env: Env = {}): Promise<Run> {
  try {
    const { stdout, stderr } = await promisify(execFile)(file, args, { cwd: ROOT, env: { ...process.env, ...env } });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

describe('npm run push: its arguments', () => {
  const BAD: [string, string[], Env, RegExp][] = [
    ['no arguments', [], {}, /^A push needs a title or a body with some text\.$/],
    ['only a port', ['--port', '8080'], {}, /^A push needs a title or a body/],
    ['only data', ['--data', 'a=1'], {}, /^A push needs a title or a body/],
    ['an empty title alone', ['--title', ''], {}, /^A push needs a title or a body/],
    ['a reserved data key', ['--title', 'T', '--data', 'from=me'], {}, /^The data key "from" is reserved/],
    ['a message over the payload limit', ['--title', 'T', '--body', 'b'.repeat(4100)], {}, /over FCM's limit of 4096 bytes/],
    ['a port that is a word', ['--title', 'T', '--port', 'abc'], {}, /^--port must be a port number from 1 to 65535, got "abc"$/],
    ['a port past 65535', ['--title', 'T', '--port', '99999'], {}, /^--port must be a port number from 1 to 65535, got "99999"$/],
    ['port 0', ['--title', 'T', '--port', '0'], {}, /^--port must be a port number/],
    ['a negative port', ['--title', 'T', '--port=-1'], {}, /^--port must be a port number/],
    ['a port with a fraction', ['--title', 'T', '--port', '80.5'], {}, /^--port must be a port number/],
    ['a bad PREVIEW_PORT', ['--title', 'T'], { PREVIEW_PORT: 'eighty' }, /^PREVIEW_PORT must be a port number from 1 to 65535, got "eighty"$/],
    ['an unknown state', ['--title', 'T', '--state', 'sideways'], {}, /^--state must be one of foreground, background, closed, got "sideways"$/],
    ['an unknown option', ['--title', 'T', '--colour', 'red'], {}, /Unknown option '--colour'/],
    ['a word without an option', ['hello'], {}, /Unexpected argument 'hello'/],
    ['--title without its value', ['--title'], {}, /Option '--title <value>' argument missing/],
    ['data without =', ['--data', 'key'], {}, /^--data takes KEY=VALUE, got "key"$/],
    ['data with an empty key', ['--data', '=value'], {}, /^--data takes KEY=VALUE, got "=value"$/],
  ];
  for (const [name, args, env, message] of BAD) {
    test(`${name} is refused: ${message.source}`, () => {
      assert.throws(() => parsePushCommand(args, env), (error: unknown) => error instanceof UsageError && message.test(error.message));
    });
  }

  const GOOD: [string[], ReturnType<typeof parsePushCommand>][] = [
    [['-h'], { help: true }],
    [['--title', 'T', '--help'], { help: true }],
    [['--title', 'T'], { help: false, port: 8080, input: { state: 'foreground', message: { title: 'T' }, dataOnly: false } }],
    [
      ['--body', 'B', '--state', 'background', '--data-only', '--port', '9000', '--data', 'a=1', '--data', 'b=x=y'],
      { help: false, port: 9000, input: { state: 'background', message: { body: 'B', data: { a: '1', b: 'x=y' } }, dataOnly: true } },
    ],
  ];
  for (const [args, expected] of GOOD) {
    test(`${JSON.stringify(args)} is read as asked`, () => assert.deepEqual(parsePushCommand(args, {}), expected));
  }
});

describe('npm run push: what it tells', { concurrency: true }, () => {
  let work: string;
  let preview: RunningPreview;

  before(async () => {
    work = mkdtempSync(path.join(tmpdir(), 'quillmarsh-commands-'));
    writeFileSync(path.join(work, 'index.html'), '<!doctype html><title>app</title>');
    preview = await startPreview({ port: 0, sitePort: 0, homeUrl: null, appDir: work, downloadsDir: path.join(work, 'downloads') });
  });
  after(async () => {
    await preview?.close();
    rmSync(work, { recursive: true, force: true });
  });

  const push = (...args: string[]) => run(TSX, ['preview/push.ts', ...args]);

  test('-h prints the usage and succeeds', async () => {
    const { code, stdout } = await push('-h');
    assert.equal(code, 0);
    assert.match(stdout, /^Usage: npm run push -- \[--title TITLE\] \[--body BODY\]/);
  });

  test('a mistake prints its reason once, then the usage, and exits 2', async () => {
    const { code, stderr } = await push('--port', 'abc', '--title', 'T');
    assert.equal(code, 2);
    assert.equal(stderr.split('--port must be').length - 1, 1);
    assert.match(stderr, /Usage: npm run push/);
    assert.doesNotMatch(stderr, /^\s+at /m, 'no stack trace');
  });

  test("the demo site's port is named as not the panel", async () => {
    const { code, stderr } = await push('--title', 'T', '--port', new URL(preview.siteUrl!).port);
    assert.equal(code, 1);
    assert.match(stderr, /^Something answers at port \d+, but it is not the preview's panel \(HTTP 404\)/);
    assert.doesNotMatch(stderr, /SyntaxError|^\s+at /m);
  });

  test('a preview with no page open says so', async () => {
    const { code, stderr } = await push('--title', 'T', '--port', new URL(preview.url).port);
    assert.equal(code, 1);
    assert.match(stderr, /^The preview is running but no page of it is open/);
  });

  test('no preview at the port says how to start one', async () => {
    // A port just freed: nothing listens there.
    const spare = await startPreview({ port: 0, sitePort: null, homeUrl: 'http://localhost:1/', appDir: work, downloadsDir: work });
    const port = new URL(spare.url).port;
    await spare.close();
    const { code, stderr } = await push('--title', 'T', '--port', port);
    assert.equal(code, 1);
    assert.match(stderr, /^No preview answers at http:\/\/localhost:\d+\/api\/push: start it with npm start/);
  });
});

describe('a refused home address', { concurrency: true }, () => {
  test('the build prints the reason once, without a stack trace', async () => {
    const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
    const { code, stdout, stderr } = await run(expo, ['config', '--type', 'public'], { EXPO_PUBLIC_HOME_URL: 'https://quillmarsh.org:99999', EXPO_OFFLINE: '1' });
    const output = stdout + stderr;
    assert.notEqual(code, 0);
    assert.equal(output.split('Its port is not from 1 to 65535').length - 1, 1, output);
    assert.doesNotMatch(output, /^\s+at /m, 'no stack trace');
  });

  test('npm start refuses PREVIEW_HOME_URL the same way, naming that setting', async () => {
    const { code, stderr } = await run(TSX, ['preview/start.ts'], { PREVIEW_HOME_URL: '', PREVIEW_PORT: '0', PREVIEW_SITE_PORT: '0' });
    assert.equal(code, 1);
    assert.match(stderr, /^PREVIEW_HOME_URL must be an https address whose path is "\/".* It is set but empty/);
    assert.doesNotMatch(stderr, /^\s+at /m);
  });
});
