// The organisation's options as the build and the app check them: every option off when the
// settings file leaves it out, values normalised, each wrong value refused with one line that
// names the option and what it takes, hosts taken only as the URL parser keeps them, and hostile
// values (deep, long, self-holding, with controls or direction characters) shown safely.
import { URL as WhatwgUrl } from 'node:url';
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
  ['userAgentMark', { word: 'App\r\nX-Evil: 1' }],
  ['userAgentMark', 'ExampleApp'],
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

test.each([
  [['https://example.org/'], '; an origin has no path: give "https://example.org", not "https://example.org/"'],
  [
    ['https://shop.example.org', 'https://Example.org:8443//'],
    '; an origin has no path: give "https://Example.org:8443", not "https://Example.org:8443//"',
  ],
  [['http://localhost:8081/'], '; an origin has no path: give "http://localhost:8081", not "http://localhost:8081/"'],
])('a kept origin written as an address %j is refused with the reason', (keptOrigins, reason) => {
  const otherSites = { openIn: 'systemBrowser', keptOrigins };
  expect(() => validateOptions({ otherSites })).toThrow(
    `organisation.ts: otherSites takes ${OPTION_TAKES.otherSites}; got ${JSON.stringify(otherSites)}${reason}`,
  );
});

test.each([[['https://example.org/news/']], [['http://example.org/']], [['https://example.org/', 'ftp://example.org']]])(
  'a kept origin %j that the slash alone does not spoil gets the plain line',
  (keptOrigins) => {
    expect(() => validateOptions({ otherSites: { openIn: 'systemBrowser', keptOrigins } })).toThrow(/\}$/);
  },
);

test('the line names the settings file it was given', () => {
  expect(() => validateOptions({ androidBack: 'x' }, 'e2e/options/back.ts')).toThrow(/^e2e\/options\/back\.ts: androidBack takes/);
});

/** Node's reading of `host` in an https address: the host it keeps, or null where it refuses the address. */
function whatwgHost(host: string): string | null {
  try {
    return new WhatwgUrl(`https://${host}/`).hostname;
  } catch {
    return null;
  }
}

// Hosts no address the web view reports can have: the URL standard rewrites or refuses each,
// or keeps a final dot that no page of the site carries. Each is refused as a kept origin and
// as a host of links that open the app.
test.each<[string, string | null]>([
  ['999.999.999.999', null],
  ['2130706433', '127.0.0.1'],
  ['0177.0.0.1', '127.0.0.1'],
  ['0x7f.0.0.1', '127.0.0.1'],
  ['1.2.3', '1.2.0.3'],
  ['01.2.3.4', '1.2.3.4'],
  ['1.2.3.4.', '1.2.3.4'],
  ['1.2.3.256', null],
  ['a.0x7f', null],
  ['a.0x', null],
  ['a.09', null],
  ['xn--a.example', null],
  ['xn--.example', null],
  ['xn--zz.example', null],
  ['XN--A.example', null],
  ['example.org.', 'example.org.'],
  ['shop..example.org', 'shop..example.org'],
])('%s is refused: the URL parser makes it %s', (host, whatwg) => {
  expect(whatwgHost(host)).toBe(whatwg);
  const otherSites = { openIn: 'systemBrowser', keptOrigins: [`https://${host}`] };
  expect(() => validateOptions({ otherSites })).toThrow(
    `organisation.ts: otherSites takes ${OPTION_TAKES.otherSites}; got ${JSON.stringify(otherSites)}`,
  );
  const appLinks = { hosts: [host] };
  expect(() => validateOptions({ appLinks })).toThrow(`organisation.ts: appLinks takes ${OPTION_TAKES.appLinks}; got ${JSON.stringify(appLinks)}`);
});

test.each(['www.example.org', 'xn--bcher-kva.example', 'xn--e1afmkfd.xn--p1ai', 'a.0xg', 'shop-1.example.org', 'Shop.Example.ORG'])(
  '%s is accepted, as the URL parser keeps it, for a kept origin and a host of links alike',
  (host) => {
    const lower = host.toLowerCase();
    expect(whatwgHost(host)).toBe(lower);
    const options = validateOptions({ otherSites: { openIn: 'systemBrowser', keptOrigins: [`https://${host}:8443`] }, appLinks: { hosts: [host] } });
    expect(options.otherSites).toEqual({ openIn: 'systemBrowser', keptOrigins: [new WhatwgUrl(`https://${host}:8443`).origin] });
    expect(options.appLinks).toEqual({ hosts: [lower] });
  },
);

