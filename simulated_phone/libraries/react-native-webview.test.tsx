// The simulated WebView: the library's own navigation logic over a simulated native view, with
// what each system asks, opens and reports as a download.
import { createRef } from 'react';
import type { WebViewProps } from 'react-native-webview';
import type { PhoneModelId } from '../phone_models';
import { libraryPhone } from '../../jest/library_phone';
import { SYSTEM_USER_AGENTS } from './web_view_native';

jest.useFakeTimers();

const HOME = 'https://site.example/';

async function showing(model: PhoneModelId, props: Partial<WebViewProps> = {}, allow = (url: string) => !url.startsWith('intent:')) {
  const asked: string[] = [];
  const events: string[] = [];
  const ref = createRef<{ injectJavaScript(script: string): void }>();
  const library = libraryPhone({ model }, () => {
    const { WebView } = library.libraries().webView;
    return (
      <WebView
        ref={ref as never}
        source={{ uri: HOME }}
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={({ url }) => {
          asked.push(url);
          return allow(url);
        }}
        onLoadStart={({ nativeEvent }) => void events.push(`start ${nativeEvent.url}`)}
        onLoadEnd={({ nativeEvent }) => void events.push(`end ${nativeEvent.url}`)}
        {...({ onFileDownload: ({ nativeEvent }: { nativeEvent: object }) => void events.push(`download ${JSON.stringify(nativeEvent)}`) } as object)}
        {...props}
      />
    );
  });
  await library.phone.launch();
  return { ...library, view: library.phone.webView!, asked, events, ref };
}

test.each<[PhoneModelId, string[]]>([
  ['android', []],
  ['iphone', [HOME]],
])('the first load is asked about on iOS only (%s)', async (model, asked) => {
  const { view, events, ...shown } = await showing(model);
  expect(shown.asked).toEqual(asked);
  expect(events).toEqual([`start ${HOME}`, `end ${HOME}`]);
  expect(view.history).toEqual([HOME]);
});

test('a navigation the app refuses does not load', async () => {
  const { view, asked } = await showing('android');
  await view.navigate('intent://x#Intent;end');
  await view.navigate(`${HOME}news`);
  expect(asked).toEqual(['intent://x#Intent;end', `${HOME}news`]);
  expect(view.history).toEqual([HOME, `${HOME}news`]);
});

test('outside the origin whitelist the library hands the URL to Linking and loads nothing', async () => {
  const { phone, view } = await showing('android', { originWhitelist: ['https://*'] });
  await view.navigate('mailto:a@site.example');
  await phone.settle();
  expect(phone.openedUrls).toEqual(['mailto:a@site.example']);
  expect(view.history).toEqual([HOME]);
});

test('what draws the view hears of each page it shows and each reload, not of a refused navigation', async () => {
  const { phone, view } = await showing('iphone', { pullToRefreshEnabled: true });
  const shown: string[] = [];
  const stop = view.display((url, change) => void shown.push(`${change} ${url}`));
  await view.navigate('intent://x#Intent;end');
  await view.navigate(`${HOME}news`);
  await view.pullDown();
  await phone.runtime.act(() => view.goBack());
  stop();
  await view.navigate(`${HOME}about`);
  expect(shown).toEqual([`page ${HOME}news`, `reload ${HOME}news`, `page ${HOME}`]);
});

