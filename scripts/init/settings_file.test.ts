/**
 * @jest-environment node
 */
// init's rewrite of the settings file changes the identity and otherSites and nothing else: every
// other option and comment stays as written, an identity block the file lacks is added, and the
// text written type-checks against the options' types and reads back as the values given, names
// with quotes, backslashes and direction characters included.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ts from 'typescript';
import { validateOptions } from '../../plugins/organisation_options';
import { type IdentityValues, literal, PLACEHOLDER_ID, rewriteSettings } from './settings_file';

const ROOT = path.resolve(__dirname, '..', '..');
const COMMITTED = fs.readFileSync(path.join(ROOT, 'organisation.ts'), 'utf8');
const DEFAULTS = { name: 'Quillmarsh', background: '#3a5954' };

/** A settings file with its identity block, as the identity's reader has it; the type stands in for its own. */
const WITH_IDENTITY = `import type { OrganisationSettings } from './src/options_reader';

interface OrganisationApp {
  name: string;
  id: string;
  homeUrl: string;
  colours: { background: string; theme: string };
}

// The app's identity.
export const ORGANISATION_APP: OrganisationApp = {
  name: 'Old name', // under the icon
  id: 'org.example.trust', // init cannot know it
  homeUrl: 'https://old.example/',
  colours: { background: '#000000', theme: '#111111' },
};

export const ORGANISATION_OPTIONS: OrganisationSettings = {
  // kept as written
  androidBack: 'webHistory',
  pullToRefresh: true,
};
`;

/** Type errors of `text` as the project's organisation.ts, read beside the project's own sources. */
function typeErrors(text: string): string[] {
  const file = path.join(ROOT, 'organisation.ts');
  const options: ts.CompilerOptions = { strict: true, noEmit: true, skipLibCheck: true, module: ts.ModuleKind.CommonJS, types: [] };
  const host = ts.createCompilerHost(options);
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (name, language, ...rest) =>
    path.resolve(name) === file ? ts.createSourceFile(name, text, language) : getSourceFile(name, language, ...rest);
  const program = ts.createProgram([file], options, host);
  return ts.getPreEmitDiagnostics(program).map((diagnostic) => ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
}

/** The exports of `text`, loaded as a module from a file of its own. */
function loaded(text: string): { ORGANISATION_APP: Record<string, unknown>; ORGANISATION_OPTIONS: unknown } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'init-settings-'));
  try {
    const file = path.join(dir, 'organisation.js');
    fs.writeFileSync(file, ts.transpileModule(text, { compilerOptions: { module: ts.ModuleKind.CommonJS } }).outputText);
    return require(file);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const IDENTITY: IdentityValues = { name: 'Marsh Trust', homeUrl: 'https://www.marsh.example/', background: '#f6f7f2', theme: '#2d5d4b' };

describe('rewriteSettings', () => {
  test.each([
    ['the committed file, which has no identity block yet', COMMITTED, PLACEHOLDER_ID],
    ['a file with its identity block', WITH_IDENTITY, 'org.example.trust'],
  ])('%s: the identity and otherSites set, the rest as written, and it type-checks and reads back', (_, before, id) => {
    const { text, id: kept } = rewriteSettings(before, 'organisation.ts', IDENTITY, ['https://shop.marsh.example'], DEFAULTS);
    expect(kept).toBe(id);
    expect(typeErrors(text)).toEqual([]);
    const exported = loaded(text);
    expect(exported.ORGANISATION_APP).toEqual({
      name: 'Marsh Trust',
      id,
      homeUrl: 'https://www.marsh.example/',
      colours: { background: '#f6f7f2', theme: '#2d5d4b' },
    });
    const beforeOptions = validateOptions(loaded(before).ORGANISATION_OPTIONS);
    expect(validateOptions(exported.ORGANISATION_OPTIONS)).toEqual({
      ...beforeOptions,
      otherSites: { openIn: 'systemBrowser', keptOrigins: ['https://shop.marsh.example'] },
    });
    // Every line of the file before is there still, but the values init set.
    const changed = /^\s*(?:name|homeUrl|colours|otherSites):/;
    for (const line of before.split('\n')) if (!changed.test(line)) expect(text).toContain(line);
  });

  test('the type check above sees a value the options do not take', () => {
    expect(typeErrors(COMMITTED.replace('pullToRefresh: false', "pullToRefresh: 'yes'"))).toEqual([
      expect.stringMatching(/not assignable to type 'boolean/),
    ]);
  });

  test('what the site lacks keeps the file value, and without scope otherSites is left as it is', () => {
    const { text, kept } = rewriteSettings(WITH_IDENTITY, 'organisation.ts', { homeUrl: 'https://www.marsh.example/' }, undefined, DEFAULTS);
    expect(kept).toEqual({ name: 'Old name', background: '#000000', theme: '#111111' });
    expect(loaded(text).ORGANISATION_APP).toMatchObject({
      name: 'Old name',
      homeUrl: 'https://www.marsh.example/',
      colours: { background: '#000000' },
    });
    expect(text).not.toContain('otherSites');
    expect(text).toContain("name: 'Old name', // under the icon");
  });

  test('an option or colour the file leaves out is added, on one line or many', () => {
    const oneLine = "export const ORGANISATION_APP = { id: 'org.example.trust' };\nexport const ORGANISATION_OPTIONS = { pullToRefresh: true };\n";
    const { text } = rewriteSettings(oneLine, 'organisation.ts', IDENTITY, [], DEFAULTS);
    expect(loaded(text)).toEqual({
      ORGANISATION_APP: {
        id: 'org.example.trust',
        name: 'Marsh Trust',
        homeUrl: 'https://www.marsh.example/',
        colours: { background: '#f6f7f2', theme: '#2d5d4b' },
      },
      ORGANISATION_OPTIONS: { pullToRefresh: true, otherSites: { openIn: 'systemBrowser', keptOrigins: [] } },
    });
  });

  test.each(["O'Brien's \\ Trust", 'Marsh \u202E\u200F Trust', 'İzmir Kuşları', "*/ '); process.exit(1); ('"])(
    'the name %j is written as a literal that reads back as it is',
    (name) => {
      const { text } = rewriteSettings(COMMITTED, 'organisation.ts', { ...IDENTITY, name }, undefined, DEFAULTS);
      expect(loaded(text).ORGANISATION_APP.name).toBe(name);
      expect(literal(name)).not.toMatch(/[\u202A-\u202E\u200F]/);
    },
  );

  test.each([
    ['a file that does not parse', 'export const ORGANISATION_OPTIONS = {', /does not parse as TypeScript/],
    ['a file without ORGANISATION_OPTIONS', 'export const OTHER = {};\n', /has no "export const ORGANISATION_OPTIONS = \{ \.\.\. \}"/],
  ])('%s is refused in one line', (_, text, line) => {
    expect(() => rewriteSettings(text, 'organisation.ts', IDENTITY, [], DEFAULTS)).toThrow(line);
  });
});
