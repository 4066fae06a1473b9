// The bundle's loading, the start-up's order and failures on each phone, headless starts, and
// how mountShell swaps or keeps the shown screen: the app as it ships, its bindings on the
// simulated phone.
import { fireEvent } from '@testing-library/react-native';
import { createElement } from 'react';
import { HOME_URL } from './config';
import { LOG_LINES } from './log_lines';
import { failWith, hold } from '../simulated_phone/answers';
import { orientationNative } from '../simulated_phone/libraries/native_state';
import type { PromptAnswer } from '../simulated_phone/phone';
import type { PhoneModelId } from '../simulated_phone/phone_models';
import { type AppOnPhone, appPhone, type PlatformTrace, startApp, startAtHomePage, startUpCalls } from '../jest/test_utils';

jest.useFakeTimers();

const RUNNING = 'Running "main"';
const WIFI_LINE = 'WİFİ NETWORKKK';
const NONE_LINE = 'MOBİL AĞA VEYA HİÇ BİŞEYE BAPLI DEİLİM';
const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
/** expo-screen-orientation's Android constant for sensor portrait, both ways up. */
const SENSOR_PORTRAIT = 7;

/** A push that wakes the app without an activity: the bundle loads for the push client alone. */
const DATA_PUSH = { messageId: 'm-0', data: {}, priority: 1 };

/** The app ran once and was closed: its channel exists, the user allowed its notifications. */
async function ranBefore(options: Parameters<typeof appPhone>[0] = {}): Promise<AppOnPhone> {
  const shown = await startAtHomePage(options);
  await shown.phone.kill();
  return shown;
}

describe('start-up', () => {
  test('each step waits for the one before it, and the splash screen comes last', async () => {
    const orientation = hold<void>();
    const prompt = hold<PromptAnswer>();
    // API 28, where the storage permission has a prompt to wait for.
    const { phone, trace } = await startApp({ androidApiLevel: 28, settings: { orientationLock: orientation.responder, prompt: prompt.responder } });

    expect(startUpCalls(trace)).toEqual(['ui.ensureInitialized', 'orientation.setPreferredOrientations']);
    expect(trace.callsTo('orientation', 'setPreferredOrientations')[0].args).toEqual([['portraitUp', 'portraitDown']]);
    expect(phone.activity?.requestedOrientation).toBeNull();

    // The download manager's initialisation asks nothing of the library: the request follows.
    await phone.runtime.act(() => orientation.resolve());
    await phone.settle();
    expect(startUpCalls(trace).slice(2)).toEqual(['downloads.initialize', 'permissions.requestStorage']);
    expect(trace.callsTo('downloads', 'initialize')[0].args).toEqual([{ debug: true }]);
    // The system's prompt is up: no screen of the app yet, the launch screen stays.
    expect(prompt.waiting).toBe(1);
    expect(phone.root?.screen.queryByTestId('splash-screen')).toBeNull();
    expect(phone.launchScreenShown).toBe(true);

    await phone.runtime.act(() => prompt.resolve('allow'));
    await phone.settle();
    expect(startUpCalls(trace).slice(4, 5)).toEqual(['ui.mountRoot']);
    expect(phone.root?.screen.getByTestId('splash-screen')).toBeTruthy();
    expect(phone.activity?.requestedOrientation).toBe(SENSOR_PORTRAIT);
  });

  test.each<[string, number, PromptAnswer]>([
    ['allowed', 28, 'allow'],
    ['denied', 28, 'deny'],
    ['denied for good', 28, 'denyForGood'],
    // Past the manifest's maxSdkVersion the system refuses it without a prompt.
    ['refused without a prompt', 34, 'allow'],
  ])('a storage permission %s (API %i) still leads to the splash screen', async (_case, androidApiLevel, answer) => {
    const { phone, trace } = await startApp({ androidApiLevel, settings: { prompt: async () => answer } });
    expect(trace.unhandled).toEqual([]);
    expect(phone.root?.screen.getByTestId('splash-screen')).toBeTruthy();
  });

  test.each([
    ['the orientation lock', 'orientationLock', ['ui.ensureInitialized', 'orientation.setPreferredOrientations']],
    [
      'the permission request',
      'prompt',
      ['ui.ensureInitialized', 'orientation.setPreferredOrientations', 'downloads.initialize', 'permissions.requestStorage'],
    ],
  ] as const)('when %s fails, no screen is shown and the error is reported', async (_name, setting, expectedCalls) => {
    const error = new Error(`${setting} failed`);
    const { phone, trace } = await startApp({ androidApiLevel: 28, settings: { [setting]: failWith<never>(error) } });
    expect(startUpCalls(trace)).toEqual(expectedCalls);
    expect(phone.root?.screen.queryByTestId('splash-screen')).toBeNull();
    expect(trace.unhandled).toEqual([error]);
    expect(phone.log).toEqual([RUNNING, `Unhandled error: Error: ${setting} failed`]);
  });
});

