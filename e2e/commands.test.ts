// The developer's commands as a terminal sees them: `npm run push` with bad arguments, a
// wrong port and no preview, hostile input to it and to the preview's push endpoint, and a
// home address that the build refuses, printed once.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import http, { type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import { portFor, PORTS, ROOT } from '../preview/config';
import { parsePushCommand, UsageError } from '../preview/push_command';
import { type RunningPreview, startPreview } from '../preview/server';

type Env = Record<string, string | undefined>;

const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

/** Data entries as the command reads them: in an object without a prototype. */
function entries(data: Record<string, string>): Record<string, string> {
  return Object.assign(Object.create(null), data);
}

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
    ['--title without its value', ['--title'], {}, /^--title needs a value\.$/],
    ['--title followed by another option', ['--title', '--body', 'B'], {}, /^--title needs a value, and is followed by "--body"/],
    ['data without =', ['--data', 'key'], {}, /^--data takes KEY=VALUE; data entry 1 has no "=" \(its text is not shown\)\.$/],
    ['data with an empty key', ['--title', 'T', '--data', '=value'], {}, /^A data entry needs a key: write key=value\.$/],
    ['a data key given twice', ['--title', 'T', '--data', 'a=1', '--data', 'a=2'], {}, /^The data key "a" is given twice\.$/],
    ['a title of white space alone', ['--title', ' \t'], {}, /^A push needs a title or a body with some text\.$/],
  ];
  for (const [name, args, env, message] of BAD) {
    test(`${name} is refused: ${message.source}`, () => {
      assert.throws(
        () => parsePushCommand(args, env),
        (error: unknown) => error instanceof UsageError && message.test(error.message),
      );
    });
  }

  const GOOD: [string[], ReturnType<typeof parsePushCommand>][] = [
    [['-h'], { help: true }],
    [['--title', 'T', '--help'], { help: true }],
    [['--title', 'T'], { help: false, port: 8080, input: { state: 'foreground', message: { title: 'T' }, dataOnly: false } }],
    [
      ['--body', 'B', '--state', 'background', '--data-only', '--port', '9000', '--data', 'a=1', '--data', 'b=x=y'],
      { help: false, port: 9000, input: { state: 'background', message: { body: 'B', data: entries({ a: '1', b: 'x=y' }) }, dataOnly: true } },
    ],
    [
      ['--title', 'T', '--data', '__proto__=x'],
      {
        help: false,
        port: 8080,
        input: { state: 'foreground', message: { title: 'T', data: entries(JSON.parse('{"__proto__":"x"}')) }, dataOnly: false },
      },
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

describe('npm run push and /api/push against hostile input', { concurrency: true }, () => {
  let work: string;
  let preview: RunningPreview;
  let panel: IncomingMessage;
  let impostor: http.Server;
  /** What the one open panel was handed, in order. */
  const delivered: { message: { title?: string; data?: Record<string, string> } }[] = [];
  const figures = { tried: 0, crashed: 0, escaped: 0, lost: 0 };
  const ESCAPES = '\u001b]0;owned\u0007\u001b[2J\u009b31m';

  before(async () => {
    work = mkdtempSync(path.join(tmpdir(), 'quillmarsh-push-hostile-'));
    writeFileSync(path.join(work, 'index.html'), '<!doctype html><title>app</title>');
    preview = await startPreview({
      port: 0,
      sitePort: null,
      homeUrl: 'http://localhost:1/',
      appDir: work,
      downloadsDir: path.join(work, 'downloads'),
    });
    // A panel as the page opens it: the events the server sends it.
    panel = await new Promise((resolve) => http.get(new URL('/api/events', preview.url), resolve));
    let pending = '';
    panel.setEncoding('utf8').on('data', (chunk: string) => {
      pending += chunk;
      for (let end = pending.indexOf('\n\n'); end >= 0; end = pending.indexOf('\n\n')) {
        const [, event, data] = /^event: (\w+)\ndata: (.*)$/s.exec(pending.slice(0, end)) ?? [];
        if (event === 'push') delivered.push(JSON.parse(data));
        pending = pending.slice(end + 2);
      }
    });
    // Another program at a port, answering each push with an error that holds escape sequences.
    impostor = http.createServer((_request, response) => {
      response.writeHead(400, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ error: `refused ${ESCAPES}` }));
    });
    await new Promise<void>((resolve) => impostor.listen(0, '127.0.0.1', resolve));
  });
  after(async () => {
    panel?.destroy();
    await preview?.close();
    await new Promise((resolve) => impostor?.close(resolve));
    rmSync(work, { recursive: true, force: true });
    console.log(
      `npm run push and /api/push against hostile input: ${figures.tried} kinds tried, ${figures.crashed} crashed (a stack trace, HTTP 500, another exit status), ` +
        `${figures.escaped} escaped (a terminal escape printed), ${figures.lost} lost (an entry dropped, a repeated key taken, text that shows nothing delivered)`,
    );
  });

  /** The push the panel got with this title, once it has come (the event may follow the answer). */
  async function deliveredAs(title: string) {
    for (let tries = 0; tries < 50; tries += 1) {
      const push = delivered.find((one) => one.message.title === title);
      if (push) return push;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return undefined;
  }

  interface Case {
    name: string;
    /** The command's arguments (after --port), or a body for the endpoint. */
    command?: string[];
    /** Shell script that adds arguments to "$@", for bytes that are not UTF-8. */
    shell?: string;
    body?: string;
    /** The port to push to: the preview's unless said. */
    port?: () => number;
    /** Refused: the first line printed (or the endpoint's error). Delivered: the data the panel gets. */
    expect: { refused: RegExp; code?: number } | { title: string; data: string };
  }

  const noText = /^A push needs a title or a body with some text\.$/;
  const CASES: Case[] = [
    {
      name: 'the data keys __proto__ and constructor, from the command',
      command: ['--title', 'C1', '--data', '__proto__=x', '--data', 'constructor=y'],
      expect: { title: 'C1', data: '{"__proto__":"x","constructor":"y"}' },
    },
    {
      name: 'a data key given twice, to the command',
      command: ['--title', 'C2', '--data', 'a=1', '--data', 'a=2'],
      expect: { refused: /^The data key "a" is given twice\.$/ },
    },
    { name: 'a title of spaces, to the command', command: ['--title', '   ', '--data', 'case=3'], expect: { refused: noText } },
    { name: 'a title of one zero-width space, to the command', command: ['--title', '\u200B', '--data', 'case=4'], expect: { refused: noText } },
    {
      name: 'a title that is not UTF-8, to the command',
      command: ['--data', 'case=5'],
      shell: `set -- "$@" --title "$(printf 'caf\\351')"`,
      expect: { refused: /^The value of --title is not valid UTF-8 text/ },
    },
    { name: '--title at the end of the command', command: ['--data', 'case=6', '--title'], expect: { refused: /^--title needs a value\.$/ } },
    {
      name: 'an option holding escape sequences',
      command: ['--title', 'C7', `--${ESCAPES}`],
      expect: { refused: /^Unknown option '--\\u001B\]0;owned\\u0007\\u001B\[2J\\u009B31m'\.$/ },
    },
    {
      name: 'an answer holding escape sequences, from another program at the port',
      command: ['--title', 'C8'],
      port: () => (impostor.address() as AddressInfo).port,
      expect: { refused: /^The preview refused the message: refused \\u001B\]0;owned/, code: 1 },
    },
    {
      name: 'the data key __proto__, to the endpoint',
      body: '{"title":"E1","data":{"__proto__":"x"}}',
      expect: { title: 'E1', data: '{"__proto__":"x"}' },
    },
    {
      name: 'keys that name what objects inherit, to the endpoint',
      body: '{"title":"E2","data":{"constructor":"c","toString":"t","hasOwnProperty":"h"}}',
      expect: { title: 'E2', data: '{"constructor":"c","toString":"t","hasOwnProperty":"h"}' },
    },
    {
      name: 'a data key given twice, to the endpoint',
      body: '{"title":"E3","data":{"a":"1","a":"2"}}',
      expect: { refused: /The key \\"a\\" is given twice in one object/ },
    },
    {
      name: 'the data key __proto__ twice, to the endpoint',
      body: '{"title":"E4","data":{"__proto__":"1","__proto__":"2"}}',
      expect: { refused: /The key \\"__proto__\\" is given twice/ },
    },
    { name: 'a title given twice, to the endpoint', body: '{"title":"E5","title":"E5b"}', expect: { refused: /The key \\"title\\" is given twice/ } },
    {
      name: 'a title of spaces, to the endpoint',
      body: '{"title":" \\t ","data":{"case":"E6"}}',
      expect: { refused: /A push needs a title or a body with some text/ },
    },
    {
      name: 'a title of Hangul fillers and blank Braille, to the endpoint',
      body: '{"title":"\\u3164\\u2800\\u115f","body":"\\u200b","data":{"case":"E7"}}',
      expect: { refused: /A push needs a title or a body with some text/ },
    },
  ];

  for (const one of CASES) {
    test(one.name, async () => {
      figures.tried += 1;
      const port = one.port?.() ?? Number(new URL(preview.url).port);
      let code: number;
      let printed: string;
      if (one.command) {
        const args = ['preview/push.ts', '--port', String(port), ...one.command];
        const result = one.shell ? await run('/bin/sh', ['-c', `${one.shell}\nexec "$@"`, 'sh', TSX, ...args]) : await run(TSX, args);
        code = result.code;
        printed = result.stdout + result.stderr;
      } else {
        const response = await fetch(new URL('/api/push', preview.url), {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: one.body,
        });
        code = response.ok ? 0 : response.status;
        printed = await response.text();
      }
      const crashed = (one.command ? ![0, 1, 2].includes(code) : code === 500) || /^\s+at /m.test(printed);
      const escaped = /[\u001b\u0007\u009b]/.test(printed);
      const refused = 'refused' in one.expect;
      const push = refused ? undefined : await deliveredAs((one.expect as { title: string }).title);
      const lost = refused ? code === 0 : JSON.stringify(push?.message.data) !== (one.expect as { data: string }).data;
      figures.crashed += Number(crashed);
      figures.escaped += Number(escaped);
      figures.lost += Number(lost);
      assert.deepEqual({ crashed, escaped, lost }, { crashed: false, escaped: false, lost: false }, printed);
      if ('refused' in one.expect) {
        assert.equal(code, one.expect.code ?? (one.command ? 2 : 400), printed);
        assert.match(one.command ? printed.split('\n')[0] : printed, one.expect.refused);
      } else {
        assert.equal(code, 0, printed);
      }
    });
  }
});

