// Which home addresses a build accepts.
import { DEFAULT_HOME_URL, validateHomeUrl } from './home_url';

test.each([
  DEFAULT_HOME_URL,
  'https://www.quillmarsh.org/',
  'https://quillmarsh.org:8443/',
  'https://quillmarsh.org/?utm_source=app',
  'http://localhost:8081/',
  'http://127.0.0.1:4000/',
  'http://[::1]:4000/',
])('%s is accepted', (url) => {
  expect(validateHomeUrl(url)).toBe(url);
});

test.each([
  ['plain http to another host', 'http://quillmarsh.org/'],
  ['a path other than "/"', 'https://quillmarsh.org/news/'],
  ['no path', 'https://quillmarsh.org'],
  ['credentials in the address', 'https://user:secret@quillmarsh.org/'],
  ['a fragment', 'https://quillmarsh.org/#top'],
  ['another scheme', 'javascript://quillmarsh.org/'],
  ['a lookalike localhost', 'http://localhost.evil.example/'],
  ['white space', 'https://quillmarsh .org/'],
  ['an empty value', ''],
])('%s is refused with a message naming the setting', (_case, url) => {
  expect(() => validateHomeUrl(url)).toThrow(/EXPO_PUBLIC_HOME_URL must be an https address whose path is "\/"/);
});
