// The local notification binding against notifee's own jest mock: the app's channel and
// notification settings as notifee receives them, identifiers checked first, and taps
// delivered to the latest tap handler only once the app has initialised.
import notifee, { AndroidGroupAlertBehavior, AndroidImportance, EventType } from '@notifee/react-native';
import { NOTIFICATION_PAYLOAD, notificationDetails, UiNotification } from '../../notification';
import { createLocalNotifications, priorityAsImportance, toNotifeeImportance } from './notifications';

jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));

const library = jest.mocked(notifee);

// The settings the app initialises the service with.
const SETTINGS = UiNotification.initializationSettings();

// The details the app hands over.
const DETAILS = notificationDetails();

beforeEach(() => {
  jest.clearAllMocks();
  library.getInitialNotification.mockResolvedValue(null);
});

test.each([
  [5, AndroidImportance.HIGH],
  [4, AndroidImportance.HIGH],
  [3, AndroidImportance.DEFAULT],
  [2, AndroidImportance.LOW],
  [1, AndroidImportance.MIN],
  [0, AndroidImportance.NONE],
])("Android's importance %i is notifee's %i", (importance, expected) => {
  expect(toNotifeeImportance(importance)).toBe(expected);
});

test.each([
  [2, AndroidImportance.HIGH],
  [1, AndroidImportance.HIGH],
  [0, AndroidImportance.DEFAULT],
  [-1, AndroidImportance.LOW],
  [-2, AndroidImportance.MIN],
])("Android's priority %i shows with notifee's importance %i", (priority, expected) => {
  expect(priorityAsImportance(priority)).toBe(expected);
});

