// The home page: its web view, rebuilds, the download hand-off and the push set-up.
import { act } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { HOME_URL } from './config';
import { downloadRequest, HomePage } from './home_page';
import { mountShell } from './shell';
import { UnsupportedOperationError } from './platform';
import { answer, failWith, hold } from './platform/simulated/answers';
import { ANDROID_EXTERNAL_STORAGE, refuseDownloads, type SimulatedDevice } from './platform/simulated/device';
import { PHONE_MODELS } from './platform/simulated/phone_models';
import { useFirstMount } from './components/use_first_mount';
import { useScreenState } from './platform/root_host';
import { WEB_VIEW_SETTINGS } from './web_view_settings';
import { settle, startAtHomePage, startUpCalls } from '../jest/test_utils';

jest.useFakeTimers();

const FILE_URL = 'https://quillmarsh.example/files/report.pdf';

describe('the web view', () => {
  test('is created once, on the home address, with no extra headers and the settings as given', async () => {
    const { device, view } = await startAtHomePage();
    expect(device.callsTo('webView', 'create')).toEqual([
      { service: 'webView', operation: 'create', args: [HOME_URL, {}, WEB_VIEW_SETTINGS] },
    ]);
    expect(device.liveWebView!.history).toEqual([HOME_URL]);
    const page = view.getByTestId('home-page');
    // The whole window, from its top edge: the status bar is drawn over the site.
    const { width, height } = PHONE_MODELS.android.window;
    expect(StyleSheet.flatten(page.props.style)).toMatchObject({ width, height, backgroundColor: '#FFFFFF' });
    // Nothing of the app's own around the site.
    expect(page.children).toHaveLength(1);
    expect(view.getByTestId('web-view')).toBeTruthy();
  });

  test('its own events write nothing and change nothing', async () => {
    const { device, view } = await startAtHomePage();
    act(() => device.liveWebView!.navigate('https://quillmarsh.example/about/'));
    expect(device.log).toEqual(['WİFİ NETWORKKK']);
    expect(view.getByTestId('home-page').children).toHaveLength(1);
  });

  test('a change of the window metrics rebuilds the page and keeps the web view on its page', async () => {
    const { device, view } = await startAtHomePage();
    const webView = device.liveWebView!;
    act(() => webView.navigate('https://quillmarsh.example/form/'));
    const { builds, loads } = webView;

    // The on-screen keyboard comes up: only the insets change.
    act(() => device.setWindowMetrics({ width: 390, height: 844, insets: { top: 0, right: 0, bottom: 300, left: 0 } }));
    expect(webView.builds).toBe(builds + 1);
    act(() => device.setWindowMetrics({ width: 844, height: 390, insets: { top: 0, right: 0, bottom: 0, left: 0 } }));

    expect(StyleSheet.flatten(view.getByTestId('home-page').props.style)).toMatchObject({ width: 844, height: 390 });
    expect(device.webViews).toEqual([webView]);
    expect(webView.loads).toBe(loads);
    expect(webView.history).toEqual([HOME_URL, 'https://quillmarsh.example/form/']);
    expect(webView.description.initialUrl).toBe(HOME_URL);
  });
});

