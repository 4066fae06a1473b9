// The web view binding: what reaches react-native-webview on the simulated phone. Each setting
// the app's web view must have is either a prop the binding gives the library or the library's
// own default, read here from the library's source; the view is made from its first build;
// downloads reach the app with their URL unchanged; intent:, file: and content: URLs go nowhere.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { IS_DEVELOPMENT_BUILD } from '../../config';
import type { DownloadStart } from '../types';
import { webViewPhone, webViewProps as given } from '../../../jest/web_view_phone';
import { hintsOf } from './download_start';
import { navigationPolicy, WEB_VIEW_PROPS } from './web_view';
import { ANDROID_EXTERNAL_FILES_DIR } from '../../../common/app_storage';

jest.useFakeTimers();

const LIBRARY = path.dirname(require.resolve('react-native-webview/package.json'));
const source = (file: string) => readFileSync(path.join(LIBRARY, file), 'utf8');
const ANDROID_JS = 'src/WebView.android.tsx';
const IOS_JS = 'src/WebView.ios.tsx';
const CODEGEN = 'src/RNCWebViewNativeComponent.ts';
const MANAGER = 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt';
const IMPL = 'apple/RNCWebViewImpl.m';

/** The settings the binding gives the library, with the value each must have. */
const GIVEN: [prop: string, value: unknown][] = [
  ['webviewDebuggingEnabled', IS_DEVELOPMENT_BUILD],
  ['originWhitelist', ['*']],
  ['geolocationEnabled', true],
  ['allowFileAccess', true],
  ['textZoom', 100],
  ['minimumFontSize', 8],
  ['overScrollMode', 'content'],
  ['allowsBackForwardNavigationGestures', true],
  ['allowsAirPlayForMediaPlayback', true],
  ['decelerationRate', 'normal'],
  ['contentInsetAdjustmentBehavior', 'never'],
  ['automaticallyAdjustContentInsets', false],
  ['automaticallyAdjustsScrollIndicatorInsets', false],
  ['dataDetectorTypes', 'none'],
];

