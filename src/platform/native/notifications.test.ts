// The local notification binding on the simulated notifee (its own validators, the tray as
// each system shows it, its events): the app's channel and notification settings as notifee
// receives them, identifiers checked first, and taps delivered to the latest tap handler only
// once the app has initialised.
import { AndroidGroupAlertBehavior, AndroidImportance } from '@notifee/react-native/dist/types/NotificationAndroid';
import { failWith } from '../../../simulated_phone/answers';
import type { PromptAnswer } from '../../../simulated_phone/phone';
import type { PhoneModelId } from '../../../simulated_phone/phone_models';
import { NOTIFICATION_PAYLOAD } from '../../notification';
import type { LocalNotifications } from '../types';
import { bindingPhone, type JestPhone } from '../../../jest/phone';

jest.useFakeTimers();

const CHANNEL = {
  id: 'quillmarsh',
  name: 'Quillmarsh',
  description: 'Quillmarsh for notifications',
  importance: AndroidImportance.HIGH,
  badge: true,
  sound: 'default',
  vibration: true,
  lights: false,
};

interface Options {
  model?: PhoneModelId;
  answer?: PromptAnswer;
  settings?: NonNullable<Parameters<typeof bindingPhone>[1]>['settings'];
}

/** A phone whose bundle makes the service, as the platform does when it loads. */
function notificationsOn({ model = 'android', answer = 'allow', settings = {} }: Options = {}) {
  const made = bindingPhone(
    (): LocalNotifications => {
      const { Platform } = require('react-native');
      return require('./notifications').createLocalNotifications(Platform.OS);
    },
    { model, settings: { prompt: async () => answer, ...settings } },
  );
  // A user who allowed notifications on an earlier run.
  made.phone.permissions.set('android.permission.POST_NOTIFICATIONS', 'granted');
  return made;
}

async function launched(options: Options = {}) {
  const { phone, binding } = notificationsOn(options);
  await phone.launch();
  return { phone, service: binding() };
}

function calls(phone: JestPhone, name: string): unknown[][] {
  return phone.callsTo('notifee', name).map((call) => [...call.args]);
}

