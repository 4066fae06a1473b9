/** @jest-environment node */
// `npm run send` as a process of its own, through firebase-admin, against a local TLS stand-in
// for Google's token endpoint and FCM: the JSON that reaches FCM for a topic or a device's token,
// a dry run, each error answer in plain words, a key Google refuses, and that neither the key, nor
// an access token, nor a device's token is printed.
//
// The command runs in a child process: gaxios, under firebase-admin's token exchange, loads
// node-fetch with import(), which jest's module system does not run.
import { execFile, execFileSync } from 'node:child_process';
import { generateKeyPairSync, randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { get } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { connect } from 'node:tls';

import { FCM_HOST, startStandIn, TOKEN_HOST, type FcmErrorAnswer, type StandIn, type StandInRequest } from './google_stand_in';

const TSX = require.resolve('tsx/cli');
const COMMAND = path.join(__dirname, 'run_with_stand_in.ts');
const dir = mkdtempSync(path.join(tmpdir(), 'sender-send-'));
const keys = generateKeyPairSync('rsa', { modulusLength: 2048 });
const privateKey = keys.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
const publicKey = keys.publicKey.export({ type: 'spki', format: 'pem' }).toString();

// Each run starts a process of its own, which loads firebase-admin.
jest.setTimeout(60_000);

// jest starts concurrent tests without waiting for beforeAll hooks: each run awaits these.
let standIn!: StandIn;
const started = startStandIn().then((running) => {
  standIn = running;
});
// A port nobody listens on any more, and a CA that signed nothing of the stand-in's.
const elsewhere = startStandIn().then(async (other) => {
  await other.close();
  return { port: other.port, caCert: other.caCert };
});
let projects = 0;

beforeAll(() => started);

afterAll(async () => {
  await standIn.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A key file for a project of its own; Google knows its key unless `known` is false. */
function keyFileFor({ known = true } = {}): { file: string; project: string; email: string } {
  projects += 1;
  const project = `quillmarsh-test-${projects}`;
  const account = {
    type: 'service_account',
    project_id: project,
    private_key_id: `key-${projects}`,
    private_key: privateKey,
    client_email: `sender@${project}.iam.gserviceaccount.com`,
  };
  if (known) standIn.registerServiceAccount({ ...account, public_key_pem: publicKey });
  const file = path.join(dir, `${project}.json`);
  writeFileSync(file, JSON.stringify(account));
  return { file, project, email: account.client_email };
}

interface Run {
  status: number;
  stdout: string;
  stderr: string;
}

/**
 * Runs the command with `args` and `env`. `shell`, a piece of shell script, runs first and may
 * add arguments to "$@": the one way to hand the command bytes that are not UTF-8.
 */
async function send(args: string[], env: Record<string, string> = {}, shell?: string): Promise<Run> {
  await started;
  const [file, argv] =
    shell === undefined
      ? [process.execPath, [TSX, COMMAND, ...args]]
      : ['/bin/sh', ['-c', `${shell}\nexec "$@"`, 'sh', process.execPath, TSX, COMMAND, ...args]];
  return new Promise((resolve, reject) => {
    execFile(
      file,
      argv,
      {
        // A key of the machine's own settings must not stand in for the test's.
        env: {
          ...process.env,
          GOOGLE_APPLICATION_CREDENTIALS: undefined,
          SEND_STAND_IN_PORT: String(standIn.port),
          SEND_STAND_IN_CA: standIn.caCert,
          ...env,
        },
        timeout: 60_000,
      },
      (error, stdout, stderr) => {
        const status = error ? error.code : 0;
        if (typeof status !== 'number') reject(error);
        else resolve({ status, stdout, stderr });
      },
    );
  });
}

/** Runs the command with a key of a project of its own; answers the run and that project. */
async function sendFor(
  args: string[],
  { known = true, answers = [] as FcmErrorAnswer[], shell = undefined as string | undefined, devices = [] as string[] } = {},
) {
  await started;
  const { file, project, email } = keyFileFor({ known });
  standIn.answerNext(project, ...answers);
  for (const token of devices) standIn.registerDevice(project, token);
  // In front, so that an argument left without its value at the end stays so.
  const run = await send(['--credentials', file, ...args], {}, shell);
  return { ...run, project, requests: standIn.requests.filter((r) => r.project === project || r.issuer === email) };
}

/** The secrets in what the command printed: the key, a token handed out, a signed assertion, or `also`. */
function secretsIn(run: Run, also: string[] = []): string[] {
  const printed = run.stdout + run.stderr;
  const assertions = standIn.requests
    .filter((r) => r.host === TOKEN_HOST)
    .map((request) => (new URLSearchParams(request.body).get('assertion') ?? '').split('.')[2]);
  const secrets = [...privateKey.split('\n').filter((l) => l.length > 20), ...standIn.issuedTokens, ...assertions, ...also];
  return secrets.filter((secret) => secret && printed.includes(secret));
}

/** Neither the key, nor a token handed out, nor a signed assertion in what the command printed. */
function expectNoSecretIn(run: Run): void {
  expect(secretsIn(run)).toEqual([]);
}

/** A registration token in the form FCM hands them out: an id, ":", and base64url. */
const DEVICE_TOKEN = `dQw4w9WgXcQ:APA91b${randomUUID().replaceAll('-', '')}`;

const ANDROID = { priority: 'high', notification: { icon: 'app_icon', channel_id: 'quillmarsh' } };

/** The message as it goes over the wire, for texts as given, to the topic "public" unless `target` is given. */
function wire(
  texts: { title?: string; body?: string },
  data?: Record<string, string>,
  target: { topic: string } | { token: string } = { topic: 'public' },
) {
  return {
    ...target,
    notification: texts,
    ...(data ? { data } : {}),
    android: ANDROID,
    apns: { payload: { aps: { alert: texts, sound: 'default' } } },
  };
}

/** Text of `bytes` bytes in UTF-8, of two-byte letters and at most one ASCII one. */
function textOf(bytes: number): string {
  return 'ğ'.repeat(Math.floor(bytes / 2)) + (bytes % 2 ? 'a' : '');
}

// notification title + body, data keys + values: 5 + 4086 + 4 + 1 = 4096 bytes.
const LONGEST_TITLE = textOf(4096 - 'title'.length - 'body'.length - 1);

describe('a message sent', () => {
  test.concurrent.each<[string, string[], ReturnType<typeof wire>]>([
    ['a title and a body', ['--title', 'Concert', '--body', 'Tonight at eight'], wire({ title: 'Concert', body: 'Tonight at eight' })],
    [
      'non-ASCII text',
      ['--title', 'Duyuru: İzmir’de konser 🎻', '--body', 'ĞÇŞ — 日本語 «ok»'],
      wire({ title: 'Duyuru: İzmir’de konser 🎻', body: 'ĞÇŞ — 日本語 «ok»' }),
    ],
    ['an empty body', ['--title', 'Concert', '--body', ''], wire({ title: 'Concert', body: '' })],
    ['a title alone', ['--title', 'Concert'], wire({ title: 'Concert' })],
    [
      'data entries',
      ['--title', 'T', '--body', 'B', '--data', 'id=7', '--data', 'url=https://quillmarsh.example/?a=b=c', '--data', 'empty='],
      wire({ title: 'T', body: 'B' }, { id: '7', url: 'https://quillmarsh.example/?a=b=c', empty: '' }),
    ],
    ['the largest payload that fits', ['--title', LONGEST_TITLE, '--body', 'B'], wire({ title: LONGEST_TITLE, body: 'B' })],
    [
      'a page to open under the key given',
      ['--title', 'T', '--data', 'id=7', '--open-url', 'https://quillmarsh.example/news/8/?a=b#c', '--open-url-key', 'link'],
      wire({ title: 'T' }, { id: '7', link: 'https://quillmarsh.example/news/8/?a=b#c' }),
    ],
  ])('%s reaches FCM as JSON over HTTP/1.1, with a token from the token endpoint', async (_case, args, message) => {
    const run = await sendFor(args);
    expect(run).toMatchObject({ status: 0, stderr: '' });
    expect(run.stdout).toMatch(new RegExp(`^Sent to the topic "public": projects/${run.project}/messages/\\d+\\n$`));
    expect(run.requests.map((r) => [r.host, r.method, r.path, r.httpVersion])).toEqual([
      [TOKEN_HOST, 'POST', '/token', '1.1'],
      [FCM_HOST, 'POST', `/v1/projects/${run.project}/messages:send`, '1.1'],
    ]);
    const [tokenRequest, sendRequest] = run.requests;
    expect(new URLSearchParams(tokenRequest.body).get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    expect(standIn.issuedTokens).toContain(sendRequest.headers.authorization?.replace(/^Bearer /, ''));
    expect(JSON.parse(sendRequest.body)).toEqual({ message });
    expectNoSecretIn(run);
  });

  test('the largest payload is 4096 bytes counted as FCM counts them', () => {
    expect(Buffer.byteLength('title' + LONGEST_TITLE + 'body' + 'B')).toBe(4096);
  });

  test.concurrent('a dry run asks FCM to validate only, and prints the id FCM answers', async () => {
    const run = await sendFor(['--title', 'T', '--body', 'B', '--dry-run']);
    expect(run).toMatchObject({ status: 0, stderr: '' });
    expect(run.stdout).toBe(`FCM accepted the message; nothing was sent (dry run): projects/${run.project}/messages/fake_message_id\n`);
    expect(JSON.parse(run.requests[1].body)).toEqual({ message: wire({ title: 'T', body: 'B' }), validate_only: true });
  });

  test.concurrent('one UNAVAILABLE answer is retried by firebase-admin, and the message is sent', async () => {
    const run = await sendFor(['--title', 'T'], { answers: ['UNAVAILABLE'] });
    expect(run.status).toBe(0);
    expect(run.requests.filter((r) => r.host === FCM_HOST)).toHaveLength(2);
  });

  test.concurrent('a page to open goes under the key of the settings file QUILLMARSH_OPTIONS names', async () => {
    await started;
    const { file, project } = keyFileFor();
    const run = await send(['--title', 'T', '--open-url', 'https://quillmarsh.example/news/8/', '--credentials', file], {
      QUILLMARSH_OPTIONS: 'jest/fixtures/options/push_opens_page.ts',
    });
    expect(run).toMatchObject({ status: 0, stderr: '' });
    const sent = standIn.requests.find((request) => request.project === project && request.host === FCM_HOST);
    expect(JSON.parse(sent!.body).message.data).toEqual({ url: 'https://quillmarsh.example/news/8/' });
  });

  test.concurrent.each<[string, string[], { topic: string } | { token: string }, string]>([
    ['another topic', ['--topic', 'choir'], { topic: 'choir' }, 'Sent to the topic "choir"'],
    ['a device of the project', ['--token', DEVICE_TOKEN], { token: DEVICE_TOKEN }, 'Sent to the device of the token given'],
    [
      'a device, on a dry run',
      ['--token', DEVICE_TOKEN, '--dry-run'],
      { token: DEVICE_TOKEN },
      'FCM accepted the message; nothing was sent (dry run)',
    ],
  ])('to %s: the message names it alone, and the token is not printed', async (_case, args, target, said) => {
    const run = await sendFor(['--title', 'T', ...args], { devices: [DEVICE_TOKEN] });
    expect(run).toMatchObject({ status: 0, stderr: '' });
    const named = `${said}: projects/${run.project}/messages/`;
    expect(run.stdout.slice(0, named.length)).toBe(named);
    expect(run.stdout.split('\n')).toHaveLength(2);
    expect(JSON.parse(run.requests[1].body).message).toEqual(wire({ title: 'T' }, undefined, target));
    expect(secretsIn(run, [DEVICE_TOKEN])).toEqual([]);
  });

  test.concurrent('the key file may come from GOOGLE_APPLICATION_CREDENTIALS', async () => {
    await started;
    const { file, project } = keyFileFor();
    const run = await send(['--title', 'T'], { GOOGLE_APPLICATION_CREDENTIALS: file });
    expect(run).toMatchObject({ status: 0, stderr: '' });
    expect(run.stdout).toContain(`projects/${project}/messages/`);
  });
});

describe('hostile input', () => {
  const figures = { tried: 0, crashed: 0, escaped: 0, lost: 0 };
  afterAll(() => {
    console.log(
      `The sender against hostile input: ${figures.tried} kinds tried, ${figures.crashed} crashed (a hang, a stack trace, another exit status), ` +
        `${figures.escaped} escaped (a secret, the key setting's value or a terminal escape printed), ${figures.lost} lost (an entry dropped, or text sent that is not what was given)`,
    );
  });

  const account = () => JSON.parse(readFileSync(keyFileFor({ known: false }).file, 'utf8')) as Record<string, unknown>;
  const keyFileOf = (entries: Record<string, unknown>) => {
    const file = path.join(dir, `hostile-${randomUUID()}.json`);
    writeFileSync(file, JSON.stringify({ ...account(), ...entries }));
    return file;
  };
  const credentials = (value: string) => ({ args: ['--title', 'T', '--credentials', value] });
  const environment = (value: string) => ({ args: ['--title', 'T'], env: { GOOGLE_APPLICATION_CREDENTIALS: value } });
  const fifo = () => {
    const file = path.join(dir, `pipe-${randomUUID()}`);
    execFileSync('mkfifo', [file]);
    return file;
  };
  const link = (target: string) => {
    const file = path.join(dir, `link-${randomUUID()}`);
    symlinkSync(target, file);
    return file;
  };
  const ESCAPES = '\u001b]0;owned\u0007\u001b[2J\u009b31m';
  const notRegular = (setting: string) =>
    `The key file that ${setting} names is not a regular file (a device, a pipe or a socket): give the key file itself.`;
  const noText = 'A push needs a title or a body with some text.';

  interface Given {
    args: string[];
    env?: Record<string, string>;
    /** Shell script run first: see send(). */
    shell?: string;
    /** A value given that must not be printed. */
    secret?: string;
  }
  // Each run is refused with status 2 and the line given (followed by the usage for a mistake
  // on the command line), or, with a message for FCM, sends exactly that.
  const CASES: [string, () => Given, string | RegExp | { data: Record<string, string> }][] = [
    [
      'the key itself in GOOGLE_APPLICATION_CREDENTIALS',
      () => {
        const key = JSON.stringify(account());
        return { ...environment(key), secret: key };
      },
      'GOOGLE_APPLICATION_CREDENTIALS holds the key itself: give the path of the key file.',
    ],
    [
      'the key itself in --credentials',
      () => {
        const key = JSON.stringify(account());
        return { ...credentials(key), secret: key };
      },
      '--credentials holds the key itself: give the path of the key file.',
    ],
    [
      'the key itself, indented after a line break',
      () => {
        const key = `\n  ${JSON.stringify(account(), null, 2)}`;
        return { ...environment(key), secret: key };
      },
      'GOOGLE_APPLICATION_CREDENTIALS holds the key itself: give the path of the key file.',
    ],
    [
      'the private key alone',
      () => ({ ...environment(privateKey), secret: privateKey }),
      'GOOGLE_APPLICATION_CREDENTIALS holds the key itself: give the path of the key file.',
    ],
    [
      'the private key in --credentials=',
      () => ({ args: ['--title', 'T', `--credentials=${privateKey}`], secret: privateKey }),
      '--credentials holds the key itself: give the path of the key file.',
    ],
    [
      'the key in base64',
      () => {
        const key = Buffer.from(JSON.stringify(account())).toString('base64');
        return { ...environment(key), secret: key };
      },
      'The key file that GOOGLE_APPLICATION_CREDENTIALS names cannot be opened: its path is too long.',
    ],
    [
      'a path holding escape sequences',
      () => credentials(path.join(dir, `${ESCAPES}.json`)),
      'The key file that --credentials names does not exist.',
    ],
    [
      'a path that is not UTF-8',
      () => ({ args: ['--title', 'T'], shell: `export GOOGLE_APPLICATION_CREDENTIALS="$(printf '${dir}/k\\351y.json')"` }),
      'GOOGLE_APPLICATION_CREDENTIALS is not valid UTF-8 text (or holds U+FFFD): give the path of the key file in UTF-8.',
    ],
    ['/dev/zero', () => credentials('/dev/zero'), notRegular('--credentials')],
    ['a link to /dev/zero', () => environment(link('/dev/zero')), notRegular('GOOGLE_APPLICATION_CREDENTIALS')],
    ['a named pipe with no writer', () => credentials(fifo()), notRegular('--credentials')],
    [
      'a key file of 1 MiB',
      () => credentials(keyFileOf({ padding: 'p'.repeat(1024 * 1024) })),
      'The key file that --credentials names is larger than 64 KiB: it is not a service-account key.',
    ],
    [
      'a type of 60 KiB',
      () => credentials(keyFileOf({ type: 't'.repeat(60 * 1024) })),
      'The key file that --credentials names holds a credential of another type, not a service-account key (type "service_account").',
    ],
    [
      'a type holding escape sequences',
      () => credentials(keyFileOf({ type: ESCAPES })),
      'The key file that --credentials names holds a credential of another type, not a service-account key (type "service_account").',
    ],
    [
      'a key file of JSON null',
      () => {
        const file = path.join(dir, `null-${randomUUID()}.json`);
        writeFileSync(file, 'null');
        return credentials(file);
      },
      'The key file that --credentials names is not a service-account key: it is not a JSON object.',
    ],
    [
      'a title that is not UTF-8',
      () => ({ args: [], shell: `set -- "$@" --title "$(printf 'caf\\351')"` }),
      'The value of --title is not valid UTF-8 text (or holds U+FFFD, which stands for bytes that are not): give it in UTF-8.',
    ],
    [
      'a data value that is not UTF-8',
      () => ({ args: ['--title', 'T'], shell: `set -- "$@" --data "id=$(printf '\\377\\376')"` }),
      'The value of --data is not valid UTF-8 text (or holds U+FFFD, which stands for bytes that are not): give it in UTF-8.',
    ],
    [
      'the key as a word of its own',
      () => {
        const key = JSON.stringify(account());
        return { args: ['--title', 'T', key], secret: key };
      },
      /^Unexpected argument '…' \(\d+ characters, not shown\)\.$/,
    ],
    [
      'the private key after --credentials',
      () => ({ args: ['--title', 'T', '--credentials', privateKey], secret: privateKey }),
      '--credentials needs a value, and is followed by a word that starts with "-"; a value that starts with "-" is written --credentials=VALUE.',
    ],
    ['a title of spaces', () => ({ args: ['--title', '   '] }), noText],
    ['a title of one zero-width space', () => ({ args: ['--title', '\u200B'] }), noText],
    ['a title of 40 Hangul fillers and blank Braille patterns', () => ({ args: ['--title', '\u3164\u2800'.repeat(20)] }), noText],
    ['--title at the end', () => ({ args: ['--body', 'B', '--title'] }), '--title needs a value.'],
    [
      'an option holding escape sequences',
      () => ({ args: ['--title', 'T', `--${ESCAPES}`] }),
      "Unknown option '--\\u001B]0;owned\\u0007\\u001B[2J\\u009B31m'.",
    ],
    [
      'the data key "__proto__" twice',
      () => ({ args: ['--title', 'T', '--data', '__proto__=1', '--data', '__proto__=2'] }),
      'The data key "__proto__" is given twice.',
    ],
    [
      'the data key "__proto__"',
      () => ({ args: ['--title', 'T', '--data', '__proto__=x', '--data', 'constructor=y'] }),
      { data: JSON.parse('{"__proto__":"x","constructor":"y"}') },
    ],
  ];

  test.concurrent.each(CASES)('%s', async (_case, given, expected) => {
    figures.tried += 1;
    const { args, env, shell, secret } = given();
    const refused = typeof expected === 'string' || expected instanceof RegExp;
    // A case about the message runs with a key Google takes, so that what it lets through is sent.
    const ownKey = env !== undefined || args.some((arg) => arg.startsWith('--credentials')) || shell?.includes('GOOGLE_APPLICATION_CREDENTIALS');
    let run: Run & { requests: StandInRequest[] };
    try {
      run = ownKey ? { ...(await send(args, { GOOGLE_APPLICATION_CREDENTIALS: '', ...env }, shell)), requests: [] } : await sendFor(args, { shell });
    } catch (error) {
      figures.crashed += 1;
      throw error;
    }
    const printed = run.stdout + run.stderr;
    const crashed = ![0, 1, 2].includes(run.status) || /^\s+at /m.test(printed);
    const escaped = secretsIn(run, secret === undefined ? [] : [secret]).length > 0 || /[\u001b\u0007\u009b]/.test(printed);
    const sent = run.requests.find((r) => r.host === FCM_HOST);
    const lost = refused
      ? run.status === 0 || sent !== undefined
      : !sent || JSON.stringify(JSON.parse(sent.body).message.data) !== JSON.stringify(expected.data);
    figures.crashed += Number(crashed);
    figures.escaped += Number(escaped);
    figures.lost += Number(lost);
    expect({ crashed, escaped, lost }).toEqual({ crashed: false, escaped: false, lost: false });
    if (refused) {
      expect(run).toMatchObject({ status: 2, stdout: '' });
      const line = run.stderr.split('\n')[0];
      if (expected instanceof RegExp) expect(line).toMatch(expected);
      else expect(line).toBe(expected);
    } else {
      expect(run).toMatchObject({ status: 0, stderr: '' });
      expect(JSON.parse(sent!.body).message.data).toEqual(expected.data);
    }
  });

  test.concurrent('-h prints the usage', async () => {
    const run = await send(['-h']);
    expect(run).toMatchObject({ status: 0, stderr: '' });
    expect(run.stdout).toMatch(/^Usage: npm run send -- /);
  });
});

describe('a message refused', () => {
  test.concurrent.each<[string, FcmErrorAnswer[], string, number]>([
    [
      'INVALID_ARGUMENT',
      ['INVALID_ARGUMENT'],
      'FCM refused the message as invalid (INVALID_ARGUMENT). FCM says: Request contains an invalid argument.',
      1,
    ],
    [
      'UNAUTHENTICATED',
      ['UNAUTHENTICATED'],
      'FCM did not accept the credentials (UNAUTHENTICATED): check that the key belongs to the Firebase project and has not been deleted',
      1,
    ],
    ['QUOTA_EXCEEDED', ['QUOTA_EXCEEDED'], "FCM's sending quota is used up (QUOTA_EXCEEDED): too many messages were sent to the topic.", 1],
    // firebase-admin tries a 503 four times more before it gives up.
    [
      'UNAVAILABLE',
      Array<FcmErrorAnswer>(5).fill('UNAVAILABLE'),
      "FCM is unavailable (UNAVAILABLE), also after firebase-admin's retries. Try again later.",
      5,
    ],
  ])('FCM answering %s: status 1, plain words, no secret', async (_case, answers, message, sends) => {
    const run = await sendFor(['--title', 'T', '--body', 'B'], { answers });
    expect(run).toMatchObject({ status: 1, stdout: '' });
    expect(run.stderr).toContain(message);
    expect(run.requests.filter((r) => r.host === FCM_HOST)).toHaveLength(sends);
    expectNoSecretIn(run);
  });

  // FCM checks the recipient on a dry run too.
  const unknownToken = `${DEVICE_TOKEN}x`;
  test.concurrent.each([
    [
      'a token of no device of the project',
      ['--token', unknownToken],
      'FCM knows no device by that token (UNREGISTERED): the app was removed from the device or its token was renewed. ' +
        'Give the token the app reports now. FCM says: Requested entity was not found.',
    ],
    ['a token of no device, on a dry run', ['--token', unknownToken, '--dry-run'], 'FCM knows no device by that token (UNREGISTERED)'],
    [
      'a token FCM finds malformed',
      ['--token', 'S3CRET-not-a-token'],
      'FCM refused the message as invalid (INVALID_ARGUMENT). FCM says: The registration token is not a valid FCM registration token',
    ],
  ])("%s: status 1, FCM's words, the token not printed", async (_case, args, message) => {
    const run = await sendFor(['--title', 'T', ...args], { devices: [DEVICE_TOKEN] });
    expect(run).toMatchObject({ status: 1, stdout: '' });
    expect(run.stderr.slice(0, message.length)).toBe(message);
    expect(run.stderr.split('\n')).toHaveLength(2);
    expect(run.requests.filter((r) => r.host === FCM_HOST)).toHaveLength(1);
    expect(secretsIn(run, [args[1]])).toEqual([]);
  });

  test.concurrent('a key that Google does not know: the token endpoint refuses it, nothing reaches FCM', async () => {
    const run = await sendFor(['--title', 'T'], { known: false });
    expect(run).toMatchObject({ status: 1, stdout: '' });
    expect(run.stderr).toBe(
      "Google's token service refused the service-account key (invalid_grant): the key may have been deleted or " +
        "disabled in the Google Cloud console, or this computer's clock is wrong.\n",
    );
    expect(run.requests.map((r) => r.host)).toEqual([TOKEN_HOST]);
    expectNoSecretIn(run);
  });
});

describe('Google out of reach', () => {
  test.concurrent.each<[string, (other: { port: number; caCert: string }) => Record<string, string>, RegExp]>([
    ['nothing listens', (other) => ({ SEND_STAND_IN_PORT: String(other.port) }), /^connect ECONNREFUSED 127\.0\.0\.1:\d+$/],
    [
      'the certificate is signed by a CA the agent does not trust',
      (other) => ({ SEND_STAND_IN_CA: other.caCert }),
      /^certificate signature failure$/,
    ],
  ])('%s: status 1, the reason, nothing sent', async (_case, settings, reason) => {
    await started;
    const { file, project } = keyFileFor();
    const run = await send(['--title', 'T', '--credentials', file], settings(await elsewhere));
    expect(run).toMatchObject({ status: 1, stdout: '' });
    const [, said] =
      /^Could not get an access token from Google's token service \((.+)\): check the network and any proxy on the way\.\n$/.exec(run.stderr) ?? [];
    expect(said).toMatch(reason);
    expect(standIn.requests.filter((r) => r.project === project)).toEqual([]);
    expectNoSecretIn(run);
  });
});

describe("the stand-in's TLS", () => {
  test('is trusted by its agent alone: the default trust store refuses it', async () => {
    const error = await new Promise<NodeJS.ErrnoException>((resolve) => {
      get({ host: '127.0.0.1', port: standIn.port, servername: FCM_HOST, path: '/' }, () => resolve(new Error('answered'))).on('error', resolve);
    });
    expect(error.code).toBe('UNABLE_TO_VERIFY_LEAF_SIGNATURE');
  });

  test('names only the two Google hosts', async () => {
    const error = await new Promise<NodeJS.ErrnoException>((resolve) => {
      const socket = connect({ host: '127.0.0.1', port: standIn.port, servername: 'www.example.org', ca: standIn.caCert }, () =>
        resolve(new Error('connected')),
      );
      socket.on('error', resolve);
    });
    expect(error.code).toBe('ERR_TLS_CERT_ALTNAME_INVALID');
  });

  test('its agent connects nowhere else', () => {
    expect(() => standIn.agent.createConnection({ host: 'www.example.org', port: 443 })).toThrow(
      'The stand-in agent reaches only oauth2.googleapis.com and fcm.googleapis.com, not www.example.org',
    );
  });
});
