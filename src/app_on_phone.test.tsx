// The app as it ships, on the simulated phone: index.ts runs the native bindings'
// createPlatform() and boot(), and every library the bindings import is the simulated one. So
// what the tests see is what the bindings asked of the libraries, and what the phone did with it.
import { fireEvent } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';
import { deliveredRecord, type PushState } from '../common/push_message';
import { NO_CONNECTION_DIALOG } from './screens/splash_screen';
import { LOG_LINES } from './log_lines';
import { NOTIFICATION_CHANNEL } from '../common/notification_channel';
import { hold } from '../simulated_phone/answers';
import { bundleModule, createPhone, type JestPhone } from '../jest/phone';
import type { Platform } from './platform/types';
import { webViewProps } from '../jest/web_view_phone';
import type { PromptAnswer } from '../simulated_phone/phone';
import type { PhoneModelId } from '../simulated_phone/phone_models';
import { ANDROID_EXTERNAL_FILES_DIR } from '../common/app_storage';

jest.useFakeTimers();

const HOME = 'https://quillmarsh.example/';
const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
const ORIENTATION = 'expo-screen-orientation';
const RUNNING = 'Running "main"';

let nextMessage = 1;

/** The record the push client hands the app for a message sent in `state`. */
function message(phone: JestPhone, state: PushState, title = 'Concert', body = 'Tonight'): Record<string, unknown> {
  return deliveredRecord({ title, body, data: { id: '7' } }, state, phone.os, {
    messageId: `0:${nextMessage++}%sender`,
    sentTime: Date.UTC(2026, 11, 19, 12),
  });
}

async function atHomePage(phone: JestPhone): Promise<void> {
  await phone.launch();
  await phone.settle(3000);
  expect(phone.root?.screen.queryByTestId('home-page')).not.toBeNull();
}

/** The app's start-up steps, as the library calls that only the shipped bindings make. */
function locks(phone: JestPhone): unknown[] {
  return phone.callsTo(ORIENTATION, 'lockPlatformAsync').map((call) => call.args[0]);
}

describe('a cold start on Wi-Fi', () => {
  // What only the shipped bindings ask of the libraries: a stand-in for any of them breaks this.
  test('loading the bundle and starting up reach each library through the shipped bindings, in order', async () => {
    const phone = createPhone();
    await phone.launch();
    const calls = phone.callNames.filter((name) => !name.endsWith('registerHeadlessTask'));
    expect(calls).toEqual([
      // createPlatform(): the notification binding listens when the bundle loads.
      'notifee.onForegroundEvent',
      'notifee.onBackgroundEvent',
      'notifee.getInitialNotification',
      // boot(): the root (and the hook that sees each of its runs), the background handler and the channel.
      'expo-splash-screen.preventAutoHideAsync',
      'react-native.AppRegistry.setComponentProviderInstrumentationHook',
      'react-native.AppRegistry.registerComponent',
      '@react-native-firebase/messaging.getMessaging',
      '@react-native-firebase/messaging.setBackgroundMessageHandler',
      'notifee.getChannel',
      'notifee.createChannel',
      // The start-up, once the root has mounted: then the splash screen's connectivity check.
      'expo-screen-orientation.lockPlatformAsync',
      'react-native-permissions.request',
      'expo-splash-screen.hide',
      '@react-native-community/netinfo.fetch',
    ]);
    expect(phone.callsTo('react-native-permissions', 'request')[0].args).toEqual(['android.permission.WRITE_EXTERNAL_STORAGE']);
  });

  test.each<[PhoneModelId, unknown[], string[], string[]]>([
    // One sensor-portrait constant on Android; the system has no storage prompt past API 28.
    ['android', [{ screenOrientationConstantAndroid: 7 }], [RUNNING, 'WİFİ NETWORKKK'], [POST_NOTIFICATIONS]],
    // iOS refuses upside-down with a home indicator: the binding maps the library's code, the
    // app locks upright alone.
    [
      'iphone',
      [{ screenOrientationArrayIOS: [1, 2] }, { screenOrientationArrayIOS: [1] }],
      [RUNNING, LOG_LINES.uprightOnly, 'WİFİ NETWORKKK'],
      ['ios.notifications'],
    ],
    ['small', [{ screenOrientationArrayIOS: [1, 2] }], [RUNNING, 'WİFİ NETWORKKK'], ['ios.notifications']],
  ])('the %s phone reaches the home page through the launch and splash screens', async (model, expectedLocks, lines, prompts) => {
    const phone = createPhone({ model });
    await phone.launch();
    expect(phone.root?.screen.getByTestId('splash-screen')).toBeTruthy();
    // The launch screen is held through the start-up and goes with the first shell.
    expect(phone.callNames.filter((name) => name.startsWith('expo-splash-screen'))).toEqual([
      'expo-splash-screen.preventAutoHideAsync',
      'expo-splash-screen.hide',
    ]);
    expect(phone.launchScreenShown).toBe(false);

    await phone.settle(3000);
    expect(phone.root?.screen.getByTestId('home-page')).toBeTruthy();
    expect(locks(phone)).toEqual(expectedLocks);
    expect(phone.log).toEqual(lines);
    expect(phone.prompts.map((prompt) => prompt.permission)).toEqual(prompts);
    expect(phone.webView?.history).toEqual([HOME]);
    expect(phone.topics).toEqual(new Set(['public']));
    expect(phone.crashes).toEqual([]);
  });

  test('the launch screen stays up while the storage prompt waits for the user', async () => {
    const prompt = hold<PromptAnswer>();
    const phone = createPhone({ androidApiLevel: 28, settings: { prompt: prompt.responder } });
    await phone.launch();
    expect(prompt.waiting).toBe(1);
    expect(phone.launchScreenShown).toBe(true);
    expect(phone.root?.toJSON()).toBeNull();
    await phone.runtime.act(() => prompt.resolve('allow'));
    await phone.settle();
    expect(phone.launchScreenShown).toBe(false);
    expect(phone.root?.screen.getByTestId('splash-screen')).toBeTruthy();
  });

  test('an Android phone of API 28 asks for storage; the refusal does not stop the app', async () => {
    const phone = createPhone({
      androidApiLevel: 28,
      settings: { prompt: async ({ permission }) => (permission === STORAGE ? 'deny' : 'allow') },
    });
    await atHomePage(phone);
    // Before Android 13 notifications need no prompt.
    expect(phone.prompts).toEqual([{ permission: STORAGE, answer: 'deny' }]);
    expect(phone.permissions.get(STORAGE)).toBe('denied');
  });
});

