/**
 * @jest-environment node
 */
// The dependency rules (.dependency-cruiser.cjs, and .dependency-cruiser.ios.cjs resolving them for
// iOS) hold on the tree, and each refuses what it is there for: on a small tree of the same layout,
// with real packages in its node_modules, a circle of imports, the app importing the sender, the
// app's files (any folder of src/ but the platform) reaching past the platform's index or importing
// a library, an app file reading the settings file past src/options/index.ts, a binding reading the app
// beyond its config and options, a phone's bundle reaching the simulated phone or the preview,
// product code reading a test fixture, a test's phone made past jest/phone.ts, the shared folder
// importing the app, and the simulated phone and a binding importing each other each fail the
// check, and a circle of type imports alone does not. On a copy of the project's own src/ with its
// installed node_modules, the package, option and binding rules fire too.
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import packageJson from '../package.json';

const PROJECT = path.resolve(__dirname, '..');
const ANDROID = path.join(PROJECT, '.dependency-cruiser.cjs');
const IOS = path.join(PROJECT, '.dependency-cruiser.ios.cjs');
const DEPCRUISE = path.join(PROJECT, 'node_modules', '.bin', 'depcruise');

interface Violation {
  rule: { name: string };
  from: string;
  to: string;
}

/** The rules' violations in `directory`, as `npm run lint:deps` finds them with `config`. */
async function violations(directory: string, paths: string[], config = ANDROID): Promise<Violation[]> {
  const { stdout } = await promisify(execFile)(DEPCRUISE, ['--config', config, '--output-type', 'json', ...paths], {
    cwd: directory,
    maxBuffer: 64 * 1024 * 1024,
  }).catch((error: { stdout?: string; code?: number }) => {
    // The command exits non-zero when it finds a violation; its report is still on stdout.
    if (typeof error.stdout === 'string' && error.stdout.startsWith('{')) return { stdout: error.stdout };
    throw error;
  });
  return (JSON.parse(stdout) as { summary: { violations: Violation[] } }).summary.violations;
}

// Each check spawns dependency-cruiser over a tree, which on a loaded machine (every stage of
// npm test at once) takes many times what it takes alone.
jest.setTimeout(120_000);

