// The bundle's loading, the start-up's order and failures on each phone, headless starts, and
// how mountShell swaps or keeps the shown screen.
import { act, fireEvent } from '@testing-library/react-native';
import { HOME_URL } from './config';
import { HomePage } from './home_page';
import { run, UPRIGHT_ONLY_LINE } from './main';
import { notificationDetails } from './notification';
import { mountShell } from './shell';
import type { ConnectionReport, PermissionStatus } from './platform';
import { answer, failWith, hold } from './platform/simulated/answers';
import type { SimulatedDevice } from './platform/simulated/device';
import type { PhoneModelId } from './platform/simulated/phone_models';
import { loadApp, openApp, settle, startApp, startAtHomePage, startUpCalls } from '../jest/test_utils';

jest.useFakeTimers();

describe('start-up', () => {
  test('each step waits for the one before it, and the splash screen comes last', async () => {
    const orientation = hold<void>();
    const downloadInit = hold<void>();
    const permission = hold<PermissionStatus>();
    const { device, view } = await startApp({
      prepare: (d) => {
        d.answers.orientation = orientation.responder;
        d.answers.downloadInit = downloadInit.responder;
        d.answers.storagePermission = permission.responder;
      },
    });

    expect(startUpCalls(device)).toEqual(['ui.ensureInitialized', 'orientation.setPreferredOrientations']);
    expect(device.callsTo('orientation', 'setPreferredOrientations')[0].args).toEqual([['portraitUp', 'portraitDown']]);

    await act(async () => orientation.resolve());
    expect(startUpCalls(device).slice(2)).toEqual(['downloads.initialize']);
    expect(device.callsTo('downloads', 'initialize')[0].args).toEqual([{ debug: true }]);

    await act(async () => downloadInit.resolve());
    expect(startUpCalls(device).slice(3)).toEqual(['permissions.requestStorage']);
    // The system's prompt is up: no screen of the app yet.
    expect(view.queryByTestId('splash-screen')).toBeNull();

    await act(async () => permission.resolve('granted'));
    await settle();
    expect(startUpCalls(device).slice(4, 5)).toEqual(['ui.mountRoot']);
    expect(view.getByTestId('splash-screen')).toBeTruthy();
    expect(device.orientations).toEqual(['portraitUp', 'portraitDown']);
  });

  test.each<PermissionStatus>(['denied', 'permanentlyDenied', 'granted', 'restricted', 'undetermined', 'limited'])(
    'a storage permission answered %s still leads to the splash screen',
    async (status) => {
      const { view, started } = await startApp({
        prepare: (d) => {
          d.answers.storagePermission = async () => status;
        },
      });
      await expect(started).resolves.toBeUndefined();
      expect(view.getByTestId('splash-screen')).toBeTruthy();
    },
  );

  test.each([
    ['the orientation lock', 'orientation', ['ui.ensureInitialized', 'orientation.setPreferredOrientations']],
    [
      "the download manager's initialisation",
      'downloadInit',
      ['ui.ensureInitialized', 'orientation.setPreferredOrientations', 'downloads.initialize'],
    ],
    [
      'the permission request',
      'storagePermission',
      ['ui.ensureInitialized', 'orientation.setPreferredOrientations', 'downloads.initialize', 'permissions.requestStorage'],
    ],
  ] as const)('when %s fails, no screen is shown and the error is reported', async (_name, step, expectedCalls) => {
    const error = new Error(`${step} failed`);
    const { device, view, started } = await startApp({
      prepare: (d) => {
        d.answers[step] = failWith<never>(error);
      },
    });
    await expect(started).rejects.toBe(error);
    expect(startUpCalls(device)).toEqual(expectedCalls);
    expect(view.queryByTestId('splash-screen')).toBeNull();
    expect(device.unhandled).toEqual([error]);
    expect(device.log).toEqual([`Unhandled error: Error: ${step} failed`]);
  });
});

describe('on each phone', () => {
  test.each<[PhoneModelId, readonly (readonly string[])[], string[]]>([
    ['android', [['portraitUp', 'portraitDown']], ['WİFİ NETWORKKK']],
    // iOS has no upside-down portrait with a home indicator: upright alone, and on.
    ['iphone', [['portraitUp', 'portraitDown'], ['portraitUp']], [UPRIGHT_ONLY_LINE, 'WİFİ NETWORKKK']],
    ['small', [['portraitUp', 'portraitDown']], ['WİFİ NETWORKKK']],
  ])('the %s phone reaches the splash screen and then the home page', async (model, locks, lines) => {
    const { device, view, started } = await startApp({ model });
    await expect(started).resolves.toBeUndefined();
    expect(device.callsTo('orientation', 'setPreferredOrientations').map((call) => call.args[0])).toEqual(locks);
    expect(device.orientations).toEqual(locks.at(-1));
    expect(device.log).toEqual(lines);
    expect(view.getByTestId('splash-screen')).toBeTruthy();
    await settle(3000);
    expect(view.getByTestId('home-page')).toBeTruthy();
    expect(device.unhandled).toEqual([]);
  });
});

