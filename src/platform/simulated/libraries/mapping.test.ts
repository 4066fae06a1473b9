// Jest reaches the simulated libraries the way the table says: package.json's moduleNameMapper
// maps each package the bindings import to its simulated module, React Native to its overlay,
// and the entry's bindings to the shipped bindings of a phone of either system (traced on the way).
import fs from 'node:fs';
import path from 'node:path';
import { SIMULATED_LIBRARIES } from '.';

const ROOT = path.resolve(__dirname, '../../../..');
const mapper: Record<string, string> = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')).jest.moduleNameMapper;

/** The file a mapping points at, from the repository's root. */
function target(pattern: string): string {
  return mapper[pattern].replace('<rootDir>/', '');
}

const escaped = (name: string) => `^${name.replace(/[.*+?^${}()|[\]\\/]/g, (c) => (c === '/' ? '/' : `\\${c}`))}$`;

test.each(Object.entries(SIMULATED_LIBRARIES))('%s resolves to the simulated module %s', (name, module) => {
  const mapped = target(escaped(name));
  expect(mapped.replace(/\.tsx?$/, '')).toBe(`src/platform/simulated/libraries/${module}`);
  expect(fs.existsSync(path.join(ROOT, mapped))).toBe(true);
});

test("React Native resolves to the overlay, and nothing else is mapped but the entry's bindings", () => {
  expect(target('^react-native$')).toBe('src/platform/simulated/libraries/react-native-overlay.ts');
  const others = Object.keys(mapper).filter((pattern) => !Object.keys(SIMULATED_LIBRARIES).map(escaped).includes(pattern));
  expect(others.sort()).toEqual(['^\\./src/platform/bindings$', '^react-native$']);
});

test("the entry's bindings are the shipped ones of a phone of either system", () => {
  const traced = fs.readFileSync(path.join(ROOT, target('^\\./src/platform/bindings$')), 'utf8');
  expect(traced).toContain("from '../src/platform/bindings.native'");
  expect(fs.readFileSync(path.join(ROOT, 'index.ts'), 'utf8')).toContain("from './src/platform/bindings'");
});