test('the tree keeps every rule, resolved for Android and for iOS', async () => {
  const runs = packageJson.scripts['lint:deps'].split(' && ').map((command) => {
    const [, config, paths] = /^depcruise --config (\S+) (.+)$/.exec(command)!;
    return { config: path.join(PROJECT, config), paths: paths.split(' ') };
  });
  expect(runs.map((run) => run.config)).toEqual([ANDROID, IOS]);
  for (const run of runs) await expect(violations(PROJECT, run.paths, run.config)).resolves.toEqual([]);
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
    return [...new Set(Object.keys(tree).map((file) => file.split('/')[0]))].filter((folder) => folder !== 'node_modules');
  }

  afterEach(() => rmSync(directory, { recursive: true, force: true }));

  /** An installed package: resolved, so that the rules see the file it resolves to, as on a full checkout. */
  const installed = (name: string) => ({
    [`node_modules/${name}/package.json`]: JSON.stringify({ name, main: 'index.js' }),
    [`node_modules/${name}/index.js`]: 'module.exports = {};\n',
  });

  const SOUND = {
    ...installed('react'),
    ...installed('react-native'),
    ...installed('react-native-webview'),
    'index.ts': "import { home } from './src/home';\nimport { createPlatform } from './src/platform/bindings';\nhome(createPlatform());\n",
    'src/home.ts':
      "import { useState } from 'react';\nimport { View } from 'react-native';\nimport { TOPIC } from '../common/topic';\n" +
      "import { platform, type Platform } from './platform';\nexport const home = (p: Platform) => [platform(p, TOPIC), useState, View];\n",
    'src/platform/index.ts':
      "import type { Platform } from './types';\nexport type * from './types';\nexport const platform = (p: Platform, topic: string) => p.run(topic);\n",
    'src/platform/types.ts': 'export interface Platform { run(topic: string): string }\n',
    'src/platform/bindings.android.ts': "import { run } from './native/push';\nexport const createPlatform = () => ({ run });\n",
    'src/platform/bindings.ios.ts': "import { run } from './native/push';\nexport const createPlatform = () => ({ run });\n",
    'preview/phone/bindings.web.ts':
      "import { trace } from './trace';\nexport const createPlatform = () => ({ run: (topic: string) => `${topic} ${trace}` });\n",
    'preview/phone/trace.ts': 'export const trace = 1;\n',
    'src/platform/native/push.ts': 'export const run = (topic: string) => topic;\n',
    'src/platform/native/push.test.ts':
      "import { createPhone } from '../../../jest/phone';\nimport { run } from './push';\ntest('push', () => [createPhone(), run]);\n",
    'jest/phone.ts': "import { createPhone } from './phone_runtime';\nexport { createPhone };\n",
    'jest/phone_runtime.tsx': "import { Phone } from '../simulated_phone/phone';\nexport const createPhone = () => new Phone();\n",
    'simulated_phone/phone.ts': "import type { Registry } from './registry';\nexport class Phone { registry?: Registry; }\n",
    'simulated_phone/registry.ts': "import type { Phone } from './phone';\nexport interface Registry { phone: Phone }\n",
    'common/topic.ts': "export const TOPIC = 'public';\n",
    'organisation.ts': 'export const ORGANISATION_OPTIONS = { pullToRefresh: true };\n',
    'src/options/index.ts': "import { ORGANISATION_OPTIONS } from '../../organisation';\nexport const OPTIONS = ORGANISATION_OPTIONS;\n",
    'src/config.ts': 'export const IS_DEVELOPMENT_BUILD = false;\n',
    'src/options/refresh.ts': "import { OPTIONS } from './index';\nexport const refresh = OPTIONS.pullToRefresh;\n",
    'src/platform/native/web_view.ts':
      "import { IS_DEVELOPMENT_BUILD } from '../../config';\nimport { OPTIONS } from '../../options';\nimport { refresh } from '../../options/refresh';\n" +
      'export const settings = [IS_DEVELOPMENT_BUILD, OPTIONS, refresh];\n',
    'sender/cli.ts': "import { TOPIC } from '../common/topic';\nexport const send = () => TOPIC;\n",
  };

  test('the sound tree passes for each system, a circle of type imports included', async () => {
    const folders = layOut(SOUND);
    await expect(violations(directory, folders)).resolves.toEqual([]);
    await expect(violations(directory, folders, IOS)).resolves.toEqual([]);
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
      'an app file reading the settings file past src/options/index.ts',
      { 'src/page.tsx': "import { ORGANISATION_OPTIONS } from '../organisation';\nexport const page = ORGANISATION_OPTIONS;\n" },
      'app-reads-the-options-through-src-options',
    ],
    [
      "an app file importing a binding past the platform's index",
      { 'src/page.tsx': "import { run } from './platform/native/push';\nexport const page = run;\n" },
      'app-reaches-the-platform-through-its-index',
    ],
    [
      'a component importing the simulated phone',
      { 'src/components/dialog.tsx': "import { Phone } from '../../simulated_phone/phone';\nexport const p = new Phone();\n" },
      'app-imports-only-itself-and-common',
    ],
    [
      'an app file importing a library the platform owns',
      { 'src/page.tsx': "import { WebView } from 'react-native-webview';\nexport const page = WebView;\n" },
      'app-imports-only-react-and-react-native',
    ],
    [
      'an option importing a binding',
      { 'src/options/pull.ts': "import { run } from '../platform/native/push';\nexport const pull = run;\n" },
      'app-reaches-the-platform-through-its-index',
    ],
    [
      'an option importing a library the platform owns',
      { 'src/options/view.ts': "import { WebView } from 'react-native-webview';\nexport const view = WebView;\n" },
      'app-imports-only-react-and-react-native',
    ],
    [
      'the app importing a test fixture',
      {
        'src/names.ts': "import { CASES } from '../jest/fixtures/cases';\nexport const names = CASES;\n",
        'jest/fixtures/cases.ts': 'export const CASES = [];\n',
      },
      'product-code-imports-no-fixture',
    ],
    [
      'the preview importing a test fixture',
      {
        'preview/names.ts': "import { CASES } from '../jest/fixtures/cases';\nexport const names = CASES;\n",
        'jest/fixtures/cases.ts': 'export const CASES = [];\n',
      },
      'product-code-imports-no-fixture',
    ],
    [
      'a binding reading an app module beyond its config and options',
      { 'src/platform/native/page.ts': "import { home } from '../../home';\nexport const page = home;\n" },
      'bindings-read-only-the-config-and-options-of-the-app',
    ],
    [
      "the platform's index reaching the preview's device (so the phone's bundle would hold it)",
      {
        'src/platform/index.ts': SOUND['src/platform/index.ts'] + "export { trace } from '../../preview/phone/trace';\n",
      },
      'phone-bundle-holds-no-simulated-phone-or-preview',
    ],
    [
      'a test making its phone past jest/phone.ts',
      { 'src/platform/native/push.test.ts': "import { createPhone } from '../../../jest/phone_runtime';\ntest('push', () => createPhone());\n" },
      'tests-make-phones-through-jest-phone',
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
      { 'simulated_phone/push.ts': "import { run } from '../src/platform/native/push';\nexport const r = run;\n" },
      'simulated-phone-imports-no-binding',
    ],
    [
      'a binding importing the simulated phone',
      { 'src/platform/native/phone.ts': "import { Phone } from '../../../simulated_phone/phone';\nexport const p = new Phone();\n" },
      'bindings-import-no-simulated-phone',
    ],
  ])('%s fails the check', async (_case, added, rule) => {
    const folders = layOut({ ...SOUND, ...added });
    const found = await violations(directory, folders);
    expect(found.map((violation) => violation.rule.name)).toContain(rule);
  });

  test("each system's rules resolve its own bindings: the iOS bindings reaching the preview fail on iOS alone", async () => {
    const folders = layOut({
      ...SOUND,
      'src/platform/bindings.ios.ts':
        "import { trace } from '../../preview/phone/trace';\nexport const createPlatform = () => ({ run: () => String(trace) });\n",
    });
    const rules = async (config: string) => (await violations(directory, folders, config)).map((violation) => violation.rule.name);
    await expect(rules(ANDROID)).resolves.not.toContain('phone-bundle-holds-no-simulated-phone-or-preview');
    await expect(rules(IOS)).resolves.toContain('phone-bundle-holds-no-simulated-phone-or-preview');
  });
});

