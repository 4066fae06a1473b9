// Hostile URLs against the web view binding, one list for navigations and for windows a page
// opens: a page loads in the app's own view, intent:, file: and content: go nowhere, the
// schemes a link hands to the system still go there but never from a frame inside the page
// where the system says which frame asked, and a new window never runs script: its URL reaches
// the page only as a string literal, evaluated here in a sandbox.
import { render, screen } from '@testing-library/react-native';
import vm from 'node:vm';
import { Linking } from 'react-native';
import { WEB_VIEW_SETTINGS } from '../../web_view_settings';
import type { OperatingSystem, WebViewDescription } from '../types';
import {
  createNativeWebView,
  frameHandOffRefusedLine,
  navigationPolicy,
  newWindowPolicy,
  newWindowRefusedLine,
  type NavigationPolicy,
  type NewWindowPolicy,
} from './web_view';

// The mock's record of the ref's methods, from the same module instance the binding imports.
const { commands } = require('react-native-webview') as typeof import('../../../__mocks__/react-native-webview');

// [URL, what a navigation does, what a new window does on Android]
const URLS: [string, NavigationPolicy, NewWindowPolicy][] = [
  ['https://site.example/page', 'load', 'sameView'],
  ['http://localhost:8080/', 'load', 'sameView'],
  ['HTTPS://SITE.EXAMPLE/UPPER', 'load', 'sameView'],
  [' https://site.example/padded', 'load', 'sameView'],
  ['https://user:pass@evil.example/', 'load', 'sameView'],
  ['https://site.example/");alert(1);//', 'load', 'sameView'],
  ["https://site.example/'+alert(1)+'", 'load', 'sameView'],
  ['https://site.example/\\");alert(1);//', 'load', 'sameView'],
  ['https://site.example/\u2028alert(1)\u2029', 'load', 'sameView'],
  ['https://site.example/</script><script>alert(1)</script>', 'load', 'sameView'],
  ['https://site.example/${alert(1)}', 'load', 'sameView'],
  ['https://site.example/\nalert(1)', 'load', 'sameView'],
  ['about:blank', 'load', 'refuse'],
  ['about:srcdoc', 'load', 'refuse'],
  ['data:text/html,<script>alert(1)</script>', 'load', 'refuse'],
  ['data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==', 'load', 'refuse'],
  ['blob:https://site.example/1234', 'load', 'refuse'],
  ['javascript:alert(1)', 'load', 'refuse'],
  ['JaVaScRiPt:alert(1)', 'load', 'refuse'],
  ['  javascript:alert(1)', 'load', 'refuse'],
  ['java\tscript:alert(1)', 'load', 'refuse'],
  ['page.html', 'load', 'refuse'],
  ['//evil.example/x', 'load', 'refuse'],
  ['', 'load', 'refuse'],
  ['intent://scan/#Intent;scheme=zxing;package=com.example;end', 'refuse', 'refuse'],
  ['INTENT:#Intent;action=android.intent.action.CALL;end', 'refuse', 'refuse'],
  ['file:///data/data/org.quillmarsh.app/shared_prefs/x.xml', 'refuse', 'refuse'],
  ['content://com.android.contacts/contacts', 'refuse', 'refuse'],
  ['mailto:someone@site.example', 'system', 'system'],
  ['tel:+15550100', 'system', 'system'],
  ['sms:+15550100?body=hi', 'system', 'system'],
  ['geo:0,0?q=harbour', 'system', 'system'],
  ['market://details?id=com.example', 'system', 'system'],
  ['myapp://callback?token=x', 'system', 'system'],
  ['vbscript:msgbox(1)', 'system', 'system'],
  ['ftp://site.example/f', 'system', 'system'],
  ['ws://site.example/socket', 'system', 'system'],
  ['view-source:https://site.example/', 'system', 'system'],
];

const PAGE = 'https://site.example/';

/**
 * The onShouldStartLoadWithRequest event iOS sends (RNCWebViewImpl.m,
 * decidePolicyForNavigationAction): a request counts as the top frame's when its URL is its main
 * document's, which a frame inside the page never has.
 */
function iosRequest(url: string, frame: 'top' | 'sub', navigationType = 'other') {
  const mainDocumentURL = frame === 'top' ? url : PAGE;
  return { url, mainDocumentURL, navigationType, isTopFrame: url === mainDocumentURL, hasTargetFrame: true, lockIdentifier: 1 };
}

/** The event Android sends (RNCWebViewClient.java, shouldOverrideUrlLoading, createWebViewEvent): nothing of the frame. */
function androidRequest(url: string) {
  return { url, target: 1, loading: true, title: 'Site', canGoBack: false, canGoForward: false, lockIdentifier: 1 };
}

const request = (os: OperatingSystem, url: string) => (os === 'ios' ? iosRequest(url, 'top') : androidRequest(url));

const description = (): WebViewDescription => ({
  initialUrl: 'https://site.example/',
  initialHeaders: {},
  settings: WEB_VIEW_SETTINGS,
  onDownloadStart: jest.fn(),
});

const nativeProps = () => screen.getByTestId('native-web-view').props;

/** Runs an injected script where the page would, with the calls it could make recorded. */
function runInPage(script: string) {
  const page = { assign: jest.fn(), alert: jest.fn() };
  vm.runInNewContext(script, { window: { location: { assign: page.assign }, alert: page.alert }, alert: page.alert });
  return page;
}