/** Settings left to the library, with the lines of its source that give its default. */
const LEFT_TO_THE_LIBRARY: [prop: string, file: string, line: RegExp][] = [
  ['javaScriptEnabled', ANDROID_JS, /javaScriptEnabled = true,/],
  ['javaScriptEnabled', IOS_JS, /javaScriptEnabled = true,/],
  ['javaScriptCanOpenWindowsAutomatically', CODEGEN, /javaScriptCanOpenWindowsAutomatically\?: boolean;/],
  ['javaScriptCanOpenWindowsAutomatically', IMPL, /if \(_javaScriptCanOpenWindowsAutomatically\) \{/],
  ['mediaPlaybackRequiresUserAction', CODEGEN, /mediaPlaybackRequiresUserAction\?: WithDefault<boolean, true>;/],
  ['mediaPlaybackRequiresUserAction', IMPL, /_mediaPlaybackRequiresUserAction = YES;/],
  ['cacheEnabled', ANDROID_JS, /cacheEnabled = true,/],
  ['cacheEnabled', IOS_JS, /cacheEnabled = true,/],
  ['showsVerticalScrollIndicator', CODEGEN, /showsVerticalScrollIndicator\?: WithDefault<boolean, true>;/],
  ['showsHorizontalScrollIndicator', CODEGEN, /showsHorizontalScrollIndicator\?: WithDefault<boolean, true>;/],
  ['scrollEnabled', CODEGEN, /scrollEnabled\?: WithDefault<boolean, true>;/],
  ['incognito', CODEGEN, /incognito\?: boolean;/],
  ['contentMode', CODEGEN, /contentMode\?: WithDefault<\s*'recommended' \| 'mobile' \| 'desktop',\s*'recommended'\s*>;/],
  ['userAgent', MANAGER, /WebSettings\.getDefaultUserAgent\(view\.context\)/],
  ['applicationNameForUserAgent', MANAGER, /WebSettings\.getDefaultUserAgent\(view\.context\)/],
  ['domStorageEnabled', MANAGER, /settings\.domStorageEnabled = true/],
  ['thirdPartyCookiesEnabled', ANDROID_JS, /thirdPartyCookiesEnabled = true,/],
  ['saveFormDataDisabled', ANDROID_JS, /saveFormDataDisabled = false,/],
  ['setSupportMultipleWindows', ANDROID_JS, /setSupportMultipleWindows = true,/],
  ['setBuiltInZoomControls', ANDROID_JS, /setBuiltInZoomControls = true,/],
  ['setDisplayZoomControls', ANDROID_JS, /setDisplayZoomControls = false,/],
  ['scalesPageToFit', ANDROID_JS, /scalesPageToFit = true,/],
  ['scalesPageToFit', MANAGER, /loadWithOverviewMode = value\s+view\.settings\.useWideViewPort = value/],
  ['allowFileAccessFromFileURLs', MANAGER, /settings\.allowFileAccessFromFileURLs = false/],
  ['allowUniversalAccessFromFileURLs', MANAGER, /settings\.allowUniversalAccessFromFileURLs = false/],
  ['cacheMode', CODEGEN, /cacheMode\?: WithDefault<[^>]*'LOAD_DEFAULT'\s*>;/],
  ['forceDarkOn', CODEGEN, /forceDarkOn\?: boolean;/],
  ['androidLayerType', ANDROID_JS, /androidLayerType = 'none',/],
  ['allowsLinkPreview', IMPL, /_allowsLinkPreview = YES;/],
  ['allowsInlineMediaPlayback', CODEGEN, /allowsInlineMediaPlayback\?: boolean;/],
  ['allowsPictureInPictureMediaPlayback', IOS_JS, /allowsPictureInPictureMediaPlayback = true,/],
  ['fraudulentWebsiteWarningEnabled', IOS_JS, /fraudulentWebsiteWarningEnabled = true,/],
  ['sharedCookiesEnabled', CODEGEN, /sharedCookiesEnabled\?: boolean;/],
  ['bounces', IMPL, /_bounces = YES;/],
  ['pagingEnabled', CODEGEN, /pagingEnabled\?: boolean;/],
];

describe.each(['android', 'iphone'] as const)('on the %s phone the library gets', (model) => {
  test.each(GIVEN)('%s = %j', async (prop, value) => {
    const { view } = await webViewPhone({ model });
    expect(view.propsHistory[0]).toHaveProperty([prop], value);
  });

  test.each(LEFT_TO_THE_LIBRARY)("no %s: the library's default in %s holds", async (prop, file, line) => {
    const { view } = await webViewPhone({ model });
    expect(view.propsHistory[0]).not.toHaveProperty([prop]);
    expect(source(file)).toMatch(line);
  });

  test('the first address with no headers, and the download, navigation and new-window handlers', async () => {
    const { view } = await webViewPhone({ model });
    const props = view.propsHistory[0];
    expect(props.source).toEqual({ uri: 'https://site.example/', headers: {} });
    expect(typeof props.onFileDownload).toBe('function');
    expect(typeof props.onShouldStartLoadWithRequest).toBe('function');
    // On iOS the library loads a new window in this view itself.
    expect(typeof props.onOpenWindow).toBe(model === 'android' ? 'function' : 'undefined');
  });
});

test("a page opens windows only on the user's action: Android's manager sets javaScriptCanOpenWindowsAutomatically in its prop's setter alone", () => {
  // The setter runs only for a prop the app gives; WebSettings has it off (new windows count as the user's, other_sites.ts).
  const manager = source(MANAGER);
  expect(manager.match(/javaScriptCanOpenWindowsAutomatically/g)).toHaveLength(1);
  expect(manager).toMatch(
    /fun setJavaScriptCanOpenWindowsAutomatically\(viewWrapper: RNCWebViewWrapper, value: Boolean\) \{\s*val view = viewWrapper\.webView\s*view\.settings\.javaScriptCanOpenWindowsAutomatically = value\s*\}/,
  );
});

test('the binding gives only the settings listed, each once', () => {
  expect(Object.keys(WEB_VIEW_PROPS).sort()).toEqual(GIVEN.map(([prop]) => prop).sort());
  const left = new Set(LEFT_TO_THE_LIBRARY.map(([prop]) => prop));
  expect(GIVEN.filter(([prop]) => left.has(prop))).toEqual([]);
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
  test('opens the first address with no headers and keeps it across builds', async () => {
    const first = given();
    const shown = await webViewPhone({ props: first });
    const { view } = shown;
    expect(view.source).toEqual({ uri: 'https://site.example/', headers: {} });

    const later = given({ url: 'https://elsewhere.example/' });
    await shown.rebuild(later);
    expect(shown.phone.webViews).toEqual([view]);
    expect(view.props.source).toEqual({ uri: 'https://site.example/', headers: {} });
    expect(view.history).toEqual(['https://site.example/']);

    await view.respond('https://site.example/f.pdf');
    expect(first.onDownloadStart).not.toHaveBeenCalled();
    expect(later.onDownloadStart).toHaveBeenCalledWith(expect.any(Object), expect.objectContaining({ url: 'https://site.example/f.pdf' }));
  });

  test.each(['android', 'iphone'] as const)('loads the address of a new load request in place, and reloads the page it shows (%s)', async (model) => {
    const first = given();
    const shown = await webViewPhone({ model, props: first });
    const { view } = shown;
    const NEWS = 'https://site.example/news/';
    await shown.rebuild(given({ url: NEWS, loadRequest: 1 }));
    expect(view.history).toEqual(['https://site.example/', NEWS]);
    // The same address again, after the page moved on: a source the library takes as new.
    await view.navigate('https://site.example/about/');
    await shown.rebuild(given({ url: NEWS, loadRequest: 2 }));
    expect(view.props.source).toEqual({ uri: NEWS, headers: {}, method: 'GET' });
    expect(view.history).toEqual(['https://site.example/', NEWS, 'https://site.example/about/', NEWS]);
    // The page shown: the library would skip it as a source, so it is reloaded.
    const loads = view.loads;
    await shown.rebuild(given({ url: NEWS, loadRequest: 3 }));
    expect(shown.phone.callNames.at(-1)).toBe('react-native-webview.WebView.reload');
    expect(view.loads).toBe(loads + 1);
    expect(view.history).toHaveLength(4);
    // A build with the same request loads nothing.
    await shown.rebuild(given({ url: 'https://site.example/', loadRequest: 3 }));
    expect(view.loads).toBe(loads + 1);
    expect(shown.phone.webViews).toEqual([view]);
  });

  test('reports each download start with the URL unchanged and the same controller', async () => {
    const props = given();
    const { view } = await webViewPhone({ model: 'iphone', props });
    await view.respond('https://site.example/a b', { contentDisposition: 'attachment' });
    await view.respond('https://site.example/a b', { contentDisposition: 'attachment' });
    const calls = jest.mocked(props.onDownloadStart).mock.calls;
    expect(calls.map(([, start]) => start.url)).toEqual(['https://site.example/a b', 'https://site.example/a b']);
    expect(calls[0][0]).toHaveProperty('current');
    expect(calls[1][0]).toBe(calls[0][0]);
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
  ] as const)('on the %s phone a download start with %j carries %j for the download binding', async (model, fields, carried) => {
    const props = given();
    const { view } = await webViewPhone({ model, props });
    await view.respond('https://site.example/get?id=5', fields);
    const start: DownloadStart = jest.mocked(props.onDownloadStart).mock.calls[0][1];
    expect(start.url).toBe('https://site.example/get?id=5');
    expect(hintsOf(start)).toEqual(carried);
  });

  test("two starts of the same URL are stored under each response's own name", async () => {
    const dir = ANDROID_EXTERNAL_FILES_DIR;
    const enqueued: Promise<string | null>[] = [];
    const shown = await webViewPhone({
      withDownloads: true,
      props: given({ onDownloadStart: (_controller, start) => void enqueued.push(shown.downloads!.enqueue(start, dir)) }),
    });
    for (const name of ['monday.pdf', 'tuesday.pdf']) {
      await shown.view.respond('https://site.example/report', { contentDisposition: `attachment; filename="${name}"` });
    }
    await Promise.all(enqueued);
    expect(shown.phone.downloads.map(({ title }) => title)).toEqual(['monday.pdf', 'tuesday.pdf']);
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

  test.each(['android', 'iphone'] as const)(
    'on %s, with kept origins, a new window to another origin goes to the system browser alone',
    async (model) => {
      const { phone, view } = await webViewPhone({ model, props: given({ keptOrigins: ['https://site.example'] }) });
      expect(typeof view.props.onOpenWindow).toBe('function');
      await view.openWindow('https://partner.example/share');
      await view.openWindow('https://site.example/popup');
      expect(phone.openedUrls).toEqual(['https://partner.example/share']);
      expect(view.injectedScripts).toEqual(['window.location.assign("https://site.example/popup");true;']);
      // The window to a kept origin opens in the view, through the injected script's navigation.
      expect(view.history).toEqual(['https://site.example/', 'https://site.example/popup']);
    },
  );

  test('on iOS new windows stay with the web view', async () => {
    const { view } = await webViewPhone({ model: 'iphone' });
    expect(view.props).not.toHaveProperty('onOpenWindow');
    await view.openWindow('https://site.example/popup');
    expect(view.url).toBe('https://site.example/popup');
  });
});
