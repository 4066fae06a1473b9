/** @jest-environment node */
// The sender's command up to the point where it would reach Google: what it refuses on the
// command line, in the message and in the key file, with which words and exit status, and
// that nothing it prints quotes the key. What reaches FCM is in send.test.ts.
import { generateKeyPairSync } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { runSend, USAGE, type Environment } from './cli';

/**
 * Made while the module loads, because `keyFile` below is written at once. `dir`, `privateKey` and
 * `keyFile` must keep this order: `write` and `serviceAccount` are hoisted functions, but the
 * constants they read are not.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'sender-cli-'));
/**
 * A real RSA key, so that the shared key file differs from the bad-key case in having a private
 * key that can be read.
 */
const privateKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
const keyFile = write('key.json', JSON.stringify(serviceAccount()));

// The folder holds key files, so it goes once both groups of tests are done; `force` keeps a
// folder that is already gone from being an error.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * `entries` is spread last, so it replaces a default field. A field given as undefined disappears
 * when the object is turned into JSON, which is how the case without a private key is made.
 */
function serviceAccount(entries: Record<string, unknown> = {}) {
  return {
    type: 'service_account',
    project_id: 'quillmarsh-test',
    private_key_id: 'abc123',
    private_key: privateKey,
    client_email: 'sender@quillmarsh-test.iam.gserviceaccount.com',
    ...entries,
  };
}

/**
 * Returns the full path, ready to follow --credentials. Writing the same name again replaces the
 * earlier file, so the cases use names of their own.
 */
function write(name: string, text: string): string {
  const file = path.join(dir, name);
  writeFileSync(file, text);
  return file;
}

/**
 * The environment is empty unless a test gives one, so a GOOGLE_APPLICATION_CREDENTIALS set on the
 * machine has no effect. No agent is passed to runSend either: a run that got past the checks
 * would try the real network, so the cases here must stop before sendToTopic.
 */
async function run(argv: string[], env: Environment = {}) {
  const out: string[] = [];
  const err: string[] = [];
  const status = await runSend(argv, env, { out: (line) => out.push(line), err: (line) => err.push(line) });
  return { status, stdout: out.join('\n'), stderr: err.join('\n') };
}

/** No line of the key's PEM body, nor the key as a whole, in `text`. */
function expectNoKeyIn(text: string): void {
  // The length filter drops the empty string after the PEM's last line break; every text contains
  // the empty string, so the check would fail without it.
  for (const line of privateKey.split('\n').filter((l) => l.length > 20)) expect(text).not.toContain(line);
  // Inside the JSON file the key's line breaks are written as a backslash and an n. The slice
  // skips the opening quote and takes 59 characters: the 27 of the PEM header, those two, and the
  // first 30 of the body. It catches a raw quote of the file too short to hold a full PEM line.
  expect(text).not.toContain(JSON.stringify(privateKey).slice(1, 60));
}

/** Text of `bytes` bytes in UTF-8, of two-byte letters and at most one ASCII one. */
function textOf(bytes: number): string {
  // For the over-limit case `bytes` is 4097 - 5 = 4092, giving 2046 letters and no "a". With the
  // key "title" that is 4097 bytes but just 2051 characters, so a limit counted in characters
  // would let it pass.
  return 'ğ'.repeat(Math.floor(bytes / 2)) + (bytes % 2 ? 'a' : '');
}