describe('loading the bundle', () => {
  test('installs the background handlers and the channel, and starts nothing before the user interface', async () => {
    const { device, view } = await loadApp();
    expect(device.callNames).toEqual([
      'ui.onUserInterfaceStart',
      'push.setBackgroundMessageHandler',
      'notifications.setBackgroundEventHandler',
      'notifications.ensureChannel',
    ]);
    // The channel the app's own notifications use, so the push SDK's land there too.
    expect(device.channels.get('quillmarsh')).toEqual(notificationDetails().android);
    expect(view.toJSON()).toBeNull();
    expect(device.processState).toBe('notRunning');
  });

  test('a push client that throws while loading leaves the start-up to run', async () => {
    const { device, view } = await startApp({
      prepare: (d) => d.throwsOnCall.set('push.setBackgroundMessageHandler', new Error("No Firebase App '[DEFAULT]' has been created")),
    });
    expect(view.getByTestId('splash-screen')).toBeTruthy();
    expect(device.log).toEqual(["Unhandled error: Error: No Firebase App '[DEFAULT]' has been created", 'WİFİ NETWORKKK']);
  });
});

describe('a push while the app is closed', () => {
  const MESSAGE = { messageId: 'm-1', notification: { title: 'Concert', body: 'Tonight' }, data: { id: '7' } };
  const RECORD = JSON.stringify(MESSAGE);

  test('starts no start-up: the background handler writes one line, the system shows it on the app channel', async () => {
    const { device, view } = await loadApp();
    await act(async () => device.receiveWhileClosed(MESSAGE));
    await settle(5000);

    expect(device.processState).toBe('headless');
    expect(device.log).toEqual([`on background message ${RECORD}`]);
    expect(device.callNames).not.toContain('ui.ensureInitialized');
    expect(device.unhandled).toEqual([]);
    expect(view.toJSON()).toBeNull();
    expect(device.notificationTray).toMatchObject([
      { source: 'system', title: 'Concert', body: 'Tonight', channel: { id: 'quillmarsh', name: 'Quillmarsh' }, message: MESSAGE },
    ]);
  });

  test.each([
    ['its own channel where it exists', { channelId: 'quillmarsh' }, true, 'quillmarsh'],
    ["the manifest's channel for a channel that does not exist", { channelId: 'offers' }, true, 'quillmarsh'],
    ["the SDK's fallback before the app ever made its channel", {}, false, 'fcm_fallback_notification_channel'],
  ])('is shown by the system on %s', async (_case, android, channelMade, channel) => {
    const { device } = await loadApp();
    if (!channelMade) device.channels.clear();
    await act(async () => device.receiveWhileClosed({ notification: { title: 'T', body: 'B', android } }));
    expect(device.notificationTray.map((n) => n.channel?.id)).toEqual([channel]);
  });

  test.each([
    ['a tap on its notification', true],
    ['the launcher icon', false],
  ])('%s then starts the app once, in the same process', async (_how, tapsNotification) => {
    const app = await loadApp();
    const { device, view } = app;
    await act(async () => device.receiveWhileClosed(MESSAGE));
    if (tapsNotification) await act(async () => device.tapNotification(device.notificationTray[0]));
    const { started } = await openApp(app);
    await expect(started).resolves.toBeUndefined();
    expect(view.getByTestId('splash-screen')).toBeTruthy();
    await settle(3000);

    expect(view.getByTestId('home-page')).toBeTruthy();
    expect(device.callsTo('ui', 'ensureInitialized')).toHaveLength(1);
    const launchLines = tapsNotification ? [`on launch ${RECORD}`] : [];
    expect(device.log).toEqual([`on background message ${RECORD}`, 'WİFİ NETWORKKK', ...launchLines]);
    expect(device.unhandled).toEqual([]);
  });

  test('the start-up, run without a user interface, would end at its first step', async () => {
    const { device } = await loadApp();
    await act(async () => device.receiveWhileClosed(MESSAGE));
    await expect(run()).rejects.toMatchObject({ code: 'ERR_MISSING_ACTIVITY', message: 'The current activity is no longer available' });
    expect(device.callsTo('downloads', 'initialize')).toEqual([]);
  });

  test.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['restricted', true],
    ['denied', false],
    ['undetermined', false],
  ])('without an activity a permission answered %s comes back: %s', async (status, answered) => {
    const { device } = await loadApp({ prepare: (d) => (d.answers.storagePermission = async () => status) });
    await act(async () => device.receiveWhileClosed({ data: {} }));
    const request = device.platform.permissions.requestStorage();
    if (answered) await expect(request).resolves.toBe(status);
    else await expect(request).rejects.toMatchObject({ code: 'E_INVALID_ACTIVITY' });
  });

  test("a notification event in the background writes one line", async () => {
    const { device } = await loadApp();
    await act(async () => device.reportBackgroundNotificationEvent('DISMISSED'));
    expect(device.log).toEqual(['on background notification event DISMISSED']);
  });
});

