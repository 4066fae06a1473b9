// The local notification presenter: identifiers from the clock, what each notify asks of
// the service, and what a tap or an older-iOS foreground delivery does.
import { act } from '@testing-library/react-native';
import { notificationId, UiNotification } from './notification';
import { failWith, hold } from './platform/simulated/answers';
import { settle, startApp, startAtHomePage } from '../jest/test_utils';

jest.useFakeTimers();

test.each([
  [Date.UTC(2026, 11, 19, 12, 0, 0), 0],
  [Date.UTC(2026, 11, 19, 12, 0, 0) - 1, 9999],
  [Date.UTC(2026, 11, 19, 12, 0, 0) + 1234, 1234],
  [10_000 * 7 + 0.9, 0],
  [0, 0],
  [-1, 9999],
  [-10_000, 0],
  [-12_345, 7655],
])('the identifier at %d ms is %d', (nowMs, id) => {
  expect(notificationId(nowMs)).toBe(id);
});

describe('notify', () => {
  test('initialises the service with the app settings and its tap handler, then shows the notification', async () => {
    const { device } = await startApp({ now: Date.UTC(2026, 11, 19, 12, 0, 4) + 321 });
    const before = device.calls.length;
    await act(() => UiNotification.notify('Title', 'Body'));

    expect(device.callNames.slice(before).filter((name) => name.startsWith('notifications.'))).toEqual([
      'notifications.initialize',
      'notifications.show',
    ]);
    const [settings, onSelect] = device.callsTo('notifications', 'initialize')[0].args;
    expect(settings).toEqual({
      android: { defaultIcon: 'app_icon' },
      ios: {
        requestAlertPermission: true,
        requestSoundPermission: true,
        requestBadgePermission: true,
        defaultPresentAlert: true,
        defaultPresentSound: true,
        defaultPresentBadge: true,
        onDidReceiveLocalNotification: UiNotification.onDidReceiveLocalNotification,
      },
    });
    expect(onSelect).toBe(UiNotification.onSelectNotification);
    expect(device.callsTo('notifications', 'show')[0].args).toEqual([
      4321,
      'Title',
      'Body',
      {
        android: {
          channelId: 'quillmarsh',
          channelName: 'Quillmarsh',
          channelDescription: 'Quillmarsh for notifications',
          channelAction: 'createIfNotExists',
          channelShowBadge: true,
          importance: 5,
          priority: 1,
          playSound: true,
          enableVibration: true,
          enableLights: false,
          styleInformation: 'default',
          groupAlertBehavior: 'all',
          autoCancel: true,
          showProgress: false,
          maxProgress: 0,
          progress: 0,
          indeterminate: false,
          ticker: 'ticker',
        },
        ios: {},
      },
      'item x',
    ]);
  });

  test('does not wait for the initialisation, whatever it answers', async () => {
    const init = hold<boolean>();
    const { device } = await startApp({
      prepare: (d) => {
        d.answers.notificationInit = init.responder;
      },
    });
    await act(() => UiNotification.notify(undefined, undefined));
    expect(init.waiting).toBe(1);
    expect(device.notificationTray.map((n) => [n.title, n.body])).toEqual([[undefined, undefined]]);
    await act(async () => init.resolve(false));
    expect(device.notificationTray).toHaveLength(1);
  });

  test('fails with the error of a failing show request', async () => {
    const error = new Error('notification service failed');
    const { device } = await startApp({
      prepare: (d) => {
        d.answers.notificationShow = failWith(error);
      },
    });
    await act(() => expect(UiNotification.notify('T', 'B')).rejects.toBe(error));
    expect(device.notificationTray).toEqual([]);
  });

  test('two notifications in the same millisecond share one identifier, passed on unchanged', async () => {
    const { device } = await startApp();
    await act(() => UiNotification.notify('One', 'First'));
    await act(() => UiNotification.notify('Two', 'Second'));
    const ids = device.callsTo('notifications', 'show').map((call) => call.args[0]);
    expect(ids).toEqual([0, 0]);
  });
});

test('a failing show from a foreground message is reported and shows nothing', async () => {
  const { device, view } = await startAtHomePage({
    prepare: (d) => {
      d.answers.notificationShow = failWith(new Error('notification service failed'));
    },
  });
  await act(async () => device.receiveForegroundMessage({ notification: { title: 'T', body: 'B' } }));
  await settle();
  expect(device.notificationTray).toEqual([]);
  expect(device.log.slice(1)).toEqual(['Unhandled error: Error: notification service failed']);
  expect(view.getByTestId('home-page')).toBeTruthy();
});

test('a tap reported before any notification of this run reaches no handler', async () => {
  const { device } = await startAtHomePage();
  const mounts = device.callsTo('ui', 'mountRoot').length;
  expect(device.reportTap('item x')).toBeUndefined();
  expect(device.callsTo('ui', 'mountRoot')).toHaveLength(mounts);
});

test.each([
  ['each tap on a notification', 'tapNotification'],
  ['an older-iOS foreground delivery', 'deliverLocalNotificationInForeground'],
] as const)('%s mounts a new home page, and the shown one stays', async (_case, event) => {
  const { device, view } = await startAtHomePage({ os: 'ios' });
  const webView = device.liveWebView!;
  act(() => webView.navigate('https://quillmarsh.example/events/'));
  await act(async () => device.receiveForegroundMessage({ notification: { title: 'T', body: 'B' } }));
  await settle();
  const shown = device.notificationTray[0];
  const mounts = device.callsTo('ui', 'mountRoot').length;

  await act(async () => device[event](shown));
  await act(async () => device[event](shown));
  await settle();

  expect(device.callsTo('ui', 'mountRoot')).toHaveLength(mounts + 2);
  expect(view.getByTestId('home-page')).toBeTruthy();
  expect(device.webViews).toEqual([webView]);
  expect(webView.url).toBe('https://quillmarsh.example/events/');
  expect(device.callsTo('push', 'configure')).toHaveLength(1);
});

test("on Android a tap on one of the app's notifications while its activity is gone writes the background PRESS line and opens the kept home page", async () => {
  const { device, view } = await startAtHomePage();
  await act(async () => device.receiveForegroundMessage({ notification: { title: 'Concert', body: 'Tonight' } }));
  await settle();
  act(() => device.destroyActivity());

  await act(async () => device.tapNotification(device.notificationTray[0]));
  await settle();

  expect(device.log).toEqual(['WİFİ NETWORKKK', 'on background notification event PRESS']);
  expect(device.processState).toBe('foreground');
  expect(view.getByTestId('home-page')).toBeTruthy();
  expect(device.callsTo('push', 'configure')).toHaveLength(1);
  expect(device.notificationTray).toEqual([]);
  expect(device.unhandled).toEqual([]);
});
