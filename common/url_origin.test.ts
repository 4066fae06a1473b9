// A host is taken only where the URL standard keeps it exactly as written: each host this
// reading takes, from a table and from some thousands made from Unicode text and random
// punycode, is one Node's URL parser keeps as it stands; the forms it rewrites or refuses are
// refused; and an address's origin is read only on such a host.
import { domainToASCII, URL as WhatwgUrl } from 'node:url';
import { hostKind, originOf } from './url_origin';

/** The host Node's parser keeps for `host` in an https address, or null where it refuses it. */
function whatwgHost(host: string): string | null {
  try {
    return new WhatwgUrl(`https://${host}/`).hostname;
  } catch {
    return null;
  }
}

test.each<[string, 'name' | 'ipv4' | null]>([
  ['www.example.org', 'name'],
  ['localhost', 'name'],
  ['a_b.example', 'name'],
  ['ab--cd.example', 'name'],
  ['a.0xg', 'name'],
  ['a.1a', 'name'],
  ['xn--bcher-kva.example', 'name'],
  ['xn--55qx5d.example', 'name'],
  ['xn--e1afmkfd.xn--p1ai', 'name'],
  ['192.0.2.10', 'ipv4'],
  ['0.0.0.0', 'ipv4'],
  ['255.255.255.255', 'ipv4'],
  // Rewritten or refused by the URL parser.
  ['999.999.999.999', null],
  ['2130706433', null],
  ['0177.0.0.1', null],
  ['0x7f.0.0.1', null],
  ['1.2.3', null],
  ['1.2.3.4.', null],
  ['a.0x7f', null],
  ['a.0x', null],
  ['a.1', null],
  ['xn--a.example', null],
  ['xn--.example', null],
  ['xn--abc.example', null],
  ['xn--a-ecp.example', null],
  // Kept by the parser, but no page of a site has them, or they break DNS's rules.
  ['example.org.', null],
  ['a..example', null],
  ['-a.example', null],
  ['a-.example', null],
  ['xn--bcher-kva-.example', null],
  [`${'a'.repeat(64)}.example`, null],
  // Internationalised labels judged on the safe side: an emoji, and a right-to-left script.
  ['xn--ls8h.example', null],
  ['xn--4gbrim.xn--wgbh1c', null],
  // ß: older browsers' transitional processing wrote it as ss.
  ['xn--zca.example', null],
])('%s is %s', (host, kind) => {
  expect(hostKind(host)).toBe(kind);
  if (kind !== null) expect(whatwgHost(host)).toBe(host);
});

/** mulberry32: the same numbers below `below` on every run. */
function numbers(seed: number): (below: number) => number {
  let state = seed;
  return (below) => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) % below;
  };
}

test('every host taken, of some 40,000 made from Unicode text, random punycode and numbers, is one the URL parser keeps as written', () => {
  const random = numbers(31);
  const pick = (letters: string, length: number) => Array.from({ length }, () => letters[random(letters.length)]).join('');
  const hosts: string[] = [];
  for (let made = 0; made < 10_000; made += 1) {
    // Text of any plane, mostly past ASCII, as the URL parser writes it in punycode.
    const points = Array.from({ length: 1 + random(4) }, () => (random(4) === 0 ? 0x61 + random(26) : 0xa0 + random(0x30000)));
    const ascii = domainToASCII(`${String.fromCodePoint(...points)}.example`);
    if (ascii !== '') hosts.push(ascii);
    hosts.push(`xn--${pick('abcdefghijklmnopqrstuvwxyz0123456789-', 2 + random(9))}.example`);
    hosts.push(Array.from({ length: 1 + random(5) }, () => pick('0123456789x.', 1 + random(4))).join('.'));
    hosts.push(`${pick('abc-_', 1 + random(3))}.${pick('0123456789abcdefx', 1 + random(4))}`);
  }
  const taken = hosts.filter((host) => hostKind(host) !== null);
  expect(taken.length).toBeGreaterThan(8000);
  expect(taken.filter((host) => whatwgHost(host) !== host)).toEqual([]);
});

test.each([
  ['https://Example.ORG:443/a', 'https://example.org'],
  ['http://localhost:8081/', 'http://localhost:8081'],
  ['https://192.0.2.10:8443', 'https://192.0.2.10:8443'],
  ['https://xn--bcher-kva.example/', 'https://xn--bcher-kva.example'],
])('the origin of %s is %s, as the URL parser gives it', (url, origin) => {
  expect(originOf(url)).toBe(origin);
  expect(new WhatwgUrl(url).origin).toBe(origin);
});

test.each([
  'https://2130706433/',
  'https://0177.0.0.1/',
  'https://1.2.3/',
  'https://example.org./',
  'https://xn--a.example/',
  'https://a.0x7f/',
  'ftp://example.org/',
])('%s has no origin the app reads', (url) => {
  expect(originOf(url)).toBeNull();
});
