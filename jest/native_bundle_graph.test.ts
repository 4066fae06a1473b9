// Nothing of the simulated phone reaches the native bundles: from index.ts, resolving files as
// Metro does for Android and iOS (.android/.ios, then .native, then plain) with the app's
// resolver in front, no module imports anything under simulated_phone/ or preview/phone/. And
// src/ holds what ships: each of its code files but the tests is reached from index.ts on Android
// or on iOS (a module of types alone by the imports of its types, which the compiler erases), but
// the bindings the compiler checks the entry against. A build carries only its own system's
// modules and those of the options it turns on: with every option off none of the optional
// modules is in a bundle, with an option on its modules are, and never another system's.
import fs from 'node:fs';
import path from 'node:path';
import { ORGANISATION_OPTIONS as EVERY_OPTION_ON } from './fixtures/options/every_option_on';
import { DEFAULT_OPTIONS, OPTION_NAMES, type OrganisationOptions } from '../src/options_reader';

const ROOT = path.resolve(__dirname, '..');
const EXTENSIONS = ['.ts', '.tsx', '.js'];

/** The specifiers a module imports at run time (type-only imports vanish in the bundle), or with `types`, of its types too. */
function runtimeImports(code: string, types = false): string[] {
  const found: string[] = [];
  const pattern = types
    ? /(?:^|\n)\s*(?:import|export)\s+(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]|require\(\s*['"]([^'"]+)['"]\s*\)/g
    : /(?:^|\n)\s*(?:import|export)\s+(?!type\b)(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]|require\(\s*['"]([^'"]+)['"]\s*\)/g;
  for (let match = pattern.exec(code); match !== null; match = pattern.exec(code)) found.push(match[1] ?? match[2]);
  return found;
}

type System = 'android' | 'ios';

interface OptionalModule {
  module: string;
  off: string;
  option?: keyof OrganisationOptions;
  systems?: System[];
}

const resolver: {
  createPreviewResolver(
    root: string,
    optionsFile: string,
    options: Partial<OrganisationOptions>,
  ): (context: object, moduleName: string, platform: string) => { type: string; filePath?: string };
  OPTIONAL_MODULES: OptionalModule[];
  CARRIED_BY_EVERY_BUILD: Record<string, string>;
  STAND_INS: string[];
} = require('../metro_resolver');

function resolveFile(from: string, specifier: string, platform: System): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  const suffixes = [`.${platform}`, '.native', ''];
  const candidates = [
    ...suffixes.flatMap((suffix) => EXTENSIONS.map((extension) => `${base}${suffix}${extension}`)),
    ...suffixes.flatMap((suffix) => EXTENSIONS.map((extension) => path.join(base, `index${suffix}${extension}`))),
    base,
  ];
  return candidates.find((candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile()) ?? null;
}

/** The file Metro takes for `specifier` in `from`: its own resolution, through the app's resolver for a build with `options`. */
function resolve(from: string, specifier: string, platform: System, options: Partial<OrganisationOptions>): string | null {
  const context = {
    originModulePath: from,
    resolveRequest: (_context: object, name: string) => {
      const filePath = resolveFile(from, name, platform);
      return filePath === null ? { type: 'empty' } : { type: 'sourceFile', filePath };
    },
  };
  const resolution = resolver.createPreviewResolver(ROOT, '', options)(context, specifier, platform);
  return resolution.type === 'sourceFile' ? resolution.filePath! : null;
}

function reachedFrom(entry: string, platform: System, types = false, options: Partial<OrganisationOptions> = DEFAULT_OPTIONS): Set<string> {
  const reached = new Set<string>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (reached.has(file)) continue;
    reached.add(file);
    if (!/\.(tsx?|js)$/.test(file)) continue;
    for (const specifier of runtimeImports(fs.readFileSync(file, 'utf8'), types)) {
      if (!specifier.startsWith('.')) continue;
      const target = resolve(file, specifier, platform, options);
      if (target === null) throw new Error(`${path.relative(ROOT, file)} imports ${specifier}, which does not resolve`);
      queue.push(target);
    }
  }
  return reached;
}

test.each([
  ['android', 'src/platform/bindings.android.ts', 'src/platform/native/android_services.ts'],
  ['ios', 'src/platform/bindings.ios.ts', 'src/platform/native/ios_services.ts'],
] as const)('the %s bundle holds its own bindings and no file of the simulated phone', (platform, bindings, services) => {
  const files = [...reachedFrom(path.join(ROOT, 'index.ts'), platform)].map((file) => path.relative(ROOT, file));
  expect(files).toEqual(expect.arrayContaining([bindings, services, 'src/platform/native/native_platform.ts']));
  expect(files).not.toContain('src/platform/bindings.native.ts');
  expect(files.filter((file) => file.startsWith('simulated_phone/') || file.startsWith('preview/phone/'))).toEqual([]);
});

/**
 * The one file of src/ that no phone's bundle holds: the entry's bindings as the compiler resolves
 * them (tsconfig.json's moduleSuffixes), both systems' in one, which each system's bundle replaces
 * with its own file and jest and the preview run.
 */
const TYPE_CHECKED_BINDINGS = 'src/platform/bindings.native.ts';

