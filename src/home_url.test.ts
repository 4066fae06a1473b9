// Which home addresses a build accepts, the normal form it keeps, and the reason it gives
// for each address it refuses. Accepted addresses are checked against the WHATWG URL
// parser (Node's), which the module does not use because the app bundle lacks it.
import { URL as WhatwgUrl } from 'node:url';
import { DEFAULT_HOME_URL, HomeUrlError, validateHomeUrl } from './home_url';

test.each([
  [DEFAULT_HOME_URL, DEFAULT_HOME_URL],
  ['https://www.quillmarsh.org/', 'https://www.quillmarsh.org/'],
  ['https://quillmarsh.org', 'https://quillmarsh.org/'],
  ['HTTPS://QuillMarsh.ORG/', 'https://quillmarsh.org/'],
  ['https://quillmarsh.org:8443/', 'https://quillmarsh.org:8443/'],
  ['https://quillmarsh.org:443/', 'https://quillmarsh.org/'],
  ['https://quillmarsh.org:/', 'https://quillmarsh.org/'],
  ['https://quillmarsh.org:08443', 'https://quillmarsh.org:8443/'],
  ['https://quillmarsh.org/?utm_source=app', 'https://quillmarsh.org/?utm_source=app'],
  ['https://quillmarsh.org?utm_source=app', 'https://quillmarsh.org/?utm_source=app'],
  ['https://quillmarsh.org/?q="it\'s"<b>', 'https://quillmarsh.org/?q=%22it%27s%22%3Cb%3E'],
  ['https://xn--bcher-kva.example/', 'https://xn--bcher-kva.example/'],
  ['https://192.0.2.10/', 'https://192.0.2.10/'],
  ['http://localhost:8081/', 'http://localhost:8081/'],
  ['http://LOCALHOST:8081', 'http://localhost:8081/'],
  ['http://127.0.0.1:4000/', 'http://127.0.0.1:4000/'],
  ['http://[::1]:4000/', 'http://[::1]:4000/'],
  ['http://localhost:80/', 'http://localhost/'],
])('%s is accepted as %s, as the URL parser reads it', (value, normal) => {
  expect(validateHomeUrl(value)).toBe(normal);
  expect(new WhatwgUrl(value).href).toBe(normal);
});

describe("in the app bundle, where URL is React Native's", () => {
  const whatwg = globalThis.URL;
  beforeEach(() => {
    // React Native's URL reads an address with patterns and refuses none.
    globalThis.URL = jest.requireActual('react-native/Libraries/Blob/URL').URL;
  });
  afterEach(() => {
    globalThis.URL = whatwg;
  });

  test.each([
    ['https://QuillMarsh.org', 'https://quillmarsh.org/'],
    ['http://localhost:8081', 'http://localhost:8081/'],
  ])('%s gives %s all the same', (value, normal) => {
    expect(validateHomeUrl(value)).toBe(normal);
  });

  test.each(['https://quillmarsh.org:99999/', 'https://quillmarsh.org/news/'])('%s is refused all the same', (value) => {
    expect(new URL(value).href).toBe(value);
    expect(() => validateHomeUrl(value)).toThrow(HomeUrlError);
  });
});

test('not given means the placeholder', () => {
  expect(validateHomeUrl(undefined)).toBe(DEFAULT_HOME_URL);
});

test.each([
  ['an empty value', '', 'It is set but empty'],
  ['plain http to another host', 'http://quillmarsh.org/', 'Plain http is for localhost only'],
  ['a lookalike localhost', 'http://localhost.evil.example/', 'Plain http is for localhost only'],
  ['a path other than "/"', 'https://quillmarsh.org/news/', 'Its path is not "/"'],
  ['a dot path', 'https://quillmarsh.org/./', 'Its path is not "/"'],
  ['a port past 65535', 'https://quillmarsh.org:99999/', 'Its port is not from 1 to 65535'],
  ['port 0', 'https://quillmarsh.org:0/', 'Its port is not from 1 to 65535'],
  ['a port that is not a number', 'https://quillmarsh.org:https/', 'Its port is not a number'],
  ['credentials in the address', 'https://user:secret@quillmarsh.org/', 'It holds credentials'],
  ['a fragment', 'https://quillmarsh.org/#top', 'It has a fragment'],
  ['another scheme', 'javascript://quillmarsh.org/', 'Its scheme is not https'],
  ['no scheme', 'quillmarsh.org/', 'It is not an address of the form scheme://host/'],
  ['a scheme without slashes', 'https:quillmarsh.org/', 'It is not an address of the form scheme://host/'],
  ['no host', 'https:///', 'Its host is not a domain name or IPv4 address'],
  ['an empty label', 'https://quillmarsh..org/', 'Its host is not a domain name or IPv4 address'],
  ['a short IPv4 form', 'https://127.1/', 'Its host is not a domain name or IPv4 address'],
  ['a hexadecimal IPv4 form', 'https://0x7f.0.0.1/', 'Its host is not a domain name or IPv4 address'],
  ['an IPv4 part past 255', 'https://192.0.2.300/', 'Its host is not a domain name or IPv4 address'],
  ['a percent-encoded host', 'https://quillm%61rsh.org/', 'Its host is not a domain name or IPv4 address'],
  ['an IPv6 address other than the loopback', 'https://[2001:db8::1]/', 'Its host is not a domain name or IPv4 address'],
  ['a number the browser reads as 127.0.0.1', 'https://2130706433/', 'Its host is not a domain name or IPv4 address'],
  ['an octal IPv4 part', 'https://0177.0.0.1/', 'Its host is not a domain name or IPv4 address'],
  ['a last label the browser reads as a number', 'https://a.0x7f/', 'Its host is not a domain name or IPv4 address'],
  ['a final dot', 'https://quillmarsh.org./', 'Its host is not a domain name or IPv4 address'],
  ['punycode that does not decode', 'https://xn--a.example/', 'Its host is not a domain name or IPv4 address'],
  ['white space', 'https://quillmarsh .org/', 'It holds white space'],
  ['a trailing newline', 'https://quillmarsh.org/\n', 'It holds white space'],
  ['a non-ASCII host', 'https://bücher.example/', 'non-ASCII'],
  ['a backslash', 'https:\\\\quillmarsh.org\\', 'It holds a backslash'],
])('%s is refused with its reason, naming the setting', (_case, value, reason) => {
  let thrown: unknown;
  try {
    validateHomeUrl(value);
  } catch (error) {
    thrown = error;
  }
  expect(thrown).toBeInstanceOf(HomeUrlError);
  const { message } = thrown as HomeUrlError;
  expect(message.startsWith('EXPO_PUBLIC_HOME_URL must be an https address whose path is "/"')).toBe(true);
  expect(message).toContain(`${reason}`);
  expect(message.endsWith(`: ${JSON.stringify(value)}`)).toBe(true);
});

test('a refused address is shown escaped and cut, in one line', () => {
  const long = `https://quillmarsh.org/${'a'.repeat(100_000)}`;
  expect(() => validateHomeUrl(long)).toThrow(`Its path is not "/": "https://quillmarsh.org/${'a'.repeat(177)}…" (100023 characters)`);
  expect(() => validateHomeUrl('https://quillmarsh.org/\u202E')).toThrow(
    'non-ASCII characters (give an internationalised host in its xn-- form): "https://quillmarsh.org/\\u202E"',
  );
});