// Each service of the platform the app runs on reaches its library: a stand-in for any binding
// (the old simulated device's, a mock's) makes no such call, or knows nothing of the phone's
// keyboard, and fails its row.
test.each<[string, (platform: Platform, phone: JestPhone) => unknown, string | ((platform: Platform) => void)]>([
  ['ui', (platform) => platform.ui.mountRoot(createElement(Text, null, 'x')), 'expo-splash-screen.hide'],
  ['orientation', (platform) => platform.orientation.setPreferredOrientations(['portraitUp']), 'expo-screen-orientation.lockPlatformAsync'],
  [
    'downloads',
    async (platform) => {
      await platform.downloads.initialize({ debug: false });
      await platform.downloads.enqueue({ url: `${HOME}f.pdf` }, ANDROID_EXTERNAL_FILES_DIR);
    },
    'react-native-blob-util.fetchBlob',
  ],
  ['directories', (platform) => platform.directories.externalStorageDirectory(), 'react-native-blob-util.getConstants'],
  ['permissions', (platform) => platform.permissions.requestStorage(), 'react-native-permissions.request'],
  ['connectivity', (platform) => platform.connectivity.checkConnectivity(), '@react-native-community/netinfo.fetch'],
  ['push', (platform) => platform.push.getToken(), '@react-native-firebase/messaging.getToken'],
  ['notifications', (platform) => platform.notifications.ensureChannel(), 'notifee.getChannel'],
  ['system', (platform) => platform.system.requestClose(), 'react-native.BackHandler.exitApp'],
  ['WebView', (platform, phone) => void phone.runtime.render(createElement(platform.WebView, webViewProps())), 'react-native-webview.WebView.create'],
  // The binding reads the window from Dimensions and the keyboard's events, which record no call.
  ['window', (_platform, phone) => phone.setKeyboard(300), (platform) => expect(platform.window.current().insets.bottom).toBe(300)],
])('the %s service is the shipped binding, on the simulated library', async (_service, use, reached) => {
  const phone = createPhone();
  // The platform as the bundle installed it, with no start-up before it: a push's headless start.
  await phone.receivePush({ messageId: 'm-0', data: {}, priority: 1 });
  const platform = bundleModule<typeof import('./platform/index')>(phone, 'src/platform').platform();
  const before = phone.calls.length;
  // What the library answers without an activity does not matter here: that it was asked does.
  await phone.runtime.act(() => Promise.resolve(use(platform, phone)).catch(() => undefined));
  if (typeof reached === 'string') expect(phone.callNames.slice(before)).toContain(reached);
  else reached(platform);
});

