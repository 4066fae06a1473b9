// The organisation's options as the build and the app check them: every option off when the
// settings file leaves it out, values normalised, and each wrong value refused with one line
// that names the option and what it takes.
import { ORGANISATION_OPTIONS } from '../organisation';
import { DEFAULT_OPTIONS, OPTION_TAKES, validateOptions } from './organisation_options';

test('the committed settings file has every option off', () => {
  expect(validateOptions(ORGANISATION_OPTIONS)).toEqual(DEFAULT_OPTIONS);
  expect(Object.keys(ORGANISATION_OPTIONS).sort()).toEqual(Object.keys(DEFAULT_OPTIONS).sort());
});

test('an option left out takes its default; the result is frozen', () => {
  const options = validateOptions({ pullToRefresh: true });
  expect(options).toEqual({ ...DEFAULT_OPTIONS, pullToRefresh: true });
  expect(Object.isFrozen(options)).toBe(true);
  expect(Object.isFrozen(validateOptions({ appLinks: { hosts: ['a.example'] } }).appLinks!.hosts)).toBe(true);
});

test('values are normalised: colours in capitals, hosts and origins in lower case, repeats and default ports dropped', () => {
  expect(
    validateOptions({
      systemBars: { mode: 'inset', colour: '#1a2b3c', statusBarIcons: 'light' },
      loadFailure: { page: 'app', background: '#ffffff', text: '#000000', button: '#00aa00', httpServerErrors: true },
      otherSites: { openIn: 'systemBrowser', keptOrigins: ['https://Shop.Example.org:443', 'https://shop.example.org', 'http://localhost:8081'] },
      appLinks: { hosts: ['WWW.Example.org', 'www.example.org'] },
      pushOpensPage: { dataKey: 'url' },
    }),
  ).toEqual({
    ...DEFAULT_OPTIONS,
    systemBars: { mode: 'inset', colour: '#1A2B3C', statusBarIcons: 'light' },
    loadFailure: { page: 'app', background: '#FFFFFF', text: '#000000', button: '#00AA00', httpServerErrors: true },
    otherSites: { openIn: 'systemBrowser', keptOrigins: ['https://shop.example.org', 'http://localhost:8081'] },
    appLinks: { hosts: ['www.example.org'] },
    pushOpensPage: { dataKey: 'url' },
  });
  expect(validateOptions({ otherSites: { openIn: 'systemBrowser', keptOrigins: [] } }).otherSites).toEqual({
    openIn: 'systemBrowser',
    keptOrigins: [],
  });
});

const BAD: [string, unknown][] = [
  ['systemBars', { mode: 'inset', colour: 'red', statusBarIcons: 'dark' }],
  ['systemBars', { mode: 'inset', colour: '#FFFFFF' }],
  ['systemBars', { mode: 'inset', colour: '#FFF', statusBarIcons: 'dark' }],
  ['systemBars', { mode: 'inset', colour: '#12345G', statusBarIcons: 'dark' }],
  ['systemBars', { mode: 'inset', colour: '#FFFFFF', statusBarIcons: 'white' }],
  ['systemBars', { mode: 'edgeToEdge', colour: '#FFFFFF' }],
  ['systemBars', 'inset'],
  ['androidBack', 'sideways'],
  ['androidBack', true],
  ['loadFailure', { page: 'app', background: '#FFFFFF', text: '#000000', button: '#000000' }],
  ['loadFailure', { page: 'app', background: '#FFFFFF', text: '#000000', button: '#000000', httpServerErrors: 'yes' }],
  ['otherSites', { openIn: 'systemBrowser' }],
  ['otherSites', { openIn: 'systemBrowser', keptOrigins: ['https://shop.example.org/path'] }],
  ['otherSites', { openIn: 'systemBrowser', keptOrigins: ['http://shop.example.org'] }],
  ['otherSites', { openIn: 'systemBrowser', keptOrigins: ['shop.example.org'] }],
  ['otherSites', { openIn: 'browser', keptOrigins: [] }],
  ['otherSites', { openIn: 'systemBrowser', keptOrigins: ['https://shop.example.org/'] }],
  ['otherSites', { openIn: 'systemBrowser', keptOrigins: ['https://*.example.org'] }],
  ['otherSites', { openIn: 'systemBrowser', keptOrigins: ['https://user@shop.example.org'] }],
  ['otherSites', { openIn: 'systemBrowser', keptOrigins: ['https://shop.example.org:99999'] }],
  ['otherSites', { openIn: 'systemBrowser', keptOrigins: [42] }],
  ['otherSites', { openIn: 'systemBrowser', keptOrigins: 'https://shop.example.org' }],
  ['pushOpensPage', { dataKey: '' }],
  ['pushOpensPage', { dataKey: 'from' }],
  ['pushOpensPage', { dataKey: 'google.url' }],
  // The push client on iOS reads these as fields of the message, never as its data.
  ['pushOpensPage', { dataKey: 'to' }],
  ['pushOpensPage', { dataKey: 'collapse_key' }],
  ['pushOpensPage', 'url'],
  ['appLinks', { hosts: [] }],
  ['appLinks', { hosts: ['https://www.example.org'] }],
  ['appLinks', { hosts: ['*.example.org'] }],
  ['appLinks', { hosts: ['localhost'] }],
  ['appLinks', { hosts: ['10.0.0.1'] }],
  ['appLinks', ['www.example.org']],
  ['pullToRefresh', 'on'],
  ['iosDownloads', 'share'],
];

test.each(BAD)('%s: %j is refused with one line naming the option and what it takes', (name, value) => {
  const refusal = () => validateOptions({ [name]: value });
  const line = `organisation.ts: ${name} takes ${OPTION_TAKES[name as keyof typeof OPTION_TAKES]}; got ${JSON.stringify(value)}`;
  expect(refusal).toThrow(line);
  expect(line).not.toContain('\n');
});

test.each([
  [{ pullToRefesh: true }, 'organisation.ts: pullToRefesh is not an option; the options are systemBars, androidBack'],
  [null, 'organisation.ts: ORGANISATION_OPTIONS must be an object of options'],
  [['pullToRefresh'], 'organisation.ts: ORGANISATION_OPTIONS must be an object of options'],
])('settings %j are refused as a whole', (settings, line) => {
  expect(() => validateOptions(settings)).toThrow(line);
});

test('the line names the settings file it was given', () => {
  expect(() => validateOptions({ androidBack: 'x' }, 'e2e/options/back.ts')).toThrow(/^e2e\/options\/back\.ts: androidBack takes/);
});