describe('a new window', () => {
  test('on Android without onOpenWindow goes to the system', async () => {
    const bare = await showing('android');
    await bare.view.openWindow(`${HOME}popup`);
    expect(bare.phone.openedUrls).toEqual([`${HOME}popup`]);
  });

  test('on Android with onOpenWindow is reported as targetUrl', async () => {
    const opened: string[] = [];
    const { phone, view } = await showing('android', { onOpenWindow: ({ nativeEvent }) => void opened.push(nativeEvent.targetUrl) });
    await view.openWindow(`${HOME}popup`);
    expect(opened).toEqual([`${HOME}popup`]);
    expect(phone.openedUrls).toEqual([]);
  });

  test('on Android the window gets a WebView of its own, destroyed once it has handed its URL over', async () => {
    const { view } = await showing('android', { onOpenWindow: () => undefined });
    await view.openWindow(`${HOME}popup`);
    expect(view.popups).toEqual([{ hasClient: true, url: `${HOME}popup`, destroyed: true }]);
  });

  test.each<[string, Partial<WebViewProps>, number]>([
    ['with onOpenWindow the popup answers for the renderer and the app lives', { onOpenWindow: () => undefined }, 0],
    ['without onOpenWindow the popup has no client, and Android ends the app', {}, 1],
  ])('on Android, a window still open when the renderer dies: %s', async (_case, props, crashes) => {
    const { phone, view } = await showing('android', props);
    await view.openWindow(null);
    await view.openWindow(`${HOME}popup`);
    await view.endContentProcess();
    expect(phone.crashes).toHaveLength(crashes);
    expect(view.popups.map(({ destroyed }) => destroyed)).toEqual(crashes === 0 ? [true, true] : [false, false]);
  });

  test('on iOS with onOpenWindow is reported as targetUrl, and nothing loads or is asked', async () => {
    const opened: string[] = [];
    const { view, asked } = await showing('iphone', { onOpenWindow: ({ nativeEvent }) => void opened.push(nativeEvent.targetUrl) });
    await view.openWindow(`${HOME}popup`);
    expect(opened).toEqual([`${HOME}popup`]);
    expect(asked).toEqual([HOME]);
    expect(view.history).toEqual([HOME]);
    expect(view.popups).toEqual([]);
  });

  test('on iOS loads in the same view, through the navigation check', async () => {
    const { view, asked } = await showing('iphone');
    await view.openWindow(`${HOME}popup`);
    expect(asked.at(-1)).toBe(`${HOME}popup`);
    expect(view.url).toBe(`${HOME}popup`);
  });
});

describe('a response that may be a download', () => {
  const PDF = { contentDisposition: 'attachment; filename="a.pdf"', mimeType: 'application/pdf' };

  test.each<[string, PhoneModelId, object, string]>([
    [
      'an attachment on Android, with its headers',
      'android',
      PDF,
      `download {"downloadUrl":"${HOME}a","contentDisposition":"attachment; filename=\\"a.pdf\\"","mimeType":"application/pdf"}`,
    ],
    ['a response without headers on Android', 'android', {}, `download {"downloadUrl":"${HOME}a","contentDisposition":null,"mimeType":null}`],
    // iOS reports the URL alone, among its base event's entries.
    [
      'an attachment on iOS',
      'iphone',
      PDF,
      `download {"url":"${HOME}","title":"","loading":false,"canGoBack":false,"canGoForward":false,"downloadUrl":"${HOME}a"}`,
    ],
  ])('%s', async (_case, model, response, event) => {
    const { view, events } = await showing(model);
    await view.respond(`${HOME}a`, response);
    expect(events.at(-1)).toBe(event);
  });

  test('on iOS an inline response the view can show is a page, not a download', async () => {
    const { view, events } = await showing('iphone');
    await view.respond(`${HOME}a.txt`, { contentDisposition: 'inline', mimeType: 'text/plain', displayable: true });
    expect(events.slice(-2)).toEqual([`start ${HOME}a.txt`, `end ${HOME}a.txt`]);
  });
});

test('injectJavaScript reaches the native view, which keeps the script', async () => {
  const { phone, view, ref } = await showing('android');
  ref.current!.injectJavaScript('document.title;true;');
  expect(view.injectedScripts).toEqual(['document.title;true;']);
  expect(phone.callNames.at(-1)).toBe('react-native-webview.WebView.injectJavaScript');
  expect(view.history).toEqual([HOME]);
});

test("a script's navigation of the page's own window is asked about after the call, without a gesture", async () => {
  const requests: object[] = [];
  const { phone, view, ref } = await showing('android', {
    onShouldStartLoadWithRequest: ({ url, isTopFrame, hasGesture, isRedirect }) => {
      requests.push({ url, isTopFrame, hasGesture, isRedirect });
      return true;
    },
  });
  const target = 'https://other.example/a?b="c"';
  ref.current!.injectJavaScript(`window.location.assign(${JSON.stringify(target)});true;`);
  expect(requests).toEqual([]);
  await phone.settle();
  expect(requests).toEqual([{ url: target, isTopFrame: true, hasGesture: false, isRedirect: false }]);
  expect(view.history).toEqual([HOME, target]);
});