describe('mountShell', () => {
  test('the home page replaces the splash screen, which is discarded with its state', async () => {
    const { device, view } = await startApp();
    expect(view.getByTestId('splash-screen')).toBeTruthy();
    await settle(3000);
    expect(view.queryByTestId('splash-screen')).toBeNull();
    expect(view.getByTestId('home-page')).toBeTruthy();
    expect(device.webViews).toHaveLength(1);
  });

  test('a new home page over the shown one keeps its web view, its page and its push set-up', async () => {
    const { device, view } = await startAtHomePage();
    const webView = device.liveWebView!;
    act(() => webView.navigate('https://quillmarsh.example/news/'));
    const loads = webView.loads;

    await act(async () => mountShell(<HomePage />));
    await act(async () => mountShell(<HomePage />));
    await settle();

    expect(view.getByTestId('home-page')).toBeTruthy();
    expect(device.webViews).toEqual([webView]);
    expect(webView.mounted).toBe(true);
    expect(webView.url).toBe('https://quillmarsh.example/news/');
    expect(webView.loads).toBe(loads);
    expect(device.callsTo('push', 'configure')).toHaveLength(1);
    expect(device.callsTo('webView', 'create')).toHaveLength(1);
  });
});

describe('Android re-creating the activity while the process lives', () => {
  /** How often each first-mount request and the start-up were made. */
  function onceOnly(device: SimulatedDevice): Record<string, number> {
    const names = [
      'ui.ensureInitialized',
      'connectivity.checkConnectivity',
      'system.startTimer',
      'permissions.requestAndroidNotifications',
      'push.getToken',
      'push.subscribeToTopic',
      'push.configure',
    ];
    return Object.fromEntries(names.map((name) => [name, device.callNames.filter((call) => call === name).length]));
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
    const { device, view } = await startAtHomePage();
    const first = device.liveWebView!;
    act(() => first.navigate('https://quillmarsh.example/news/'));

    for (const _ of [1, 2]) {
      await act(async () => device.recreateActivity());
      await settle();
    }

    expect(view.getByTestId('home-page')).toBeTruthy();
    expect(onceOnly(device)).toEqual(ONCE);
    // The page lived in the destroyed activity's view.
    expect(device.webViews).toHaveLength(3);
    expect(device.webViews.filter((webView) => webView.mounted)).toEqual([device.liveWebView]);
    expect(device.liveWebView!.history).toEqual([HOME_URL]);
    expect(device.log).toEqual(['WİFİ NETWORKKK']);
    expect(device.unhandled).toEqual([]);
  });

  test('on the splash screen while its timer runs: no second check or timer, and the home page comes once', async () => {
    const { device, view } = await startApp();
    await settle(1000);
    await act(async () => device.recreateActivity());
    await settle();
    expect(view.getByTestId('splash-screen')).toBeTruthy();

    await settle(2000);
    expect(view.getByTestId('home-page')).toBeTruthy();
    await settle(5000);
    expect(onceOnly(device)).toEqual(ONCE);
    expect(device.webViews).toHaveLength(1);
    expect(device.callsTo('ui', 'mountRoot')).toHaveLength(2);
    expect(device.log).toEqual(['WİFİ NETWORKKK']);
  });

  test('on the splash screen with its dialog up: the dialog again, and no second check', async () => {
    const { device, view } = await startApp({ prepare: (d) => (d.answers.connection = answer<ConnectionReport>('none')) });
    await act(async () => device.recreateActivity());
    await settle(5000);
    expect(view.getByText('No Internet connection')).toBeTruthy();
    fireEvent.press(view.getByText('OK'));
    expect(device.closeRequests).toBe(1);

    // Dismissed, it stays dismissed in the next activity.
    fireEvent.press(view.getByTestId('dialog-barrier'));
    await act(async () => device.recreateActivity());
    await settle();
    expect(view.queryByText('No Internet connection')).toBeNull();
    expect(view.getByTestId('splash-screen')).toBeTruthy();
    expect(device.callsTo('connectivity', 'checkConnectivity')).toHaveLength(1);
    expect(device.callsTo('system', 'startTimer')).toEqual([]);
    expect(device.log).toEqual(['MOBİL AĞA VEYA HİÇ BİŞEYE BAPLI DEİLİM']);
  });

  test('destroyed while the timer runs and created after it: nothing shown meanwhile, then the home page, set up once', async () => {
    const { device, view } = await startApp();
    act(() => device.destroyActivity());
    await settle(5000);
    expect(view.toJSON()).toBeNull();
    expect(device.webViews).toEqual([]);

    await act(async () => device.startUserInterface());
    await settle();
    expect(view.getByTestId('home-page')).toBeTruthy();
    expect(onceOnly(device)).toEqual(ONCE);
    expect(device.webViews).toHaveLength(1);
  });
});
