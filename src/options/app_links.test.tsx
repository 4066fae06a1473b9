// Links that open the app (the appLinks option) on the simulated phone of each system: a link
// to a listed host of the home address's origin opens its page, on a cold start as the web
// view's first address and on a warm one in the shown web view; a link to another host the build
// claims is never dropped (its path on the home origin, or as it is on a kept origin); any other
// link is ignored; and without the option the app reads no link at all.
import { HOME_URL } from '../config';
import { linkedPage } from './app_links';
import type { OtherSitesOption } from './index';
import { useOptions } from '../../jest/options';
import { appPhone, startAtHomePage } from '../../jest/test_utils';

jest.useFakeTimers();

const HOST = new URL(HOME_URL).host;
const PAGE = `${HOME_URL}news/today?from=mail#top`;
const ON = { appLinks: { hosts: [HOST] } };

describe.each(['android', 'iphone'] as const)('on the %s model', (model) => {
  test('a link that starts the app opens its page as the web view’s first address', async () => {
    useOptions(ON);
    const { phone, screen } = appPhone({ model });
    expect(phone.os).toBe(model === 'iphone' ? 'ios' : 'android');
    await phone.openLink(PAGE);
    await phone.settle(3000);
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(phone.webViews).toHaveLength(1);
    expect(phone.webView!.history).toEqual([PAGE]);
  });

  test('a link handed to the running app shows its page in the shown web view, after the page shown', async () => {
    useOptions(ON);
    const { phone } = await startAtHomePage({ model });
    const first = phone.webView!;
    await phone.pressHome();
    await phone.openLink(PAGE);
    expect(phone.webViews).toEqual([first]);
    expect(first.history).toEqual([HOME_URL, PAGE]);
    expect(phone.inForeground).toBe(true);
  });

  test.each([
    ['another host on the same scheme', `https://other.example/news/`],
    ['the listed host on another origin (plain http)', `http://${HOST}/news/`],
    ['the listed host on another port', `https://${HOST}:8443/news/`],
    ['a link with credentials', `https://user@${HOST}/news/`],
  ])('%s is ignored, cold and warm', async (_case, url) => {
    useOptions(ON);
    const cold = appPhone({ model });
    await cold.phone.openLink(url);
    await cold.phone.settle(3000);
    expect(cold.phone.webView!.history).toEqual([HOME_URL]);
    cold.phone.dispose();

    const warm = await startAtHomePage({ model });
    await warm.phone.openLink(url);
    expect(warm.phone.webViews).toHaveLength(1);
    expect(warm.phone.webView!.history).toEqual([HOME_URL]);
  });

  // The project's own pair: the home host and another the build claims beside it.
  test.each<[string, { appLinks: { hosts: string[] }; otherSites?: OtherSitesOption }, string]>([
    ['another claimed host, cold and warm', { appLinks: { hosts: [HOST, 'example.org'] } }, `${HOME_URL}news/8?from=mail#top`],
    [
      'a claimed host whose origin other sites keep, as it is',
      { appLinks: { hosts: ['shop.example.org'] }, otherSites: { openIn: 'systemBrowser', keptOrigins: ['https://shop.example.org'] } },
      'https://shop.example.org/news/8?from=mail#top',
    ],
  ])('a link to %s opens %s', async (_case, options, page) => {
    useOptions(options);
    const link = `https://${options.appLinks.hosts[options.appLinks.hosts.length - 1]}/news/8?from=mail#top`;
    const cold = appPhone({ model });
    await cold.phone.openLink(link);
    await cold.phone.settle(3000);
    expect(cold.phone.webView!.history).toEqual([page]);
    cold.phone.dispose();

    const warm = await startAtHomePage({ model });
    await warm.phone.pressHome();
    await warm.phone.openLink(link);
    expect(warm.phone.webViews).toHaveLength(1);
    expect(warm.phone.webView!.history).toEqual([HOME_URL, page]);
    expect(warm.phone.inForeground).toBe(true);
  });

  test('without the option a link changes nothing and the app never asks for one', async () => {
    const cold = appPhone({ model });
    await cold.phone.openLink(PAGE);
    await cold.phone.settle(3000);
    expect(cold.phone.webView!.history).toEqual([HOME_URL]);
    await cold.phone.openLink(PAGE);
    expect(cold.phone.webViews).toHaveLength(1);
    expect(cold.trace.callNames.filter((name) => name.startsWith('links.'))).toEqual([]);
    expect(cold.phone.callNames.filter((name) => name.startsWith('react-native.Linking.'))).toEqual([]);
  });
});

const IN_APP = { openIn: 'app' } as const;
const HOME = 'https://www.example.org/';
const PAIR = { hosts: ['www.example.org', 'example.org'] };

test.each<[string, string, string | null]>([
  ['a listed host of the home origin, as it is', 'https://WWW.example.org:443/a?b#c', 'https://WWW.example.org:443/a?b#c'],
  ['the home origin without a path', 'https://www.example.org', 'https://www.example.org'],
  ['the other claimed host: its path on the home origin', 'https://Example.ORG/news/8?id=3#top', 'https://www.example.org/news/8?id=3#top'],
  ['the other claimed host without a path', 'https://example.org', 'https://www.example.org/'],
  ['the other claimed host with a query alone', 'https://example.org?id=3', 'https://www.example.org/?id=3'],
  ['the other claimed host on its default port written out', 'https://example.org:443/a', 'https://www.example.org/a'],
  ['a claimed host on plain http, which no build claims', 'http://example.org/a', null],
  ['a claimed host on another port', 'https://example.org:8443/a', null],
  ['a host not listed', 'https://shop.example.org/', null],
  ['a look-alike', 'https://www.example.org.evil.example/', null],
  ['credentials', 'https://user@example.org/', null],
  ['a backslash', 'https://example.org\\@evil/', null],
  ['a host the browser rewrites', 'https://example.org./a', null],
  ['another scheme', 'javascript:alert(1)', null],
  ['nothing', '', null],
])('linkedPage: %s', (_case, url, page) => {
  expect(linkedPage(url, PAIR, HOME, IN_APP)).toBe(page);
});

test('linkedPage: a claimed host on a kept origin opens as it is; without the option nothing opens', () => {
  const kept = { openIn: 'systemBrowser', keptOrigins: ['https://shop.example.org'] } as const;
  const option = { hosts: ['shop.example.org'] };
  expect(linkedPage('https://shop.example.org/cart', option, HOME, kept)).toBe('https://shop.example.org/cart');
  expect(linkedPage('https://shop.example.org/cart', option, HOME, { openIn: 'systemBrowser', keptOrigins: [] })).toBe(
    'https://www.example.org/cart',
  );
  expect(linkedPage('https://www.example.org/', null, HOME, IN_APP)).toBeNull();
});