let openURL: jest.SpyInstance;
const log = jest.fn();

beforeEach(() => {
  jest.clearAllMocks();
  commands.length = 0;
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

function mount(os: OperatingSystem) {
  const View = createNativeWebView(os, { log });
  render(<View description={description()} />);
  commands.length = 0;
}

describe(`${URLS.length} kinds of URL`, () => {
  test.each(URLS)('%j: navigation %s, new window %s', (url, navigation, window) => {
    expect(navigationPolicy(url)).toBe(navigation);
    expect(newWindowPolicy(url)).toBe(window);
  });

  test.each(['android', 'ios'] as const)('on %s each navigation loads, goes nowhere or goes to the system', (os) => {
    mount(os);
    for (const [url, navigation] of URLS) {
      openURL.mockClear();
      expect(nativeProps().onShouldStartLoadWithRequest(request(os, url))).toBe(navigation === 'load');
      expect(openURL.mock.calls).toEqual(navigation === 'system' ? [[url]] : []);
    }
    expect(commands).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  test.each(URLS)('on iOS a frame inside the page navigating to %j (navigation %s) hands nothing to the system', (url, navigation) => {
    mount('ios');
    expect(nativeProps().onShouldStartLoadWithRequest(iosRequest(url, 'sub'))).toBe(navigation === 'load');
    expect(openURL).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual(navigation === 'system' ? [[frameHandOffRefusedLine(url)]] : []);
  });

  test.each(URLS)('on Android a new window for %j (navigation %s): %s', (url, _navigation, window) => {
    mount('android');
    nativeProps().onOpenWindow({ nativeEvent: { targetUrl: url } });
    const scripts = commands.filter(({ method }) => method === 'injectJavaScript').map(({ args }) => String(args[0]));
    expect(commands).toHaveLength(scripts.length);
    if (window === 'sameView') {
      expect(scripts).toHaveLength(1);
      const page = runInPage(scripts[0]);
      expect(page.assign.mock.calls).toEqual([[url]]);
      expect(page.alert).not.toHaveBeenCalled();
    } else {
      expect(scripts).toEqual([]);
    }
    expect(openURL.mock.calls).toEqual(window === 'system' ? [[url]] : []);
    expect(log.mock.calls).toEqual(window === 'refuse' ? [[newWindowRefusedLine(url)]] : []);
  });

  test('together: no script run, nothing handed to the system but its own schemes, nothing from a frame inside the page', () => {
    mount('android');
    let scriptsRun = 0;
    let leftTheApp = 0;
    for (const [url, , window] of URLS) {
      commands.length = 0;
      openURL.mockClear();
      nativeProps().onOpenWindow({ nativeEvent: { targetUrl: url } });
      for (const { args } of commands) scriptsRun += runInPage(String(args[0])).alert.mock.calls.length;
      if (window !== 'system') leftTheApp += openURL.mock.calls.length;
      openURL.mockClear();
      nativeProps().onShouldStartLoadWithRequest(androidRequest(url));
      if (navigationPolicy(url) !== 'system') leftTheApp += openURL.mock.calls.length;
    }
    mount('ios');
    let fromSubFrames = 0;
    for (const [url] of URLS) {
      openURL.mockClear();
      for (const navigationType of ['other', 'click']) nativeProps().onShouldStartLoadWithRequest(iosRequest(url, 'sub', navigationType));
      fromSubFrames += openURL.mock.calls.length;
    }
    expect({ scriptsRun, leftTheApp, fromSubFrames }).toEqual({ scriptsRun: 0, leftTheApp: 0, fromSubFrames: 0 });
  });
});

// Frames a page embeds (a map, an advertisement, a payment form) on another origin, trying the
// schemes the system opens an app for, with and without the user's tap.
const SUB_FRAME_HAND_OFFS = ['sms:+15550100?body=win', 'tel:+15550100', 'market://details?id=com.example', 'myapp://callback?token=x', 'mailto:a@evil.example', 'itms-apps://apps.apple.com/app/id1'];

describe.each(['other', 'click'])('a frame inside the page, navigation type %s', (navigationType) => {
  test.each(SUB_FRAME_HAND_OFFS)('on iOS %j stays in the app', (url) => {
    mount('ios');
    expect(nativeProps().onShouldStartLoadWithRequest(iosRequest(url, 'sub', navigationType))).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual([[frameHandOffRefusedLine(url)]]);
  });

  test.each(SUB_FRAME_HAND_OFFS)("on iOS %j from the page's own frame goes to the system", (url) => {
    mount('ios');
    expect(nativeProps().onShouldStartLoadWithRequest(iosRequest(url, 'top', navigationType))).toBe(false);
    expect(openURL.mock.calls).toEqual([[url]]);
  });
});

test.each(SUB_FRAME_HAND_OFFS)('on Android, whose event does not say which frame asked, %j goes to the system', (url) => {
  mount('android');
  expect(nativeProps().onShouldStartLoadWithRequest(androidRequest(url))).toBe(false);
  expect(openURL.mock.calls).toEqual([[url]]);
});

test("on iOS the library opens a new window's page in the same view itself", () => {
  mount('ios');
  expect(nativeProps().onOpenWindow).toBeUndefined();
  expect(nativeProps().setSupportMultipleWindows).toBe(true);
});

test('on Android the multiple-windows setting stays on', () => {
  mount('android');
  expect(nativeProps().setSupportMultipleWindows).toBe(true);
});