describe('on each phone', () => {
  test.each<[PhoneModelId, readonly (readonly string[])[], string[]]>([
    ['android', [['portraitUp', 'portraitDown']], [WIFI_LINE]],
    // iOS has no upside-down portrait with a home indicator: upright alone, and on.
    ['iphone', [['portraitUp', 'portraitDown'], ['portraitUp']], [LOG_LINES.uprightOnly, WIFI_LINE]],
    ['small', [['portraitUp', 'portraitDown']], [WIFI_LINE]],
  ])('the %s phone reaches the splash screen and then the home page', async (model, locks, lines) => {
    const { phone, trace, screen } = await startApp({ model });
    expect(trace.unhandled).toEqual([]);
    expect(trace.callsTo('orientation', 'setPreferredOrientations').map((call) => call.args[0])).toEqual(locks);
    // What the system holds: Android's activity orientation, iOS's mask for the app (UIInterfaceOrientationMask bits).
    const held = phone.os === 'android' ? phone.activity?.requestedOrientation : orientationNative(phone.process!).iosMask;
    expect(held).toEqual(phone.os === 'android' ? SENSOR_PORTRAIT : locks.at(-1)!.map((orientation) => (orientation === 'portraitUp' ? 1 : 2)));
    expect(phone.log).toEqual([RUNNING, ...lines]);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await phone.settle(3000);
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(trace.unhandled).toEqual([]);
  });
});

describe('loading the bundle', () => {
  test('installs the background handlers and the channel, and starts nothing before the user interface', async () => {
    const { phone, trace } = appPhone();
    await phone.receivePush(DATA_PUSH);
    expect(trace.callNames).toEqual([
      'ui.onUserInterfaceStart',
      'push.setBackgroundMessageHandler',
      'notifications.setBackgroundEventHandler',
      'notifications.ensureChannel',
    ]);
    // The channel the app's own notifications use, so the push SDK's land there too.
    expect(phone.channels.get('quillmarsh')).toMatchObject({
      name: 'Quillmarsh',
      options: { description: 'Quillmarsh for notifications', importance: 4, badge: true, sound: 'default', vibration: true, lights: false },
    });
    expect(phone.activity).toBeNull();
    expect(phone.root).toBeNull();
  });
});

