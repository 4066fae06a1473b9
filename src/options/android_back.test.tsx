// Android's back button (the androidBack option) on the simulated phone: without the option a
// press leaves the app from any page, exactly as with no handler; with it a press goes back one
// page while the web view has one, and at its first page leaves the app. Beside the other
// options: on the app's failure page a press takes the page away and goes back to the page
// before the failed one; a page a push, a link or "Try again" opened is one more page of the
// same history. iOS has no back button, and the option changes nothing there.
import { fireEvent } from '@testing-library/react-native';
import { HOME_URL } from '../config';
import { useOptions } from '../../jest/options';
import { type AppOnPhone, appPhone, startAtHomePage } from '../../jest/test_utils';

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

const FAILURE_PAGE = { loadFailure: { page: 'app', background: '#FFFFFF', text: '#000000', button: '#0044AA', httpServerErrors: true } } as const;

function failurePage({ screen }: AppOnPhone) {
  return screen.queryByTestId('load-failure-page');
}

describe.each(['android', 'android28'] as const)('with the option beside the others, on the %s model', (model) => {
  test.each([
    ['gets no answer', { kind: 'unreachable' } as const],
    ['answers 503', { kind: 'status', status: 503 } as const],
  ])('on the failure page over a page that %s, a press takes the page away and shows the page before', async (_case, answer) => {
    useOptions({ ...ON, ...FAILURE_PAGE });
    const app = await startAtHomePage({ model });
    const { phone } = app;
    const view = phone.webView!;
    await view.navigate(NEWS);
    phone.siteAnswers.set(ABOUT, answer);
    await view.navigate(ABOUT);
    expect(failurePage(app)).not.toBeNull();

    await phone.pressBack();
    expect(failurePage(app)).toBeNull();
    expect(view.url).toBe(NEWS);
    expect(phone.inForeground).toBe(true);
    await phone.pressBack();
    expect(view.url).toBe(HOME_URL);
    await phone.pressBack();
    expect(phone.inForeground).toBe(false);
  });

  test('on the failure page of the first page, with nothing before it, a press leaves the app and the page stays', async () => {
    useOptions({ ...ON, ...FAILURE_PAGE });
    const app = appPhone({ model });
    app.phone.siteAnswers.set(HOME_URL, { kind: 'unreachable' });
    await app.phone.launch();
    await app.phone.settle(3000);
    expect(failurePage(app)).not.toBeNull();
    await app.phone.pressBack();
    expect(app.phone.inForeground).toBe(false);
    await app.phone.launch();
    expect(failurePage(app)).not.toBeNull();
  });

  test('a page that a push, a link or Try again opened is one more page: back goes to the page the user was on', async () => {
    useOptions({ ...ON, ...FAILURE_PAGE, pushOpensPage: { dataKey: 'url' }, appLinks: { hosts: [new URL(HOME_URL).host] } });
    const app = await startAtHomePage({ model });
    const { phone } = app;
    const view = phone.webView!;
    const PUSHED = `${HOME_URL}pushed/`;
    const LINKED = `${HOME_URL}linked/`;
    await view.navigate(NEWS);
    await phone.pressHome();
    await phone.receivePush({ notification: { title: 'News', body: 'Today' }, data: { url: PUSHED } });
    await phone.tapNotification(phone.tray.at(-1)!);
    await phone.pressHome();
    await phone.openLink(LINKED);
    phone.siteAnswers.set(ABOUT, { kind: 'unreachable' });
    await view.navigate(ABOUT);
    phone.siteAnswers.clear();
    await phone.runtime.act(() => fireEvent.press(app.screen.getByTestId('try-again')));
    expect(phone.webViews).toEqual([view]);

    const shown: string[] = [];
    while (phone.inForeground) {
      shown.push(view.url!);
      await phone.pressBack();
    }
    expect(shown).toEqual([ABOUT, LINKED, PUSHED, NEWS, HOME_URL]);
  });

  test('after the content process ended, the new view starts a history of its own; no press reaches the dead one', async () => {
    useOptions(ON);
    const { phone } = await startAtHomePage({ model });
    const old = phone.webView!;
    await old.navigate(NEWS);
    await old.endContentProcess();
    await phone.settle(0);
    expect(phone.webView!.history).toEqual([NEWS]);
    await phone.pressBack();
    expect(phone.inForeground).toBe(false);
    expect(phone.callNames).not.toContain('react-native-webview.WebView.goBack');
    expect(phone.rendererErrors).toEqual([]);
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
