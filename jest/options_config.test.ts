/**
 * @jest-environment node
 */
// What app.config.ts makes of the organisation's settings file: the committed one adds no
// native entry, the file QUILLMARSH_OPTIONS names takes its place, links that open the app give
// the Android intent filter and the iOS Associated Domains, and a wrong file or value stops the
// config with one line.
import { appConfigs } from './app_config';

const SETTING = 'QUILLMARSH_OPTIONS';

const configs = appConfigs();
const configWith = (file: string | undefined) => configs.configWith(file === undefined ? {} : { [SETTING]: file });

test('with every option off there is no intent filter and no associated domain', () => {
  const config = configWith(undefined);
  expect(config.android).not.toHaveProperty('intentFilters');
  expect(config.ios).not.toHaveProperty('associatedDomains');
});

test('links that open the app: one verified https intent filter for the hosts, and an applinks entry for each', () => {
  const config = configWith('jest/fixtures/options/app_links.ts');
  expect(config.android?.intentFilters).toEqual([
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: [
        { scheme: 'https', host: 'www.example.org' },
        { scheme: 'https', host: 'example.org' },
      ],
    },
  ]);
  expect(config.ios?.associatedDomains).toEqual(['applinks:www.example.org', 'applinks:example.org']);
});

test.each([
  [
    'jest/fixtures/options/wrong_back.ts',
    `jest/fixtures/options/wrong_back.ts: androidBack takes 'leavesApp' (default) or 'webHistory'; got "sideways"`,
  ],
  ['jest/fixtures/options/no_export.ts', 'jest/fixtures/options/no_export.ts must export ORGANISATION_OPTIONS'],
  [
    '/etc/hostname',
    'QUILLMARSH_OPTIONS must name a .ts or .js settings file in the project, like organisation.ts; it is outside the project: "/etc/hostname"',
  ],
  ['../organisation.ts', 'it is outside the project'],
  ['jest/fixtures/google-services.json', 'it is not a .ts or .js file'],
  ['jest/fixtures/options/none.ts', 'there is no such file'],
])('QUILLMARSH_OPTIONS=%s stops the config with one line', (file, line) => {
  let refusal: unknown = null;
  try {
    configWith(file);
  } catch (error) {
    refusal = error;
  }
  expect(refusal).toMatchObject({ name: 'ConfigError', message: expect.stringContaining(line) });
  expect((refusal as Error).message).not.toContain('\n');
});
