/**
 * @jest-environment node
 */
// No merge leaves its traces in the tree: no tracked file is a merge tool's copy (*.orig, *.rej,
// *.BACKUP.*, *.BASE.*, *.LOCAL.*, *.REMOTE.*) and no tracked text holds a conflict marker; the
// check refuses each kind on a small table and holds on every file git tracks.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/** The names git's merge, patch and mergetool leave beside a file. */
const LEFTOVER_NAME = /\.(orig|rej)$|\.(BACKUP|BASE|LOCAL|REMOTE)\.[^/]*$/;
/** A conflict's markers at the start of a line: ours, the base (diff3) and theirs. */
const CONFLICT_MARKER = new RegExp(`^(${['<', '|', '>'].map((mark) => `\\${mark}{7}`).join('|')})( |$)`, 'm');

/** The leftovers among `files` (path and text), each with why it is one. */
function leftovers(files: readonly { file: string; text: string }[]): string[] {
  return files.flatMap(({ file, text }) => {
    if (LEFTOVER_NAME.test(file)) return [`${file}: a merge tool's copy`];
    if (CONFLICT_MARKER.test(text)) return [`${file}: a conflict marker`];
    return [];
  });
}

test.each([
  ['e2e/preview_launch.test.ts.orig', 'test();\n'],
  ['src/shell.tsx.rej', '@@ -1 +1 @@\n'],
  ['src/shell.BACKUP.12345.tsx', ''],
  ['src/shell.BASE.12345.tsx', ''],
  ['src/shell.LOCAL.12345.tsx', ''],
  ['src/shell.REMOTE.12345.tsx', ''],
  ['src/shell.tsx', `a\n${'<'.repeat(7)} HEAD\nb\n${'='.repeat(7)}\nc\n${'>'.repeat(7)} house-move\n`],
  ['docs/layout.md', `a\n${'|'.repeat(7)} merged common ancestors\nb\n`],
])('%s is refused', (file, text) => {
  expect(leftovers([{ file, text }])).toHaveLength(1);
});

test.each([
  ['src/origins.ts', 'export const o = 1;\n'],
  ['e2e/navigation_origins.test.ts', ''],
  ['docs/tests.md', 'Heading\n=======\n\n> a quote\n'],
  ['src/shell.tsx', `const arrow = '${'<'.repeat(7)}';\n`],
])('%s is kept', (file, text) => {
  expect(leftovers([{ file, text }])).toEqual([]);
});

test('no file git tracks is a merge leftover', () => {
  const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 })
    .split('\0')
    .filter(Boolean)
    // A tracked file deleted in the work tree and not yet committed has no text to read.
    .filter((file) => existsSync(path.join(ROOT, file)));
  expect(tracked.length).toBeGreaterThan(100);
  const files = tracked.map((file) => {
    const bytes = readFileSync(path.join(ROOT, file));
    // A binary file (a picture, a font) holds no text to merge by hand.
    return { file, text: bytes.includes(0) ? '' : bytes.toString('utf8') };
  });
  expect(leftovers(files)).toEqual([]);
});