describe('a push while the app is closed', () => {
  const MESSAGE = { messageId: 'm-1', notification: { title: 'Concert', body: 'Tonight' }, data: { id: '7' }, priority: 1 };
  const RECORD = JSON.stringify(MESSAGE);

  test('starts no start-up: the background handler writes one line, the system shows it on the app channel', async () => {
    const { phone, trace } = await ranBefore();
    const lines = phone.log.length;
    const calls = trace.calls.length;
    await phone.receivePush(MESSAGE);
    await phone.settle(5000);

    expect(phone.processStarts).toBe(2);
    expect(phone.activity).toBeNull();
    expect(phone.log.slice(lines)).toEqual([`on background message ${RECORD}`]);
    expect(trace.callNames.slice(calls)).not.toContain('ui.ensureInitialized');
    expect(trace.unhandled).toEqual([]);
    expect(phone.root).toBeNull();
    expect(phone.tray).toMatchObject([
      { source: 'push', title: 'Concert', body: 'Tonight', channel: { id: 'quillmarsh', name: 'Quillmarsh' }, payload: MESSAGE },
    ]);
  });

  // API 32: notifications need no runtime permission, so a first push shows before the app ever ran.
  test.each([
    ['its own channel where it exists', { channelId: 'quillmarsh' }, true, 'quillmarsh'],
    ["the manifest's channel for a channel that does not exist", { channelId: 'offers' }, true, 'quillmarsh'],
    ["the SDK's fallback before the app ever made its channel", {}, false, 'fcm_fallback_notification_channel'],
  ])('is shown by the system on %s', async (_case, android, ran, channel) => {
    const { phone } = ran ? await ranBefore({ androidApiLevel: 32 }) : appPhone({ androidApiLevel: 32 });
    await phone.receivePush({ notification: { title: 'T', body: 'B', android } });
    expect(phone.tray.map((shown) => shown.channel?.id)).toEqual([channel]);
  });

  test.each([
    ['a tap on its notification', true],
    ['the launcher icon', false],
  ])('%s then starts the app once, in the same process', async (_how, tapsNotification) => {
    const { phone, trace, screen } = await ranBefore();
    const lines = phone.log.length;
    await phone.receivePush(MESSAGE);
    // No start-up without an activity: nothing asked for an orientation in the push's process.
    expect(phone.callsTo('expo-screen-orientation', 'lockPlatformAsync')).toHaveLength(1);
    if (tapsNotification) await phone.tapNotification(phone.tray[0]);
    else await phone.launch();
    expect(phone.processStarts).toBe(2);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await phone.settle(3000);

    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(trace.callsTo('ui', 'ensureInitialized')).toHaveLength(2);
    const launchLines = tapsNotification ? [`on launch ${RECORD}`] : [];
    expect(phone.log.slice(lines)).toEqual([`on background message ${RECORD}`, RUNNING, WIFI_LINE, ...launchLines]);
    expect(phone.callsTo('expo-screen-orientation', 'lockPlatformAsync')).toHaveLength(2);
    expect(trace.unhandled).toEqual([]);
  });

  test('the start-up, run without a user interface, would end at its first step', async () => {
    const { phone, trace, app } = appPhone();
    await phone.receivePush(MESSAGE);
    await expect(app.main.startUp()).rejects.toMatchObject({
      code: 'ERR_MISSING_ACTIVITY',
      message: expect.stringContaining('The current activity is no longer available'),
    });
    expect(trace.callsTo('downloads', 'initialize')).toEqual([]);
  });

  test.each<[string, number, 'granted' | 'blocked' | null, 'requestStorage' | 'requestAndroidNotifications', string | null]>([
    ['storage granted before', 28, 'granted', 'requestStorage', 'granted'],
    ['storage never asked for', 28, null, 'requestStorage', null],
    ['storage refused for good before', 28, 'blocked', 'requestStorage', null],
    // Before Android 13 the library answers from the app's notification setting.
    ['notifications before Android 13', 32, null, 'requestAndroidNotifications', 'granted'],
  ])(
    'without an activity a permission (%s, API %i) comes back only where no prompt is needed',
    async (_case, androidApiLevel, held, request, answer) => {
      const { phone, app } = appPhone({ androidApiLevel });
      if (held !== null) phone.permissions.set(STORAGE, held);
      await phone.receivePush(DATA_PUSH);
      const asked = app.platform.platform().permissions[request]();
      if (answer !== null) await expect(asked).resolves.toBe(answer);
      else await expect(asked).rejects.toMatchObject({ code: 'E_INVALID_ACTIVITY' });
      expect(phone.prompts).toEqual([]);
    },
  );

  test('a notification event in the background writes one line', async () => {
    const { phone } = await startAtHomePage();
    await phone.receivePush({ notification: { title: 'T', body: 'B' } });
    await phone.pressHome();
    const lines = phone.log.length;
    await phone.dismissNotification(phone.tray[0]);
    expect(phone.log.slice(lines)).toEqual(['on background notification event DISMISSED']);
  });
});

describe('mountShell', () => {
  test('the home page replaces the splash screen, which is discarded with its state', async () => {
    const { phone, screen } = await startApp();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await phone.settle(3000);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(phone.webViews).toHaveLength(1);
  });

  test('a new home page over the shown one keeps its web view, its page and its push set-up', async () => {
    const { phone, trace, screen, app } = await startAtHomePage();
    const webView = phone.webView!;
    await webView.navigate('https://quillmarsh.example/news/');
    const loads = webView.loads;

    await phone.runtime.act(() => app.shell.mountShell(createElement(app.homePage.HomePage)));
    await phone.runtime.act(() => app.shell.mountShell(createElement(app.homePage.HomePage)));
    await phone.settle();

    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(phone.webViews).toEqual([webView]);
    expect(webView.mounted).toBe(true);
    expect(webView.url).toBe('https://quillmarsh.example/news/');
    expect(webView.loads).toBe(loads);
    expect(trace.callsTo('push', 'configure')).toHaveLength(1);
    expect(trace.callsTo('webView', 'create')).toHaveLength(1);
  });
});