describe('failed loads and the content process', () => {
  const PAGE = `${HOME}news/`;

  test.each<[PhoneModelId, string[], string[]]>([
    // Android: a finish, then the error at the failed URL, whose error page the view keeps; the
    // library's JS ends the load again after onError.
    ['android', [`start ${PAGE}`, `end ${PAGE}`, `error ${PAGE} -2`, `end ${PAGE}`], [HOME, PAGE]],
    // iOS: the provisional load fails; the event's url is the committed page's.
    ['iphone', [`error ${HOME} -1003`, `end ${HOME}`], [HOME]],
  ])('a top-frame load without an answer reaches onError (%s)', async (model, reported, history) => {
    const events: string[] = [];
    const { view, phone } = await showing(model, {
      onError: ({ nativeEvent }) => void events.push(`error ${nativeEvent.url} ${nativeEvent.code}`),
      onLoadStart: ({ nativeEvent }) => void events.push(`start ${nativeEvent.url}`),
      onLoadEnd: ({ nativeEvent }) => void events.push(`end ${nativeEvent.url}`),
    });
    phone.siteAnswers.set(PAGE, { kind: 'unreachable' });
    events.length = 0;
    await view.navigate(PAGE);
    await view.navigate(PAGE, { frame: 'sub' });
    expect(events).toEqual(reported);
    expect(view.history).toEqual(history);
  });

  test.each<PhoneModelId>(['android', 'iphone'])('without onError the library warns and draws its own error view (%s)', async (model) => {
    const { view, phone } = await showing(model);
    phone.siteAnswers.set(PAGE, { kind: 'unreachable' });
    await view.navigate(PAGE);
    expect(phone.warnings.some((line) => line.startsWith('Encountered an error loading page'))).toBe(true);
    expect(phone.root!.screen.getByText('Error loading page')).toBeTruthy();
  });

  test.each<PhoneModelId>(['android', 'iphone'])(
    'onHttpError: the top frame’s answers of 400 or more, before their page loads (%s)',
    async (model) => {
      const { view, events, phone } = await showing(model, {
        onHttpError: ({ nativeEvent }) => void events.push(`http ${nativeEvent.url} ${nativeEvent.statusCode}`),
      });
      phone.siteAnswers.set(PAGE, { kind: 'status', status: 404 });
      phone.siteAnswers.set(`${HOME}ad/`, { kind: 'status', status: 503 });
      events.length = 0;
      await view.navigate(PAGE);
      await view.navigate(`${HOME}ad/`, { frame: 'sub' });
      expect(events).toEqual([`http ${PAGE} 404`, `start ${PAGE}`, `end ${PAGE}`]);
    },
  );

  test('Android: the renderer gone is reported with or without a handler, and the dead view refuses any use', async () => {
    const gone: boolean[] = [];
    const { view, ref, phone } = await showing('android', { onRenderProcessGone: ({ nativeEvent }) => void gone.push(nativeEvent.didCrash) });
    await view.endContentProcess({ didCrash: true });
    expect(gone).toEqual([true]);
    expect(() => ref.current!.injectJavaScript('1')).toThrow('WebView whose renderer is gone');
    await expect(view.navigate(`${HOME}x/`)).rejects.toThrow('must not be used again');
    phone.dispose();

    const bare = await showing('android');
    await bare.view.endContentProcess();
    expect(bare.view.dead).toBe(true);
    expect(bare.phone.crashes).toEqual([]);
  });

  test.each<PhoneModelId>(['android', 'iphone'])('a page that ends the content process after each load ends it once per load (%s)', async (model) => {
    const ended: string[] = [];
    const { view, phone } = await showing(model, {
      onRenderProcessGone: () => void ended.push('gone'),
      onContentProcessDidTerminate: () => void ended.push('terminated'),
    });
    phone.siteAnswers.set(PAGE, { kind: 'killsRenderer', afterMs: 50 });
    await view.navigate(PAGE);
    await phone.settle(49);
    expect(ended).toEqual([]);
    await phone.settle(1);
    expect(ended).toEqual([model === 'android' ? 'gone' : 'terminated']);
    await phone.settle(500);
    expect(ended).toHaveLength(1);
  });

  test('iOS: the ended content process leaves a blank page that the next load replaces', async () => {
    const ended: string[] = [];
    const { view } = await showing('iphone', { onContentProcessDidTerminate: ({ nativeEvent }) => void ended.push(nativeEvent.url) });
    await view.endContentProcess();
    expect(ended).toEqual([HOME]);
    expect(view.blank).toBe(true);
    await view.navigate(`${HOME}x/`);
    expect(view.blank).toBe(false);
  });
});

