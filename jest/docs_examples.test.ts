/**
 * @jest-environment node
 */
// Every command that README.md and docs/*.md show runs as written: each command of their sh and
// bash blocks and each inline `npm …` runs in a copy of the project of its own, so that nothing
// is written into the project, with a stand-in for Google's endpoints behind `npm run send`, and
// exits 0. A command that cannot run here is in NOT_RUN with the reason; any other is run, so a
// new example is either run or listed there.
import { execFile } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { startStandIn, type StandIn } from '../sender/google_stand_in';

const PROJECT = path.resolve(__dirname, '..');

/**
 * The commands the docs show that cannot run here, and why. A string stands for the whole
 * command, a pattern for any command it matches; a command's entry is the first that matches it.
 */
const NOT_RUN: readonly (readonly [string | RegExp, string])[] = [
  [/\bnpx eas-cli\b/, 'EAS: an expo.dev account and the network (jest/eas.test.ts reads the profiles)'],
  [/\bmaestro test\b/, 'Maestro, and a phone or simulator with the app'],
  [/^adb /, 'an Android device'],
  [/fcm_access_token\.ts KEY\.json/, "a real service-account key, for Google's token endpoint"],
  [/\bnpx expo prebuild\b/, "writes android/ and ios/ from the SDK's templates: jest/prebuild.test.ts runs it in a copy"],
  [/\bnpx expo run:/, 'the Android SDK or Xcode, and a device or emulator'],
  [/\bnpx expo export\b/, 'bundles the whole app: jest/native_bundle_android.test.ts and native_bundle_ios.test.ts bundle it through Metro'],
  [/^npm (?:ci|install)\b/, 'installs node_modules from the registry, and patch-package applies patches/ after it'],
  ['npm run send', "names the command: a push needs a message, which docs/push.md's examples give"],
  ['npm run push', 'names the command, which delivers to a running preview: e2e/preview_push.test.ts runs it'],
  ['npm run init', 'names the command, which reads a site: e2e/init.test.ts runs it against the demo site'],
  [/^npm run init -- https:\/\//, "reads the organisation's site over the network: e2e/init.test.ts runs init against the demo site"],
  ['npm run init -- http://localhost:8081/', "needs the preview's demo site running: e2e/init.test.ts starts it and runs init against it"],
  ['npm run site-association', "names the command, which needs the app's signing fingerprint: e2e/site_association.test.ts runs it"],
  [/^(?:\w+=\S+ )*npm (?:start|run dev)$/, "starts the preview's servers, which run until stopped: e2e/start_commands.test.ts starts them"],
  ['npm run preview:screenshot', 'Chromium and a running preview: e2e/start_commands.test.ts runs it'],
  [
    /^npm (?:test|run (?:test:unit|test:e2e|bench|explore))\b/,
    'the tests, the benchmarks or the model-based runs: each a run of its own (docs/tests.md)',
  ],
  [/^npm run (?:lint|typecheck|format:check|lint:deps)$/, 'a check of the whole project, a step of its own (docs/tests.md)'],
  [/ \[--/, 'a synopsis with optional parts, not a command'],
];

/** What a reader puts in place of a placeholder the docs write in capitals. */
const PLACEHOLDERS: readonly (readonly [string, string])[] = [
  ["'#RRGGBB'", "'#1a5c8e'"],
  ['--logo FILE', '--logo logo.png'],
];

/** One command the docs show, with the `export`s before it in its block, which it runs after. */
interface Example {
  command: string;
  setup: string[];
  /** Where it is shown: "docs/push.md:17". */
  places: string[];
}

const SHELL_FENCE = /^\s*```\s*(sh|bash|shell)\s*$/i;
const FENCE = /^\s*```/;
// An inline command of the project: npm, after any VAR=value settings.
const INLINE_COMMAND = /^(?:[A-Z][A-Z0-9_]*=\S*\s+)*npm\s/;
const OPENS = /(?:^|[;&|]\s*)(?:for|while|until|if|case)\b/g;
const CLOSES = /(?:^|[;&|]\s*)(?:done|fi|esac)\b/g;

/** `line` without its comment: a "#" that starts a word outside quotes. */
function withoutComment(line: string): string {
  let quote: string | null = null;
  for (let i = 0; i < line.length; i++) {
    const char = line[i];
    if (quote) {
      if (char === quote) quote = null;
    } else if (char === "'" || char === '"') {
      quote = char;
    } else if (char === '#' && (i === 0 || /\s/.test(line[i - 1]))) {
      return line.slice(0, i).trimEnd();
    }
  }
  return line.trimEnd();
}

/** The commands of one shell block: a line continued with "\" is one, and so is a loop or an if to its end. */
function blockCommands(lines: readonly { text: string; line: number }[]): { command: string; line: number }[] {
  const commands: { command: string; line: number }[] = [];
  let pending = '';
  let start = 0;
  let depth = 0;
  let continued = false;
  for (const { text, line } of lines) {
    const code = withoutComment(text);
    if (pending === '' && code.trim() === '') continue;
    if (pending === '') start = line;
    const piece = code.endsWith('\\') ? code.slice(0, -1).trim() : code.trim();
    pending = pending === '' ? piece : `${pending}${continued ? ' ' : '\n'}${piece}`;
    continued = code.endsWith('\\');
    depth += (piece.match(OPENS) ?? []).length - (piece.match(CLOSES) ?? []).length;
    if (continued || depth > 0) continue;
    commands.push({ command: pending, line: start });
    pending = '';
  }
  return commands;
}

/** The examples of the Markdown `files` (relative to `root`): shell blocks' commands and inline npm commands. */
function docExamples(root: string, files: readonly string[]): Example[] {
  const found = new Map<string, Example>();
  const add = (command: string, setup: string[], place: string) => {
    const key = JSON.stringify([setup, command]);
    const known = found.get(key);
    if (known) known.places.push(place);
    else found.set(key, { command, setup, places: [place] });
  };
  for (const file of files) {
    const lines = fs.readFileSync(path.join(root, file), 'utf8').split('\n');
    for (let i = 0; i < lines.length; i++) {
      if (SHELL_FENCE.test(lines[i])) {
        const block: { text: string; line: number }[] = [];
        for (i += 1; i < lines.length && !FENCE.test(lines[i]); i++) block.push({ text: lines[i], line: i + 1 });
        const setup: string[] = [];
        for (const { command, line } of blockCommands(block)) {
          if (/^export [A-Za-z_]\w*=/.test(command)) setup.push(command);
          else add(command, [...setup], `${file}:${line}`);
        }
      } else if (FENCE.test(lines[i])) {
        for (i += 1; i < lines.length && !FENCE.test(lines[i]); i++);
      } else {
        for (const [, code] of lines[i].matchAll(/`([^`]+)`/g)) if (INLINE_COMMAND.test(code)) add(code.trim(), [], `${file}:${i + 1}`);
      }
    }
  }
  return [...found.values()];
}

/** The entry of NOT_RUN that stands for `command`, if any. */
function notRunEntry(command: string): (typeof NOT_RUN)[number] | undefined {
  return NOT_RUN.find(([pattern]) => (typeof pattern === 'string' ? command === pattern : pattern.test(command)));
}

function markdownFiles(): string[] {
  const docs = fs.readdirSync(path.join(PROJECT, 'docs')).filter((name) => name.endsWith('.md'));
  return ['README.md', ...docs.sort().map((name) => `docs/${name}`)];
}

const EXAMPLES = docExamples(PROJECT, markdownFiles());
const RUN = EXAMPLES.filter((example) => notRunEntry(example.command) === undefined);

// What a copy holds besides the project: the docs' own example files and the reader's settings.
const NOT_COPIED = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'dist']);
const PROJECT_ID = 'quillmarsh-docs';
/** A registration token of a device with the app, as FCM hands them out. */
const DEVICE_TOKEN = 'dQw4w9WgXcQ:APA91bDocsExampleDevice';
const TSX = require.resolve('tsx/cli');

let standIn!: StandIn;
let fixtures!: string;
const started = (async () => {
  standIn = await startStandIn();
  fixtures = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmarsh-docs-'));
  const keys = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const account = {
    type: 'service_account',
    project_id: PROJECT_ID,
    private_key_id: 'docs',
    private_key: keys.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    client_email: `sender@${PROJECT_ID}.iam.gserviceaccount.com`,
  };
  standIn.registerServiceAccount({ ...account, public_key_pem: keys.publicKey.export({ type: 'spki', format: 'pem' }).toString() });
  standIn.registerDevice(PROJECT_ID, DEVICE_TOKEN);
  // The key where push.md's reader keeps it, in the home of every run.
  fs.mkdirSync(path.join(fixtures, 'home/keys'), { recursive: true });
  fs.writeFileSync(path.join(fixtures, 'home/keys/quillmarsh-firebase-adminsdk.json'), JSON.stringify(account), { mode: 0o600 });
  // The logos the art examples name: a red logo on white, and a wide one with its name, on transparency.
  const red =
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="640"><rect width="640" height="640" fill="#fff"/>' +
    '<circle cx="320" cy="290" r="180" fill="#d62828"/><rect x="160" y="500" width="320" height="50" fill="#d62828"/></svg>';
  const wide =
    '<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="400"><circle cx="200" cy="200" r="150" fill="#1a5c8e"/>' +
    '<rect x="420" y="140" width="1100" height="40" fill="#1a5c8e"/><rect x="420" y="220" width="800" height="40" fill="#1a5c8e"/></svg>';
  fs.mkdirSync(path.join(fixtures, 'files/path/to'), { recursive: true });
  await sharp(Buffer.from(red)).flatten({ background: '#ffffff' }).png().toFile(path.join(fixtures, 'files/logo.png'));
  await sharp(Buffer.from(wide)).png().toFile(path.join(fixtures, 'files/path/to/logo.png'));
})();

beforeAll(() => started);

afterAll(async () => {
  await standIn.close();
  fs.rmSync(fixtures, { recursive: true, force: true });
});

/** A copy of the project with the docs' example files, node_modules linked. */
function projectCopy(): string {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmarsh-docs-copy-'));
  for (const entry of fs.readdirSync(PROJECT)) {
    if (!NOT_COPIED.has(entry)) fs.cpSync(path.join(PROJECT, entry), path.join(copy, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(PROJECT, 'node_modules'), path.join(copy, 'node_modules'));
  fs.cpSync(path.join(fixtures, 'files'), copy, { recursive: true });
  return copy;
}

// `npm run send` reaches the stand-in: the command as package.json runs it, with the stand-in's
// agent (sender/run_with_stand_in.ts). Every other npm command is npm's own.
const PRELUDE = `npm() {
  if [ "$1" = run ] && [ "$2" = send ]; then
    shift 2
    if [ "$1" = -- ]; then shift; fi
    node "$DOCS_TSX" sender/run_with_stand_in.ts "$@"
  else
    command npm "$@"
  fi
}`;

/** The settings of the machine's own that a command reads, which a reader's terminal need not have. */
const OWN_SETTINGS = /^(GOOGLE_APPLICATION_CREDENTIALS|QUILLMARSH_\w+|EXPO_PUBLIC_\w+|PREVIEW_\w+|APP_VARIANT|INIT_CWD)$/;

function runExample(example: Example, copy: string): Promise<{ status: number | string | null; stdout: string; stderr: string }> {
  const script = [PRELUDE, ...example.setup, example.command].join('\n');
  const filled = PLACEHOLDERS.reduce((text, [placeholder, value]) => text.replaceAll(placeholder, value), script);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOME: path.join(fixtures, 'home'),
    DEVICE_TOKEN,
    DOCS_TSX: TSX,
    SEND_STAND_IN_PORT: String(standIn.port),
    SEND_STAND_IN_CA: standIn.caCert,
    npm_config_offline: 'true',
    npm_config_update_notifier: 'false',
    npm_config_cache: path.join(copy, '.npm-cache'),
  };
  for (const name of Object.keys(env)) if (OWN_SETTINGS.test(name)) delete env[name];
  return new Promise((resolve) => {
    execFile('bash', ['-c', filled], { cwd: copy, env, timeout: 120_000, maxBuffer: 16 * 1024 * 1024 }, (error, stdout, stderr) => {
      resolve({ status: error ? (error.code ?? error.signal ?? null) : 0, stdout, stderr });
    });
  });
}

jest.setTimeout(180_000);

describe('the docs examples', () => {
  test.concurrent.each(RUN.map((example) => [example.places.join(', '), example] as const))('%s runs as written', async (_places, example) => {
    await started;
    const copy = projectCopy();
    try {
      const run = await runExample(example, copy);
      // Its status first, then what it printed: a failure's diff shows the command and its first lines.
      const printed = `${run.stderr}\n${run.stdout}`.slice(0, 3000);
      expect({ command: example.command, exitStatus: run.status, printed }).toEqual({ command: example.command, exitStatus: 0, printed });
      // A push sent is named by the stand-in's project, which nothing else answers for.
      if (example.command.startsWith('npm run send ')) expect(run.stdout).toContain(`projects/${PROJECT_ID}/messages/`);
    } finally {
      fs.rmSync(copy, { recursive: true, force: true });
    }
  });

  test('every entry of NOT_RUN stands for a command the docs show', () => {
    const used = new Set(EXAMPLES.map((example) => notRunEntry(example.command)));
    expect(NOT_RUN.filter((entry) => !used.has(entry)).map(([pattern]) => String(pattern))).toEqual([]);
  });

  test("docs/push.md's examples are among those run", () => {
    const sends = RUN.filter((example) => example.places.some((place) => place.startsWith('docs/push.md:')));
    expect(sends.map((example) => example.command.split(' -- ')[0])).toEqual(Array(sends.length).fill('npm run send'));
    expect(sends.length).toBeGreaterThanOrEqual(3);
    expect(sends.every((example) => example.setup.some((line) => line.startsWith('export GOOGLE_APPLICATION_CREDENTIALS=')))).toBe(true);
  });
});

describe('what is taken for an example', () => {
  const markdown = [
    'Run `npm run art` or `PREVIEW_HOME_URL=https://a.example/ npm start`; not `npx expo config` nor `organisation.ts`.',
    '```sh',
    'export KEY=~/k.json   # the key',
    '# a comment alone',
    'npm run send -- --title "A # B" \\',
    '  --dry-run',
    'for x in a b; do',
    '  echo "$x"',
    'done',
    '```',
    '```ts',
    'npm run inside-typescript',
    '```',
    '```',
    'npm run inside-a-plain-block',
    '```',
  ].join('\n');

  test('shell blocks give their commands, continued and looped as one, after their exports; inline npm commands too; other blocks nothing', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmarsh-docs-md-'));
    try {
      fs.writeFileSync(path.join(dir, 'a.md'), markdown);
      expect(docExamples(dir, ['a.md'])).toEqual([
        { command: 'npm run art', setup: [], places: ['a.md:1'] },
        { command: 'PREVIEW_HOME_URL=https://a.example/ npm start', setup: [], places: ['a.md:1'] },
        { command: 'npm run send -- --title "A # B" --dry-run', setup: ['export KEY=~/k.json'], places: ['a.md:5'] },
        { command: 'for x in a b; do\necho "$x"\ndone', setup: ['export KEY=~/k.json'], places: ['a.md:7'] },
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