test('every code file under src/ but the tests is reached from index.ts on Android or on iOS', () => {
  const reached = new Set([
    ...(['android', 'ios'] as const).flatMap((platform) =>
      [...reachedFrom(path.join(ROOT, 'index.ts'), platform, true)].map((file) => path.relative(ROOT, file)),
    ),
    ...resolver.STAND_INS,
    // Modules only a build with an option on reaches.
    ...(['android', 'ios'] as const).flatMap((platform) =>
      [...reachedFrom(path.join(ROOT, 'index.ts'), platform, true, EVERY_OPTION_ON)].map((file) => path.relative(ROOT, file)),
    ),
  ]);
  const code = fs
    .readdirSync(path.join(ROOT, 'src'), { recursive: true, encoding: 'utf8' })
    .map((file) => path.join('src', file))
    .filter((file) => /\.(tsx?|js)$/.test(file) && !/\.test\.tsx?$|\.d\.ts$/.test(file));
  expect(code.length).toBeGreaterThan(50);
  expect(code.filter((file) => !reached.has(file))).toEqual([TYPE_CHECKED_BINDINGS]);
});

describe('what a build carries', () => {
  const SYSTEMS = ['android', 'ios'] as const;
  const bundle = (platform: System, options: Partial<OrganisationOptions>) =>
    new Set([...reachedFrom(path.join(ROOT, 'index.ts'), platform, false, options)].map((file) => path.relative(ROOT, file)));
  const carriedBy = (entry: OptionalModule, platform: System) => entry.systems === undefined || entry.systems.includes(platform);
  /** A binding named for one system: android_*, *.android.*, ios_*, *.ios.* under src/platform/. */
  const namedFor = (file: string): System | null => {
    const match = /^src\/platform\/(?:.*\/)?(?:(android|ios)_[^/]*|[^/]*\.(android|ios)\.[jt]sx?)$/.exec(file);
    return match === null ? null : ((match[1] ?? match[2]) as System);
  };

  test.each(SYSTEMS)("on %s every option off: no option's modules, and no module of the other system", (platform) => {
    const files = bundle(platform, DEFAULT_OPTIONS);
    const systemOwn = (entry: OptionalModule) => entry.option === undefined && carriedBy(entry, platform);
    expect(resolver.OPTIONAL_MODULES.filter((entry) => files.has(entry.module) && !systemOwn(entry)).map((entry) => entry.module)).toEqual([]);
    expect([...files].filter((file) => namedFor(file) !== null && namedFor(file) !== platform)).toEqual([]);
  });

  test.each(SYSTEMS)("on %s every option on: each option's modules of this system, and none of the other system", (platform) => {
    const files = bundle(platform, EVERY_OPTION_ON);
    const carried = resolver.OPTIONAL_MODULES.filter((entry) => entry.option !== undefined && carriedBy(entry, platform));
    expect(carried.filter((entry) => !files.has(entry.module)).map((entry) => entry.module)).toEqual([]);
    const otherSystem = resolver.OPTIONAL_MODULES.filter((entry) => !carriedBy(entry, platform));
    expect(otherSystem.filter((entry) => files.has(entry.module)).map((entry) => entry.module)).toEqual([]);
    expect([...files].filter((file) => namedFor(file) !== null && namedFor(file) !== platform)).toEqual([]);
  });

  // One option on at a time: its modules come in, and no other option's.
  test.each(SYSTEMS.flatMap((platform) => OPTION_NAMES.map((name) => [platform, name] as const)))('on %s with %s alone on', (platform, name) => {
    const files = bundle(platform, { ...DEFAULT_OPTIONS, [name]: EVERY_OPTION_ON[name] });
    const present = resolver.OPTIONAL_MODULES.filter((entry) => entry.option !== undefined && files.has(entry.module));
    const expected = resolver.OPTIONAL_MODULES.filter((entry) => entry.option === name && carriedBy(entry, platform));
    expect(present.map((entry) => entry.module).sort()).toEqual(expected.map((entry) => entry.module).sort());
  });

  test("each option has modules that only its builds carry, or a reason why every build carries its code; each system's own are kept to it", () => {
    const withModules = new Set(resolver.OPTIONAL_MODULES.map((entry) => entry.option));
    expect(OPTION_NAMES.filter((name) => !withModules.has(name) && !Object.hasOwn(resolver.CARRIED_BY_EVERY_BUILD, name))).toEqual([]);
    expect([...withModules].filter((name) => name !== undefined && !OPTION_NAMES.includes(name))).toEqual([]);
    // The fixture turns every option on.
    expect(OPTION_NAMES.filter((name) => JSON.stringify(EVERY_OPTION_ON[name]) === JSON.stringify(DEFAULT_OPTIONS[name]))).toEqual([]);
    // Every module named for one system is kept out of the other's bundle by the table.
    const android = bundle('android', EVERY_OPTION_ON);
    const ios = bundle('ios', EVERY_OPTION_ON);
    for (const file of [...android, ...ios].filter((name) => name.startsWith('src/'))) {
      if (namedFor(file) === 'android') expect(ios.has(file)).toBe(false);
      if (namedFor(file) === 'ios') expect(android.has(file)).toBe(false);
    }
  });
});