describe('a new source, a reload and the history the app hears of', () => {
  const NEWS = `${HOME}news/`;

  /** The view on `HOME`, whose source the test can change as a rebuild of the app would. */
  async function withSource(model: PhoneModelId) {
    const asked: string[] = [];
    const states: boolean[] = [];
    const ref = createRef<{ reload(): void }>();
    let change: (source: { uri: string; method?: string }) => void = () => undefined;
    const library = libraryPhone({ model }, () => {
      const { WebView } = library.libraries().webView;
      const { useState } = require('react') as typeof import('react');
      function Host() {
        const [source, setSource] = useState<{ uri: string; method?: string }>({ uri: HOME });
        change = setSource;
        return (
          <WebView
            ref={ref as never}
            source={source}
            originWhitelist={['*']}
            onShouldStartLoadWithRequest={({ url, navigationType }) => {
              asked.push(`${navigationType ?? 'asked'} ${url}`);
              return true;
            }}
            onNavigationStateChange={({ canGoBack }) => void states.push(canGoBack)}
          />
        );
      }
      return <Host />;
    });
    await library.phone.launch();
    const { phone } = library;
    return {
      phone,
      view: phone.webView!,
      asked,
      states,
      ref,
      source: (next: { uri: string; method?: string }) => phone.runtime.act(() => change(next)),
    };
  }

  test.each<[PhoneModelId, string[]]>([
    ['android', []],
    ['iphone', [`other ${HOME}`, `other ${NEWS}`, `other ${HOME}`]],
  ])('a new source loads in place, after the shown page; the shown address is skipped (%s)', async (model, asked) => {
    const shown = await withSource(model);
    const { view } = shown;
    await shown.source({ uri: NEWS });
    expect(view.history).toEqual([HOME, NEWS]);
    await shown.source({ uri: NEWS, method: 'GET' });
    expect(view.history).toEqual([HOME, NEWS]);
    // A source other than the last, at an address the view left, loads again.
    await shown.source({ uri: HOME });
    expect(view.history).toEqual([HOME, NEWS, HOME]);
    expect(shown.phone.webViews).toEqual([view]);
    // Android loads a source without asking; iOS asks as for any navigation.
    expect(shown.asked).toEqual(asked);
  });

  test.each<PhoneModelId>(['android', 'iphone'])('reload loads the shown entry again in its place, as the site answers now (%s)', async (model) => {
    const shown = await withSource(model);
    const { view, phone } = shown;
    phone.siteAnswers.set(NEWS, { kind: 'unreachable' });
    await view.navigate(NEWS);
    phone.siteAnswers.clear();
    const asked = shown.asked.length;
    await phone.runtime.act(() => shown.ref.current!.reload());
    // Android's error page stood at the failed address, which loads again; iOS kept the page before.
    expect(view.history).toEqual(model === 'android' ? [HOME, NEWS] : [HOME]);
    expect(shown.asked.slice(asked)).toEqual(model === 'android' ? [] : [`reload ${HOME}`]);
    expect(phone.callNames.at(-1)).toBe('react-native-webview.WebView.reload');
  });

  test.each<[PhoneModelId, boolean[]]>([
    // Start and finish of each load: Android's after the history moved, iOS's start from before.
    ['android', [false, false, true, true, false, false]],
    ['iphone', [false, false, false, true, true, false]],
  ])('canGoBack is the view’s answer now; the app hears it in each load’s start and finish (%s)', async (model, states) => {
    const shown = await withSource(model);
    const { view, phone } = shown;
    expect(view.canGoBack).toBe(false);
    await view.navigate(NEWS);
    expect(view.canGoBack).toBe(true);
    await phone.runtime.act(() => view.goBack());
    expect(view.canGoBack).toBe(false);
    expect(shown.states).toEqual(states);
    expect(view.navigationState).toMatchObject({ url: HOME, canGoBack: false });
  });
});