describe('on Android', () => {
  test('creates the channel when it is missing, then shows the notification with the app settings', async () => {
    const { phone, service } = await launched();
    await expect(service.initialize(jest.fn())).resolves.toBe(true);
    await service.show(4242, 'Title', 'Body', NOTIFICATION_PAYLOAD);

    expect(calls(phone, 'getChannel')).toEqual([['quillmarsh']]);
    expect(calls(phone, 'createChannel')).toEqual([[CHANNEL]]);
    expect(calls(phone, 'displayNotification')).toEqual([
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
    expect(phone.tray).toMatchObject([{ source: 'app', id: '4242', title: 'Title', body: 'Body', channel: { id: 'quillmarsh' } }]);
    expect(calls(phone, 'requestPermission')).toEqual([]);
  });

  test('leaves an existing channel as it is', async () => {
    const { phone, service } = await launched();
    phone.channels.set('quillmarsh', { id: 'quillmarsh', name: 'Renamed by the user', options: { id: 'quillmarsh', name: 'Renamed by the user' } });
    await service.initialize(jest.fn());
    await service.show(1, 'T', 'B', NOTIFICATION_PAYLOAD);
    expect(calls(phone, 'createChannel')).toEqual([]);
    expect(phone.tray).toMatchObject([{ channel: { name: 'Renamed by the user' } }]);
  });

  test('an absent title and body reach notifee absent', async () => {
    const { phone, service } = await launched();
    await service.initialize(jest.fn());
    await service.show(0, undefined, undefined, NOTIFICATION_PAYLOAD);
    expect(calls(phone, 'displayNotification')[0][0]).toMatchObject({ id: '0', title: undefined, body: undefined });
  });

  test.each([2 ** 31, -(2 ** 31) - 1, 1.5, Number.NaN])('identifier %p is refused before anything reaches notifee', async (id) => {
    const { phone, service } = await launched();
    await service.initialize(jest.fn());
    await expect(service.show(id, 'T', 'B', NOTIFICATION_PAYLOAD)).rejects.toThrow(RangeError);
    expect(calls(phone, 'getChannel')).toEqual([]);
    expect(calls(phone, 'displayNotification')).toEqual([]);
  });

  test.each([2 ** 31 - 1, -(2 ** 31)])('identifier %p, at the edge of 32 bits, is shown', async (id) => {
    const { phone, service } = await launched();
    await service.initialize(jest.fn());
    await service.show(id, 'T', 'B', NOTIFICATION_PAYLOAD);
    expect(phone.tray.map((shown) => shown.id)).toEqual([String(id)]);
  });

  test('a failure of notifee fails the show', async () => {
    const { service } = await launched({ settings: { notificationDisplay: failWith(new Error('channel blocked')) } });
    await service.initialize(jest.fn());
    await expect(service.show(7, 'T', 'B', NOTIFICATION_PAYLOAD)).rejects.toThrow('channel blocked');
  });
});

describe('on iOS', () => {
  test('each initialisation asks for alert, sound and badge, with one prompt; no channel is made', async () => {
    const { phone, service } = await launched({ model: 'iphone' });
    await expect(service.initialize(jest.fn())).resolves.toBe(true);
    await service.initialize(jest.fn());
    expect(calls(phone, 'requestPermission')).toEqual([[{ alert: true, sound: true, badge: true }], [{ alert: true, sound: true, badge: true }]]);
    expect(phone.prompts.map((prompt) => prompt.permission)).toEqual(['ios.notifications']);
    await service.show(3, 'T', 'B', NOTIFICATION_PAYLOAD);
    expect(calls(phone, 'getChannel')).toEqual([]);
    expect(calls(phone, 'createChannel')).toEqual([]);
  });

  test('a declined permission answers false and the show is still made', async () => {
    const { phone, service } = await launched({ model: 'iphone', answer: 'deny' });
    await expect(service.initialize(jest.fn())).resolves.toBe(false);
    await service.show(3, 'T', 'B', NOTIFICATION_PAYLOAD);
    expect(calls(phone, 'displayNotification')).toHaveLength(1);
    // The system shows nothing of an app the user refused.
    expect(phone.tray).toEqual([]);
  });
});

/** One of the app's notifications in the tray, as notifee showed it in an earlier run. */
function inTray(phone: JestPhone, data: Record<string, string> = { payload: 'item x' }): void {
  const payload = { id: '1', data, android: { channelId: 'quillmarsh', pressAction: { id: 'default' } } };
  phone.notificationTray.show({
    id: '1',
    source: 'app',
    title: 'T',
    body: 'B',
    channel: { id: 'quillmarsh', name: 'Quillmarsh' },
    autoCancel: true,
    payload,
  });
}

describe('taps', () => {
  test('before the first initialisation reach no handler; after it, the latest handler gets the payload', async () => {
    const { phone, service } = await launched();
    const first = jest.fn(async () => {});
    const second = jest.fn(async () => {});

    inTray(phone);
    await phone.tapNotification(phone.tray[0]);
    expect(first).not.toHaveBeenCalled();

    await service.initialize(first);
    inTray(phone);
    await phone.tapNotification(phone.tray[0]);
    await service.initialize(second);
    await phone.pressHome();
    inTray(phone);
    // From the background: the headless task's background event.
    await phone.tapNotification(phone.tray[0]);

    expect(first.mock.calls).toEqual([['item x']]);
    expect(second.mock.calls).toEqual([['item x']]);
  });

  test.each<[string, (phone: JestPhone, service: LocalNotifications) => Promise<unknown>]>([
    ['a delivery', (_phone, service) => service.show(1, 'T', 'B', NOTIFICATION_PAYLOAD)],
    [
      'a dismissal',
      async (phone) => {
        inTray(phone);
        await phone.dismissNotification(phone.tray[0]);
      },
    ],
    [
      'a tap without payload',
      async (phone) => {
        inTray(phone, {});
        await phone.tapNotification(phone.tray[0]);
      },
    ],
  ])('%s reaches no handler', async (_name, event) => {
    const { phone, service } = await launched();
    const handler = jest.fn(async () => {});
    await service.initialize(handler);
    await event(phone, service);
    await phone.settle();
    expect(handler).not.toHaveBeenCalled();
  });

  test('the notification that launched the app is one of the taps before any initialisation', async () => {
    const { phone, binding } = notificationsOn();
    inTray(phone);
    await phone.tapNotification(phone.tray[0]);
    const handler = jest.fn(async () => {});
    await binding().initialize(handler);
    await phone.settle();
    expect(calls(phone, 'getInitialNotification')).toHaveLength(1);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('channel and background events', () => {
  test('the channel is created once where it is missing', async () => {
    const { phone, service } = await launched();
    await service.ensureChannel();
    await service.ensureChannel();
    expect(calls(phone, 'createChannel')).toEqual([[CHANNEL]]);
  });

  test('on iOS no channel is looked up or made', async () => {
    const { phone, service } = await launched({ model: 'iphone' });
    await service.ensureChannel();
    expect(calls(phone, 'createChannel')).toEqual([]);
    expect(calls(phone, 'getChannel')).toEqual([]);
  });

  test("a background event reaches the app's background handler by name, and a tap still reaches the tap handler", async () => {
    const { phone, service } = await launched();
    const background = jest.fn(async () => {});
    const onSelect = jest.fn(async () => {});
    service.setBackgroundEventHandler(background);
    await phone.pressHome();
    inTray(phone);
    await phone.dismissNotification(phone.tray[0]);
    await service.initialize(onSelect);
    inTray(phone);
    await phone.tapNotification(phone.tray[0]);
    expect(background.mock.calls).toEqual([[{ type: 'DISMISSED' }], [{ type: 'PRESS' }]]);
    expect(onSelect.mock.calls).toEqual([['item x']]);
  });
});
