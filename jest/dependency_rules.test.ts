/**
 * @jest-environment node
 */
// The dependency rules (.dependency-cruiser.cjs) hold on the tree, and each refuses what it is
// there for: on a small tree of the same layout, a circle of imports, the app importing the
// sender, the shared folder importing the app, and the simulated phone and a binding importing
// each other each fail the check, and a circle of type imports alone does not.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import packageJson from '../package.json';

const PROJECT = path.resolve(__dirname, '..');
const CONFIG = path.join(PROJECT, '.dependency-cruiser.cjs');
const DEPCRUISE = path.join(PROJECT, 'node_modules', '.bin', 'depcruise');

interface Violation {
  rule: { name: string };
  from: string;
  to: string;
}

/** The rules' violations in `directory`, as `npm run lint:deps` finds them. */
async function violations(directory: string, paths: string[]): Promise<Violation[]> {
  const { stdout } = await promisify(execFile)(DEPCRUISE, ['--config', CONFIG, '--output-type', 'json', ...paths], {
    cwd: directory,
    maxBuffer: 64 * 1024 * 1024,
  }).catch((error: { stdout?: string; code?: number }) => {
    // The command exits non-zero when it finds a violation; its report is still on stdout.
    if (typeof error.stdout === 'string' && error.stdout.startsWith('{')) return { stdout: error.stdout };
    throw error;
  });
  return (JSON.parse(stdout) as { summary: { violations: Violation[] } }).summary.violations;
}

test('the tree keeps every rule', async () => {
  const paths = /^depcruise --config \S+ (.+)$/.exec(packageJson.scripts['lint:deps'])![1].split(' ');
  await expect(violations(PROJECT, paths)).resolves.toEqual([]);
});

describe('on a tree of the same layout', () => {
  let directory: string;

  /** Writes the files of `tree` (paths relative to the tree's root) into a fresh folder; answers its top folders. */
  function layOut(tree: Record<string, string>): string[] {
    directory = mkdtempSync(path.join(tmpdir(), 'dependency-rules-'));
    writeFileSync(path.join(directory, 'tsconfig.json'), JSON.stringify({ compilerOptions: { strict: true } }));
    for (const [file, source] of Object.entries(tree)) {
      mkdirSync(path.dirname(path.join(directory, file)), { recursive: true });
      writeFileSync(path.join(directory, file), source);
    }
    return [...new Set(Object.keys(tree).map((file) => file.split('/')[0]))];
  }

  afterEach(() => rmSync(directory, { recursive: true, force: true }));

  const SOUND = {
    'src/home.ts': "import { TOPIC } from '../common/topic';\nimport { run } from './platform/native/push';\nexport const home = () => run(TOPIC);\n",
    'src/platform/native/push.ts': 'export const run = (topic: string) => topic;\n',
    'src/platform/simulated/phone.ts': "import type { Registry } from './registry';\nexport class Phone { registry?: Registry; }\n",
    'src/platform/simulated/registry.ts': "import type { Phone } from './phone';\nexport interface Registry { phone: Phone }\n",
    'common/topic.ts': "export const TOPIC = 'public';\n",
    'sender/cli.ts': "import { TOPIC } from '../common/topic';\nexport const send = () => TOPIC;\n",
  };

  test('the sound tree passes, a circle of type imports included', async () => {
    const folders = layOut(SOUND);
    await expect(violations(directory, folders)).resolves.toEqual([]);
  });

  test.each([
    [
      'a circle of imports',
      { 'src/a.ts': "import { b } from './b';\nexport const a = () => b;\n", 'src/b.ts': "import { a } from './a';\nexport const b = () => a;\n" },
      'no-circular',
    ],
    [
      'the app importing the sender',
      { 'src/send.ts': "import { send } from '../sender/cli';\nexport const go = send;\n" },
      'app-imports-only-itself-and-common',
    ],
    [
      'the app importing the preview',
      { 'src/panel.ts': "import { x } from '../preview/x';\nexport const y = x;\n", 'preview/x.ts': 'export const x = 1;\n' },
      'app-imports-only-itself-and-common',
    ],
    [
      'the shared folder importing the app',
      { 'common/home.ts': "import { home } from '../src/home';\nexport const h = home;\n" },
      'common-imports-none-of-its-users',
    ],
    [
      'the shared folder importing the sender',
      { 'common/send.ts': "import { send } from '../sender/cli';\nexport const s = send;\n" },
      'common-imports-none-of-its-users',
    ],
    [
      'the simulated phone importing a binding',
      { 'src/platform/simulated/push.ts': "import { run } from '../native/push';\nexport const r = run;\n" },
      'simulated-phone-imports-no-binding',
    ],
    [
      'a binding importing the simulated phone',
      { 'src/platform/native/phone.ts': "import { Phone } from '../simulated/phone';\nexport const p = new Phone();\n" },
      'bindings-import-no-simulated-phone',
    ],
  ])('%s fails the check', async (_case, added, rule) => {
    const folders = layOut({ ...SOUND, ...added });
    const found = await violations(directory, folders);
    expect(found.map((violation) => violation.rule.name)).toContain(rule);
  });
});
