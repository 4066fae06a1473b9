// A window the page opened on Android, in the default build (the binding always takes new
// windows there): its WebView shares the page's renderer, and when that dies the app lives and
// shows a new web view, whether the window handed its URL over (and was destroyed) or is still
// open without an address.
import { HOME_URL } from './config';
import { startAtHomePage } from '../jest/test_utils';

jest.useFakeTimers();

describe.each(['android', 'android28'] as const)('on the %s model', (model) => {
  test.each([
    ['a window that handed its URL over', `${HOME_URL}share/`],
    ['a window still open without an address', null],
  ])('the renderer dies after %s: the app lives and recovers', async (_case, url) => {
    const { phone } = await startAtHomePage({ model });
    const old = phone.webView!;
    await old.openWindow(url);
    await old.endContentProcess({ didCrash: true });
    expect(phone.crashes).toEqual([]);
    expect(old.popups.map(({ destroyed }) => destroyed)).toEqual([true]);
    await phone.settle(0);
    expect(phone.webViews).toHaveLength(2);
    // The new view opens the page shown when the renderer died: the window's, where it had one.
    expect(phone.webView!.history).toEqual([url ?? HOME_URL]);
  });
});
