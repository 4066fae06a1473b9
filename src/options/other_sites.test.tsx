// Other sites in the system browser (the otherSites option) on the simulated phone of each
// system: a link the user taps in the page to an origin that is not kept opens in the system
// browser and the page stays; the home origin and the kept ones load in the app; a redirect, a
// script's navigation or a frame's load never leaves (Android tells them apart through the
// project's patch of the web view: the request's frame, gesture and redirect). Without the
// option nothing changes. A new window counts as the user's on both systems. A navigation's
// origin is read as the URL standard reads it (IPv4 and IPv6 literals included), and an
// address the web views may read apart goes out of the app.
import { URL as NodeURL } from 'node:url';
import { HOME_URL } from '../config';
import { useOptions } from '../../jest/options';
import { startAtHomePage } from '../../jest/test_utils';
import { originOf } from '../platform/native/other_sites';
import { navigationPolicy, newWindowPolicy, openInPageScript } from '../platform/native/web_view';
import { otherSitesProps } from './other_sites';

jest.useFakeTimers();

const SHOP = 'https://shop.example.org';
const ON = { otherSites: { openIn: 'systemBrowser', keptOrigins: [SHOP] } } as const;
const ELSEWHERE = 'https://elsewhere.example.net/article?id=1';

describe.each(['iphone', 'small'] as const)('on the %s model', (model) => {
  test('a tapped link to an origin not kept opens in the system browser, and the page stays', async () => {
    useOptions(ON);
    const { phone } = await startAtHomePage({ model });
    const view = phone.webView!;
    await view.navigate(ELSEWHERE, { navigationType: 'click' });
    expect(phone.openedUrls).toEqual([ELSEWHERE]);
    expect(view.history).toEqual([HOME_URL]);
    expect(phone.callsTo('react-native', 'Linking.openURL').map((call) => call.args)).toEqual([[ELSEWHERE]]);
  });

  test.each([
    ['the home origin', `${HOME_URL}news/`],
    ['the home origin, written with its default port and in capitals', `${HOME_URL.replace('.example/', '.EXAMPLE:443/')}news/`],
    ['a kept origin', `${SHOP}/basket`],
  ])('%s loads in the app', async (_case, url) => {
    useOptions(ON);
    const { phone } = await startAtHomePage({ model });
    await phone.webView!.navigate(url, { navigationType: 'click' });
    expect(phone.webView!.url).toBe(url);
    expect(phone.openedUrls).toEqual([]);
  });

  test.each([
    ['a redirect or a script navigation', { navigationType: 'other' }],
    ['a form the page submits', { navigationType: 'formsubmit' }],
    ['a tap inside a frame of the page', { navigationType: 'click', frame: 'sub' }],
  ] as const)('%s to another origin is not sent out', async (_case, how) => {
    useOptions(ON);
    const { phone } = await startAtHomePage({ model });
    const view = phone.webView!;
    await view.navigate(ELSEWHERE, how);
    expect(phone.openedUrls).toEqual([]);
    expect(view.url).toBe('frame' in how ? HOME_URL : ELSEWHERE);
  });

  test('without the option a tapped link to another origin loads in the app', async () => {
    const { phone } = await startAtHomePage({ model });
    await phone.webView!.navigate(ELSEWHERE, { navigationType: 'click' });
    expect(phone.webView!.url).toBe(ELSEWHERE);
    expect(phone.openedUrls).toEqual([]);
  });
});