test('a kept origin on an IPv4 address is taken in dotted decimal alone, as the URL parser writes it', () => {
  expect(validateOptions({ otherSites: { openIn: 'systemBrowser', keptOrigins: ['https://192.0.2.10'] } }).otherSites).toEqual({
    openIn: 'systemBrowser',
    keptOrigins: [new WhatwgUrl('https://192.0.2.10').origin],
  });
});

/** A list `depth` deep, built without recursion. */
function nested(depth: number): unknown[] {
  const outer: unknown[] = [];
  let inner = outer;
  for (let level = 1; level < depth; level += 1) inner.push((inner = []));
  return outer;
}

const selfHolding: Record<string, unknown> = { mode: 'inset' };
selfHolding.colour = selfHolding;

// Hostile values in the settings: each is refused with one line, whatever it holds, that shows
// no control or direction character as it is and stays readable.
const HOSTILE_VALUES: [string, unknown, string][] = [
  ['a list 30,000 deep', nested(30_000), '[[[[[[[[[['],
  ['an object 30,000 deep', JSON.parse(`${'{"a":'.repeat(30_000)}1${'}'.repeat(30_000)}`), '{"a":{"a":{"a":'],
  ['an object that holds itself', selfHolding, '{"mode":"inset","colour":{"mode":"inset","colour":{'],
  ['a right-to-left override', 'ppa\u202Eeht sevael', '"ppa\\u202Eeht sevael"'],
  ['an isolate and a mark', '\u2067x\u200F', '"\\u2067x\\u200F"'],
  ['an escape sequence that clears the screen', '\u001b[2J', '"\\u001b[2J"'],
  ['a C1 control', '\u009b31m', '"\\u009B31m"'],
  ['a line separator', 'a\u2028b', '"a\\u2028b"'],
  ['a value of 100,000 characters', 'x'.repeat(100_000), `"${'x'.repeat(200)}…" (100000 characters)`],
  ['a list of 100,000 texts', Array(100_000).fill('y'), '["y","y","y"'],
  ['a function', () => 'inset', '(a function)'],
  ['a symbol', Symbol('inset'), '(a symbol)'],
  ['a bigint', 10n, '10n'],
];

/** Characters a one-line refusal never shows as they are: controls, separators, direction controls. */
const RAW = /[\u0000-\u001F\u007F-\u009F\u061C\u200E\u200F\u2028\u2029\u202A-\u202E\u2066-\u2069]/;

describe.each(['systemBars', 'otherSites', 'appLinks'])('%s', (option) => {
  test.each(HOSTILE_VALUES)('%s is refused with one safe, readable line', (_case, value, shown) => {
    let refusal: unknown;
    try {
      validateOptions({ [option]: value });
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toMatchObject({ name: 'ConfigError' });
    const { message } = refusal as Error;
    expect(message.startsWith(`organisation.ts: ${option} takes ${OPTION_TAKES[option as keyof typeof OPTION_TAKES]}; got `)).toBe(true);
    expect(message).toContain(shown);
    expect(message).not.toMatch(RAW);
    expect(message.length).toBeLessThan(600);
  });
});

test.each([
  ['a 100 kB name', { ['p'.repeat(100_000)]: true }, `"${'p'.repeat(200)}…" (100000 characters) is not an option`],
  ['a name with a right-to-left override', { 'pullTo\u202ERefresh': true }, '"pullTo\\u202ERefresh" is not an option'],
  ['a name with a line break', { 'pull\nToRefresh': true }, '"pull\\nToRefresh" is not an option'],
  ['settings 30,000 deep', nested(30_000), 'ORGANISATION_OPTIONS must be an object of options'],
])('settings with %s are refused with one safe line', (_case, settings, line) => {
  let message = '';
  try {
    validateOptions(settings);
  } catch (error) {
    message = (error as Error).message;
  }
  expect(message).toContain(line);
  expect(message).not.toMatch(RAW);
  expect(message.length).toBeLessThan(600);
});

test('the name of the settings file is shown escaped', () => {
  expect(() => validateOptions({ androidBack: 'x' }, 'e2e/\u202Ekcab.ts')).toThrow(/^e2e\/\\u202Ekcab\.ts: androidBack takes/);
});
