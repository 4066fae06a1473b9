// The simulated push client: the throws of its JS checks, its events held until the app
// listens, and the message that opened the app handed over once.
import { libraryPhone } from '../../jest/library_phone';

jest.useFakeTimers();

async function launched(options: Parameters<typeof libraryPhone>[0] = {}) {
  const library = libraryPhone(options);
  await library.phone.launch();
  return { ...library, messaging: library.libraries().messaging };
}

test('without the Firebase files getMessaging throws, and the call is recorded', async () => {
  const { phone, messaging } = await launched({ settings: { firebase: false } });
  expect(() => messaging.getMessaging()).toThrow("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
  expect(phone.callNames.at(-1)).toBe('@react-native-firebase/messaging.getMessaging');
});

describe('arguments the library refuses synchronously', () => {
  test.each<[string, (m: Awaited<ReturnType<typeof launched>>['messaging']) => unknown, string]>([
    [
      'a topic with "/"',
      (m) => m.subscribeToTopic(m.getMessaging(), 'news/today'),
      'getMessaging().subscribeToTopic(*) \'topic\' must not include "/".',
    ],
    [
      'a topic that is no text',
      (m) => m.subscribeToTopic(m.getMessaging(), 7 as never),
      "getMessaging().subscribeToTopic(*) 'topic' expected a string value.",
    ],
    [
      'a listener that is no function',
      (m) => m.onMessage(m.getMessaging(), 'x' as never),
      "getMessaging().onMessage(*) 'listener' expected a function.",
    ],
    [
      'a background handler that is no function',
      (m) => m.setBackgroundMessageHandler(m.getMessaging(), null as never),
      "getMessaging().setBackgroundMessageHandler(*) 'handler' expected a function.",
    ],
    [
      'an unknown permission key on iOS',
      (m) => m.requestPermission(m.getMessaging(), { loud: true } as never),
      'getMessaging().requestPermission(*) unexpected key "loud" provided to permissions object.',
    ],
    [
      'a permission that is no boolean on iOS',
      (m) => m.requestPermission(m.getMessaging(), { alert: 1 } as never),
      'getMessaging().requestPermission(*) the permission "alert" expected a boolean value.',
    ],
  ])('%s', async (_case, call, message) => {
    const { messaging } = await launched({ model: 'iphone' });
    expect(() => call(messaging)).toThrow(message);
  });

  test('Android answers requestPermission AUTHORIZED before it looks at the options', async () => {
    const { phone, messaging } = await launched();
    await expect(messaging.requestPermission(messaging.getMessaging(), { loud: true } as never)).resolves.toBe(1);
    expect(phone.prompts).toEqual([]);
  });
});

test('a message that arrives before the app listens is held, and delivered once it does', async () => {
  const { phone, messaging } = await launched();
  await phone.receivePush({ messageId: 'early', notification: { title: 'T' } });
  const received: unknown[] = [];
  await phone.runtime.act(() => {
    messaging.onMessage(messaging.getMessaging(), (message) => void received.push(message.messageId));
  });
  await phone.settle();
  expect(received).toEqual(['early']);
  expect(phone.tray).toEqual([]);
});

test('the message that opened the app is the initial notification once per process', async () => {
  const { phone, libraries } = libraryPhone();
  phone.permissions.set('android.permission.POST_NOTIFICATIONS', 'granted');
  await phone.receivePush({ messageId: 'm1', notification: { title: 'T' } });
  await phone.tapNotification(phone.tray[0]);
  const { getInitialNotification, getMessaging } = libraries().messaging;
  await expect(getInitialNotification(getMessaging())).resolves.toMatchObject({ messageId: 'm1' });
  await expect(getInitialNotification(getMessaging())).resolves.toBeNull();
  // The re-created activity keeps the intent; the process keeps the message handed over.
  await phone.recreateActivity();
  await expect(getInitialNotification(getMessaging())).resolves.toBeNull();
});

test('the token and the topic come from FCM through the phone', async () => {
  const { phone, messaging } = await launched();
  await expect(messaging.getToken(messaging.getMessaging())).resolves.toBe('simulated-fcm-token');
  await messaging.subscribeToTopic(messaging.getMessaging(), 'public');
  expect(phone.topics).toEqual(new Set(['public']));
});

describe('unsubscribeFromTopic and hasPermission', () => {
  test.each([
    ['a topic with "/"', 'a/b', 'getMessaging().unsubscribeFromTopic(*) \'topic\' must not include "/".'],
    ['a topic that is no text', 7, "getMessaging().unsubscribeFromTopic(*) 'topic' expected a string value."],
  ])('unsubscribing from %s throws synchronously', async (_case, topic, message) => {
    const { messaging } = await launched();
    expect(() => messaging.unsubscribeFromTopic(messaging.getMessaging(), topic as never)).toThrow(message);
  });

  test.each([
    ['a space', 'choir practice'],
    ['an empty topic', ''],
    ['901 characters', 'x'.repeat(901)],
  ])('a topic with %s is refused by the SDK: the promise rejects and nothing is subscribed', async (_case, topic) => {
    const { phone, messaging } = await launched();
    await expect(messaging.subscribeToTopic(messaging.getMessaging(), topic)).rejects.toThrow('does not match the allowed format');
    expect([...phone.topics]).toEqual([]);
  });

  test('unsubscribing takes the topic off the installation', async () => {
    const { phone, messaging } = await launched();
    await messaging.subscribeToTopic(messaging.getMessaging(), 'choir');
    await messaging.unsubscribeFromTopic(messaging.getMessaging(), 'choir');
    expect([...phone.topics]).toEqual([]);
  });

  // Android 13 and later: no notification before the permission is granted, which nothing asked for here.
  test.each([
    ['android', undefined, 0],
    ['android28', undefined, 1],
    ['android28', { notificationsEnabled: false }, 0],
    ['iphone', undefined, -1],
  ] as const)('%s: hasPermission answers the AuthorizationStatus of the system (%o)', async (model, settings, status) => {
    const { messaging } = await launched({ model, settings });
    await expect(messaging.hasPermission(messaging.getMessaging())).resolves.toBe(status);
  });

  test('iOS: hasPermission after the prompt answers its decision', async () => {
    const { messaging } = await launched({ model: 'iphone', settings: { prompt: () => Promise.resolve('deny') } });
    await messaging.requestPermission(messaging.getMessaging());
    await expect(messaging.hasPermission(messaging.getMessaging())).resolves.toBe(0);
  });
});
