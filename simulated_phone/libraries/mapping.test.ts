// Jest reaches the simulated libraries the way the table says: each package the bindings import
// resolves to its simulated module, React Native to the overlay, the entry's bindings to the
// shipped bindings of a phone of either system (traced on the way), and every other package to
// itself.
import fs from 'node:fs';
import path from 'node:path';
import { SIMULATED_LIBRARIES } from './simulated_modules';

const ROOT = path.resolve(__dirname, '../..');

/** The file jest loads for `request`, from the repository's root. */
function resolved(request: string): string {
  return path.relative(ROOT, require.resolve(request));
}

test.each(Object.entries(SIMULATED_LIBRARIES))('%s resolves to its simulated module %s', (name, file) => {
  expect(resolved(name)).toBe(file);
});

test.each([
  ['react-native', 'simulated_phone/libraries/react-native-overlay.ts'],
  // Its own JS runs over a simulated native module.
  ['react-native-blob-util', 'node_modules/react-native-blob-util/index.js'],
  ['react', 'node_modules/react/index.js'],
])('%s resolves to %s', (name, file) => {
  expect(resolved(name)).toBe(file);
});

test("the entry's bindings are the shipped ones of a phone of either system", () => {
  expect(resolved('./src/platform/bindings')).toBe('jest/traced_bindings.ts');
  const traced = fs.readFileSync(path.join(ROOT, 'jest/traced_bindings.ts'), 'utf8');
  expect(traced).toContain("from '../src/platform/bindings.native'");
  expect(fs.readFileSync(path.join(ROOT, 'index.ts'), 'utf8')).toContain("from './src/platform/bindings'");
});