describe('Android re-creating the activity while the process lives', () => {
  /** How often each first-mount request and the start-up were made. */
  function onceOnly(trace: PlatformTrace): Record<string, number> {
    const names = [
      'ui.ensureInitialized',
      'connectivity.checkConnectivity',
      'system.startTimer',
      'permissions.requestAndroidNotifications',
      'push.getToken',
      'push.subscribeToTopic',
      'push.configure',
    ];
    return Object.fromEntries(names.map((name) => [name, trace.callNames.filter((call) => call === name).length]));
  }
  const ONCE = {
    'ui.ensureInitialized': 1,
    'connectivity.checkConnectivity': 1,
    'system.startTimer': 1,
    'permissions.requestAndroidNotifications': 1,
    'push.getToken': 1,
    'push.subscribeToTopic': 1,
    'push.configure': 1,
  };

  test('on the home page: the page again, its push set-up done once, and a new web view on the home address', async () => {
    const { phone, trace, screen } = await startAtHomePage();
    await phone.webView!.navigate('https://quillmarsh.example/news/');

    await phone.recreateActivity();
    await phone.recreateActivity();

    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(onceOnly(trace)).toEqual(ONCE);
    // The page lived in the destroyed activity's view.
    expect(phone.webViews).toHaveLength(3);
    expect(phone.webViews.filter((webView) => webView.mounted)).toEqual([phone.webView]);
    expect(phone.webView!.history).toEqual([HOME_URL]);
    expect(phone.log).toEqual([RUNNING, WIFI_LINE, RUNNING, RUNNING]);
    expect(phone.prompts.map((prompt) => prompt.permission)).toEqual([POST_NOTIFICATIONS]);
    // Neither the launch screen nor a second start-up, down to the libraries.
    expect(phone.launchScreenShown).toBe(false);
    expect(phone.callsTo('expo-screen-orientation', 'lockPlatformAsync')).toHaveLength(1);
    expect(phone.callsTo('@react-native-firebase/messaging', 'getToken')).toHaveLength(1);
    expect(phone.callsTo('@react-native-firebase/messaging', 'subscribeToTopic')).toHaveLength(1);
    expect(trace.unhandled).toEqual([]);
  });

  test('on the splash screen while its timer runs: no second check or timer, and the home page comes once', async () => {
    const { phone, trace, screen } = await startApp();
    await phone.settle(1000);
    await phone.recreateActivity();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();

    await phone.settle(2000);
    expect(screen.getByTestId('home-page')).toBeTruthy();
    await phone.settle(5000);
    expect(onceOnly(trace)).toEqual(ONCE);
    expect(phone.webViews).toHaveLength(1);
    expect(trace.callsTo('ui', 'mountRoot')).toHaveLength(2);
    expect(phone.log).toEqual([RUNNING, WIFI_LINE, RUNNING]);
  });

  test('on the splash screen with its dialog up: the dialog again, and no second check', async () => {
    const { phone, trace } = await startApp({ settings: { connection: 'none' } });
    await phone.recreateActivity();
    await phone.settle(5000);
    expect(phone.root!.screen.getByText('No Internet connection')).toBeTruthy();
    await phone.runtime.act(() => fireEvent.press(phone.root!.screen.getByText('OK')));
    await phone.settle();
    expect(trace.callsTo('system', 'requestClose')).toHaveLength(1);

    // Back in the app, the gate runs again and asks once more; dismissed, the dialog stays
    // dismissed in the next activity.
    await phone.launch();
    expect(trace.callsTo('connectivity', 'checkConnectivity')).toHaveLength(2);
    await phone.runtime.act(() => fireEvent.press(phone.root!.screen.getByTestId('dialog-barrier')));
    await phone.recreateActivity();
    const { screen } = phone.root!;
    expect(screen.queryByText('No Internet connection')).toBeNull();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(trace.callsTo('connectivity', 'checkConnectivity')).toHaveLength(2);
    expect(trace.callsTo('system', 'startTimer')).toEqual([]);
    expect(phone.log).toEqual([RUNNING, NONE_LINE, RUNNING, NONE_LINE, RUNNING]);
  });

  test('destroyed while the timer runs and created after it: nothing shown meanwhile, then the home page, set up once', async () => {
    const { phone, trace } = await startApp();
    await phone.destroyActivity();
    await phone.settle(5000);
    expect(phone.root).toBeNull();
    expect(phone.webViews).toEqual([]);

    await phone.launch();
    expect(phone.root?.screen.getByTestId('home-page')).toBeTruthy();
    expect(onceOnly(trace)).toEqual(ONCE);
    expect(phone.webViews).toHaveLength(1);
  });
});