describe('the command line and the message', () => {
  test.each([
    ['an unknown flag', ['--title', 'T', '--condition', "'news' in topics"], "Unknown option '--condition'."],
    ['a word that is no flag', ['--title', 'T', 'hello'], "Unexpected argument 'hello'."],
    ['a flag without its value', ['--title'], '--title needs a value.\n'],
    [
      'a flag followed by another flag in place of its value',
      ['--title', '--body', 'B'],
      '--title needs a value, and is followed by "--body"; a value that starts with "-" is written --title=VALUE.\n',
    ],
    ['a value given to a switch', ['--title', 'T', '--dry-run=yes'], '--dry-run takes no value.\n'],
    [
      'a data key given twice, "__proto__"',
      ['--title', 'T', '--data', '__proto__=1', '--data', '__proto__=2'],
      'The data key "__proto__" is given twice.',
    ],
    // Node hands on bytes that are not UTF-8 as U+FFFD; no later step can tell them apart.
    ['a title that was not UTF-8', ['--title', 'caf\uFFFD'], 'The value of --title is not valid UTF-8 text'],
    ['data that was not UTF-8', ['--title', 'T', '--data', 'id=\uFFFD'], 'The value of --data is not valid UTF-8 text'],
    ...[
      ['spaces', '   '],
      ['a tab and a line break', '\t\n'],
      ['no-break and ideographic spaces', '\u00A0\u3000'],
      ['a zero-width space', '\u200B'],
      ['a word joiner and a byte-order mark', '\u2060\uFEFF'],
      ['Hangul fillers', '\u3164\u115F\u1160\uFFA0'],
      ['blank Braille patterns', '\u2800\u2800'],
      ['a combining grapheme joiner and a variation selector', '\u034F\uFE0F'],
    ].map(
      ([what, text]) =>
        [`a title of ${what} alone`, ['--title', text], 'A push needs a title or a body with some text.'] as [string, string[], string],
    ),
    ['data without "="', ['--title', 'T', '--data', 'id'], '--data takes KEY=VALUE; data entry 1 has no "=" (its text is not shown).'],
    ['a data key given twice', ['--title', 'T', '--data', 'id=1', '--data', 'id=2'], 'The data key "id" is given twice.'],
    ['neither title nor body', ['--data', 'id=1'], 'A push needs a title or a body with some text.'],
    ['an empty title alone', ['--title', ''], 'A push needs a title or a body with some text.'],
    ['an empty data key', ['--title', 'T', '--data', '=x'], 'A data entry needs a key: write key=value.'],
    ...['from', 'notification', 'message_type', 'google.c.a.e', 'gcm.n.title', 'aps', 'collapse_key'].map(
      (key) =>
        [`the reserved data key ${key}`, ['--title', 'T', '--data', `${key}=x`], `The data key "${key}" is reserved`] as [string, string[], string],
    ),
    ...['--title', '--body', '--open-url', '--open-url-key', '--topic', '--token', '--credentials'].map(
      (option) =>
        [`${option} given twice`, ['--title', 'T', `${option}=a`, `${option}=b`], `${option} is given twice: give it once.`] as [
          string,
          string[],
          string,
        ],
    ),
    ['a message one byte over the limit', ['--title', textOf(4097 - 'title'.length)], "The message is 4097 bytes, over FCM's limit of 4096 bytes"],
  ])('%s is refused with status 2, the usage and nothing sent', async (_case, argv, message) => {
    const { status, stdout, stderr } = await run(['--credentials', keyFile, ...argv]);
    expect(status).toBe(2);
    expect(stdout).toBe('');
    expect(stderr.slice(0, message.length)).toBe(message);
    expect(stderr.slice(-USAGE.length)).toBe(USAGE);
  });

  test.each([
    ['a page that is no address', ['--open-url', 'S3CRET/news'], '--open-url takes an http or https address'],
    ['a page of another scheme', ['--open-url', 'ftp://quillmarsh.example/S3CRET'], '--open-url takes an http or https address'],
    ['a page with a password', ['--open-url', 'https://me:S3CRET@quillmarsh.example/'], '--open-url takes an http or https address'],
    ['a page with a space', ['--open-url', 'https://quillmarsh.example/S3CRET news'], '--open-url takes an http or https address'],
    ['a key without a page', ['--open-url-key', 'url'], '--open-url-key names the data key of --open-url, which is not given.'],
    // The committed settings file has the option off.
    ['a page without a key', ['--open-url', 'https://quillmarsh.example/S3CRET'], '--open-url needs a data key'],
    [
      'a page under a key --data gives too',
      ['--data', 'url=x', '--open-url', 'https://quillmarsh.example/S3CRET', '--open-url-key', 'url'],
      'The data key "url" is given twice (by --data and --open-url).',
    ],
    ...['from', 'From', 'google.url', 'GCM_url', 'aps', 'my url', '', 'url\u202E', 'ü'].map(
      (key) =>
        [
          `a page under the key ${JSON.stringify(key)}, which the app's option cannot name`,
          ['--open-url', 'https://quillmarsh.example/S3CRET', `--open-url-key=${key}`],
          `--open-url-key takes a data key the app's pushOpensPage option can name: letters, digits, "_", "." and "-", and none that FCM or the push client keeps`,
        ] as [string, string[], string],
    ),
  ])('--open-url: %s is refused with status 2, the usage and without the page in what is printed', async (_case, argv, message) => {
    const { status, stdout, stderr } = await run(['--credentials', keyFile, '--title', 'T', ...argv]);
    expect(status).toBe(2);
    expect(stdout).toBe('');
    expect(stderr.slice(0, message.length)).toBe(message);
    expect(stderr.slice(-USAGE.length)).toBe(USAGE);
    expect(stderr).not.toContain('S3CRET');
  });

  const topicRule = '--topic takes an FCM topic name: 1 to 900 letters a-z and A-Z, digits, "-", "_", ".", "~" and "%"; got ';
  const tokenAlone = 'give the registration token alone, as the app reports it.';
  // A token names one person's device: no refusal shows it.
  test.each([
    ['a topic and a token', ['--topic', 'news', '--token', 'S3CRET:token'], '--topic and --token are both given: give one'],
    ['an empty topic', ['--topic', ''], `${topicRule}"".`],
    ['a topic with a space', ['--topic', 'concert news'], `${topicRule}"concert news".`],
    ['a topic with its path', ['--topic', '/topics/news'], `${topicRule}"/topics/news".`],
    ['a topic of other letters', ['--topic', 'haberler-ü'], topicRule],
    ['a topic of 901 characters', ['--topic', 'n'.repeat(901)], topicRule],
    ['an empty token', ['--token', ''], "--token is empty: give the device's FCM registration token."],
    ['a token with a line break', ['--token', 'S3CRET:token\n'], `--token holds a control character or white space: ${tokenAlone}`],
    ['a token after a space', ['--token', ' S3CRET:token'], `--token holds a control character or white space: ${tokenAlone}`],
    ['a token with an escape', ['--token', 'S3CRET\u001b[2J'], `--token holds a control character or white space: ${tokenAlone}`],
    ['a token of 4097 characters', ['--token', `S3CRET${'t'.repeat(4091)}`], `--token is 4097 characters long, over 4096: ${tokenAlone}`],
  ])('--topic, --token: %s is refused with status 2, one line, the usage and no token', async (_case, argv, message) => {
    const { status, stdout, stderr } = await run(['--credentials', keyFile, '--title', 'T', ...argv]);
    expect(status).toBe(2);
    expect(stdout).toBe('');
    expect(stderr.slice(0, message.length)).toBe(message);
    expect(stderr.split('\n\n')[0].split('\n')).toHaveLength(1);
    expect(stderr.slice(-USAGE.length)).toBe(USAGE);
    expect(stderr).not.toContain('S3CRET');
  });

  test.each([
    ['a topic of every character the rule takes', ['--topic', 'aZ09-_.~%']],
    ['a topic of 900 characters', ['--topic', 'n'.repeat(900)]],
    ['a token of 4096 characters', ['--token', 't'.repeat(4096)]],
    ['a token of any other characters', ['--token', 'ü/+=:ğ']],
  ])('--topic, --token: %s passes the checks', async (_case, argv) => {
    // Past the checks, the command stops at the missing key.
    const { status, stderr } = await run(['--title', 'T', ...argv]);
    expect(status).toBe(2);
    expect(stderr).toMatch(/^No service-account key/);
  });

  test('--open-url: a settings file that names no file of the project is refused with its one line', async () => {
    const { status, stderr } = await run(['--title', 'T', '--open-url', 'https://quillmarsh.example/'], { QUILLMARSH_OPTIONS: 'missing.ts' });
    expect(status).toBe(2);
    expect(stderr).toMatch(/^QUILLMARSH_OPTIONS must name a .ts or .js settings file in the project, like organisation.ts; there is no such file/);
  });

  // Each row is spread into the arguments and gathered again as `argv`. No key or usable message
  // is needed: runSend answers help before it checks either.
  test.each([['--help'], ['-h'], ['--title', 'T', '-h']])('%s prints the usage and sends nothing', async (...argv) => {
    await expect(run(argv)).resolves.toEqual({ status: 0, stdout: USAGE, stderr: '' });
  });

  // A data value may be a token; a refusal names the option, the entry's place or its key.
  test.each([
    [['--data', 'S3CRET']],
    [['--data', 'id=1', '--data=S3CRET']],
    [['--data', '-S3CRET']],
    [['--data', '--S3CRET']],
    [['--data', 'id=S3CRET', '--data', 'id=S3CRET']],
    [['--data', 'from=S3CRET']],
    [['--data', 'id=S3CRET\uD800']],
    [['--data', 'id=S3CRET\uFFFD']],
    [['--data', `id=S3CRET${'x'.repeat(4100)}`]],
  ])('%j is refused without the value in what is printed', async (argv) => {
    const { status, stdout, stderr } = await run(['--credentials', keyFile, '--title', 'T', ...argv]);
    expect(status).toBe(2);
    expect(stdout + stderr).not.toContain('S3CRET');
  });

  test('a title with text among invisible characters is text', async () => {
    // Past the message checks, the command stops at the missing key.
    const { status, stderr } = await run(['--title', '\u200B ok \u3164']);
    // A refused title would also exit with 2, so the status alone proves little; the message about
    // the key shows that the title was accepted.
    expect(status).toBe(2);
    expect(stderr).toMatch(/^No service-account key/);
  });

  test('escape sequences in what the command prints are shown as text', async () => {
    // The option holds an escape sequence that sets a terminal's window title, ended by U+0007,
    // and then U+009B, the one-character form of ESC [, with "2J" to clear the screen. An unknown
    // option is quoted in the error, which brings them into the output.
    const { stderr } = await run(['--title', 'T', '--\u001b]0;owned\u0007\u009b2J']);
    // The doubled backslashes stand for single ones in the printed text. Only the first line is
    // compared, as the usage follows it.
    expect(stderr.split('\n')[0]).toBe("Unknown option '--\\u001B]0;owned\\u0007\\u009B2J'.");
  });

  test('docs/push.md shows the usage as the command prints it', () => {
    expect(readFileSync(path.join(__dirname, '..', 'docs', 'push.md'), 'utf8')).toContain(`\n${USAGE}\n`);
  });
});

