/**
 * @jest-environment node
 */
// The settings file QUILLMARSH_OPTIONS names, in a project of its own: it is taken by its real
// path, so a symbolic link cannot bring in a file from outside the project, while a file whose
// name merely starts with two dots is inside; a file that fails to load is named in one line.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { optionsFilePath, readOptionsFile } from './options_file';

let work: string;
let project: string;

beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), 'quillmarsh-options-file-'));
  project = path.join(work, 'project');
  mkdirSync(path.join(project, 'settings'), { recursive: true });
  const plain = 'exports.ORGANISATION_OPTIONS = { pullToRefresh: true };\n';
  writeFileSync(path.join(work, 'outside.js'), plain);
  mkdirSync(path.join(work, 'elsewhere'));
  writeFileSync(path.join(work, 'elsewhere', 'options.js'), plain);
  writeFileSync(path.join(project, 'settings', 'own.js'), plain);
  writeFileSync(path.join(project, '..dots.js'), plain);
  writeFileSync(path.join(project, 'settings', '..also.js'), plain);
  writeFileSync(path.join(project, 'throws.js'), "throw new Error('the options service is down\\n    at line 2');\n");
  writeFileSync(path.join(project, 'throws_bidi.js'), "throw new Error('\\u202Eevil ' + 'x'.repeat(5000));\n");
  writeFileSync(path.join(project, 'syntax.js'), 'exports.ORGANISATION_OPTIONS = {;\n');
  writeFileSync(path.join(project, 'throws_text.js'), "throw 'a plain text';\n");
  symlinkSync(path.join(work, 'outside.js'), path.join(project, 'link_out.js'));
  symlinkSync(path.join(work, 'elsewhere'), path.join(project, 'linked_folder'));
  symlinkSync(path.join(project, 'settings', 'own.js'), path.join(project, 'link_in.js'));
});

afterAll(() => rmSync(work, { recursive: true, force: true }));

test.each([
  ['settings/own.js', 'settings/own.js'],
  ['..dots.js', '..dots.js'],
  ['settings/..also.js', 'settings/..also.js'],
  ['./settings/../..dots.js', '..dots.js'],
  ['link_in.js', 'link_in.js'],
])('%s is a settings file in the project', (value, file) => {
  expect(optionsFilePath(project, value)).toBe(path.join(project, file));
  expect(readOptionsFile(project, value).pullToRefresh).toBe(true);
});

test.each([
  ['../outside.js', 'it is outside the project'],
  ['..', 'it is outside the project'],
  ['settings/../../outside.js', 'it is outside the project'],
  ['link_out.js', 'it is a link to a file outside the project'],
  ['linked_folder/options.js', 'it is a link to a file outside the project'],
])('%s is refused: %s', (value, why) => {
  expect(() => optionsFilePath(project, value)).toThrow(
    `QUILLMARSH_OPTIONS must name a .ts or .js settings file in the project, like organisation.ts; ${why}: ${JSON.stringify(value)}`,
  );
});

test('a value of 10,000 characters with a direction control is shown escaped and cut', () => {
  const value = `\u202E${'a'.repeat(10_000)}.ts`;
  let message = '';
  try {
    optionsFilePath(project, value);
  } catch (error) {
    message = (error as Error).message;
  }
  expect(message).toContain('there is no such file: "\\u202Eaaaa');
  expect(message).toContain('(10004 characters)');
  expect(message.length).toBeLessThan(600);
});

test.each([
  ['throws.js', 'throws.js could not be loaded, so the options cannot be read: Error: the options service is down'],
  ['syntax.js', 'syntax.js could not be loaded, so the options cannot be read: SyntaxError: '],
  ['throws_text.js', 'throws_text.js could not be loaded, so the options cannot be read: a plain text'],
  ['throws_bidi.js', 'throws_bidi.js could not be loaded, so the options cannot be read: Error: \\u202Eevil xxx'],
])('a settings file that fails to load, %s, is named in one line', (file, line) => {
  let refusal: unknown;
  try {
    readOptionsFile(project, file);
  } catch (error) {
    refusal = error;
  }
  expect(refusal).toMatchObject({ name: 'ConfigError', message: expect.stringContaining(line) });
  const { message } = refusal as Error;
  expect(message).not.toMatch(/[\n\r\u202E]/);
  expect(message.length).toBeLessThan(650);
});
