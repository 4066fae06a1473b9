// The home page: its web view, rebuilds, the download hand-off and the push set-up, with the
// shipped bindings on the simulated phone.
import { createElement } from 'react';
import { StyleSheet } from 'react-native';
import { HOME_URL } from '../config';
import { failWith, hold } from '../../simulated_phone/answers';
import { ANDROID_EXTERNAL_FILES_DIR } from '../../common/app_storage';
import type { PhoneModelId } from '../../simulated_phone/phone_models';
import { PHONE_MODELS } from '../../simulated_phone/phone_models';
import type { JestPhone } from '../../jest/phone';
import { WEB_VIEW_PROPS } from '../platform/native/web_view';
import { type AppOnPhone, type AppPhoneOptions, startAtHomePage, startUpCalls } from '../../jest/test_utils';

jest.useFakeTimers();

const FILE_URL = 'https://quillmarsh.example/files/report.pdf';
const WIFI_LINE = 'WİFİ NETWORKKK';
const RUNNING = 'Running "main"';

/** The app's own lines on the debug log, after the start-up's. */
function linesAfterStart(phone: JestPhone): string[] {
  return phone.log.slice(phone.log.indexOf(WIFI_LINE) + 1);
}

describe('the web view', () => {
  test("is created once, on the home address, with no extra headers and the binding's settings", async () => {
    const { phone, trace, screen } = await startAtHomePage();
    expect(trace.callsTo('webView', 'create')).toEqual([{ service: 'webView', operation: 'create', args: [HOME_URL] }]);
    expect(phone.callsTo('react-native-webview', 'WebView.create').map((call) => call.args)).toEqual([[{ uri: HOME_URL, headers: {} }]]);
    expect(phone.webView!.propsHistory[0]).toMatchObject(WEB_VIEW_PROPS);
    expect(phone.webView!.history).toEqual([HOME_URL]);
    const page = screen.getByTestId('home-page');
    // The whole window, from its top edge: the status bar is drawn over the site.
    const { width, height } = PHONE_MODELS.android.window;
    expect(StyleSheet.flatten(page.props.style)).toMatchObject({ width, height, backgroundColor: '#FFFFFF' });
    // Nothing of the app's own around the site.
    expect(page.children).toHaveLength(1);
  });

  test('its own events write nothing and change nothing', async () => {
    const { phone, screen } = await startAtHomePage();
    await phone.webView!.navigate('https://quillmarsh.example/about/');
    expect(phone.log).toEqual([RUNNING, WIFI_LINE]);
    expect(screen.getByTestId('home-page').children).toHaveLength(1);
  });

  test('a change of the window metrics rebuilds the page and keeps the web view on its page', async () => {
    const { phone, screen } = await startAtHomePage();
    const webView = phone.webView!;
    await webView.navigate('https://quillmarsh.example/form/');
    const builds = webView.propsHistory.length;
    const loads = webView.loads;

    // The on-screen keyboard comes up: only the insets change.
    await phone.setKeyboard(300);
    expect(webView.propsHistory.length).toBeGreaterThan(builds);
    await phone.setWindowSize(915, 412);

    expect(StyleSheet.flatten(screen.getByTestId('home-page').props.style)).toMatchObject({ width: 915, height: 412 });
    expect(phone.webViews).toEqual([webView]);
    expect(webView.loads).toBe(loads);
    expect(webView.history).toEqual([HOME_URL, 'https://quillmarsh.example/form/']);
    expect(webView.source.uri).toBe(HOME_URL);
  });
});