test('the keyboard resizes the home page without re-creating its web view', async () => {
  const phone = createPhone();
  await atHomePage(phone);
  const webView = phone.webView;
  await phone.setKeyboard(336);
  expect(phone.webViews).toEqual([webView]);
  expect(phone.callsTo('react-native-webview', 'WebView.create')).toHaveLength(1);
  await phone.setKeyboard(null);
  expect(phone.webView).toBe(webView);
});

describe('no connection', () => {
  test('the dialog shows, the app stops there, and OK sends it to the background', async () => {
    const phone = createPhone({ settings: { connection: 'none' } });
    await phone.launch();
    await phone.settle(3000);
    const { screen } = phone.root!;
    expect(screen.getByText(NO_CONNECTION_DIALOG.title)).toBeTruthy();
    expect(screen.queryByTestId('home-page')).toBeNull();
    expect(phone.log).toEqual([RUNNING, 'MOBİL AĞA VEYA HİÇ BİŞEYE BAPLI DEİLİM']);

    await phone.runtime.act(() => fireEvent.press(screen.getByText(NO_CONNECTION_DIALOG.button)));
    await phone.settle();
    expect(phone.callNames).toContain('react-native.BackHandler.exitApp');
    expect(phone.activity?.resumed).toBe(false);
    expect(phone.process?.appState).toBe('background');
  });
});

describe('push messages', () => {
  test.each<PhoneModelId>(['android', 'iphone'])("one in the foreground is shown once, as the app's own (%s)", async (model) => {
    const phone = createPhone({ model });
    await atHomePage(phone);
    await phone.receivePush(message(phone, 'foreground'));
    expect(phone.callsTo('notifee', 'displayNotification')).toHaveLength(1);
    expect(phone.tray).toMatchObject([
      {
        source: 'app',
        title: 'Concert',
        body: 'Tonight',
        channel: model === 'android' ? { id: NOTIFICATION_CHANNEL.id, name: NOTIFICATION_CHANNEL.name } : null,
      },
    ]);
  });

  test('a foreground title with markup is shown as it was sent: the binding escapes what notifee renders', async () => {
    const phone = createPhone();
    await atHomePage(phone);
    await phone.receivePush(message(phone, 'foreground', '<b>Sale</b> & more', 'Line 1\nLine 2'));
    expect(phone.tray.map(({ title, body }) => ({ title, body }))).toEqual([{ title: '<b>Sale</b> & more', body: 'Line 1\nLine 2' }]);
  });

  test.each<[PhoneModelId, string[]]>([
    // notifee hands a tap to the headless task while the process is not resumed.
    ['android', ['on background notification event PRESS']],
    // iOS sends it a second later, once the tap has made the app active: a foreground event.
    ['iphone', []],
  ])("a tap on the app's own notification from the background brings back the same page (%s)", async (model, lines) => {
    const phone = createPhone({ model });
    await atHomePage(phone);
    const webView = phone.webView;
    await phone.receivePush(message(phone, 'foreground'));
    await phone.pressHome();
    const before = phone.log.length;
    await phone.tapNotification(phone.tray[0]);
    await phone.settle(1000);
    expect(phone.log.slice(before)).toEqual(lines);
    expect(phone.tray).toEqual([]);
    expect(phone.webView).toBe(webView);
    expect(phone.root?.screen.getByTestId('home-page')).toBeTruthy();
  });

  test.each<[PhoneModelId, string[]]>([
    // Android makes a new activity for the tap, whose intent only getInitialNotification reads.
    ['android', ['on background message', 'on launch']],
    // iOS reports the tap that launched the app twice: the opened event and the initial notification.
    ['iphone', ['on launch']],
  ])('one tapped where the app shows no page yet is handed to the app once (%s)', async (model, kinds) => {
    const phone = createPhone({ model });
    await atHomePage(phone);
    // Android destroys the activity while the process lives; iOS ends the process.
    if (model === 'android') await phone.destroyActivity();
    else await phone.kill();
    const tapped = message(phone, 'background');
    await phone.receivePush(tapped);
    await phone.tapNotification(phone.tray[0]);
    await phone.settle(3000);
    expect(phone.root?.screen.getByTestId('home-page')).toBeTruthy();
    expect(phone.log.filter((line) => line.endsWith(JSON.stringify(tapped)))).toEqual(kinds.map((kind) => `${kind} ${JSON.stringify(tapped)}`));
  });

  test('one while the app is in the background is shown by the system; its tap brings the same page back', async () => {
    const phone = createPhone();
    await atHomePage(phone);
    const webView = phone.webView;
    await phone.pressHome();
    expect(phone.process?.appState).toBe('background');

    const background = message(phone, 'background');
    await phone.receivePush(background);
    expect(phone.tray).toMatchObject([{ source: 'push', title: 'Concert' }]);
    await phone.tapNotification(phone.tray[0]);

    expect(phone.process?.appState).toBe('active');
    expect(phone.webView).toBe(webView);
    expect(phone.log.slice(-2)).toEqual([`on background message ${JSON.stringify(background)}`, `on resume ${JSON.stringify(background)}`]);
    expect(phone.log.filter((line) => line === RUNNING)).toHaveLength(1);
  });
});