describe.each(['android', 'android28'] as const)('on the %s model', (model) => {
  test('a tapped link to an origin not kept opens in the system browser, and the page stays', async () => {
    useOptions(ON);
    const { phone } = await startAtHomePage({ model });
    const view = phone.webView!;
    await view.navigate(ELSEWHERE, { navigationType: 'click' });
    expect(phone.openedUrls).toEqual([ELSEWHERE]);
    expect(view.history).toEqual([HOME_URL]);
  });

  test.each([
    ['the home origin', `${HOME_URL}news/`],
    ['a kept origin', `${SHOP}/basket`],
  ])('a tapped link to %s loads in the app', async (_case, url) => {
    useOptions(ON);
    const { phone } = await startAtHomePage({ model });
    await phone.webView!.navigate(url, { navigationType: 'click' });
    expect(phone.webView!.url).toBe(url);
    expect(phone.openedUrls).toEqual([]);
  });

  test.each([
    ["a redirect on the way from a tap (the request keeps the tap's gesture)", { navigationType: 'click', redirect: true }],
    ["a script's navigation", { navigationType: 'other' }],
    ['a tap inside a frame of the page', { navigationType: 'click', frame: 'sub' }],
  ] as const)('%s to another origin is not sent out', async (_case, how) => {
    useOptions(ON);
    const { phone } = await startAtHomePage({ model });
    const view = phone.webView!;
    await view.navigate(ELSEWHERE, how);
    expect(phone.openedUrls).toEqual([]);
    expect(view.url).toBe('frame' in how ? HOME_URL : ELSEWHERE);
  });

  test('without the option a tapped link to another origin loads in the app', async () => {
    const { phone } = await startAtHomePage({ model });
    await phone.webView!.navigate(ELSEWHERE, { navigationType: 'click' });
    expect(phone.webView!.url).toBe(ELSEWHERE);
    expect(phone.openedUrls).toEqual([]);
  });

  test('mailto: still goes to the system with the option on', async () => {
    useOptions(ON);
    const { phone } = await startAtHomePage({ model });
    await phone.webView!.navigate('mailto:office@example.org');
    expect(phone.openedUrls).toEqual(['mailto:office@example.org']);
  });
});

// A page opens a window only on the user's action, so a window counts as the user's: on Android
// the library reports it (onOpenWindow), on iOS the binding takes it from the library with the
// option on. A window to a page that may load in the app loads in the app's own view.
describe.each(['android', 'android28', 'iphone', 'small'] as const)('a new window on the %s model', (model) => {
  test('to an origin not kept opens in the system browser, and the page stays', async () => {
    useOptions(ON);
    const { phone } = await startAtHomePage({ model });
    const view = phone.webView!;
    await view.openWindow(ELSEWHERE);
    expect(phone.openedUrls).toEqual([ELSEWHERE]);
    expect(view.history).toEqual([HOME_URL]);
    expect(view.injectedScripts).toEqual([]);
  });

  test.each([
    ['the home origin', `${HOME_URL}news/`],
    ['a kept origin', `${SHOP}/basket`],
  ])('to %s is sent to the page in the app', async (_case, url) => {
    useOptions(ON);
    const { phone } = await startAtHomePage({ model });
    await phone.webView!.openWindow(url);
    expect(phone.openedUrls).toEqual([]);
    expect(phone.webView!.injectedScripts).toEqual([openInPageScript(url)]);
  });

  test('for mailto: goes to the system, as a plain link does', async () => {
    useOptions(ON);
    const { phone } = await startAtHomePage({ model });
    await phone.webView!.openWindow('mailto:office@example.org');
    expect(phone.openedUrls).toEqual(['mailto:office@example.org']);
  });

  test('without the option stays in the app, as before', async () => {
    const { phone } = await startAtHomePage({ model });
    const view = phone.webView!;
    await view.openWindow(ELSEWHERE);
    expect(phone.openedUrls).toEqual([]);
    if (model === 'iphone' || model === 'small') expect(view.url).toBe(ELSEWHERE);
    else expect(view.injectedScripts).toEqual([openInPageScript(ELSEWHERE)]);
  });
});

// An address the web views read as an IP literal, or may read apart, is on no kept origin.
describe.each(['android', 'iphone'] as const)('on the %s model a tapped link or a new window to an address that is no kept origin', (model) => {
  test.each([
    ['an IPv6 literal', 'https://[2001:db8::1]/'],
    ['an IPv6 literal with a port', 'https://[2001:db8::1]:8443/x'],
    ['an IPv4 literal written as one number', 'https://2130706433/'],
    ['an address that does not parse', 'https://[2001:db8::1/'],
    ['a host beyond ASCII', 'https://ｓｈｏｐ.example.org/'],
  ])('%s goes out of the app', async (_case, url) => {
    useOptions(ON);
    const { phone } = await startAtHomePage({ model });
    await phone.webView!.navigate(url, { navigationType: 'click' });
    await phone.webView!.openWindow(url);
    expect(phone.openedUrls).toEqual([url, url]);
    expect(phone.webView!.history).toEqual([HOME_URL]);
  });
});