describe('downloads', () => {
  test('a download on Android reaches the library: the URL into the external storage directory, a notification, no headers', async () => {
    const { phone, trace } = await startAtHomePage();
    await phone.webView!.respond(FILE_URL);
    expect(linesAfterStart(phone)).toEqual([
      `onDownloadStart ${FILE_URL}`,
      `DownloadManager: ${FILE_URL} -> ${ANDROID_EXTERNAL_FILES_DIR}/report.pdf`,
    ]);
    expect(trace.callsTo('downloads', 'enqueue')[0].args).toEqual([expect.objectContaining({ url: FILE_URL }), ANDROID_EXTERNAL_FILES_DIR]);
    // fetchBlob(options, taskId, method, url, headers, body): the manager names the file and
    // DownloadManager's own notification opens it when tapped.
    const [options, , method, url, headers] = phone.callsTo('react-native-blob-util', 'fetchBlob')[0].args;
    expect([options, method, url, headers]).toEqual([
      {
        addAndroidDownloads: {
          useDownloadManager: true,
          notification: true,
          title: 'report.pdf',
          path: `${ANDROID_EXTERNAL_FILES_DIR}/report.pdf`,
          mime: 'application/pdf',
        },
      },
      'GET',
      FILE_URL,
      {},
    ]);
    expect(phone.downloads).toHaveLength(1);
    expect(trace.unhandled).toEqual([]);
  });

  test.each([' https://quillmarsh.example/a b.pdf ', 'blob:https://quillmarsh.example/1f2e', 'data:text/plain,hi', 'HTTP://X/%2e%2e/x'])(
    'the URL %j reaches the log line and the request unchanged',
    async (url) => {
      const { phone, trace } = await startAtHomePage();
      await phone.webView!.respond(url);
      expect(linesAfterStart(phone)[0]).toBe(`onDownloadStart ${url}`);
      expect(trace.callsTo('downloads', 'enqueue')[0].args).toEqual([expect.objectContaining({ url }), ANDROID_EXTERNAL_FILES_DIR]);
      expect(phone.crashes).toEqual([]);
    },
  );

  test.each([
    ['https://quillmarsh.example/d/..%252F..%252F..%252Fx.pdf', '_2F._2F._2Fx.pdf'],
    ['https://quillmarsh.example/d/a%23b.pdf', 'a_b.pdf'],
    ['https://quillmarsh.example/d/invoice%E2%80%AEfdp.apk', 'invoicefdp.apk'],
    ['https://quillmarsh.example/files/report.pdf', 'report.pdf'],
  ])('%s is stored on the phone inside the app folder, as %s', async (url, name) => {
    const { phone, trace } = await startAtHomePage();
    await phone.webView!.respond(url);
    expect(phone.downloads.map((d) => d.storedPath)).toEqual([`${ANDROID_EXTERNAL_FILES_DIR}/${name}`]);
    expect(trace.unhandled).toEqual([]);
  });

  test("the library adds the cookies of the download's own site", async () => {
    const { phone } = await startAtHomePage({
      settings: {
        cookies: new Map([
          ['https://files.quillmarsh.example', 'session=files'],
          ['https://quillmarsh.example', 'session=site'],
        ]),
      },
    });
    await phone.webView!.respond('https://files.quillmarsh.example:8443/private/report.pdf?session=1');
    expect(phone.downloads.map((d) => d.headers)).toEqual([{ Cookie: 'session=files' }]);
  });

  test('the same URL started twice makes two requests', async () => {
    const { phone } = await startAtHomePage();
    await phone.webView!.respond(FILE_URL);
    await phone.webView!.respond(FILE_URL);
    expect(phone.downloads.map((d) => d.url)).toEqual([FILE_URL, FILE_URL]);
  });

  test.each<[string, AppPhoneOptions, readonly string[], string[]]>([
    [
      'on iOS the lookup fails and no request is made',
      { model: 'small' },
      ['Unhandled error: UnsupportedOperationError: Functionality only available on Android'],
      ['UnsupportedOperationError'],
    ],
    [
      "a failing directories lookup ends the hand-off with its error: a build without react-native-blob-util's native module",
      { settings: { missingNativeModules: ['ReactNativeBlobUtil'] } },
      [
        'Unhandled error: Error: react-native-blob-util: the native module is not available. Rebuild the app after installing ' +
          'the package and make sure autolinking picked it up - a JS-only reload is not enough.',
      ],
      ['Error'],
    ],
    [
      'no external storage directory ends the hand-off with an error',
      { settings: { externalStorage: false } },
      ['Unhandled error: Error: No external storage directory to download into'],
      ['Error'],
    ],
    [
      "a refusal by the manager's platform side logs its reason and ends without error",
      { settings: { download: async () => 'failed' } },
      [
        `DownloadManager: ${FILE_URL} -> ${ANDROID_EXTERNAL_FILES_DIR}/report.pdf`,
        `DownloadManager refused the request: Download manager failed to download from  ${FILE_URL}. Status Code = 16`,
      ],
      [],
    ],
  ])('%s', async (_case, options, lines, unhandled) => {
    const { phone, trace, screen } = await startAtHomePage(options);
    const webView = phone.webView!;
    // A response the view takes as a file on both systems.
    await webView.respond(FILE_URL, { contentDisposition: 'attachment' });
    expect(linesAfterStart(phone)).toEqual([`onDownloadStart ${FILE_URL}`, ...lines]);
    expect(trace.unhandled.map((error) => (error as Error).name)).toEqual(unhandled);
    expect(phone.downloads.filter((d) => d.status === 'successful')).toEqual([]);
    // The page stays as it was, usable.
    expect(phone.webView).toBe(webView);
    expect(screen.getByTestId('home-page').children).toHaveLength(1);
  });

  test('the log line is written before any wait, and a waiting hand-off survives a rebuild and a re-mount', async () => {
    const { phone, app } = await startAtHomePage();
    // DownloadManager takes its time: the binding waits for the download's end.
    const done = hold<'successful'>();
    phone.settings.download = done.responder;
    await phone.webView!.respond(FILE_URL);
    expect(linesAfterStart(phone)[0]).toBe(`onDownloadStart ${FILE_URL}`);

    await phone.setKeyboard(344);
    await phone.runtime.act(() => app.shell.mountShell(createElement(app.homePage.HomePage)));
    await phone.runtime.act(() => done.resolve('successful'));
    await phone.settle();
    expect(phone.downloads.map((d) => [d.url, d.status])).toEqual([[FILE_URL, 'successful']]);
    expect(linesAfterStart(phone)).toEqual([
      `onDownloadStart ${FILE_URL}`,
      `DownloadManager: ${FILE_URL} -> ${ANDROID_EXTERNAL_FILES_DIR}/report.pdf`,
    ]);
  });
});

