/**
 * @jest-environment node
 */
// The settings file the panel's rebuild writes: where it lies, and that the config's own reading
// of a settings file takes it back as the options written.
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { readOptionsFile } from '../plugins/options_file';
import { ROOT } from '../preview/config';
import { isTriedOptionsFile, triedOptionsFile, writeTriedOptions } from '../preview/tried_options';
import { DEFAULT_OPTIONS, type OrganisationOptions } from '../src/options_reader';

describe("the preview's settings file of tried options", () => {
  test('in the builds folder when it is in the project, else in preview/.build, one name a preview of this process', () => {
    const inProject = path.join(ROOT, 'e2e', '.build', 'site-1');
    const first = triedOptionsFile(inProject);
    const second = triedOptionsFile(inProject);
    expect(path.dirname(first)).toBe(inProject);
    expect(first).not.toBe(second);
    expect(path.dirname(triedOptionsFile(path.join(tmpdir(), 'builds')))).toBe(path.join(ROOT, 'preview', '.build'));
    expect(isTriedOptionsFile(path.relative(ROOT, first))).toBe(true);
    expect(isTriedOptionsFile('organisation.ts')).toBe(false);
    expect(isTriedOptionsFile('jest/fixtures/options/app_links.ts')).toBe(false);
  });

  test('the file written is read back by the config as the options written, text values and all', () => {
    const options: OrganisationOptions = {
      ...DEFAULT_OPTIONS,
      otherSites: { openIn: 'systemBrowser', keptOrigins: ['https://shop.example.org'] },
      appLinks: { hosts: ['www.example.org'] },
      pushOpensPage: { dataKey: 'url' },
    };
    const file = triedOptionsFile(path.join(ROOT, 'preview', '.build'));
    try {
      writeTriedOptions(file, options);
      expect(readOptionsFile(ROOT, path.relative(ROOT, file))).toEqual(options);
    } finally {
      rmSync(file, { force: true });
    }
  });
});
