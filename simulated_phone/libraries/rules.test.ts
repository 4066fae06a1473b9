// The rules table is the simulated libraries' own: every row cites files that exist under
// node_modules, and every row is evaluated by a simulated library or the phone.
import fs from 'node:fs';
import path from 'node:path';
import { LIBRARY_RULES } from './rules';

const NODE_MODULES = path.resolve(__dirname, '../../node_modules');
const SIMULATED = path.resolve(__dirname, '..');

function sources(directory: string): string[] {
  return fs.readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(directory, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const rows = Object.entries(LIBRARY_RULES);

test.each(rows.flatMap(([id, row]) => row.sources.map((source) => [id, source])))('%s cites %s, which exists', (_id, source) => {
  expect(fs.existsSync(path.join(NODE_MODULES, source))).toBe(true);
});

test('every row is evaluated where the library would refuse, throw or change', () => {
  const code = sources(SIMULATED)
    .filter((file) => !file.endsWith(`${path.sep}rules.ts`))
    .map((file) => fs.readFileSync(file, 'utf8'))
    .join('\n');
  const unused = rows.map(([id]) => id).filter((id) => !code.includes(`LIBRARY_RULES.${id}.applies(`));
  expect(unused).toEqual([]);
});