describe('push set-up', () => {
  test('on Android: notification permission, token, topic "public", then the handlers', async () => {
    const { phone, trace } = await startAtHomePage();
    const setUp = startUpCalls(trace).filter((name) => /^(push|permissions\.requestAndroid|webView)/.test(name));
    expect(setUp).toEqual(['permissions.requestAndroidNotifications', 'push.getToken', 'push.subscribeToTopic', 'push.configure', 'webView.create']);
    expect(trace.callsTo('push', 'subscribeToTopic')[0].args).toEqual(['public']);
    expect(phone.topics).toEqual(new Set(['public']));
  });

  test('on iOS: the push permission with sound, alert and badge, and no Android permission', async () => {
    const { phone, trace } = await startAtHomePage({ model: 'small' });
    const setUp = startUpCalls(trace).filter((name) => /^(push|permissions\.requestAndroid)/.test(name));
    expect(setUp).toEqual(['push.requestNotificationPermissions', 'push.getToken', 'push.subscribeToTopic', 'push.configure']);
    expect(phone.callsTo('@react-native-firebase/messaging', 'requestPermission').map((call) => call.args)).toEqual([
      [{ sound: true, alert: true, badge: true }],
    ]);
    expect(phone.callsTo('react-native-permissions', 'requestNotifications')).toEqual([]);
  });

  test('nothing is waited for, and a failing request stops nothing else', async () => {
    const token = hold<string>();
    const { trace, screen, phone } = await startAtHomePage({
      settings: { token: token.responder, topicSubscription: failWith(new Error('topic subscription failed')) },
    });
    expect(token.waiting).toBe(1);
    expect(trace.callsTo('push', 'configure')).toHaveLength(1);
    expect(screen.getByTestId('home-page').children).toHaveLength(1);
    expect(phone.log).toContain('Unhandled error: Error: topic subscription failed');
  });
});

