// Nothing of the simulated phone reaches the native bundles: from index.ts, resolving files as
// Metro does for Android and iOS (.android/.ios, then .native, then plain), no module imports
// anything under simulated_phone/ or preview/phone/. And src/ holds what ships: each of its code
// files but the tests is reached from index.ts on Android or on iOS (a module of types alone by
// the imports of its types, which the compiler erases), but the bindings the compiler checks the
// entry against.
import fs from 'node:fs';
import path from 'node:path';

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

function resolve(from: string, specifier: string, platform: 'android' | 'ios'): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  const suffixes = [`.${platform}`, '.native', ''];
  const candidates = [
    ...suffixes.flatMap((suffix) => EXTENSIONS.map((extension) => `${base}${suffix}${extension}`)),
    ...suffixes.flatMap((suffix) => EXTENSIONS.map((extension) => path.join(base, `index${suffix}${extension}`))),
    base,
  ];
  return candidates.find((candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile()) ?? null;
}

function reachedFrom(entry: string, platform: 'android' | 'ios', types = false): Set<string> {
  const reached = new Set<string>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (reached.has(file)) continue;
    reached.add(file);
    if (!/\.(tsx?|js)$/.test(file)) continue;
    for (const specifier of runtimeImports(fs.readFileSync(file, 'utf8'), types)) {
      if (!specifier.startsWith('.')) continue;
      const target = resolve(file, specifier, platform);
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

/** The modules a build with an option off takes in another's place (metro_resolver.js). */
const { OPTION_OFF_MODULES } = require('../metro_resolver') as { OPTION_OFF_MODULES: string[] };

test('every code file under src/ but the tests is reached from index.ts on Android or on iOS', () => {
  const reached = new Set([
    ...(['android', 'ios'] as const).flatMap((platform) =>
      [...reachedFrom(path.join(ROOT, 'index.ts'), platform, true)].map((file) => path.relative(ROOT, file)),
    ),
    ...OPTION_OFF_MODULES,
  ]);
  const code = fs
    .readdirSync(path.join(ROOT, 'src'), { recursive: true, encoding: 'utf8' })
    .map((file) => path.join('src', file))
    .filter((file) => /\.(tsx?|js)$/.test(file) && !/\.test\.tsx?$|\.d\.ts$/.test(file));
  expect(code.length).toBeGreaterThan(50);
  expect(code.filter((file) => !reached.has(file))).toEqual([TYPE_CHECKED_BINDINGS]);
});
