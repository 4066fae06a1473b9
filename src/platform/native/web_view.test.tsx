// The web view binding: every settings row either reaches a react-native-webview prop or is
// listed with what stands in; the view is made from its first description; downloads,
// loads and navigations reach the app as described, and intent:, file: and content: URLs
// go nowhere.
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { WEB_VIEW_SETTINGS } from '../../web_view_settings';
import type { WebViewDescription, WebViewSettings } from '../types';
import ReactNativeBlobUtil from 'react-native-blob-util';
import { downloadRequest } from '../../home_page';
import { createDownloadHintStore } from './download_hints';
import { createDownloadManager } from './downloads';
import { createNativeWebView, navigationPolicy, webViewProps, WITHOUT_PROP } from './web_view';

// The mock's record of the ref's methods, from the same module instance the binding imports.
const { commands } = require('react-native-webview') as typeof import('../../../__mocks__/react-native-webview');

// Rows the component itself consumes rather than webViewProps.
const COMPONENT_ROWS = new Set(['all.useOnDownloadStart']);

function leaves(value: unknown, prefix: string): string[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [prefix];
  return Object.entries(value).flatMap(([key, inner]) => leaves(inner, prefix ? `${prefix}.${key}` : key));
}

function changed(value: unknown): unknown {
  if (typeof value === 'boolean') return !value;
  if (typeof value === 'number') return value + 1;
  if (typeof value === 'string') return `${value}-changed`;
  if (Array.isArray(value)) return [...value, 'phoneNumber'];
  throw new Error(`No change for ${JSON.stringify(value)}`);
}

function withRow(path: string, value: unknown): WebViewSettings {
  const copy = structuredClone(WEB_VIEW_SETTINGS) as unknown as Record<string, unknown>;
  const keys = path.split('.');
  let node = copy;
  for (const key of keys.slice(0, -1)) node = node[key] as Record<string, unknown>;
  node[keys.at(-1)!] = value;
  return copy as unknown as WebViewSettings;
}

function valueAt(path: string): unknown {
  return path.split('.').reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], WEB_VIEW_SETTINGS);
}

const ROWS = leaves(WEB_VIEW_SETTINGS, '');
const listed = (row: string) => row in WITHOUT_PROP || row.split('.').slice(0, -1).join('.') in WITHOUT_PROP;

describe('settings', () => {
  test.each(ROWS.filter((row) => !listed(row) && !COMPONENT_ROWS.has(row)))('%s reaches a prop', (row) => {
    expect(webViewProps(withRow(row, changed(valueAt(row))))).not.toEqual(webViewProps(WEB_VIEW_SETTINGS));
  });

  test.each(Object.keys(WITHOUT_PROP).filter((row) => ROWS.includes(row)))('%s, listed without prop, reaches none', (row) => {
    expect(webViewProps(withRow(row, changed(valueAt(row))))).toEqual(webViewProps(WEB_VIEW_SETTINGS));
  });

  test('every listed row is a row of the settings', () => {
    const groups = new Set(ROWS.map((row) => row.split('.').slice(0, -1).join('.')));
    for (const row of Object.keys(WITHOUT_PROP)) expect(ROWS.includes(row) || groups.has(row)).toBe(true);
  });

  test.each([
    ['webviewDebuggingEnabled', 'all.webContentDebugging', false, false],
    ['webviewDebuggingEnabled', 'all.webContentDebugging', true, true],
    ['mediaPlaybackRequiresUserAction', 'all.mediaPlaybackRequiresUserGesture', true, true],
    ['saveFormDataDisabled', 'android.saveFormData', true, false],
    ['setSupportMultipleWindows', 'android.supportMultipleWindows', true, true],
    ['scalesPageToFit', 'android.useWideViewPort', true, true],
    ['bounces', 'ios.disallowOverScroll', false, true],
    ['androidLayerType', 'android.hardwareAcceleration', true, 'none'],
    ['cacheMode', 'android.cacheMode', 'default', 'LOAD_DEFAULT'],
    ['overScrollMode', 'android.overScrollMode', 'ifContentScrolls', 'content'],
    ['dataDetectorTypes', 'ios.dataDetectorTypes', [], 'none'],
    ['contentMode', 'all.preferredContentMode', 'recommended', 'recommended'],
  ])('%s from %s = %j is %j', (prop, row, value, expected) => {
    expect(webViewProps(withRow(row, value))).toHaveProperty(prop, expected);
  });

  test("an empty user agent leaves the web view's own", () => {
    const props = webViewProps(WEB_VIEW_SETTINGS);
    expect(props).not.toHaveProperty('userAgent');
    expect(props).not.toHaveProperty('applicationNameForUserAgent');
  });
});

