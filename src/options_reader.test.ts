// What each option takes is written once, in OPTION_TAKES: the settings file's comment above each
// option is that text as it stands, so the file an organisation edits never tells another story.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { OPTION_NAMES, OPTION_TAKES } from './options_reader';

const FILE = readFileSync(path.join(__dirname, '..', 'organisation.ts'), 'utf8').split('\n');
/** The options' block of the settings file, from its export on: the app's identity sits above it. */
const SETTINGS = FILE.slice(FILE.findIndex((line) => line.startsWith('export const ORGANISATION_OPTIONS')));

/** The comment lines just above the settings file's line for `name`, top first. */
function commentAbove(name: string): string[] {
  const at = SETTINGS.findIndex((line) => line.startsWith(`  ${name}: `));
  expect(at).toBeGreaterThan(0);
  const comments: string[] = [];
  for (let index = at - 1; index >= 0 && SETTINGS[index].trimStart().startsWith('//'); index -= 1) {
    comments.unshift(SETTINGS[index].trim().replace(/^\/\/ /, ''));
  }
  return comments;
}

test.each(OPTION_NAMES)("organisation.ts's comment on %s opens with what OPTION_TAKES says it takes", (name) => {
  expect(commentAbove(name)[0]).toBe(OPTION_TAKES[name]);
});

test('the settings file lists every option, in the order of the reading, and nothing else', () => {
  const listed = SETTINGS.map((line) => /^ {2}([A-Za-z]+): /.exec(line)?.[1]).filter((name): name is string => name !== undefined);
  expect(listed).toEqual(OPTION_NAMES);
});
