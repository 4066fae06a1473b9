// The local notification presenter: identifiers from the clock, what each notification asks of
// the service and what reaches notifee, and what a tap does, with the shipped bindings on the
// simulated phone.
import { AndroidGroupAlertBehavior, AndroidImportance, AndroidVisibility } from '@notifee/react-native/dist/types/NotificationAndroid';
import { createNotificationIds, notificationId } from './notification';
import { failWith, hold } from '../simulated_phone/answers';
import type { PromptAnswer } from '../simulated_phone/phone';
import { startApp, startAtHomePage } from '../jest/test_utils';

jest.useFakeTimers();

const RUNNING = 'Running "main"';
const WIFI_LINE = 'WİFİ NETWORKKK';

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
  test.each([
    ['android', []],
    ['iphone', [[{ alert: true, sound: true, badge: true }]]],
  ] as const)(
    'on the %s phone initialises the service with its tap handler, then notifee shows the notification with the app settings',
    async (model, permissionRequests) => {
      jest.setSystemTime(Date.UTC(2026, 11, 19, 12, 0, 4) + 321);
      const { phone, trace, app } = await startApp({ model });
      const before = trace.calls.length;
      await phone.runtime.act(() => app.notification.showNotification('Title', 'Body'));

      expect(trace.callNames.slice(before).filter((name) => name.startsWith('notifications.'))).toEqual([
        'notifications.initialize',
        'notifications.show',
      ]);
      expect(trace.callsTo('notifications', 'initialize')[0].args).toEqual([app.notification.onNotificationTap]);
      expect(trace.callsTo('notifications', 'show')[0].args).toEqual([4321, 'Title', 'Body', 'item x']);
      // On iOS each initialisation asks for alerts, sounds and the badge.
      expect(phone.callsTo('notifee', 'requestPermission').map((call) => [...call.args])).toEqual(permissionRequests);
      expect(phone.callsTo('notifee', 'displayNotification').map((call) => [...call.args])).toEqual([
        [
          {
            id: '4321',
            title: 'Title',
            body: 'Body',
            data: { payload: 'item x' },
            android: {
              channelId: 'quillmarsh',
              smallIcon: 'app_icon',
              importance: AndroidImportance.HIGH,
              ticker: 'ticker',
              autoCancel: true,
              groupAlertBehavior: AndroidGroupAlertBehavior.ALL,
              pressAction: { id: 'default', launchActivity: 'default' },
            },
            ios: { foregroundPresentationOptions: { alert: true, banner: true, list: true, sound: true, badge: true } },
          },
        ],
      ]);
      if (model === 'android') {
        // Made when the bundle loaded, and left as it is.
        expect(phone.channels.get('quillmarsh')?.options).toEqual({
          id: 'quillmarsh',
          name: 'Quillmarsh',
          description: 'Quillmarsh for notifications',
          importance: AndroidImportance.HIGH,
          badge: true,
          sound: 'default',
          vibration: true,
          lights: false,
          bypassDnd: false,
          visibility: AndroidVisibility.PRIVATE,
        });
      }
    },
  );

  test('does not wait for the initialisation, whatever it answers: the iOS prompt still up', async () => {
    const prompt = hold<PromptAnswer>();
    const { phone, app } = await startApp({ model: 'small', settings: { prompt: prompt.responder } });
    await phone.runtime.act(() => app.notification.showNotification(undefined, undefined));
    expect(prompt.waiting).toBe(1);
    expect(phone.callsTo('notifee', 'displayNotification').map((call) => call.args[0])).toMatchObject([{ title: undefined, body: undefined }]);
    await phone.runtime.act(() => prompt.resolve('deny'));
    await phone.settle();
    expect(phone.callsTo('notifee', 'displayNotification')).toHaveLength(1);
  });

  test('fails with the error of a failing show request', async () => {
    const error = new Error('notification service failed');
    const { phone, app } = await startApp({ settings: { notificationDisplay: failWith(error) } });
    await phone.runtime.act(() => expect(app.notification.showNotification('T', 'B')).rejects.toBe(error));
    expect(phone.tray).toEqual([]);
  });

  // Both once gave the same identifier, and the second notification replaced the first.
  test.each([
    ['android', 'in the same millisecond', 0],
    ['android', 'exactly ten seconds apart', 10_000],
    ['iphone', 'in the same millisecond', 0],
    ['iphone', 'exactly ten seconds apart', 10_000],
  ] as const)('on the %s phone two notifications %s both stay in the tray, under identifiers of their own', async (model, _timing, apartMs) => {
    // The home page has asked for Android 13's notification permission.
    const { phone, trace } = await startAtHomePage({ model });
    const first = Date.now();
    await phone.receivePush({ notification: { title: 'One', body: 'First' } });
    await phone.settle(first + apartMs - Date.now());
    expect(Date.now()).toBe(first + apartMs);
    await phone.receivePush({ notification: { title: 'Two', body: 'Second' } });
    const clockId = notificationId(first);
    expect(trace.callsTo('notifications', 'show').map((call) => call.args[0])).toEqual([clockId, (clockId + 1) % 10_000]);
    expect(phone.tray.map(({ title }) => title)).toEqual(['One', 'Two']);
  });
});