describe('the user agent the page reads', () => {
  const ANDROID = SYSTEM_USER_AGENTS.android;
  const IOS = SYSTEM_USER_AGENTS.ios;

  test.each<[PhoneModelId, Partial<WebViewProps>, string]>([
    ['android', {}, ANDROID],
    ['iphone', {}, IOS],
    ['android', { applicationNameForUserAgent: 'Mark/2.1' }, `${ANDROID} Mark/2.1`],
    ['iphone', { applicationNameForUserAgent: 'Mark/2.1' }, `${IOS} Mark/2.1`],
    // userAgent replaces the whole string, the application's name with it.
    ['android', { userAgent: 'Custom', applicationNameForUserAgent: 'Mark/2.1' }, 'Custom'],
    ['iphone', { userAgent: 'Custom', applicationNameForUserAgent: 'Mark/2.1' }, 'Custom'],
  ])('%s with %j', async (model, props, userAgent) => {
    const { view } = await showing(model, props);
    expect(view.userAgent).toBe(userAgent);
  });

  test.each<[PhoneModelId, string]>([
    ['android', `${ANDROID} Later/2`],
    // WKWebView reads its configuration once, when the view is made.
    ['iphone', `${IOS} First/1`],
  ])('a name given after the view was made: %s reads the name it was made with or the last', async (model, userAgent) => {
    let rename = (_name: string): void => undefined;
    const library = libraryPhone({ model }, () => {
      const { WebView } = library.libraries().webView;
      const { useState } = require('react') as typeof import('react');
      function Host() {
        const [name, setName] = useState('First/1');
        rename = setName;
        return <WebView source={{ uri: HOME }} originWhitelist={['*']} applicationNameForUserAgent={name} />;
      }
      return <Host />;
    });
    await library.phone.launch();
    await library.phone.runtime.act(() => rename('Later/2'));
    expect(library.phone.webView!.props).toMatchObject({ applicationNameForUserAgent: 'Later/2' });
    expect(library.phone.webView!.userAgent).toBe(userAgent);
  });
});

describe('the message channel', () => {
  const SCRIPT = 'window.ran = (window.ran || 0) + 1;';

  test('without onMessage no document has the message object', async () => {
    const { view } = await showing('android');
    expect(view.page!.window.ReactNativeWebView).toBeUndefined();
    expect(view.addFrame(`${HOME}frame`).window.ReactNativeWebView).toBeUndefined();
  });

  test.each([
    ['android', { top: true, frame: true }, { top: 'https://site.example', frame: 'https://ads.example' }],
    ['iphone', { top: true, frame: false }, { top: HOME, frame: 'https://ads.example/slot?x=1' }],
  ] as const)('%s: which documents have ReactNativeWebView, and the url each message reports', async (model, objects, urls) => {
    const received: { url: string; data: unknown }[] = [];
    const { view, phone } = await showing(model, {
      onMessage: ({ nativeEvent }) => void received.push({ url: nativeEvent.url, data: nativeEvent.data }),
    });
    const frame = view.addFrame('https://ads.example/slot?x=1');
    expect(view.page!.window.ReactNativeWebView !== undefined).toBe(objects.top);
    expect(frame.window.ReactNativeWebView !== undefined).toBe(objects.frame);
    type Post = { postMessage(data: unknown): void };
    (view.page!.window.ReactNativeWebView as Post).postMessage('from the page');
    // iOS's script message handler is in every frame, and takes any value.
    const framePost =
      (frame.window.ReactNativeWebView as Post | undefined) ??
      (frame.window.webkit as { messageHandlers: { ReactNativeWebView: Post } }).messageHandlers.ReactNativeWebView;
    framePost.postMessage(model === 'android' ? 'from the frame' : { not: 'a text' });
    await phone.settle();
    expect(received).toEqual([
      { url: urls.top, data: 'from the page' },
      { url: urls.frame, data: model === 'android' ? 'from the frame' : { not: 'a text' } },
    ]);
  });

  test.each(['android', 'iphone'] as const)(
    '%s: the injected scripts run in each top-frame document, at its start and its end, and in no frame',
    async (model) => {
      const { view } = await showing(model, {
        onMessage: () => undefined,
        injectedJavaScriptBeforeContentLoaded: SCRIPT,
        injectedJavaScript: SCRIPT,
      });
      expect(view.page!.window.ran).toBe(2);
      expect(view.addFrame(`${HOME}frame`).window.ran).toBeUndefined();
      await view.navigate(`${HOME}news`);
      expect(view.page!.url).toBe(`${HOME}news`);
      expect(view.page!.window.ran).toBe(2);
    },
  );

  test('injectJavaScript runs in the document shown when the command arrives, not in one the view moved on from', async () => {
    const { view, ref, phone } = await showing('android');
    const first = view.page!;
    ref.current!.injectJavaScript('window.told = true;');
    await view.navigate(`${HOME}news`);
    await phone.settle();
    expect(first.window.told).toBeUndefined();
    ref.current!.injectJavaScript('window.told = true;');
    await phone.settle();
    expect(view.page!.window.told).toBe(true);
  });
});
