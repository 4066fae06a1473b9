// Android's back button (the androidBack option) on the simulated phone: without the option a
// press leaves the app from any page, exactly as with no handler; with it a press goes back one
// page while the web view has one, and at its first page leaves the app. iOS has no back button,
// and the option changes nothing there.
import { HOME_URL } from '../config';
import { useOptions } from '../../jest/options';
import { startAtHomePage } from '../../jest/test_utils';

jest.useFakeTimers();

const ON = { androidBack: 'webHistory' } as const;
const NEWS = `${HOME_URL}news/`;
const ABOUT = `${HOME_URL}about/`;

describe.each(['android', 'android28'] as const)('on the %s model', (model) => {
  test('without the option a press leaves the app from any page, and the app installs no handler', async () => {
    const { phone } = await startAtHomePage({ model });
    const view = phone.webView!;
    await view.navigate(NEWS);
    await phone.pressBack();
    expect(phone.inForeground).toBe(false);
    expect(phone.process).not.toBeNull();
    expect(view.url).toBe(NEWS);
    expect(phone.callNames).toContain('react-native.BackHandler.exitApp');
    expect(phone.callNames).not.toContain('react-native-webview.WebView.goBack');
    // Back from the background: the same page, the same process.
    await phone.launch();
    expect(phone.webView).toBe(view);
    expect(view.url).toBe(NEWS);
  });

  test('with the option a press goes back one page while there is one, then leaves the app at the first', async () => {
    useOptions(ON);
    const { phone } = await startAtHomePage({ model });
    const view = phone.webView!;
    await view.navigate(NEWS);
    await view.navigate(ABOUT);

    await phone.pressBack();
    expect(view.url).toBe(NEWS);
    expect(phone.inForeground).toBe(true);
    await phone.pressBack();
    expect(view.url).toBe(HOME_URL);
    expect(phone.inForeground).toBe(true);
    expect(phone.callNames).not.toContain('react-native.BackHandler.exitApp');

    await phone.pressBack();
    expect(phone.inForeground).toBe(false);
    expect(view.url).toBe(HOME_URL);
    expect(phone.callsTo('react-native-webview', 'WebView.goBack')).toHaveLength(2);
    // The handler stays for the next visit.
    await phone.launch();
    await view.navigate(NEWS);
    await phone.pressBack();
    expect(view.url).toBe(HOME_URL);
    expect(phone.inForeground).toBe(true);
  });

  test('with the option a press with an empty history leaves the app at once', async () => {
    useOptions(ON);
    const { phone } = await startAtHomePage({ model });
    expect(phone.webView!.history).toEqual([HOME_URL]);
    await phone.pressBack();
    expect(phone.inForeground).toBe(false);
    expect(phone.callNames).not.toContain('react-native-webview.WebView.goBack');
  });

  test('with the option a press while a page is loading goes back to the page before it', async () => {
    useOptions(ON);
    const { phone } = await startAtHomePage({ model });
    const view = phone.webView!;
    await view.navigate(NEWS, { finishes: false });
    expect(view.url).toBe(NEWS);
    await phone.pressBack();
    expect(view.url).toBe(HOME_URL);
    expect(phone.inForeground).toBe(true);
    // The abandoned load's end does not bring its page back.
    await view.finishLoading();
    expect(view.url).toBe(HOME_URL);
    await phone.pressBack();
    expect(phone.inForeground).toBe(false);
  });

  test('with the option a press after the site went back by itself follows the history the view reports', async () => {
    useOptions(ON);
    const { phone } = await startAtHomePage({ model });
    const view = phone.webView!;
    await view.navigate(NEWS);
    await phone.runtime.act(() => view.goBack());
    expect(view.url).toBe(HOME_URL);
    await phone.pressBack();
    expect(phone.inForeground).toBe(false);
  });
});

describe.each(['iphone', 'small'] as const)('on the %s model', (model) => {
  test('the option changes nothing: no handler, no history asked for, the same web view props', async () => {
    const off = await startAtHomePage({ model });
    const offProps = Object.keys(off.phone.webView!.props).sort();
    off.phone.dispose();

    useOptions(ON);
    const { phone } = await startAtHomePage({ model });
    expect(Object.keys(phone.webView!.props).sort()).toEqual(offProps);
    expect(phone.webView!.props).not.toHaveProperty('onNavigationStateChange');
    await expect(phone.pressBack()).rejects.toThrow('iOS has no back button');
  });
});
