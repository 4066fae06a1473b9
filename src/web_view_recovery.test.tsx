// The web view's content process ends (Android's renderer gone, iOS's content process
// terminated) on the simulated phone of each system: the home page shows a new web view at the
// address the old one showed, writes one line, and never uses the old view again.
import { HOME_URL } from './config';
import { LOG_LINES } from './log_lines';
import { useOptions } from '../jest/options';
import { appPhone, startAtHomePage } from '../jest/test_utils';

jest.useFakeTimers();

const PAGE = `${HOME_URL}news/`;
const GONE = LOG_LINES.contentProcessGone;

function goneLines(log: readonly string[]): string[] {
  return log.filter((line) => line.startsWith(GONE));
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
});