describe('a push client that throws: a build without the Firebase files', () => {
  const NO_APP = "No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()";

  // Android's notification prompt is React Native Permissions', which needs no Firebase app; iOS's is the push client's.
  test.each<[PhoneModelId, string[], number]>([
    ['small', ['push.requestNotificationPermissions', 'push.getToken', 'push.subscribeToTopic', 'push.configure'], 0],
    ['android', ['push.getToken', 'push.subscribeToTopic', 'push.configure'], 1],
  ])(
    'on the %s phone each throwing call leaves the page up, the rest of the set-up is made and each error reported',
    async (model, calls, permissionRequests) => {
      const { phone, trace, screen } = await startAtHomePage({ model, settings: { firebase: false } });

      expect(screen.getByTestId('home-page').children).toHaveLength(1);
      expect(phone.rendererErrors).toEqual([]);
      const setUp = startUpCalls(trace).filter((name) => name.startsWith('push.'));
      expect(setUp).toEqual(calls);
      // The background handler when the bundle loaded, then each call of the set-up.
      expect(trace.unhandled.map((error) => (error as Error).message)).toEqual(Array(calls.length + 1).fill(NO_APP));
      expect(linesAfterStart(phone)).toEqual(Array(calls.length).fill(`Unhandled error: Error: ${NO_APP}`));
      // The background handler's throw at load leaves the start-up to run: the splash screen's check follows it.
      expect(phone.log.slice(0, 3)).toEqual([RUNNING, `Unhandled error: Error: ${NO_APP}`, WIFI_LINE]);
      expect(phone.callsTo('react-native-permissions', 'requestNotifications')).toHaveLength(permissionRequests);
      expect(phone.webView?.history).toEqual([HOME_URL]);
    },
  );

  test('would otherwise take the whole app down, past the reporter: what the renderer does with a throwing effect', async () => {
    const { phone, trace, app } = await startAtHomePage();
    const { useFirstMount } = app.firstMount;
    const { useScreenState } = app.rootHost;
    function ThrowingScreen(): null {
      useFirstMount(
        useScreenState(ThrowingScreen, () => ({})),
        () => {
          throw new Error(NO_APP);
        },
      );
      return null;
    }
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    await phone.runtime.act(() => app.shell.mountShell(createElement(ThrowingScreen)));
    consoleError.mockRestore();

    expect(phone.root?.toJSON()).toBeNull();
    expect(phone.rendererErrors).toEqual([new Error(NO_APP)]);
    expect(phone.crashes).toEqual([]);
    expect(trace.unhandled).toEqual([]);
    expect(phone.log).toEqual([RUNNING, WIFI_LINE]);
  });
});

