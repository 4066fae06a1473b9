// The web view's content process ends (Android's renderer gone, iOS's content process
// terminated) on the simulated phone of each system: the home page shows a new web view at the
// address the old one showed, writes one line, and never uses the old view again; a page that
// ends it at every load stops the app after three ends within 30 s, on a page that says the site
// stopped working, whose Try again starts a new view.
import { fireEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { HOME_URL } from './config';
import { LOAD_FAILURE_TEXTS } from './options/load_failure';
import { LOG_LINES } from './log_lines';
import { useOptions } from '../jest/options';
import { type AppOnPhone, appPhone, startAtHomePage } from '../jest/test_utils';
import type { PhoneModelId } from '../simulated_phone/phone_models';

jest.useFakeTimers();

const PAGE = `${HOME_URL}news/`;
const GONE = LOG_LINES.contentProcessGone;

function goneLines(log: readonly string[]): string[] {
  return log.filter((line) => line.startsWith(GONE));
}

const STOPPED = LOG_LINES.contentProcessStopped;

/** The app started on `model` with a site whose home page ends the content process 50 ms after each load. */
async function startOnFailingSite(model: PhoneModelId): Promise<AppOnPhone> {
  const app = appPhone({ model });
  app.phone.siteAnswers.set(HOME_URL, { kind: 'killsRenderer', afterMs: 50 });
  await app.phone.launch();
  await app.phone.settle(3000);
  return app;
}

/** Ten seconds pass, a second at a time: each new view gets to load, and to end. */
async function tenSeconds({ phone }: AppOnPhone): Promise<void> {
  for (let second = 0; second < 10; second += 1) await phone.settle(1000);
}

describe.each(['android', 'android28', 'iphone', 'small'] as const)('on the %s model', (model) => {
  test('a new web view at the shown address, one line, and the old view never used again', async () => {
    const { phone } = await startAtHomePage({ model });
    const old = phone.webView!;
    await old.navigate(PAGE);
    await old.endContentProcess({ didCrash: true });
    expect(phone.webViews).toHaveLength(2);
    expect(old.mounted).toBe(false);
    expect(phone.webView!.source.uri).toBe(PAGE);
    await phone.settle(0);
    expect(phone.webView!.history).toEqual([PAGE]);
    expect(goneLines(phone.log)).toEqual([`${GONE}${PAGE}`]);

    // Rebuilds of the page reach the new view only; Android's dead one would throw at any use.
    const oldProps = old.propsHistory.length;
    await phone.setKeyboard(300);
    await phone.setWindowSize(915, 412);
    expect(old.propsHistory).toHaveLength(oldProps);
    expect(phone.rendererErrors).toEqual([]);
    expect(phone.log.filter((line) => line.startsWith('Unhandled error'))).toEqual([]);
    expect(old.dead).toBe(phone.os === 'android');
  });

  test('twice in a row: each new view is replaced in turn', async () => {
    const { phone } = await startAtHomePage({ model });
    await phone.webView!.endContentProcess();
    await phone.settle(0);
    await phone.webView!.navigate(PAGE);
    await phone.webView!.endContentProcess();
    await phone.settle(0);
    expect(phone.webViews).toHaveLength(3);
    expect(phone.webViews.filter((view) => view.mounted)).toEqual([phone.webView]);
    expect(phone.webView!.history).toEqual([PAGE]);
    expect(goneLines(phone.log)).toEqual([`${GONE}${HOME_URL}`, `${GONE}${PAGE}`]);
  });

  test('during the first load: a new view on the address the old one was made on', async () => {
    const app = appPhone({ model });
    app.phone.siteAnswers.set(HOME_URL, { kind: 'pending' });
    await app.phone.launch();
    await app.phone.settle(3000);
    const { phone } = app;
    const old = phone.webView!;
    expect(old.history).toEqual([]);
    phone.siteAnswers.clear();
    await old.endContentProcess();
    await phone.settle(0);
    expect(phone.webViews).toHaveLength(2);
    expect(phone.webView!.history).toEqual([HOME_URL]);
    expect(goneLines(phone.log)).toEqual([`${GONE}${HOME_URL}`]);
  });

  test('during a later load: a new view on the last page that loaded', async () => {
    const { phone } = await startAtHomePage({ model });
    phone.siteAnswers.set(PAGE, { kind: 'pending' });
    await phone.webView!.navigate(PAGE);
    await phone.webView!.endContentProcess();
    await phone.settle(0);
    expect(phone.webView!.history).toEqual([HOME_URL]);
    expect(goneLines(phone.log)).toEqual([`${GONE}${HOME_URL}`]);
  });

  test('with the load failure page up, the new view loads the shown address and the page goes', async () => {
    useOptions({ loadFailure: { page: 'app', background: '#000000', text: '#FFFFFF', button: '#FF0000', httpServerErrors: true } });
    const app = await startAtHomePage({ model });
    const { phone } = app;
    phone.siteAnswers.set(PAGE, { kind: 'status', status: 503 });
    await phone.webView!.navigate(PAGE);
    expect(app.screen.queryByTestId('load-failure-page')).not.toBeNull();
    phone.siteAnswers.clear();
    await phone.webView!.endContentProcess();
    await phone.settle(0);
    expect(app.screen.queryByTestId('load-failure-page')).toBeNull();
    expect(phone.webView!.history).toEqual([PAGE]);
  });

  test('a page that ends the content process at every load: three views, then the stopped page with one line, and no view more', async () => {
    const app = await startOnFailingSite(model);
    const { phone } = app;
    await tenSeconds(app);
    expect(phone.webViews).toHaveLength(3);
    expect(phone.webView).toBeUndefined();
    expect(goneLines(phone.log)).toEqual([`${GONE}${HOME_URL}`, `${GONE}${HOME_URL}`]);
    expect(phone.log.filter((line) => line.startsWith(STOPPED))).toEqual([`${STOPPED}${HOME_URL}`]);
    const page = app.screen.getByTestId('load-failure-page');
    expect(within(page).getByText(LOAD_FAILURE_TEXTS.stopped)).toBeTruthy();
    expect(phone.rendererErrors).toEqual([]);

    // Try again makes one view; ending again within the 30 s, it brings the page back at once.
    await phone.runtime.act(() => fireEvent.press(app.screen.getByTestId('try-again')));
    await tenSeconds(app);
    expect(phone.webViews).toHaveLength(4);
    expect(app.screen.getByText(LOAD_FAILURE_TEXTS.stopped)).toBeTruthy();
    // A while later Try again gets three views again; the site mended, the view stays.
    await phone.settle(30_000);
    await phone.runtime.act(() => fireEvent.press(app.screen.getByTestId('try-again')));
    await tenSeconds(app);
    expect(phone.webViews).toHaveLength(7);
    phone.siteAnswers.clear();
    await phone.settle(30_000);
    await phone.runtime.act(() => fireEvent.press(app.screen.getByTestId('try-again')));
    await tenSeconds(app);
    expect(phone.webViews).toHaveLength(8);
    expect(phone.webView!.history).toEqual([HOME_URL]);
    expect(app.screen.queryByTestId('load-failure-page')).toBeNull();
  });

  test('ends more than 30 s apart are each recovered from, however many', async () => {
    const { phone } = await startAtHomePage({ model });
    for (let end = 0; end < 5; end += 1) {
      await phone.webView!.endContentProcess();
      await phone.settle(16_000);
    }
    expect(phone.webViews).toHaveLength(6);
    expect(phone.webView!.history).toEqual([HOME_URL]);
    expect(phone.log.filter((line) => line.startsWith(STOPPED))).toEqual([]);
  });

  test('with the load failure page on, the stopped page is in its colours; a page asked for starts a view on it', async () => {
    useOptions({
      loadFailure: { page: 'app', background: '#000000', text: '#FFFFFF', button: '#FF0000', httpServerErrors: true },
      pushOpensPage: { dataKey: 'url' },
    });
    const app = await startOnFailingSite(model);
    const { phone } = app;
    await tenSeconds(app);
    expect(StyleSheet.flatten(app.screen.getByTestId('load-failure-page').props.style)).toMatchObject({ backgroundColor: '#000000' });
    await phone.pressHome();
    await phone.receivePush({ notification: { title: 'News', body: 'Today' }, data: { url: PAGE } });
    await phone.tapNotification(phone.tray.at(-1)!);
    await phone.settle(0);
    expect(phone.webViews).toHaveLength(4);
    expect(phone.webView!.history).toEqual([PAGE]);
    expect(app.screen.queryByTestId('load-failure-page')).toBeNull();
  });
});
