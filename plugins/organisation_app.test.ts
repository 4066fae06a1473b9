/**
 * @jest-environment node
 */
// The app's identity in the settings file: the committed block is the placeholders, a file
// without one builds them, every wrong value stops the config with one line naming the key, and
// the build settings override the address and the id, refused when set but empty.
import { ORGANISATION_APP } from '../organisation';
import { appSlug, builtApp, PLACEHOLDER_APP, validateApp } from './organisation_app';

const GOOD = {
  name: 'Marsh & Fen Trust',
  id: 'org.marshfen.app',
  homeUrl: 'https://www.marshfen.example',
  colours: { background: '#102030', theme: '#AA3300' },
};

test('the committed block is the placeholders, and a file without one takes them', () => {
  expect(validateApp(ORGANISATION_APP)).toEqual(PLACEHOLDER_APP);
  expect(validateApp(undefined)).toEqual(PLACEHOLDER_APP);
});

test('a good block is taken, its address in its normal form and its colours as written', () => {
  expect(validateApp(GOOD)).toEqual({ ...GOOD, homeUrl: 'https://www.marshfen.example/' });
});

test.each<[string, unknown, string]>([
  ['not an object', 'Quillmarsh', 'ORGANISATION_APP must be an object of name, id, homeUrl, colours; got "Quillmarsh"'],
  ['a list', [GOOD], 'ORGANISATION_APP must be an object of name, id, homeUrl, colours; got [{'],
  ['a misspelt key', { ...GOOD, colors: {} }, 'ORGANISATION_APP has no key "colors"; its keys are name, id, homeUrl, colours'],
  [
    'no name',
    { ...GOOD, name: undefined },
    'ORGANISATION_APP.name takes the app\'s name, one line of 1 to 30 characters, like "Quillmarsh"; got nothing',
  ],
  [
    'an empty name',
    { ...GOOD, name: ' ' },
    'ORGANISATION_APP.name takes the app\'s name, one line of 1 to 30 characters, like "Quillmarsh" (it is empty); got " "',
  ],
  ['a name of two lines', { ...GOOD, name: 'Marsh\nFen' }, '(it holds a line break, tab or control character); got "Marsh\\nFen"'],
  ['a name with an escape sequence', { ...GOOD, name: '\u001b[2JTrust' }, '(it holds a line break, tab or control character); got "\\u001b[2JTrust"'],
  ['a name turned round', { ...GOOD, name: 'Trust\u202E' }, '(it holds a line break, tab or control character); got "Trust\\u202E"'],
  ['a name with a space after it', { ...GOOD, name: 'Trust ' }, '(it starts or ends with white space); got "Trust "'],
  ['a name of 31 characters', { ...GOOD, name: 'M'.repeat(31) }, '(it has 31 characters, more than the stores take (30))'],
  ['a name that is a number', { ...GOOD, name: 7 }, "ORGANISATION_APP.name takes the app's name"],
  [
    'an id of one segment',
    { ...GOOD, id: 'marshfen' },
    'ORGANISATION_APP.id takes an id like \'org.example.app\' for the Android package and the iOS bundle; it needs two or more segments separated by "." (Android): "marshfen"',
  ],
  ['an id with "_"', { ...GOOD, id: 'org.marsh_fen.app' }, 'it holds "_", which an iOS bundle identifier cannot (Apple): "org.marsh_fen.app"'],
  ['an empty id', { ...GOOD, id: '' }, 'ORGANISATION_APP.id takes an id like'],
  ['an id that is not text', { ...GOOD, id: ['org', 'app'] }, 'ORGANISATION_APP.id takes an id like'],
  [
    'a plain http address',
    { ...GOOD, homeUrl: 'http://www.marshfen.example/' },
    'ORGANISATION_APP.homeUrl must be an https address whose path is "/"',
  ],
  ['an address with a path', { ...GOOD, homeUrl: 'https://www.marshfen.example/app/' }, 'Its path is not "/": "https://www.marshfen.example/app/"'],
  [
    'an empty address',
    { ...GOOD, homeUrl: '' },
    'ORGANISATION_APP.homeUrl must be an https address whose path is "/" (like https://quillmarsh.example/); plain http is accepted for localhost only. It is empty: ""',
  ],
  [
    'a colour name',
    { ...GOOD, colours: { background: 'teal', theme: '#AA3300' } },
    'ORGANISATION_APP.colours takes { background: \'#RRGGBB\', theme: \'#RRGGBB\' }; got {"background":"teal"',
  ],
  ['a short colour', { ...GOOD, colours: { background: '#123', theme: '#AA3300' } }, 'ORGANISATION_APP.colours takes'],
  ['no theme', { ...GOOD, colours: { background: '#102030' } }, 'ORGANISATION_APP.colours takes'],
  ['a third colour', { ...GOOD, colours: { background: '#102030', theme: '#AA3300', text: '#000000' } }, 'ORGANISATION_APP.colours takes'],
  [
    'a colour that only reads as one',
    { ...GOOD, colours: { background: { toString: () => '#102030' }, theme: '#AA3300' } },
    'ORGANISATION_APP.colours takes',
  ],
])('%s is refused with one line naming the key', (_case, block, part) => {
  let message = '';
  try {
    validateApp(block, 'jest/fixtures/options/trust.ts');
  } catch (error) {
    message = (error as Error).message;
    expect((error as Error).name).toBe('ConfigError');
  }
  expect(message.startsWith('jest/fixtures/options/trust.ts: ORGANISATION_APP')).toBe(true);
  expect(message).toContain(part);
  expect(message).not.toMatch(/[\n\r\u001b\u202E]/);
});

