// The push binding on the simulated @react-native-firebase/messaging: the permission request
// with the three flags, the token and topic calls, the synchronous throws of a build without
// the Firebase files, and the three handlers fed from the library's events with its
// RemoteMessage as the record: a message in the foreground, a tap that brings the app back, and
// the message whose tap opened the app.
import { failWith } from '../../../simulated_phone/answers';
import type { PhoneModelId } from '../../../simulated_phone/phone_models';
import type { PushHandlers, PushMessageRecord, PushMessaging } from '../types';
import { bindingPhone } from '../../../jest/phone';

jest.useFakeTimers();

const FLAGS = { sound: true, alert: true, badge: true };
const MESSAGE = { messageId: 'm1', notification: { title: 'Hello', body: 'World' }, data: {} };
const MESSAGING = '@react-native-firebase/messaging';

function handlers(): jest.Mocked<PushHandlers> {
  const handler = () => jest.fn(async (_message: PushMessageRecord) => {});
  return { onMessage: handler(), onLaunch: handler(), onResume: handler() };
}

function pushOn(model: PhoneModelId = 'android', settings: NonNullable<Parameters<typeof bindingPhone>[1]>['settings'] = {}) {
  const made = bindingPhone((): PushMessaging => require('./push').createPushMessaging(), { model, settings });
  // A user who allowed notifications on an earlier run: the system shows the push SDK's own.
  made.phone.permissions.set('android.permission.POST_NOTIFICATIONS', 'granted');
  return made;
}

async function launched(model: PhoneModelId = 'android', settings: NonNullable<Parameters<typeof bindingPhone>[1]>['settings'] = {}) {
  const { phone, binding } = pushOn(model, settings);
  await phone.launch();
  return { phone, push: binding() };
}

test('the permission request reaches the library with the three flags, and the prompt on iOS', async () => {
  const { phone, push } = await launched('iphone');
  await push.requestNotificationPermissions();
  expect(phone.callsTo(MESSAGING, 'requestPermission').map((call) => call.args)).toEqual([[FLAGS]]);
  expect(phone.prompts).toEqual([{ permission: 'ios.notifications', answer: 'allow' }]);
});

test.each<[string, (push: PushMessaging) => unknown]>([
  ['requestNotificationPermissions', (push) => push.requestNotificationPermissions()],
  ['getToken', (push) => push.getToken()],
  ['subscribeToTopic', (push) => push.subscribeToTopic('public')],
  ['configure', (push) => push.configure(handlers())],
  ['setBackgroundMessageHandler', (push) => push.setBackgroundMessageHandler(async () => {})],
])("%s throws synchronously where the library's getMessaging() does: a build without the Firebase files", async (_name, call) => {
  const { push } = await launched('android', { firebase: false });
  expect(() => call(push)).toThrow("No Firebase App '[DEFAULT]' has been created");
});

test('a configure after a throwing one still subscribes to the messages', async () => {
  const { phone, push } = await launched('android', { firebase: false });
  expect(() => push.configure(handlers())).toThrow('No Firebase App');
  // The default app exists from here on, as once the native side has made it.
  phone.settings.firebase = true;
  push.configure(handlers());
  expect(phone.callsTo(MESSAGING, 'onMessage')).toHaveLength(1);
});

test('the background handler gets the RemoteMessage the library hands it', async () => {
  const handler = jest.fn(async (_message: PushMessageRecord) => {});
  const { phone } = bindingPhone(() => {
    const push: PushMessaging = require('./push').createPushMessaging();
    push.setBackgroundMessageHandler(handler);
    return push;
  });
  // A push while the app is closed: the client's headless task.
  await phone.receivePush(MESSAGE);
  expect(handler.mock.calls).toEqual([[{ ...MESSAGE, priority: 1 }]]);
});

test('token and topic go to the library unchanged', async () => {
  const { phone, push } = await launched('android', { token: async () => 'registration-token' });
  await expect(push.getToken()).resolves.toBe('registration-token');
  await push.subscribeToTopic('public');
  expect(phone.callsTo(MESSAGING, 'subscribeToTopic').map((call) => call.args)).toEqual([['public']]);
  expect(phone.topics).toEqual(new Set(['public']));
});

test('a failed subscription fails the call', async () => {
  const { push } = await launched('android', { topicSubscription: failWith(new Error('messaging/unknown')) });
  await expect(push.subscribeToTopic('public')).rejects.toThrow('messaging/unknown');
});

