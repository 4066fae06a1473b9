/**
 * @jest-environment node
 */
// What app.config.ts makes of the app's identity in the settings file: the committed block gives
// the config as it was before the block existed, another file's block reaches every place the
// identity goes, a store build checks the placeholders against the merged values, and the
// build settings override the file, refused when set but empty.
import type { ExpoConfig } from 'expo/config';
import { appConfigs } from './app_config';

const IDENTITY = 'jest/fixtures/options/identity.ts';

const { configWith } = appConfigs();

/** The parts of the config the identity reaches. */
function identityOf(config: ExpoConfig) {
  const splash = config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen') as [
    string,
    { backgroundColor: string },
  ];
  return {
    name: config.name,
    slug: config.slug,
    web: config.web?.name,
    package: config.android?.package,
    bundle: config.ios?.bundleIdentifier,
    background: config.backgroundColor,
    splash: splash[1].backgroundColor,
    primaryColor: config.primaryColor,
  };
}

/** The committed file's identity, which is also the placeholders a file without the block builds. */
const PLACEHOLDERS = {
  name: 'Quillmarsh',
  slug: 'quillmarsh',
  web: 'Quillmarsh',
  package: 'org.quillmarsh.app',
  bundle: 'org.quillmarsh.app',
  background: '#3a5954',
  splash: '#3a5954',
  primaryColor: '#023c69',
};

test.each<[string, Record<string, string>, ReturnType<typeof identityOf>]>([
  ['the committed file', {}, PLACEHOLDERS],
  [
    'a file with an identity of its own',
    { QUILLMARSH_OPTIONS: IDENTITY },
    {
      name: 'Marsh & Fen Trust',
      slug: 'marsh-fen-trust',
      web: 'Marsh & Fen Trust',
      package: 'org.marshfen.app',
      bundle: 'org.marshfen.app',
      background: '#102030',
      splash: '#102030',
      primaryColor: '#aa3300',
    },
  ],
  ['a file without the block', { QUILLMARSH_OPTIONS: 'jest/fixtures/options/bars.ts' }, PLACEHOLDERS],
  [
    "QUILLMARSH_APP_ID over the file's id",
    { QUILLMARSH_OPTIONS: IDENTITY, QUILLMARSH_APP_ID: 'org.marshfen.staging' },
    {
      name: 'Marsh & Fen Trust',
      slug: 'marsh-fen-trust',
      web: 'Marsh & Fen Trust',
      package: 'org.marshfen.staging',
      bundle: 'org.marshfen.staging',
      background: '#102030',
      splash: '#102030',
      primaryColor: '#aa3300',
    },
  ],
])('%s', (_case, settings, identity) => {
  expect(identityOf(configWith(settings))).toEqual(identity);
});

test("a store build takes the file's own address and id, and refuses the placeholders whichever gives them", () => {
  expect(configWith({ QUILLMARSH_OPTIONS: IDENTITY, APP_VARIANT: 'production' }).android?.package).toBe('org.marshfen.app');
  expect(() => configWith({ APP_VARIANT: 'production', EXPO_PUBLIC_HOME_URL: 'https://www.example.org/' })).toThrow(
    "Set QUILLMARSH_APP_ID to the organisation's own app id (like org.example.app) for a build with APP_VARIANT=production; org.quillmarsh.app is the placeholder.",
  );
  expect(() => configWith({ QUILLMARSH_OPTIONS: IDENTITY, APP_VARIANT: 'production', EXPO_PUBLIC_HOME_URL: 'https://quillmarsh.example/' })).toThrow(
    "Set EXPO_PUBLIC_HOME_URL to the site's https address for a build with APP_VARIANT=production; https://quillmarsh.example/ is the placeholder.",
  );
});

test.each([
  [
    'EXPO_PUBLIC_HOME_URL',
    /^EXPO_PUBLIC_HOME_URL must be an https address .* It is set but empty \(leave it unset for the settings file's address\): ""$/,
  ],
  [
    'QUILLMARSH_APP_ID',
    /^QUILLMARSH_APP_ID must be an id like org\.example\.app .*; it is set but empty \(leave it unset for the settings file's id\): ""$/,
  ],
])('%s set but empty stops the config with one line', (setting, line) => {
  expect(() => configWith({ QUILLMARSH_OPTIONS: IDENTITY, [setting]: '' })).toThrow(line);
});
