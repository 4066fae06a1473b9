// When the site does not load (the loadFailure option) on the simulated phone of each system:
// off, a failed load changes nothing of the app's; on, a failed top-frame load or (where the
// option counts them) a 5xx answer brings the app's own page, whose "Try again" loads the failed
// address again in the same web view; a page the view loads afterwards takes the page away.
import { fireEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { HOME_URL } from '../config';
import { LOAD_FAILURE_TEXTS, loadFailureReason } from './load_failure';
import type { LoadFailureOption } from './index';
import { useOptions } from '../../jest/options';
import { type AppOnPhone, appPhone, startAtHomePage } from '../../jest/test_utils';

jest.useFakeTimers();

const PAGE = `${HOME_URL}news/`;
const COLOURS = { background: '#102030', text: '#F0F0F0', button: '#E05020' } as const;
const ON = { loadFailure: { page: 'app', ...COLOURS, httpServerErrors: false } } as const;
const WITH_5XX = { loadFailure: { ...ON.loadFailure, httpServerErrors: true } } as const;

function failurePage({ screen }: AppOnPhone) {
  return screen.queryByTestId('load-failure-page');
}

async function tryAgain(app: AppOnPhone): Promise<void> {
  await app.phone.runtime.act(() => fireEvent.press(app.screen.getByTestId('try-again')));
}

describe.each(['android', 'android28', 'iphone', 'small'] as const)('on the %s model', (model) => {
  test('off: a failed load, a 503 and a frame’s failure change nothing of the app’s', async () => {
    const app = await startAtHomePage({ model });
    const { phone, screen } = app;
    phone.siteAnswers.set(PAGE, { kind: 'unreachable' });
    phone.siteAnswers.set(`${HOME_URL}busy/`, { kind: 'status', status: 503 });
    const log = [...phone.log];
    await phone.webView!.navigate(`${HOME_URL}busy/`);
    await phone.webView!.navigate(PAGE);
    expect(failurePage(app)).toBeNull();
    expect(phone.webViews).toHaveLength(1);
    expect(phone.log).toEqual(log);
    // The library's own error view, as without the app's handler.
    expect(screen.getByText('Error loading page')).toBeTruthy();
  });

  test('a network failure of the top frame shows the page with its reason, in the option’s colours', async () => {
    useOptions(ON);
    const app = await startAtHomePage({ model });
    app.phone.siteAnswers.set(PAGE, { kind: 'unreachable' });
    await app.phone.webView!.navigate(PAGE);
    const page = failurePage(app)!;
    expect(page).not.toBeNull();
    expect(StyleSheet.flatten(page.props.style)).toMatchObject({ backgroundColor: COLOURS.background });
    expect(StyleSheet.flatten(app.screen.getByText(LOAD_FAILURE_TEXTS.unreachable).props.style)).toMatchObject({ color: COLOURS.text });
    expect(StyleSheet.flatten(app.screen.getByTestId('try-again').props.style)).toMatchObject({ backgroundColor: COLOURS.button });
    // The app's page stands alone: the library draws no error view of its own under it.
    expect(app.screen.queryByText('Error loading page')).toBeNull();
  });

  test.each([
    ['a sub-frame that gets no answer', { kind: 'unreachable' } as const, 'sub' as const, ON],
    ['a sub-frame’s 503', { kind: 'status', status: 503 } as const, 'sub' as const, WITH_5XX],
    ['a 503 where the option leaves 5xx answers out', { kind: 'status', status: 503 } as const, 'top' as const, ON],
    ['a 404', { kind: 'status', status: 404 } as const, 'top' as const, WITH_5XX],
  ])('%s shows no page', async (_case, answer, frame, settings) => {
    useOptions(settings);
    const app = await startAtHomePage({ model });
    app.phone.siteAnswers.set(PAGE, answer);
    await app.phone.webView!.navigate(PAGE, { frame });
    expect(failurePage(app)).toBeNull();
    expect(app.phone.webViews).toHaveLength(1);
  });

  test.each([
    ['NSURLErrorDomain', -999],
    ['WebKitErrorDomain', 102],
  ])('iOS’s %s %d (a load cancelled or interrupted by a newer one) is no failure there', async (domain, code) => {
    useOptions(ON);
    const app = await startAtHomePage({ model });
    app.phone.siteAnswers.set(PAGE, { kind: 'unreachable', domain, code });
    await app.phone.webView!.navigate(PAGE);
    // Android's codes are its own: there a failed load is one whatever its code.
    expect(failurePage(app) === null).toBe(app.phone.os === 'ios');
  });

  test('a 503 with the option counting 5xx answers shows the page with its status', async () => {
    useOptions(WITH_5XX);
    const app = await startAtHomePage({ model });
    app.phone.siteAnswers.set(PAGE, { kind: 'status', status: 503 });
    await app.phone.webView!.navigate(PAGE);
    expect(app.screen.getByText('The site answered with an error (503).')).toBeTruthy();
  });

  test('Try again loads the failed address in the same web view, after the page before it, and its success hides the page', async () => {
    useOptions(ON);
    const app = await startAtHomePage({ model });
    const { phone } = app;
    const first = phone.webView!;
    phone.siteAnswers.set(PAGE, { kind: 'unreachable' });
    await first.navigate(PAGE);
    phone.siteAnswers.delete(PAGE);
    await tryAgain(app);
    await phone.settle(0);
    expect(phone.webViews).toEqual([first]);
    // The failed address, not the page shown before it (iOS's committed page); Android's error
    // page at the failed address is loaded again in its place.
    expect(first.history).toEqual([HOME_URL, PAGE]);
    expect(first.url).toBe(PAGE);
    expect(first.canGoBack).toBe(true);
    expect(failurePage(app)).toBeNull();
  });

  test.each([
    ['a network failure', { kind: 'unreachable' } as const],
    ['a 503', { kind: 'status', status: 503 } as const],
  ])('after %s, a page the view loads by itself takes the app’s page away; the failure’s own page does not', async (_case, answer) => {
    useOptions(WITH_5XX);
    const app = await startAtHomePage({ model });
    const { phone } = app;
    phone.siteAnswers.set(PAGE, answer);
    await phone.webView!.navigate(PAGE);
    // The 503's own page has loaded under the app's page by now, and left it up.
    expect(failurePage(app)).not.toBeNull();
    await phone.webView!.navigate(`${HOME_URL}about/`, { navigationType: 'other' });
    expect(failurePage(app)).toBeNull();
    expect(phone.webViews).toHaveLength(1);
  });

  test('a failure during Try again shows the page again, with the new reason', async () => {
    useOptions(WITH_5XX);
    const app = await startAtHomePage({ model });
    const { phone } = app;
    phone.siteAnswers.set(PAGE, { kind: 'unreachable' });
    await phone.webView!.navigate(PAGE);
    expect(app.screen.getByText(LOAD_FAILURE_TEXTS.unreachable)).toBeTruthy();
    phone.siteAnswers.set(PAGE, { kind: 'status', status: 502 });
    await tryAgain(app);
    await phone.settle(0);
    expect(app.screen.getByText('The site answered with an error (502).')).toBeTruthy();
    expect(app.screen.queryByText(LOAD_FAILURE_TEXTS.unreachable)).toBeNull();

    phone.siteAnswers.delete(PAGE);
    await tryAgain(app);
    await phone.settle(0);
    expect(failurePage(app)).toBeNull();
    expect(phone.webViews).toHaveLength(1);
    expect(phone.webView!.history).toEqual([HOME_URL, PAGE]);
  });

  test('the home address that does not load at start-up shows the page, and Try again loads it', async () => {
    useOptions(ON);
    const app = appPhone({ model });
    app.phone.siteAnswers.set(HOME_URL, { kind: 'unreachable' });
    await app.phone.launch();
    await app.phone.settle(3000);
    expect(app.screen.getByText(LOAD_FAILURE_TEXTS.unreachable)).toBeTruthy();
    app.phone.siteAnswers.clear();
    await tryAgain(app);
    await app.phone.settle(0);
    expect(app.phone.webViews).toHaveLength(1);
    expect(app.phone.webView!.history).toEqual([HOME_URL]);
    expect(failurePage(app)).toBeNull();
  });
});

test('loadFailureReason: network failures always, 5xx only where counted, nothing else, nothing when off', () => {
  const counting: LoadFailureOption = WITH_5XX.loadFailure;
  const network = { kind: 'network', url: PAGE, description: 'x' } as const;
  const status = (code: number) => ({ kind: 'http', url: PAGE, status: code }) as const;
  expect(loadFailureReason(network, ON.loadFailure)).toBe('The site could not be reached.');
  expect(loadFailureReason(status(500), counting)).toBe('The site answered with an error (500).');
  expect(loadFailureReason(status(599), counting)).toBe('The site answered with an error (599).');
  for (const code of [400, 404, 499, 600]) expect(loadFailureReason(status(code), counting)).toBeNull();
  expect(loadFailureReason(status(503), ON.loadFailure)).toBeNull();
  expect(loadFailureReason(network, { page: 'webView' })).toBeNull();
});