describe('push messages', () => {
  test.each<[string, Record<string, unknown>, { title?: string; body?: string } | null]>([
    [
      'a title and a body',
      { notification: { title: 'Concert', body: 'Tonight at eight' }, data: { x: 1 } },
      { title: 'Concert', body: 'Tonight at eight' },
    ],
    ['no body', { notification: { title: 'Concert' } }, { title: 'Concert', body: undefined }],
    ['null title', { notification: { title: null, body: 'Body' } }, { title: undefined, body: 'Body' }],
    ['no "notification" entry', { data: { title: 'x' } }, null],
    ['a "notification" that is a text', { notification: 'Concert' }, null],
    ['a "notification" that is a list', { notification: ['Concert'] }, null],
    ['a title that is a number', { notification: { title: 42, body: 'Body' } }, null],
    ['a body that is a map', { notification: { title: 'T', body: { text: 'b' } } }, null],
  ])('a foreground message with %s', async (_case, message, expected) => {
    const { phone, trace } = await startAtHomePage();
    await phone.receivePush(message);
    const shows = trace.callsTo('notifications', 'show');
    if (expected === null) {
      expect(shows).toEqual([]);
      expect(linesAfterStart(phone)).toEqual([expect.stringMatching(/^TypeError: .+/)]);
    } else {
      expect(shows.map((call) => [call.args[1], call.args[2]])).toEqual([[expected.title, expected.body]]);
      expect(linesAfterStart(phone)).toEqual([]);
    }
  });

  // A doubled space shows on Android as a space and a no-break space, which reads the same.
  test.each<[PhoneModelId, string]>([
    ['android', 'Line one\nline \u00A0two'],
    ['small', 'Line one\nline  two'],
  ])('on the %s phone the notification shows its text as the message says it', async (model, shownBody) => {
    const { phone } = await startAtHomePage({ model });
    const title = 'a < b & <font color=red>';
    await phone.receivePush({ notification: { title, body: 'Line one\nline  two' } });
    expect(phone.tray.map(({ title: shownTitle, body }) => ({ title: shownTitle, body }))).toEqual([{ title, body: shownBody }]);
  });

  test.each<[string, (started: AppOnPhone, message: Record<string, unknown>) => Promise<void>]>([
    [
      'launch',
      // The push arrives while the app is closed; its tap starts the app.
      async ({ phone }, message) => {
        await phone.kill();
        await phone.receivePush(message);
        await phone.tapNotification(phone.tray[0]);
        await phone.settle(3000);
      },
    ],
    [
      'resume',
      // The push arrives while the app is in the background; its tap brings the app back.
      async ({ phone }, message) => {
        await phone.pressHome();
        await phone.receivePush(message);
        await phone.tapNotification(phone.tray[0]);
      },
    ],
  ])('a %s through a message writes one line and shows nothing', async (kind, arrive) => {
    const started = await startAtHomePage();
    const { phone, trace, screen } = started;
    const message = { messageId: 'm-7', notification: { title: 'T', body: 'B' }, data: { id: '7' }, priority: 1 };
    const mounts = trace.callsTo('ui', 'mountRoot').length;
    const lines = phone.log.length;
    await arrive(started, message);
    const record = JSON.stringify(message);
    expect(phone.log.slice(lines).filter((line) => line.startsWith('on '))).toEqual([`on background message ${record}`, `on ${kind} ${record}`]);
    expect(trace.callsTo('notifications', 'show')).toEqual([]);
    // A cold start mounts its splash screen and its home page; a resume mounts nothing.
    expect(trace.callsTo('ui', 'mountRoot')).toHaveLength(kind === 'launch' ? 2 * mounts : mounts);
    expect(screen.getByTestId('home-page')).toBeTruthy();
  });

  test('a tap on a shown notification keeps the home page; the next message is handled once', async () => {
    const { phone, trace } = await startAtHomePage();
    const webView = phone.webView!;
    await webView.navigate('https://quillmarsh.example/news/');
    await webView.navigate('https://quillmarsh.example/news/2/');

    await phone.receivePush({ notification: { title: 'One', body: 'First' } });
    expect(phone.tray.map((n) => n.title)).toEqual(['One']);
    await phone.tapNotification(phone.tray[0]);

    expect(phone.webView).toBe(webView);
    expect(webView.url).toBe('https://quillmarsh.example/news/2/');
    expect(webView.history).toHaveLength(3);
    expect(trace.callsTo('push', 'configure')).toHaveLength(1);

    jest.advanceTimersByTime(1000);
    await phone.receivePush({ notification: { title: 'Two', body: 'Second' } });
    expect(trace.callsTo('notifications', 'show').map((call) => call.args[1])).toEqual(['One', 'Two']);
  });
});