describe('downloads', () => {
  async function download(device: SimulatedDevice, url: string) {
    act(() => device.liveWebView!.startDownload(url));
    await settle();
  }

  test('a download on Android goes to the download manager with the request as given', async () => {
    const { device } = await startAtHomePage();
    await download(device, FILE_URL);
    expect(device.log.at(-1)).toBe(`onDownloadStart ${FILE_URL}`);
    expect(device.callsTo('downloads', 'enqueue')[0].args).toEqual([
      {
        url: FILE_URL,
        savedDir: ANDROID_EXTERNAL_STORAGE,
        fileName: null,
        headers: {},
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
      },
    ]);
    expect(device.downloads).toHaveLength(1);
    expect(device.unhandled).toEqual([]);
  });

  test.each([' https://quillmarsh.example/a b.pdf ', 'blob:https://quillmarsh.example/1f2e', 'data:text/plain,hi', 'HTTP://X/%2e%2e/x'])(
    'the URL %j reaches the log line and the request unchanged',
    async (url) => {
      const { device } = await startAtHomePage();
      await download(device, url);
      expect(device.log.at(-1)).toBe(`onDownloadStart ${url}`);
      expect(device.callsTo('downloads', 'enqueue')[0].args).toEqual([downloadRequest(url, ANDROID_EXTERNAL_STORAGE)]);
    },
  );

  test.each([
    ['https://quillmarsh.example/d/..%252F..%252F..%252Fx.pdf', '_2F._2F._2Fx.pdf'],
    ['https://quillmarsh.example/d/a%23b.pdf', 'a_b.pdf'],
    ['https://quillmarsh.example/d/invoice%E2%80%AEfdp.apk', 'invoicefdp.apk'],
    ['https://quillmarsh.example/files/report.pdf', 'report.pdf'],
  ])('%s is stored on the phone inside the app folder, as %s', async (url, name) => {
    const { device } = await startAtHomePage();
    await download(device, url);
    expect(device.downloads.map((d) => d.storedPath)).toEqual([`${ANDROID_EXTERNAL_STORAGE}/${name}`]);
    expect(device.unhandled).toEqual([]);
  });

  test("the library adds the cookies of the download's own site", async () => {
    const { device } = await startAtHomePage();
    await download(device, 'https://files.quillmarsh.example:8443/private/report.pdf?session=1');
    expect(device.downloads.map((d) => d.cookieAddress)).toEqual(['https://files.quillmarsh.example']);
  });

  test('the same URL started twice makes two requests', async () => {
    const { device } = await startAtHomePage();
    await download(device, FILE_URL);
    await download(device, FILE_URL);
    expect(device.downloads.map((d) => d.request.url)).toEqual([FILE_URL, FILE_URL]);
  });

  const unsupported = new UnsupportedOperationError('Functionality only available on Android');
  const directoryError = new Error('directories service failed');
  const managerError = new Error('download manager crashed');
  test.each<[string, (device: SimulatedDevice) => void, readonly string[], unknown[]]>([
    [
      'on iOS the lookup fails and no request is made',
      (d) => {
        d.os = 'ios';
      },
      ['Unhandled error: UnsupportedOperationError: Functionality only available on Android'],
      [unsupported],
    ],
    [
      'a failing directories service ends the hand-off with its error',
      (d) => {
        d.answers.directory = failWith(directoryError);
      },
      ['Unhandled error: Error: directories service failed'],
      [directoryError],
    ],
    [
      'no external storage directory ends the hand-off with an error',
      (d) => {
        d.answers.directory = answer<string | null>(null);
      },
      ['Unhandled error: Error: No external storage directory to download into'],
      [new Error('No external storage directory to download into')],
    ],
    [
      "a refusal by the manager's platform side logs its reason and ends without error",
      (d) => {
        d.answers.enqueue = refuseDownloads('insufficient storage');
      },
      ['DownloadManager refused the request: insufficient storage'],
      [],
    ],
    [
      'any other error of the download manager ends the hand-off with it',
      (d) => {
        d.answers.enqueue = () => Promise.reject(managerError);
      },
      ['Unhandled error: Error: download manager crashed'],
      [managerError],
    ],
  ])('%s', async (_case, prepare, lines, unhandled) => {
    const { device, view } = await startAtHomePage({ prepare });
    const webView = device.liveWebView!;
    await download(device, FILE_URL);
    expect(device.log.slice(1)).toEqual([`onDownloadStart ${FILE_URL}`, ...lines]);
    expect(device.unhandled).toEqual(unhandled);
    expect(device.downloads).toEqual([]);
    // The page stays as it was, usable.
    expect(device.liveWebView).toBe(webView);
    expect(view.getByTestId('home-page').children).toHaveLength(1);
  });

  test('the log line is written before any wait, and a waiting hand-off survives a rebuild and a re-mount', async () => {
    const directory = hold<string | null>();
    const { device } = await startAtHomePage({
      prepare: (d) => {
        d.answers.directory = directory.responder;
      },
    });
    act(() => device.liveWebView!.startDownload(FILE_URL));
    expect(device.log.at(-1)).toBe(`onDownloadStart ${FILE_URL}`);

    act(() => device.setWindowMetrics({ width: 390, height: 500, insets: { top: 0, right: 0, bottom: 344, left: 0 } }));
    await act(async () => mountShell(<HomePage />));
    await act(async () => directory.resolve('/storage/emulated/0/Download'));
    await settle();
    expect(device.downloads.map((d) => d.request)).toEqual([downloadRequest(FILE_URL, '/storage/emulated/0/Download')]);
  });
});