describe('the key file', () => {
  // The file's name is shown; not one piece of what it holds.
  test.each<[string, () => { argv: string[]; env?: Environment }, string]>([
    [
      'no key given',
      () => ({ argv: [] }),
      'No service-account key: give --credentials KEY_FILE or set GOOGLE_APPLICATION_CREDENTIALS to the key file of the Firebase project.',
    ],
    ['an empty setting', () => ({ argv: [], env: { GOOGLE_APPLICATION_CREDENTIALS: '' } }), 'No service-account key:'],
    [
      'a file that does not exist',
      () => ({ argv: ['--credentials', path.join(dir, 'none.json')] }),
      'The key file that --credentials names does not exist.',
    ],
    [
      'a folder',
      () => ({ argv: [], env: { GOOGLE_APPLICATION_CREDENTIALS: dir } }),
      'The key file that GOOGLE_APPLICATION_CREDENTIALS names is a folder, not a file.',
    ],
    [
      // JSON.parse's own message would quote the text around the fault: here, the key.
      'a file that is not JSON',
      () => ({ argv: ['--credentials', write('broken.json', JSON.stringify(serviceAccount()).replace('"client_email"', '"client_email" x'))] }),
      'The key file that --credentials names is not a service-account key: it is not JSON.',
    ],
    [
      'a JSON list',
      () => ({ argv: ['--credentials', write('list.json', JSON.stringify([serviceAccount()]))] }),
      'is not a service-account key: it is not a JSON object.',
    ],
    [
      'another kind of credential',
      () => ({ argv: ['--credentials', write('user.json', JSON.stringify(serviceAccount({ type: 'authorized_user' })))] }),
      'holds a credential of type "authorized_user", not a service-account key (type "service_account").',
    ],
    [
      'a key file without its key',
      () => ({ argv: ['--credentials', write('nokey.json', JSON.stringify(serviceAccount({ private_key: undefined, client_email: 7 })))] }),
      'is not a service-account key: it has no "client_email", "private_key".',
    ],
    [
      'a key that is not a key',
      () => ({
        argv: ['--credentials', write('badkey.json', JSON.stringify(serviceAccount({ private_key: privateKey.replace(/[A-Za-z]/g, 'A') })))],
      }),
      'is not a usable service-account key: its "private_key" is not a readable private key.',
    ],
    [
      // It would stand in FCM's URL path: the request went elsewhere, or failed as a network error.
      'a project ID a URL path cannot carry',
      () => ({ argv: ['--credentials', write('badproject.json', JSON.stringify(serviceAccount({ project_id: 'quillmarsh-test/../x?y#z' })))] }),
      'The key file that --credentials names is not a usable service-account key: its "project_id" holds characters a project ID cannot hold',
    ],
  ])('%s: status 2, one plain line, nothing of the key', async (_case, given, message) => {
    const { argv, env } = given();
    const { status, stdout, stderr } = await run(['--title', 'T', '--body', 'B', ...argv], env);
    expect(status).toBe(2);
    expect(stdout).toBe('');
    expect(stderr).toContain(message);
    expect(stderr.split('\n')).toHaveLength(1);
    expectNoKeyIn(stderr);
  });

  test('--credentials is read in place of GOOGLE_APPLICATION_CREDENTIALS', async () => {
    mkdirSync(path.join(dir, 'sub'), { recursive: true });
    // The variable names a good key file, so falling back to it when the flag's file is missing
    // would not give this error.
    const { stderr } = await run(['--title', 'T', '--credentials', path.join(dir, 'sub', 'none.json')], {
      GOOGLE_APPLICATION_CREDENTIALS: keyFile,
    });
    // The whole output is compared: the flag is named but not the path it was given, and no usage
    // follows, unlike after a command-line error.
    expect(stderr).toBe('The key file that --credentials names does not exist.');
  });
});