describe('iOS launched into the background', () => {
  test('runs the root but starts nothing until the app is active', async () => {
    const phone = createPhone({ model: 'iphone' });
    await phone.launchInBackground();
    await phone.settle(5000);
    expect(phone.process?.appState).toBe('background');
    expect(locks(phone)).toEqual([]);
    expect(phone.root?.toJSON()).toBeNull();

    await phone.launch();
    await phone.settle(3000);
    expect(phone.root?.screen.getByTestId('home-page')).toBeTruthy();
    expect(locks(phone)).toHaveLength(2);
    expect(phone.processStarts).toBe(1);
  });
});

describe('a download the page starts', () => {
  const PDF = { contentDisposition: 'attachment; filename="Bericht über 2026.pdf"', mimeType: 'application/pdf' };
  const DIRECTORY = ANDROID_EXTERNAL_FILES_DIR;

  test.each([34, 29])("goes to DownloadManager under the response's name (API %i)", async (androidApiLevel) => {
    const phone = createPhone({ androidApiLevel, settings: { cookies: new Map([['https://quillmarsh.example', 'session=1']]) } });
    await atHomePage(phone);
    const url = `${HOME}files/report?id=3`;
    await phone.webView!.respond(url, PDF);
    await phone.settle();

    expect(phone.downloads).toEqual([
      {
        id: 1,
        url,
        title: 'Bericht über 2026.pdf',
        path: `${DIRECTORY}/Bericht über 2026.pdf`,
        storedPath: `${DIRECTORY}/Bericht über 2026.pdf`,
        mimeType: 'application/pdf',
        headers: { Cookie: 'session=1' },
        showsNotification: true,
        status: 'successful',
      },
    ]);
    expect(phone.log.slice(-2)).toEqual([`onDownloadStart ${url}`, `DownloadManager: ${url} -> ${DIRECTORY}/Bericht über 2026.pdf`]);
  });

  test("a burst of 1,000 starts in one turn keeps every download's name and type", async () => {
    const APK = 'application/vnd.android.package-archive';
    const phone = createPhone();
    await atHomePage(phone);
    const starts = Array.from({ length: 1000 }, (_unused, index) => {
      // The first is an installer that calls itself a PDF: only its own hints say so.
      const response = index === 0 ? { contentDisposition: 'attachment; filename="invoice.pdf"', mimeType: APK } : PDF;
      return [`${HOME}files/get?id=${index}`, response] as const;
    });
    await phone.webView!.respondInOneTurn(starts);
    await phone.settle();

    const stored = phone.downloads.map(({ url, title, mimeType }) => [url, title, mimeType]);
    expect(stored).toHaveLength(1000);
    expect(stored[0]).toEqual([`${HOME}files/get?id=0`, 'invoice.apk', APK]);
    expect(stored.slice(1)).toEqual(starts.slice(1).map(([url]) => [url, 'Bericht über 2026.pdf', 'application/pdf']));
  });

  test('that DownloadManager fails is logged by the binding as a refusal', async () => {
    const phone = createPhone({ settings: { download: async () => 'failed' } });
    await atHomePage(phone);
    await phone.webView!.respond(`${HOME}files/report.pdf`, PDF);
    await phone.settle();
    expect(phone.log.at(-1)).toBe(
      `DownloadManager refused the request: Download manager failed to download from  ${HOME}files/report.pdf. Status Code = 16`,
    );
  });

  test('on iOS reaches the app, which has no download directory there', async () => {
    const phone = createPhone({ model: 'iphone' });
    await atHomePage(phone);
    await phone.webView!.respond(`${HOME}files/report.pdf`, PDF);
    await phone.settle();
    expect(phone.downloads).toEqual([]);
    expect(phone.log.slice(-2)).toEqual([
      `onDownloadStart ${HOME}files/report.pdf`,
      'Unhandled error: UnsupportedOperationError: Functionality only available on Android',
    ]);
  });
});