test.each([
  ['https://site.example/page', 'load'],
  ['http://localhost:8080/', 'load'],
  ['about:blank', 'load'],
  ['blob:https://site.example/1', 'load'],
  ['page.html', 'load'],
  ['intent://scan/#Intent;scheme=zxing;package=com.example;end', 'refuse'],
  ['INTENT://scan/#Intent;end', 'refuse'],
  ['  intent:#Intent;action=android.intent.action.CALL;end', 'refuse'],
  ['file:///data/data/org.quillmarsh.app/shared_prefs/x.xml', 'refuse'],
  ['File:///sdcard/x', 'refuse'],
  ['content://com.android.contacts/contacts', 'refuse'],
  ['mailto:someone@site.example', 'system'],
  ['tel:+15550100', 'system'],
])('%s: %s', (url, policy) => {
  expect(navigationPolicy(url)).toBe(policy);
});

describe('the view', () => {
  function description(overrides: Partial<WebViewDescription> = {}): WebViewDescription {
    return {
      initialUrl: 'https://site.example/',
      initialHeaders: {},
      settings: WEB_VIEW_SETTINGS,
      onDownloadStart: jest.fn(),
      onWebViewCreated: jest.fn(),
      onLoadStart: jest.fn(),
      onLoadStop: jest.fn(),
      ...overrides,
    };
  }

  const nativeProps = () => screen.getByTestId('native-web-view').props;

  test('opens the first description with no headers and keeps it across builds', () => {
    const View = createNativeWebView('android');
    const first = description();
    const { rerender } = render(<View description={first} />);
    expect(nativeProps().source).toEqual({ uri: 'https://site.example/', headers: {} });
    expect(nativeProps().originWhitelist).toEqual(['*']);
    expect(first.onWebViewCreated).toHaveBeenCalledTimes(1);

    const later = description({ initialUrl: 'https://elsewhere.example/', settings: withRow('all.javaScriptEnabled', false) });
    rerender(<View description={later} />);
    expect(nativeProps().source).toEqual({ uri: 'https://site.example/', headers: {} });
    expect(nativeProps().javaScriptEnabled).toBe(true);
    expect(later.onWebViewCreated).not.toHaveBeenCalled();

    act(() => nativeProps().onFileDownload({ nativeEvent: { downloadUrl: 'https://site.example/f.pdf' } }));
    expect(first.onDownloadStart).not.toHaveBeenCalled();
    expect(later.onDownloadStart).toHaveBeenCalledWith(expect.any(Object), 'https://site.example/f.pdf');
  });

  test('reports download starts with the URL unchanged, and loads started and finished', () => {
    const View = createNativeWebView('ios');
    const given = description();
    render(<View description={given} />);
    nativeProps().onFileDownload({ nativeEvent: { downloadUrl: 'blob:https://site.example/a b' } });
    nativeProps().onLoadStart({ nativeEvent: { url: 'https://site.example/' } });
    nativeProps().onLoadEnd({ nativeEvent: { url: 'https://site.example/' } });
    const controller = jest.mocked(given.onWebViewCreated!).mock.calls[0][0];
    expect(given.onDownloadStart).toHaveBeenCalledWith(controller, 'blob:https://site.example/a b');
    expect(given.onLoadStart).toHaveBeenCalledWith(controller, 'https://site.example/');
    expect(given.onLoadStop).toHaveBeenCalledWith(controller, 'https://site.example/');
  });

  test.each([
    ['android', { contentDisposition: 'attachment; filename="r.pdf"', mimeType: 'application/pdf' }, { contentDisposition: 'attachment; filename="r.pdf"', mimeType: 'application/pdf' }],
    ['android', {}, { contentDisposition: null, mimeType: null }],
    ['android', { contentDisposition: null, mimeType: null }, { contentDisposition: null, mimeType: null }],
    ['ios', { contentDisposition: 'attachment; filename="r.pdf"' }, null],
  ] as const)("on %s a download start with %j leaves %j for the download binding, then reports the URL", (os, fields, left) => {
    const hints = createDownloadHintStore();
    const View = createNativeWebView(os, { hints });
    const given = description();
    render(<View description={given} />);
    nativeProps().onFileDownload({ nativeEvent: { downloadUrl: 'https://site.example/get?id=5', ...fields } });
    expect(given.onDownloadStart).toHaveBeenCalledWith(expect.any(Object), 'https://site.example/get?id=5');
    expect(hints.take('https://site.example/get?id=5')).toEqual(left);
  });

  test("two starts of the same URL are stored under each response's own name", async () => {
    jest.mocked(ReactNativeBlobUtil.config).mockClear();
    const hints = createDownloadHintStore();
    const manager = createDownloadManager({ log: jest.fn(), hints });
    await manager.initialize({ debug: false });
    const View = createNativeWebView('android', { hints });
    const dir = '/storage/emulated/0/Android/data/org.quillmarsh.app/files';
    const enqueued: Promise<string | null>[] = [];
    render(<View description={description({ onDownloadStart: (_c, url) => enqueued.push(manager.enqueue(downloadRequest(url, dir))) })} />);
    for (const name of ['monday.pdf', 'tuesday.pdf']) {
      nativeProps().onFileDownload({ nativeEvent: { downloadUrl: 'https://site.example/report', contentDisposition: `attachment; filename="${name}"` } });
    }
    await Promise.all(enqueued);
    const titles = jest.mocked(ReactNativeBlobUtil.config).mock.calls.map(([options]) => options.addAndroidDownloads?.title);
    expect(titles).toEqual(['monday.pdf', 'tuesday.pdf']);
  });

  test('without download reporting in the settings, the library handles downloads itself', () => {
    const View = createNativeWebView('android');
    render(<View description={description({ settings: withRow('all.useOnDownloadStart', false) })} />);
    expect(nativeProps().onFileDownload).toBeUndefined();
  });

  test.each([
    ['https://site.example/next', true, false],
    ['intent://x#Intent;end', false, false],
    ['content://media/external/images/1', false, false],
    ['mailto:someone@site.example', false, true],
  ])('navigation to %s: loads %s, handed to the system %s', (url, loads, system) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const View = createNativeWebView('android');
    render(<View description={description()} />);
    expect(nativeProps().onShouldStartLoadWithRequest({ url })).toBe(loads);
    expect(openURL).toHaveBeenCalledTimes(system ? 1 : 0);
    openURL.mockRestore();
  });

  test.each([
    ['android', 'https://site.example/popup', 0, 1],
    ['android', 'intent://x#Intent;end', 0, 0],
    ['android', 'file:///sdcard/x', 0, 0],
  ] as const)('on %s a new window for %s goes to the system %i times, to the view %i times', (os, url, times, loads) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const View = createNativeWebView(os, { log: jest.fn() });
    render(<View description={description()} />);
    commands.length = 0;
    nativeProps().onOpenWindow({ nativeEvent: { targetUrl: url } });
    expect(openURL).toHaveBeenCalledTimes(times);
    expect(commands.filter(({ method }) => method === 'injectJavaScript')).toHaveLength(loads);
    openURL.mockRestore();
  });

  test('on iOS new windows stay with the web view', () => {
    const View = createNativeWebView('ios');
    render(<View description={description()} />);
    expect(nativeProps().onOpenWindow).toBeUndefined();
  });
});