test('a very long name is shown cut, the line kept short', () => {
  expect(() => validateApp({ ...GOOD, name: 'M'.repeat(100_000) })).toThrow(
    /\(it has 100000 characters, more than the stores take \(30\)\); got "M{200}…" \(100000 characters\)$/,
  );
});

test('a name of 30 characters of any script is taken', () => {
  for (const name of ['M'.repeat(30), 'Çarşı Derneği', '日本の森林保護協会', '🦆'.repeat(30)]) expect(validateApp({ ...GOOD, name }).name).toBe(name);
});

describe('the build settings override the file', () => {
  const app = validateApp(GOOD);
  test.each<[string, { homeUrl?: string; appId?: string }, { homeUrl: string; id: string }]>([
    ['neither set', {}, { homeUrl: 'https://www.marshfen.example/', id: 'org.marshfen.app' }],
    ['the address', { homeUrl: 'https://staging.marshfen.example' }, { homeUrl: 'https://staging.marshfen.example/', id: 'org.marshfen.app' }],
    ['the id', { appId: 'org.marshfen.staging' }, { homeUrl: 'https://www.marshfen.example/', id: 'org.marshfen.staging' }],
  ])('%s', (_case, given, expected) => {
    expect(builtApp(app, { homeUrl: given.homeUrl, appId: given.appId })).toEqual({ ...app, ...expected });
  });

  test.each<[string, { homeUrl: string | undefined; appId: string | undefined }, string]>([
    [
      'an empty address',
      { homeUrl: '', appId: undefined },
      'EXPO_PUBLIC_HOME_URL must be an https address whose path is "/" (like https://quillmarsh.example/); plain http is accepted for localhost only. It is set but empty (leave it unset for the settings file\'s address): ""',
    ],
    [
      'an empty id',
      { homeUrl: undefined, appId: '' },
      'QUILLMARSH_APP_ID must be an id like org.example.app for the Android package and the iOS bundle; it is set but empty (leave it unset for the settings file\'s id): ""',
    ],
    [
      'a wrong address',
      { homeUrl: 'https://www.marshfen.example/app', appId: undefined },
      'EXPO_PUBLIC_HOME_URL must be an https address whose path is "/"',
    ],
    [
      'a wrong id',
      { homeUrl: undefined, appId: 'org.marsh-fen.app' },
      'QUILLMARSH_APP_ID must be an id like org.example.app for the Android package and the iOS bundle; it holds "-"',
    ],
  ])('%s is refused in one line naming the setting', (_case, overrides, line) => {
    expect(() => builtApp(app, overrides)).toThrow(line);
  });
});

test.each([
  ['Quillmarsh', 'quillmarsh'],
  ['Marsh & Fen Trust', 'marsh-fen-trust'],
  ['  Çarşı Derneği ', 'carsi-dernegi'],
  ['St. Ives Choir (2027)', 'st-ives-choir-2027'],
  ['日本の森林保護協会', 'app'],
])("the name %j gives Expo's project the slug %j", (name, slug) => {
  expect(appSlug(name)).toBe(slug);
});