// Addresses made to pass for a kept origin: each goes out of the app, tapped or as a window.
test.each([
  'https://shop.example.org@elsewhere.example.net/',
  'https://shop.example.org:443@elsewhere.example.net/',
  'https://elsewhere.example.net\\@shop.example.org/',
  'https://shop.example.org.elsewhere.example.net/',
  'https://shop.example.org%2eelsewhere.example.net/',
  'https://shop.example.org./',
  'https://shop.example.org:8443/',
  'http://shop.example.org/',
  'https://[::ffff:shop.example.org]/',
  'https://shop.example.org%00/',
  'https://shop.example.org\u0000/',
  'https://ѕhop.example.org/',
  'https://xn--hop-1cd.example.org/',
])('%j is not the kept origin', (url) => {
  const keptOrigins = [SHOP];
  expect(navigationPolicy(url, { keptOrigins, userStartedTopFrame: true })).toBe('system');
  expect(newWindowPolicy(url, keptOrigins)).toBe('system');
});

test('the kept origins: the home address’s always, then the option’s, without repeats; none without the option', () => {
  expect(otherSitesProps({ openIn: 'app' }, 'https://www.example.org/')).toEqual({});
  expect(otherSitesProps({ openIn: 'systemBrowser', keptOrigins: [] }, 'https://www.example.org:8443/?x=1')).toEqual({
    keptOrigins: ['https://www.example.org:8443'],
  });
  expect(otherSitesProps({ openIn: 'systemBrowser', keptOrigins: ['https://www.example.org', SHOP] }, 'https://www.example.org/')).toEqual({
    keptOrigins: ['https://www.example.org', SHOP],
  });
  // A plain http home on this machine, as the browser preview's demo site is.
  expect(otherSitesProps({ openIn: 'systemBrowser', keptOrigins: [SHOP] }, 'http://localhost:8081/')).toEqual({
    keptOrigins: ['http://localhost:8081', SHOP],
  });
});

/**
 * Addresses a navigation may carry, as the URL standard (Node's URL) reads their origin. The web
 * views hand the app the address they canonicalised, but an address is read the same way in
 * any form: IPv4 in every form a browser takes, IPv6 in brackets, a user name before the host.
 */
const ADDRESSES = [
  'https://Shop.Example.org:443/a',
  'http://localhost:8081/x',
  'http://localhost:80/',
  'https://user:pw@elsewhere.example.net/',
  'https://a@b@shop.example.org/',
  'https://elsewhere.example.net\\@shop.example.org/',
  'https://shop.example.org.evil.example/',
  'https:///shop.example.org/',
  'https:shop.example.org',
  ' https://shop.example.org\t/ ',
  'https://%73hop.example.org/',
  'https://shop.example.org:0443/',
  'https://shop.example.org:65536/',
  'https://shop.example.org:44a/',
  'https://shop.example.org./',
  'https://[2001:db8::1]/',
  'https://[2001:DB8:0:0:0:0:0:1]:443/x',
  'https://[::ffff:192.168.0.1]/',
  'https://[1:0:0:2::3:0]/',
  'http://[::1]:8080/',
  'https://[2001:db8::1',
  'https://[fe80::1%25eth0]/',
  'https://[1::2::3]/',
  'https://2130706433/',
  'https://0x7f.1/',
  'https://0177.0.0.1/',
  'https://1.2.3/',
  'https://999.999.999.999/',
  'https://1.2.3.4.5/',
  'https://a.0x7f/',
  'https://shop.09/',
  'https://exa mple.org/',
  'https://user@/',
  'https://a..b/',
  'https://xn--bcher-kva.example/',
  'mailto:office@example.org',
  'javascript:alert(1)',
  'ftp://shop.example.org/',
];

function standardOrigin(url: string): string | null {
  try {
    const parsed = new NodeURL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

test.each(ADDRESSES)('originOf(%j) is the URL standard’s origin', (url) => {
  expect(originOf(url)).toBe(standardOrigin(url));
});

test('a label of invalid punycode, which Node refuses and Chromium navigates to, is read as Chromium reads it', () => {
  expect(standardOrigin('https://xn--a.example/')).toBeNull();
  expect(originOf('https://xn--a.example/')).toBe('https://xn--a.example');
});

test.each([
  // A host beyond ASCII is one only IDNA's mapping makes; the web views hand on its punycode.
  ['https://bücher.example/', 'https://xn--bcher-kva.example'],
  ['https://ｓｈｏｐ.example.org/', 'https://shop.example.org'],
  ['https://%C3%BC.example/', 'https://xn--tda.example'],
])('originOf(%j) is null, an origin not kept, where the standard reads %j', (url, standard) => {
  expect(standardOrigin(url)).toBe(standard);
  expect(originOf(url)).toBeNull();
});