describe('a refused home address', { concurrency: true }, () => {
  test('the build prints the reason once, without a stack trace', async () => {
    const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
    const { code, stdout, stderr } = await run(expo, ['config', '--type', 'public'], {
      EXPO_PUBLIC_HOME_URL: 'https://quillmarsh.org:99999',
      EXPO_OFFLINE: '1',
    });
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

describe("the servers' ports, from one table", () => {
  /** `portFor(name)` with the environment variable `setting` set to `value` for the call. */
  async function withSetting(setting: string, value: string | undefined, read: () => Promise<number>): Promise<number> {
    const before = process.env[setting];
    if (value === undefined) delete process.env[setting];
    else process.env[setting] = value;
    try {
      return await read();
    } finally {
      if (before === undefined) delete process.env[setting];
      else process.env[setting] = before;
    }
  }

  test('a preferred port is taken when free, and gives way to a free one when another program holds it', async () => {
    const holder = http.createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const held = (holder.address() as AddressInfo).port;
    try {
      assert.notEqual(await withSetting('E2E_SITE_PORT', String(held), () => portFor('testSite')), held);
    } finally {
      await new Promise((resolve) => holder.close(resolve));
    }
    assert.equal(await withSetting('E2E_SITE_PORT', String(held), () => portFor('testSite')), held);
    assert.equal(await withSetting('E2E_SITE_PORT', '0', () => portFor('testSite')), 0, '0 is left for listen() to pick a free one');
  });

  test('npm start keeps its fixed ports, and every other server takes a free one', async () => {
    assert.deepEqual([PORTS.panel.port, PORTS.site.port, PORTS.other.port], [8080, 8081, 0]);
    assert.equal(await withSetting('PREVIEW_PORT', undefined, () => portFor('panel')), 8080);
    assert.equal(await portFor('other'), 0);
    const push = parsePushCommand(['--title', 'T'], {});
    assert.equal(!push.help && push.port, PORTS.panel.port, "npm run push reaches npm start's panel");
  });

  test('a setting that is no port is refused by name', async () => {
    await assert.rejects(
      withSetting('E2E_SITE_PORT', '47181x', () => portFor('testSite')),
      /^Error: E2E_SITE_PORT must be a port number from 0 to 65535, got "47181x"$/,
    );
  });
});