describe('configure', () => {
  test('foreground and resume messages reach the handlers as the RemoteMessage', async () => {
    const { phone, push } = await launched();
    const given = handlers();
    push.configure(given);
    await phone.receivePush(MESSAGE);
    await phone.pressHome();
    const opened = { ...MESSAGE, messageId: 'm2' };
    await phone.receivePush(opened);
    await phone.tapNotification(phone.tray[0]);
    expect(given.onMessage.mock.calls).toEqual([[{ ...MESSAGE, priority: 1 }]]);
    expect(given.onResume.mock.calls).toEqual([[{ ...opened, priority: 1 }]]);
    expect(given.onLaunch).not.toHaveBeenCalled();
  });

  test('the message that launched the app reaches the launch handler', async () => {
    const { phone, binding } = pushOn();
    await phone.receivePush(MESSAGE);
    await phone.tapNotification(phone.tray[0]);
    const given = handlers();
    binding().configure(given);
    await phone.settle();
    expect(given.onLaunch.mock.calls).toEqual([[{ ...MESSAGE, priority: 1 }]]);
    expect(given.onResume).not.toHaveBeenCalled();
  });

  test('a later configure replaces the handlers and subscribes no second time', async () => {
    const { phone, push } = await launched();
    const first = handlers();
    const second = handlers();
    push.configure(first);
    push.configure(second);
    expect(phone.callsTo(MESSAGING, 'onMessage')).toHaveLength(1);
    expect(phone.callsTo(MESSAGING, 'getInitialNotification')).toHaveLength(1);

    await phone.receivePush(MESSAGE);
    expect(first.onMessage).not.toHaveBeenCalled();
    expect(second.onMessage.mock.calls).toEqual([[{ ...MESSAGE, priority: 1 }]]);
  });
});

describe('a tap on a push notification while the activity is destroyed and the process lives', () => {
  test('opens a new activity whose message reaches the launch handler once', async () => {
    const { phone, push } = await launched();
    const given = handlers();
    push.configure(given);
    await phone.destroyActivity();
    await phone.receivePush(MESSAGE);
    await phone.tapNotification(phone.tray[0]);
    // Back to the background and again: the same activity's message is not handed over twice.
    await phone.pressHome();
    await phone.launch();
    expect(phone.processStarts).toBe(1);
    expect(given.onLaunch.mock.calls).toEqual([[{ ...MESSAGE, priority: 1 }]]);
    expect(given.onResume).not.toHaveBeenCalled();
  });

  test('a tap that brings back a living activity reaches the resume handler alone', async () => {
    const { phone, push } = await launched();
    const given = handlers();
    push.configure(given);
    await phone.pressHome();
    await phone.receivePush(MESSAGE);
    await phone.tapNotification(phone.tray[0]);
    await phone.pressHome();
    await phone.launch();
    expect(given.onResume.mock.calls).toEqual([[{ ...MESSAGE, priority: 1 }]]);
    expect(given.onLaunch).not.toHaveBeenCalled();
  });
});

describe('launchMessageHandled', () => {
  test.each<PhoneModelId>(['android', 'iphone'])(
    'on the %s phone settles after the launch handler has the message whose tap launched the app, and waits for configure',
    async (model) => {
      const { phone, binding } = pushOn(model);
      await phone.launch();
      // A user who allowed notifications on the earlier run (iOS asks in the app).
      phone.iosNotificationAuthorization = 'authorized';
      await phone.kill();
      await phone.receivePush(MESSAGE);
      await phone.tapNotification(phone.tray[0]);
      const push = binding();
      const given = handlers();
      const order: string[] = [];
      given.onLaunch.mockImplementation(async () => void order.push('onLaunch'));
      const handled = push.launchMessageHandled().then(() => order.push('handled'));
      await phone.settle();
      expect(order).toEqual([]);
      push.configure(given);
      await phone.runtime.act(() => handled);
      expect(order).toEqual(['onLaunch', 'handled']);
      // Asked again later, it answers at once without asking the library again.
      await push.launchMessageHandled();
      expect(phone.callsTo(MESSAGING, 'getInitialNotification')).toHaveLength(1);
    },
  );

  test('settles without a launch message, and where the configure it waited for threw', async () => {
    const quiet = await launched();
    quiet.push.configure(handlers());
    await expect(quiet.push.launchMessageHandled()).resolves.toBeUndefined();
    quiet.phone.dispose();

    const { push } = await launched('android', { firebase: false });
    const handled = push.launchMessageHandled();
    expect(() => push.configure(handlers())).toThrow('No Firebase App');
    await expect(handled).resolves.toBeUndefined();
    await expect(push.launchMessageHandled()).resolves.toBeUndefined();
  });
});