describe("on a copy of the project's src/ with its installed node_modules", () => {
  let directory: string;

  afterEach(() => rmSync(directory, { recursive: true, force: true }));

  /**
   * The project's files beside src/ are linked, not copied (node_modules among them), and src/ is
   * copied with `change` made to it: the project's own tree stays untouched while the other checks
   * of npm test read it. The rules keep the links' paths, so a package resolves to node_modules/
   * as it does in the project.
   */
  function copyWith(change: (src: string) => void): string {
    directory = mkdtempSync(path.join(tmpdir(), 'dependency-rules-project-'));
    for (const entry of readdirSync(PROJECT)) {
      if (entry !== 'src' && !entry.startsWith('.')) symlinkSync(path.join(PROJECT, entry), path.join(directory, entry));
    }
    cpSync(path.join(PROJECT, 'src'), path.join(directory, 'src'), { recursive: true });
    change(path.join(directory, 'src'));
    const config = path.join(directory, '.dependency-cruiser.cjs');
    writeFileSync(
      config,
      `const rules = require(${JSON.stringify(ANDROID)});\n` +
        'module.exports = { ...rules, options: { ...rules.options, preserveSymlinks: true } };\n',
    );
    return config;
  }

  const prepend = (file: string, line: string) => (src: string) =>
    writeFileSync(path.join(src, file), `${line}\n${readFileSync(path.join(src, file), 'utf8')}`);

  test('the copy as it is passes', async () => {
    const config = copyWith(() => undefined);
    await expect(violations(directory, ['src', 'index.ts'], config)).resolves.toEqual([]);
  });

  test.each([
    [
      'the home page importing a library the platform owns',
      prepend('screens/home_page.tsx', "import '@notifee/react-native';"),
      'app-imports-only-react-and-react-native',
    ],
    [
      'an option importing a binding',
      (src: string) =>
        writeFileSync(
          path.join(src, 'options', 'probe.ts'),
          "import { createPlatform } from '../platform/bindings';\nexport const probe = createPlatform;\n",
        ),
      'app-reaches-the-platform-through-its-index',
    ],
    [
      'the web view binding reading the home page',
      prepend('platform/native/web_view.tsx', "import '../../screens/home_page';"),
      'bindings-read-only-the-config-and-options-of-the-app',
    ],
  ])('%s fails the check', async (_case, change, rule) => {
    const config = copyWith(change);
    const found = await violations(directory, ['src', 'index.ts'], config);
    expect(found.map((violation) => [violation.rule.name, violation.from])).toContainEqual([rule, expect.stringMatching(/^src\//)]);
  });
});
