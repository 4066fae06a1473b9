// The web view binding: every settings row either reaches a react-native-webview prop or is
// listed with what stands in; the view is made from its first description; on the simulated
// react-native-webview, downloads, loads and navigations reach the app as described, and
// intent:, file: and content: URLs go nowhere.
import { WEB_VIEW_SETTINGS } from '../../web_view_settings';
import type { WebViewSettings } from '../types';
import { downloadRequest } from '../../home_page';
import { webViewDescription as description, webViewPhone } from '../../../jest/web_view_phone';
import { createDownloadHintStore } from './download_hints';
import { navigationPolicy, webViewProps, WITHOUT_PROP } from './web_view';
import { ANDROID_EXTERNAL_FILES_DIR } from '../../../common/app_storage';

jest.useFakeTimers();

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
  test('opens the first description with no headers and keeps it across builds', async () => {
    const first = description();
    // Rendered as in a release build: React's development mode runs the creation effect twice.
    const shown = await webViewPhone({ description: first, strictMode: false });
    const { view } = shown;
    expect(view.source).toEqual({ uri: 'https://site.example/', headers: {} });
    expect(view.props.originWhitelist).toEqual(['*']);
    expect(first.onWebViewCreated).toHaveBeenCalledTimes(1);

    const later = description({ initialUrl: 'https://elsewhere.example/', settings: withRow('all.javaScriptEnabled', false) });
    await shown.rebuild(later);
    expect(shown.phone.webViews).toEqual([view]);
    expect(view.props.source).toEqual({ uri: 'https://site.example/', headers: {} });
    expect(view.props.javaScriptEnabled).toBe(true);
    expect(later.onWebViewCreated).not.toHaveBeenCalled();

    await view.respond('https://site.example/f.pdf');
    expect(first.onDownloadStart).not.toHaveBeenCalled();
    expect(later.onDownloadStart).toHaveBeenCalledWith(expect.any(Object), 'https://site.example/f.pdf');
  });

  test('reports download starts with the URL unchanged, and loads started and finished', async () => {
    const given = description();
    const { view } = await webViewPhone({ model: 'iphone', description: given });
    await view.respond('https://site.example/a b', { contentDisposition: 'attachment' });
    const controller = jest.mocked(given.onWebViewCreated!).mock.calls[0][0];
    expect(given.onDownloadStart).toHaveBeenCalledWith(controller, 'https://site.example/a b');
    expect(given.onLoadStart).toHaveBeenCalledWith(controller, 'https://site.example/');
    expect(given.onLoadStop).toHaveBeenCalledWith(controller, 'https://site.example/');
  });

  test.each([
    [
      'android',
      { contentDisposition: 'attachment; filename="r.pdf"', mimeType: 'application/pdf' },
      { contentDisposition: 'attachment; filename="r.pdf"', mimeType: 'application/pdf' },
    ],
    ['android', {}, { contentDisposition: null, mimeType: null }],
    ['android', { contentDisposition: null, mimeType: null }, { contentDisposition: null, mimeType: null }],
    ['iphone', { contentDisposition: 'attachment; filename="r.pdf"' }, null],
  ] as const)('on the %s phone a download start with %j leaves %j for the download binding, then reports the URL', async (model, fields, left) => {
    const hints = createDownloadHintStore();
    const given = description();
    const { view } = await webViewPhone({ model, description: given, hints });
    await view.respond('https://site.example/get?id=5', fields);
    expect(given.onDownloadStart).toHaveBeenCalledWith(expect.any(Object), 'https://site.example/get?id=5');
    expect(hints.take('https://site.example/get?id=5')).toEqual(left);
  });

  test("two starts of the same URL are stored under each response's own name", async () => {
    const dir = ANDROID_EXTERNAL_FILES_DIR;
    const enqueued: Promise<string | null>[] = [];
    const shown = await webViewPhone({
      hints: createDownloadHintStore(),
      withDownloads: true,
      description: description({ onDownloadStart: (_controller, url) => void enqueued.push(shown.downloads!.enqueue(downloadRequest(url, dir))) }),
    });
    for (const name of ['monday.pdf', 'tuesday.pdf']) {
      await shown.view.respond('https://site.example/report', { contentDisposition: `attachment; filename="${name}"` });
    }
    await Promise.all(enqueued);
    expect(shown.phone.downloads.map(({ title }) => title)).toEqual(['monday.pdf', 'tuesday.pdf']);
  });

  test('without download reporting in the settings, the library handles downloads itself', async () => {
    const { view } = await webViewPhone({ description: description({ settings: withRow('all.useOnDownloadStart', false) }) });
    expect(view.props).not.toHaveProperty('onFileDownload');
  });

  test.each([
    ['https://site.example/next', true, false],
    ['intent://x#Intent;end', false, false],
    ['content://media/external/images/1', false, false],
    ['mailto:someone@site.example', false, true],
  ])('navigation to %s: loads %s, handed to the system %s', async (url, loads, system) => {
    const { phone, view } = await webViewPhone();
    await view.navigate(url);
    expect(view.url).toBe(loads ? url : 'https://site.example/');
    expect(phone.callsTo('react-native', 'Linking.openURL')).toHaveLength(system ? 1 : 0);
  });

  test.each([
    ['https://site.example/popup', 0, 1],
    ['intent://x#Intent;end', 0, 0],
    ['file:///sdcard/x', 0, 0],
  ] as const)('on Android a new window for %s goes to the system %i times, to the view %i times', async (url, times, loads) => {
    const { phone, view } = await webViewPhone();
    await view.openWindow(url);
    expect(phone.callsTo('react-native', 'Linking.openURL')).toHaveLength(times);
    expect(phone.openedUrls).toEqual([]);
    expect(view.injectedScripts).toHaveLength(loads);
  });

  test('on iOS new windows stay with the web view', async () => {
    const { view } = await webViewPhone({ model: 'iphone' });
    expect(view.props).not.toHaveProperty('onOpenWindow');
    await view.openWindow('https://site.example/popup');
    expect(view.url).toBe('https://site.example/popup');
  });
});