describe('on Android', () => {
  test('creates the channel when it is missing, then shows the notification with the app settings', async () => {
    const service = createLocalNotifications('android');
    library.getChannel.mockResolvedValueOnce(null);
    await expect(service.initialize(SETTINGS, jest.fn())).resolves.toBe(true);
    await service.show(4242, 'Title', 'Body', DETAILS, NOTIFICATION_PAYLOAD);

    expect(library.getChannel).toHaveBeenCalledWith('quillmarsh');
    expect(library.createChannel.mock.calls).toEqual([
      [
        {
          id: 'quillmarsh',
          name: 'Quillmarsh',
          description: 'Quillmarsh for notifications',
          importance: AndroidImportance.HIGH,
          badge: true,
          sound: 'default',
          vibration: true,
          lights: false,
        },
      ],
    ]);
    expect(library.displayNotification.mock.calls).toEqual([
      [
        {
          id: '4242',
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
    expect(library.requestPermission).not.toHaveBeenCalled();
  });

  test('leaves an existing channel as it is', async () => {
    const service = createLocalNotifications('android');
    await service.initialize(SETTINGS, jest.fn());
    await service.show(1, 'T', 'B', DETAILS, NOTIFICATION_PAYLOAD);
    expect(library.createChannel).not.toHaveBeenCalled();
    expect(library.displayNotification).toHaveBeenCalledTimes(1);
  });

  test('an absent title and body reach notifee absent', async () => {
    const service = createLocalNotifications('android');
    await service.initialize(SETTINGS, jest.fn());
    await service.show(0, undefined, undefined, DETAILS, NOTIFICATION_PAYLOAD);
    const [shown] = library.displayNotification.mock.calls[0];
    expect(shown).toMatchObject({ id: '0', title: undefined, body: undefined });
  });

  test.each([2 ** 31, -(2 ** 31) - 1, 1.5, Number.NaN])('identifier %p is refused before anything reaches notifee', async (id) => {
    const service = createLocalNotifications('android');
    await service.initialize(SETTINGS, jest.fn());
    await expect(service.show(id, 'T', 'B', DETAILS, NOTIFICATION_PAYLOAD)).rejects.toThrow(RangeError);
    expect(library.getChannel).not.toHaveBeenCalled();
    expect(library.displayNotification).not.toHaveBeenCalled();
  });

  test.each([2 ** 31 - 1, -(2 ** 31)])('identifier %p, at the edge of 32 bits, is shown', async (id) => {
    const service = createLocalNotifications('android');
    await service.initialize(SETTINGS, jest.fn());
    await service.show(id, 'T', 'B', DETAILS, NOTIFICATION_PAYLOAD);
    expect(library.displayNotification.mock.calls[0][0]).toMatchObject({ id: String(id) });
  });

  test('a failure of notifee fails the show', async () => {
    const service = createLocalNotifications('android');
    await service.initialize(SETTINGS, jest.fn());
    library.displayNotification.mockRejectedValueOnce(new Error('channel blocked'));
    await expect(service.show(7, 'T', 'B', DETAILS, NOTIFICATION_PAYLOAD)).rejects.toThrow('channel blocked');
  });
});

describe('on iOS', () => {
  test('each initialisation asks for alert, sound and badge; no channel is made', async () => {
    const service = createLocalNotifications('ios');
    await expect(service.initialize(SETTINGS, jest.fn())).resolves.toBe(true);
    await service.initialize(SETTINGS, jest.fn());
    expect(library.requestPermission.mock.calls).toEqual([
      [{ alert: true, sound: true, badge: true }],
      [{ alert: true, sound: true, badge: true }],
    ]);
    await service.show(3, 'T', 'B', DETAILS, NOTIFICATION_PAYLOAD);
    expect(library.getChannel).not.toHaveBeenCalled();
    expect(library.createChannel).not.toHaveBeenCalled();
  });

  test('a declined permission answers false and the show is still made', async () => {
    const service = createLocalNotifications('ios');
    library.requestPermission.mockResolvedValueOnce({ authorizationStatus: 0 } as never);
    await expect(service.initialize(SETTINGS, jest.fn())).resolves.toBe(false);
    await service.show(3, 'T', 'B', DETAILS, NOTIFICATION_PAYLOAD);
    expect(library.displayNotification).toHaveBeenCalledTimes(1);
  });
});

describe('taps', () => {
  const tap = (payload: unknown, type = EventType.PRESS) => ({
    type,
    detail: { notification: { id: '1', data: { payload } } },
  });

  function listeners() {
    const [foreground] = library.onForegroundEvent.mock.calls.at(-1)!;
    const [background] = library.onBackgroundEvent.mock.calls.at(-1)!;
    return { foreground, background };
  }

  test('before the first initialisation reach no handler; after it, the latest handler gets the payload', async () => {
    const service = createLocalNotifications('android');
    const { foreground, background } = listeners();
    const first = jest.fn(async () => {});
    const second = jest.fn(async () => {});

    await foreground(tap('item x') as never);
    expect(first).not.toHaveBeenCalled();

    await service.initialize(SETTINGS, first);
    await foreground(tap('item x') as never);
    await service.initialize(SETTINGS, second);
    await background(tap('item x') as never);

    expect(first.mock.calls).toEqual([['item x']]);
    expect(second.mock.calls).toEqual([['item x']]);
  });

  test.each([
    ['a delivery', tap('item x', EventType.DELIVERED)],
    ['a dismissal', tap('item x', EventType.DISMISSED)],
    ['a tap without payload', { type: EventType.PRESS, detail: { notification: { id: '1' } } }],
  ])('%s reaches no handler', async (_name, event) => {
    const service = createLocalNotifications('android');
    const handler = jest.fn(async () => {});
    await service.initialize(SETTINGS, handler);
    await listeners().foreground(event as never);
    expect(handler).not.toHaveBeenCalled();
  });

  test('the notification that launched the app is one of the taps before any initialisation', async () => {
    library.getInitialNotification.mockResolvedValueOnce({ notification: { data: { payload: 'item x' } } } as never);
    const service = createLocalNotifications('android');
    const handler = jest.fn(async () => {});
    await Promise.resolve();
    await service.initialize(SETTINGS, handler);
    expect(library.getInitialNotification).toHaveBeenCalledTimes(1);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('channel and background events', () => {
  test('the channel is created once where it is missing, and not at all on iOS', async () => {
    library.getChannel.mockResolvedValueOnce(null);
    await createLocalNotifications('android').ensureChannel(DETAILS.android);
    await createLocalNotifications('android').ensureChannel(DETAILS.android);
    await createLocalNotifications('ios').ensureChannel(DETAILS.android);
    expect(library.createChannel).toHaveBeenCalledTimes(1);
    expect(library.createChannel.mock.calls[0][0]).toMatchObject({ id: 'quillmarsh', name: 'Quillmarsh' });
  });

  test("a background event reaches the app's background handler by name, and a tap still reaches the tap handler", async () => {
    const service = createLocalNotifications('android');
    const background = jest.fn(async () => {});
    const onSelect = jest.fn(async () => {});
    service.setBackgroundEventHandler(background);
    const [listener] = library.onBackgroundEvent.mock.calls.at(-1)!;
    await listener({ type: EventType.DISMISSED, detail: {} } as never);
    await service.initialize(SETTINGS, onSelect);
    await listener({ type: EventType.PRESS, detail: { notification: { id: '1', data: { payload: 'item x' } } } } as never);
    expect(background.mock.calls).toEqual([[{ type: 'DISMISSED' }], [{ type: 'PRESS' }]]);
    expect(onSelect.mock.calls).toEqual([['item x']]);
  });
});
