/** @jest-environment node */
// `npm run send` as a process of its own, through firebase-admin, against a local TLS stand-in
// for Google's token endpoint and FCM: the JSON that reaches FCM, a dry run, each error answer
// in plain words, a key Google refuses, and that neither the key nor an access token is printed.
//
// The command runs in a child process: gaxios, under firebase-admin's token exchange, loads
// node-fetch with import(), which jest's module system does not run.
import { execFile } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { connect } from 'node:tls';

import { FCM_HOST, startStandIn, TOKEN_HOST, type FcmErrorAnswer, type StandIn } from './google_stand_in';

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

async function send(args: string[], env: Record<string, string> = {}): Promise<Run> {
  await started;
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [TSX, COMMAND, ...args],
      {
        // A key of the machine's own settings must not stand in for the test's.
        env: { ...process.env, GOOGLE_APPLICATION_CREDENTIALS: undefined, SEND_STAND_IN_PORT: String(standIn.port), SEND_STAND_IN_CA: standIn.caCert, ...env },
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
async function sendFor(args: string[], { known = true, answers = [] as FcmErrorAnswer[] } = {}) {
  await started;
  const { file, project, email } = keyFileFor({ known });
  standIn.answerNext(project, ...answers);
  const run = await send([...args, '--credentials', file]);
  return { ...run, project, requests: standIn.requests.filter((r) => r.project === project || r.issuer === email) };
}

/** Neither the key, nor a token handed out, nor a signed assertion in what the command printed. */
function expectNoSecretIn(run: Run): void {
  const printed = run.stdout + run.stderr;
  for (const line of privateKey.split('\n').filter((l) => l.length > 20)) expect(printed).not.toContain(line);
  for (const token of standIn.issuedTokens) expect(printed).not.toContain(token);
  for (const request of standIn.requests.filter((r) => r.host === TOKEN_HOST)) {
    const assertion = new URLSearchParams(request.body).get('assertion') ?? '';
    expect(printed).not.toContain(assertion.split('.')[2]);
  }
}

const ANDROID = { priority: 'high', notification: { icon: 'app_icon', channel_id: 'quillmarsh' } };

/** The message as it goes over the wire, for texts as given. */
function wire(texts: { title?: string; body?: string }, data?: Record<string, string>) {
  return {
    topic: 'public',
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

  test.concurrent('the key file may come from GOOGLE_APPLICATION_CREDENTIALS', async () => {
    await started;
    const { file, project } = keyFileFor();
    const run = await send(['--title', 'T'], { GOOGLE_APPLICATION_CREDENTIALS: file });
    expect(run).toMatchObject({ status: 0, stderr: '' });
    expect(run.stdout).toContain(`projects/${project}/messages/`);
  });
});

describe('a message refused', () => {
  test.concurrent.each<[string, FcmErrorAnswer[], string, number]>([
    ['INVALID_ARGUMENT', ['INVALID_ARGUMENT'], 'FCM refused the message as invalid (INVALID_ARGUMENT). FCM says: Request contains an invalid argument.', 1],
    [
      'UNAUTHENTICATED',
      ['UNAUTHENTICATED'],
      'FCM did not accept the credentials (UNAUTHENTICATED): check that the key belongs to the Firebase project and has not been deleted',
      1,
    ],
    ['QUOTA_EXCEEDED', ['QUOTA_EXCEEDED'], "FCM's sending quota is used up (QUOTA_EXCEEDED): too many messages were sent to the topic.", 1],
    // firebase-admin tries a 503 four times more before it gives up.
    ['UNAVAILABLE', Array<FcmErrorAnswer>(5).fill('UNAVAILABLE'), "FCM is unavailable (UNAVAILABLE), also after firebase-admin's retries. Try again later.", 5],
  ])('FCM answering %s: status 1, plain words, no secret', async (_case, answers, message, sends) => {
    const run = await sendFor(['--title', 'T', '--body', 'B'], { answers });
    expect(run).toMatchObject({ status: 1, stdout: '' });
    expect(run.stderr).toContain(message);
    expect(run.requests.filter((r) => r.host === FCM_HOST)).toHaveLength(sends);
    expectNoSecretIn(run);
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
    ['the certificate is signed by a CA the agent does not trust', (other) => ({ SEND_STAND_IN_CA: other.caCert }), /^certificate signature failure$/],
  ])('%s: status 1, the reason, nothing sent', async (_case, settings, reason) => {
    await started;
    const { file, project } = keyFileFor();
    const run = await send(['--title', 'T', '--credentials', file], settings(await elsewhere));
    expect(run).toMatchObject({ status: 1, stdout: '' });
    const [, said] = /^Could not get an access token from Google's token service \((.+)\): check the network and any proxy on the way\.\n$/.exec(run.stderr) ?? [];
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
      const socket = connect({ host: '127.0.0.1', port: standIn.port, servername: 'www.example.org', ca: standIn.caCert }, () => resolve(new Error('connected')));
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
