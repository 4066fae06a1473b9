// Links that open the app (the appLinks option) on the simulated phone of each system: a link
// to a listed host of the home address's origin opens its page, on a cold start as the web
// view's first address and on a warm one in the shown web view; any other link is ignored; and
// without the option the app reads no link at all.
import { HOME_URL } from './config';
import { linkedPage } from './app_links';
import { useOptions } from '../jest/options';
import { appPhone, startAtHomePage } from '../jest/test_utils';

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

test('linkedPage: the link itself for a listed host of the home origin, null for anything else', () => {
  const option = { hosts: ['www.example.org'] };
  const home = 'https://www.example.org/';
  expect(linkedPage('https://WWW.example.org:443/a?b#c', option, home)).toBe('https://WWW.example.org:443/a?b#c');
  expect(linkedPage('https://www.example.org', option, home)).toBe('https://www.example.org');
  for (const url of ['https://example.org/', 'https://www.example.org.evil.example/', 'javascript:alert(1)', 'https://www.example.org\\@evil/', '']) {
    expect(linkedPage(url, option, home)).toBeNull();
  }
  expect(linkedPage('https://www.example.org/', null, home)).toBeNull();
  // A listed host that is not the home address's opens nothing.
  expect(linkedPage('https://shop.example.org/', { hosts: ['shop.example.org'] }, home)).toBeNull();
});