describe('identifiers within one process', () => {
  test('step past those shown, wrapping from 9999 to 0, and stay within 0 to 9999', () => {
    const ids = createNotificationIds();
    const at = 10_000 * 5 + 9998;
    expect([at, at, at, at + 1, at - 9998].map((nowMs) => ids.next(nowMs))).toEqual([9998, 9999, 0, 1, 2]);
  });

  test('once all 10000 are shown, the one shown longest ago is used again, then the next oldest', () => {
    const ids = createNotificationIds();
    const shown = Array.from({ length: 10_000 }, () => ids.next(4321));
    expect(new Set(shown).size).toBe(10_000);
    expect(shown.slice(0, 2)).toEqual([4321, 4322]);
    expect([ids.next(0), ids.next(0)]).toEqual([4321, 4322]);
  });

  // The rule as a user states it, checked step by step against a plain scan over clocks that
  // jump, stand still (bursts in one millisecond), go back, and run past the moment all are shown.
  test.each([1, 2, 3])('over a random run of clocks (seed %d), each is the first free one from the clock, then the oldest', (seed) => {
    let state = seed;
    const random = (below: number) => {
      state = (state * 1103515245 + 12345) % 2 ** 31;
      return state % below;
    };
    const ids = createNotificationIds();
    const free = new Array<boolean>(10_000).fill(true);
    const order: number[] = [];
    const taken: number[] = [];
    let nowMs = random(1e9);
    for (let push = 0; push < 14_000; push += 1) {
      const move = random(10);
      if (move < 2) nowMs += random(50_000) - 10_000;
      else if (move < 5) nowMs += 1;
      let expected = order.length < 10_000 ? notificationId(nowMs) : order[push - 10_000];
      while (!free[expected] && order.length < 10_000) expected = (expected + 1) % 10_000;
      free[expected] = false;
      order.push(expected);
      taken.push(ids.next(nowMs));
    }
    expect(taken).toEqual(order);
  });
});

test('a failing show from a foreground message is reported and shows nothing', async () => {
  const { phone, screen } = await startAtHomePage({ settings: { notificationDisplay: failWith(new Error('notification service failed')) } });
  await phone.receivePush({ notification: { title: 'T', body: 'B' } });
  expect(phone.tray).toEqual([]);
  expect(phone.log).toEqual([RUNNING, WIFI_LINE, 'Unhandled error: Error: notification service failed']);
  expect(screen.getByTestId('home-page')).toBeTruthy();
});

test("a tap on a notification of an earlier run, before this run's first notification, reaches no handler", async () => {
  const { phone, trace } = await startAtHomePage();
  await phone.receivePush({ notification: { title: 'T', body: 'B' } });
  await phone.kill();
  const mounts = trace.callsTo('ui', 'mountRoot').length;
  // The tap starts a new process: notifee hands it over before the app has initialised.
  await phone.tapNotification(phone.tray[0]);
  await phone.settle(3000);
  expect(phone.callsTo('notifee', 'getInitialNotification')).toHaveLength(2);
  // The splash screen and the home page of the new run, and no home page for the tap.
  expect(trace.callsTo('ui', 'mountRoot')).toHaveLength(mounts + 2);
});

test('each tap on a notification mounts a new home page, and the shown one stays', async () => {
  const { phone, trace, screen } = await startAtHomePage({ model: 'small' });
  const webView = phone.webView!;
  await webView.navigate('https://quillmarsh.example/events/');
  for (const title of ['One', 'Two']) {
    await phone.receivePush({ notification: { title, body: 'B' } });
    // A notification of another millisecond, shown next to the first.
    jest.advanceTimersByTime(1);
  }
  const mounts = trace.callsTo('ui', 'mountRoot').length;

  for (const shown of [...phone.tray]) await phone.tapNotification(shown);
  // iOS sends a tap's event a second later.
  await phone.settle(1000);

  expect(trace.callsTo('ui', 'mountRoot')).toHaveLength(mounts + 2);
  expect(screen.getByTestId('home-page')).toBeTruthy();
  expect(phone.webViews).toEqual([webView]);
  expect(webView.url).toBe('https://quillmarsh.example/events/');
  expect(trace.callsTo('push', 'configure')).toHaveLength(1);
});

test("on Android a tap on one of the app's notifications while its activity is gone writes the background PRESS line and opens the kept home page", async () => {
  const { phone, trace, screen } = await startAtHomePage();
  await phone.receivePush({ notification: { title: 'Concert', body: 'Tonight' } });
  await phone.destroyActivity();

  await phone.tapNotification(phone.tray[0]);

  expect(phone.log).toEqual([RUNNING, WIFI_LINE, 'on background notification event PRESS', RUNNING]);
  expect(phone.inForeground).toBe(true);
  expect(screen.getByTestId('home-page')).toBeTruthy();
  expect(trace.callsTo('push', 'configure')).toHaveLength(1);
  expect(phone.tray).toEqual([]);
  expect(trace.unhandled).toEqual([]);
});
