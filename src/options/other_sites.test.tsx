// Other sites in the system browser (the otherSites option) on the simulated phone of each
// system: a link the user taps in the page to an origin that is not kept opens in the system
// browser and the page stays; the home origin and the kept ones load in the app; a redirect, a
// script's navigation or a frame's load never leaves (Android tells them apart through the
// project's patch of the web view: the request's frame, gesture and redirect). Without the
// option nothing changes.
import { HOME_URL } from '../config';
import { useOptions } from '../../jest/options';
import { startAtHomePage } from '../../jest/test_utils';
import { originOf } from '../platform/native/other_sites';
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

test.each([
  ['https://Shop.Example.org:443/a', SHOP],
  ['http://localhost:8081/x', 'http://localhost:8081'],
  ['http://localhost:80/', 'http://localhost'],
  ['https://user:pw@elsewhere.example.net/', 'https://elsewhere.example.net'],
  ['https://elsewhere.example.net\\@shop.example.org/', 'https://elsewhere.example.net'],
  ['https://shop.example.org.evil.example/', 'https://shop.example.org.evil.example'],
  ['https:///nohost', null],
  ['mailto:office@example.org', null],
  ['javascript:alert(1)', null],
])('originOf(%j) is %j', (url, origin) => {
  expect(originOf(url)).toBe(origin);
});
