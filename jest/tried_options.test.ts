/**
 * @jest-environment node
 */
// The settings file the panel's rebuild writes: where it lies, and that the config's own reading
// of a settings file takes it back as the options written.
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ORGANISATION_APP } from '../organisation';
import { readOptionsFile, readSettingsFile } from '../plugins/options_file';
import { validateApp } from '../plugins/organisation_app';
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

  test("the file written keeps the organisation's identity", () => {
    const file = triedOptionsFile(path.join(ROOT, 'e2e', '.build', 'site-1'));
    try {
      writeTriedOptions(file, DEFAULT_OPTIONS);
      // The very block of organisation.ts, whatever it holds, checked as the config checks it.
      expect((require(file) as { ORGANISATION_APP: unknown }).ORGANISATION_APP).toBe(ORGANISATION_APP);
      expect(readSettingsFile(ROOT, path.relative(ROOT, file)).app).toEqual(validateApp(ORGANISATION_APP));
    } finally {
      rmSync(file, { force: true });
    }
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
