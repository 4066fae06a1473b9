/**
 * @jest-environment node
 */
// What app.config.ts makes of an organisation's build settings: a build for testers or the
// stores refuses the placeholders, the app id is checked, and a Firebase file made for another
// app, or no file at all, stops the config from being read. Development keeps the placeholders.
import path from 'node:path';
import { appConfigs } from './app_config';

const PROJECT = path.resolve(__dirname, '..');
const FIXTURES = path.join(PROJECT, 'jest/fixtures');
const ORGANISATION = { EXPO_PUBLIC_HOME_URL: 'https://www.example.org/', QUILLMARSH_APP_ID: 'org.example.app' };

const { configWith } = appConfigs();

test.each([
  ['a development build', { APP_VARIANT: 'development' }],
  ['a build without APP_VARIANT, as the preview and the tests make', {}],
  ['a development build of a site on this machine', { APP_VARIANT: 'development', EXPO_PUBLIC_HOME_URL: 'http://localhost:8081/' }],
])('%s keeps the placeholders', (_case, settings) => {
  expect(configWith(settings).android?.package).toBe('org.quillmarsh.app');
});

test.each([
  [{ APP_VARIANT: 'production' }, "Set EXPO_PUBLIC_HOME_URL to the site's https address for a build with APP_VARIANT=production"],
  [{ APP_VARIANT: 'preview', EXPO_PUBLIC_HOME_URL: 'https://www.example.org/' }, "Set QUILLMARSH_APP_ID to the organisation's own app id"],
  [
    { APP_VARIANT: 'production', EXPO_PUBLIC_HOME_URL: 'http://localhost:8081/', QUILLMARSH_APP_ID: 'org.example.app' },
    "Set EXPO_PUBLIC_HOME_URL to the site's public https address for a build with APP_VARIANT=production; the host of http://localhost:8081/ is a loopback name",
  ],
  [{ ...ORGANISATION, APP_VARIANT: 'production', EXPO_PUBLIC_HOME_URL: 'https://[fd00::1]/' }, 'Its host is not a domain name or IPv4 address'],
  [{ QUILLMARSH_APP_ID: 'org.evil/../../x' }, 'QUILLMARSH_APP_ID must be an id like org.example.app'],
  [{ QUILLMARSH_APP_ID: 'org.x";rm -rf' }, 'QUILLMARSH_APP_ID must be an id like org.example.app'],
  [{ QUILLMARSH_APP_ID: 'org.example.public' }, 'its segment "public" is a Java keyword (Android)'],
  [
    { QUILLMARSH_APP_ID: 'org.example.app', GOOGLE_SERVICES_JSON: path.join(FIXTURES, 'google-services.json') },
    'GOOGLE_SERVICES_JSON names a google-services.json that is for org.quillmarsh.app, not for the app id org.example.app',
  ],
  [
    { QUILLMARSH_APP_ID: 'org.example.app', GOOGLE_SERVICE_INFO_PLIST: path.join(FIXTURES, 'GoogleService-Info.plist') },
    'GOOGLE_SERVICE_INFO_PLIST names a GoogleService-Info.plist that is for org.quillmarsh.app, not for the app id org.example.app',
  ],
  [{ GOOGLE_SERVICES_JSON: FIXTURES }, `GOOGLE_SERVICES_JSON names ${FIXTURES}, which is a folder`],
  [{ GOOGLE_SERVICE_INFO_PLIST: '/dev/zero' }, 'GOOGLE_SERVICE_INFO_PLIST names /dev/zero, which is not a regular file'],
])('%j is refused when the config is read', (settings, message) => {
  expect(() => configWith(settings)).toThrow(message);
});

test("a store build with the organisation's site and id is made for that id; the fixtures fit the placeholder id", () => {
  const config = configWith({ ...ORGANISATION, APP_VARIANT: 'production' });
  expect(config.android?.package).toBe('org.example.app');
  expect(config.ios?.bundleIdentifier).toBe('org.example.app');
  const placeholder = configWith({
    GOOGLE_SERVICES_JSON: path.join(FIXTURES, 'google-services.json'),
    GOOGLE_SERVICE_INFO_PLIST: path.join(FIXTURES, 'GoogleService-Info.plist'),
  });
  expect(placeholder.ios?.googleServicesFile).toBe(path.join(FIXTURES, 'GoogleService-Info.plist'));
});
