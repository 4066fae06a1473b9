// The site clear of the system bars (the systemBars option) on every model of the simulated
// phone: off, the web view fills the window from its top edge with nothing set; inset, the web
// view sits between the bars, their areas in the colour, the status bar's icons set, and the
// keyboard moves nothing, and the app's failure page stays between the bars.
import { StyleSheet } from 'react-native';
import { HOME_URL } from '../config';
import { useOptions } from '../../jest/options';
import { startAtHomePage } from '../../jest/test_utils';
import { PHONE_MODELS, type PhoneModelId } from '../../simulated_phone/phone_models';
import type { JestPhone } from '../../jest/phone';
import type { AppOnPhone } from '../../jest/test_utils';

jest.useFakeTimers();

const MODELS: PhoneModelId[] = ['android', 'android28', 'iphone', 'small'];
const INSET = { systemBars: { mode: 'inset', colour: '#1A2B3C', statusBarIcons: 'light' } } as const;

/** The bars' insets the app's web view keeps clear of: below, the home indicator on iOS, the navigation bar on Android. */
function expectedInsets(model: PhoneModelId): { top: number; bottom: number } {
  const { os, window, navigationBar } = PHONE_MODELS[model];
  return { top: window.insets.top, bottom: os === 'ios' ? window.insets.bottom : navigationBar!.height };
}

/** The web view's frame inside the page: the inset frame's padding taken from the page's size. */
function webViewFrame({ screen }: AppOnPhone) {
  const page = StyleSheet.flatten(screen.getByTestId('home-page').props.style);
  const frame = StyleSheet.flatten(screen.getByTestId('inset-frame').props.style);
  const top = Number(frame.paddingTop ?? 0);
  const bottom = Number(frame.paddingBottom ?? 0);
  return { top, bottom, height: Number(page.height) - top - bottom, width: Number(page.width), colour: frame.backgroundColor };
}

/**
 * The frame's area a view laid absolutely over the site (the failure page) covers: its parent's
 * box, padding included, as Yoga lays a view with insets; the frame's padding is the bars'.
 */
function absoluteBoxIn(frame: ShownNode, laid: ShownNode): 'the bars too' | 'between the bars' {
  const parent = hostParent(laid);
  if (parent === frame) return 'the bars too';
  const style = StyleSheet.flatten(parent.props.style);
  // A child of the frame's content box that fills it without padding of its own.
  const fills = style.flex === 1 && style.position !== 'absolute' && [style.padding, style.paddingTop, style.paddingBottom].every((pad) => !pad);
  return fills && hostParent(parent) === frame ? 'between the bars' : 'the bars too';
}

/** The nearest native view around `node`. */
function hostParent(node: ShownNode): ShownNode {
  let parent = node.parent;
  while (parent !== null && typeof parent.type !== 'string') parent = parent.parent;
  if (parent === null) throw new Error('The view is not in the frame');
  return parent;
}

type ShownNode = ReturnType<AppOnPhone['screen']['getByTestId']>;

function barStyleCalls(phone: JestPhone) {
  return phone.callsTo('react-native', 'StatusBar.setBarStyle').map((call) => call.args);
}

describe.each(MODELS)('on the %s model', (model) => {
  test('off: the page as without the option, the whole window from its top edge, the status bar left alone', async () => {
    const app = await startAtHomePage({ model });
    const { width, height } = PHONE_MODELS[model].window;
    expect(StyleSheet.flatten(app.screen.getByTestId('home-page').props.style)).toMatchObject({ width, height, backgroundColor: '#FFFFFF' });
    expect(app.screen.queryByTestId('inset-frame')).toBeNull();
    expect(barStyleCalls(app.phone)).toEqual([]);
    expect(app.phone.statusBarStyle).toBe('default');
  });

  test.each([
    ['light', 'light-content'],
    ['dark', 'dark-content'],
  ] as const)('inset with %s icons: the web view between the bars, their areas in the colour', async (icons, barStyle) => {
    useOptions({ systemBars: { mode: 'inset', colour: '#1A2B3C', statusBarIcons: icons } });
    const app = await startAtHomePage({ model });
    const { width, height } = PHONE_MODELS[model].window;
    const { top, bottom } = expectedInsets(model);
    expect(webViewFrame(app)).toEqual({ top, bottom, width, height: height - top - bottom, colour: '#1A2B3C' });
    // The web view is the frame's one child, laid in its padding box.
    expect(app.screen.getByTestId('inset-frame').children).toHaveLength(1);
    expect(app.phone.webView!.history).toEqual([HOME_URL]);
    // Set when the page mounts (again on a mount of the same page), always to the option's style.
    expect(barStyleCalls(app.phone).length).toBeGreaterThan(0);
    expect(new Set(barStyleCalls(app.phone).map(([style]) => style))).toEqual(new Set([barStyle]));
    expect(app.phone.statusBarStyle).toBe(barStyle);
  });

  test('inset: the keyboard coming and going moves nothing and keeps the web view', async () => {
    useOptions(INSET);
    const app = await startAtHomePage({ model });
    const before = webViewFrame(app);
    const webView = app.phone.webView!;
    const styleCalls = barStyleCalls(app.phone).length;
    await webView.navigate(`${HOME_URL}form/`);

    await app.phone.setKeyboard(300);
    expect(webViewFrame(app)).toEqual(before);
    await app.phone.setKeyboard(null);
    expect(webViewFrame(app)).toEqual(before);
    expect(app.phone.webViews).toEqual([webView]);
    expect(webView.url).toBe(`${HOME_URL}form/`);
    // The icons are not set again on each build of the page.
    expect(barStyleCalls(app.phone)).toHaveLength(styleCalls);
  });
});

test.each(MODELS)('inset with light icons: the app’s failure page stays between the bars, their colour shown (%s)', async (model) => {
  useOptions({ ...INSET, loadFailure: { page: 'app', background: '#FFFFFF', text: '#000000', button: '#1A2B3C', httpServerErrors: false } });
  const app = await startAtHomePage({ model });
  app.phone.siteAnswers.set(`${HOME_URL}news/`, { kind: 'unreachable' });
  await app.phone.webView!.navigate(`${HOME_URL}news/`);
  const frame = app.screen.getByTestId('inset-frame');
  const page = app.screen.getByTestId('load-failure-page');
  expect(StyleSheet.flatten(page.props.style)).toMatchObject({ position: 'absolute', top: 0, bottom: 0 });
  expect(absoluteBoxIn(frame, page)).toBe('between the bars');
  expect(webViewFrame(app).colour).toBe('#1A2B3C');
});