describe('push set-up', () => {
  test('on Android: notification permission, token, topic "public", then the handlers', async () => {
    const { device } = await startAtHomePage();
    const setUp = startUpCalls(device).filter((name) => /^(push|permissions\.requestAndroid|webView)/.test(name));
    expect(setUp).toEqual([
      'permissions.requestAndroidNotifications',
      'push.getToken',
      'push.subscribeToTopic',
      'push.configure',
      'webView.create',
    ]);
    expect(device.callsTo('push', 'subscribeToTopic')[0].args).toEqual(['public']);
    expect(device.topics).toEqual(new Set(['public']));
  });

  test('on iOS: the push permission with sound, alert and badge, and no Android permission', async () => {
    const { device } = await startAtHomePage({ os: 'ios' });
    const setUp = startUpCalls(device).filter((name) => /^(push|permissions\.requestAndroid)/.test(name));
    expect(setUp).toEqual(['push.requestNotificationPermissions', 'push.getToken', 'push.subscribeToTopic', 'push.configure']);
    expect(device.callsTo('push', 'requestNotificationPermissions')[0].args).toEqual([
      { sound: true, alert: true, badge: true },
    ]);
  });

  test('nothing is waited for, and a failing request stops nothing else', async () => {
    const token = hold<string>();
    const { device, view } = await startAtHomePage({
      prepare: (d) => {
        d.answers.token = token.responder;
        d.answers.subscribe = failWith(new Error('topic subscription failed'));
      },
    });
    expect(token.waiting).toBe(1);
    expect(device.callsTo('push', 'configure')).toHaveLength(1);
    expect(view.getByTestId('web-view')).toBeTruthy();
    expect(device.log).toContain('Unhandled error: Error: topic subscription failed');
  });
});

describe('a push client that throws', () => {
  const NO_APP = "No Firebase App '[DEFAULT]' has been created";

  test.each([
    ['push.requestNotificationPermissions', 'ios'],
    ['push.getToken', 'android'],
    ['push.subscribeToTopic', 'android'],
    ['push.configure', 'android'],
  ] as const)('in %s leaves the page up, makes the rest of the set-up and reports the error', async (call, os) => {
    const error = new Error(NO_APP);
    const { device, view } = await startAtHomePage({ os, prepare: (d) => d.throwsOnCall.set(call, error) });

    expect(view.getByTestId('home-page')).toBeTruthy();
    expect(view.getByTestId('web-view')).toBeTruthy();
    expect(device.rendererErrors).toEqual([]);
    expect(device.unhandled).toEqual([error]);
    expect(device.log).toEqual(['WİFİ NETWORKKK', `Unhandled error: Error: ${NO_APP}`]);
    const setUp = startUpCalls(device).filter((name) => name.startsWith('push.'));
    expect(setUp).toEqual([...(os === 'ios' ? ['push.requestNotificationPermissions'] : []), 'push.getToken', 'push.subscribeToTopic', 'push.configure']);
  });

  test('would otherwise take the whole app down, past the reporter: what the renderer does with a throwing effect', async () => {
    function ThrowingScreen(): null {
      useFirstMount(useScreenState(ThrowingScreen, () => ({})), () => {
        throw new Error(NO_APP);
      });
      return null;
    }
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { device, view } = await startAtHomePage();
    await act(async () => mountShell(<ThrowingScreen />));
    consoleError.mockRestore();

    expect(view.toJSON()).toBeNull();
    expect(device.rendererErrors).toEqual([new Error(NO_APP)]);
    expect(device.unhandled).toEqual([]);
    expect(device.log).toEqual(['WİFİ NETWORKKK']);
  });
});

describe('push messages', () => {
  test.each<[string, Record<string, unknown>, { title?: string; body?: string } | null]>([
    ['a title and a body', { notification: { title: 'Concert', body: 'Tonight at eight' }, data: { x: 1 } }, { title: 'Concert', body: 'Tonight at eight' }],
    ['no body', { notification: { title: 'Concert' } }, { title: 'Concert', body: undefined }],
    ['null title', { notification: { title: null, body: 'Body' } }, { title: undefined, body: 'Body' }],
    ['no "notification" entry', { data: { title: 'x' } }, null],
    ['a "notification" that is a text', { notification: 'Concert' }, null],
    ['a "notification" that is a list', { notification: ['Concert'] }, null],
    ['a title that is a number', { notification: { title: 42, body: 'Body' } }, null],
    ['a body that is a map', { notification: { title: 'T', body: { text: 'b' } } }, null],
  ])('a foreground message with %s', async (_case, message, expected) => {
    const { device } = await startAtHomePage();
    await act(async () => device.receiveForegroundMessage(message));
    await settle();
    const shows = device.callsTo('notifications', 'show');
    if (expected === null) {
      expect(shows).toEqual([]);
      expect(device.log.slice(1)).toEqual([expect.stringMatching(/^TypeError: .+/)]);
    } else {
      expect(shows.map((call) => [call.args[1], call.args[2]])).toEqual([[expected.title, expected.body]]);
      expect(device.log.slice(1)).toEqual([]);
    }
  });

  // A doubled space shows on Android as a space and a no-break space, which reads the same.
  test.each([
    ['android', 'Line one\nline \u00A0two'],
    ['ios', 'Line one\nline  two'],
  ] as const)('on %s the notification shows its text as the message says it', async (os, shownBody) => {
    const { device } = await startAtHomePage({ os });
    const title = 'a < b & <font color=red>';
    await act(async () => device.receiveForegroundMessage({ notification: { title, body: 'Line one\nline  two' } }));
    await settle();
    expect(device.notificationTray.map((n) => n.shown)).toEqual([{ title, body: shownBody }]);
  });

  test.each([
    ['launch', 'launchThroughMessage'],
    ['resume', 'resumeThroughMessage'],
  ] as const)('a %s through a message writes one line and shows nothing', async (kind, event) => {
    const { device, view } = await startAtHomePage();
    const message = { notification: { title: 'T', body: 'B' }, data: { id: '7' } };
    const mounts = device.callsTo('ui', 'mountRoot').length;
    await act(async () => device[event](message));
    expect(device.log.slice(1)).toEqual([`on ${kind} {"notification":{"title":"T","body":"B"},"data":{"id":"7"}}`]);
    expect(device.callsTo('notifications', 'show')).toEqual([]);
    expect(device.callsTo('ui', 'mountRoot')).toHaveLength(mounts);
    expect(view.getByTestId('home-page')).toBeTruthy();
  });

  test('a tap on a shown notification keeps the home page; the next message is handled once', async () => {
    const { device } = await startAtHomePage();
    const webView = device.liveWebView!;
    act(() => webView.navigate('https://quillmarsh.example/news/'));
    act(() => webView.navigate('https://quillmarsh.example/news/2/'));

    await act(async () => device.receiveForegroundMessage({ notification: { title: 'One', body: 'First' } }));
    await settle();
    expect(device.notificationTray.map((n) => n.title)).toEqual(['One']);
    await act(async () => device.tapNotification(device.notificationTray[0]));
    await settle();

    expect(device.liveWebView).toBe(webView);
    expect(webView.url).toBe('https://quillmarsh.example/news/2/');
    expect(webView.history).toHaveLength(3);
    expect(device.callsTo('push', 'configure')).toHaveLength(1);

    device.clock += 1000;
    await act(async () => device.receiveForegroundMessage({ notification: { title: 'Two', body: 'Second' } }));
    await settle();
    expect(device.callsTo('notifications', 'show').map((call) => call.args[1])).toEqual(['One', 'Two']);
  });
});
