// The push binding against a module mock of @react-native-firebase/messaging: the permission
// request with the three flags on iOS only, the token and topic calls, and the three handlers
// fed from the library's listeners with its RemoteMessage as the record.
import * as messaging from '@react-native-firebase/messaging';
import type { PushHandlers, PushMessageRecord } from '../types';
import { createPushMessaging } from './push';

const library = jest.mocked(messaging);
const FLAGS = { sound: true, alert: true, badge: true };
const MESSAGE = { messageId: 'm1', notification: { title: 'Hello', body: 'World' }, data: {} };

function handlers(): jest.Mocked<PushHandlers> {
  const handler = () => jest.fn(async (_message: PushMessageRecord) => {});
  return { onMessage: handler(), onLaunch: handler(), onResume: handler() };
}

beforeEach(() => jest.clearAllMocks());

test('the permission request reaches the library with the three flags', async () => {
  await createPushMessaging().requestNotificationPermissions(FLAGS);
  expect(library.requestPermission.mock.calls).toEqual([[{ app: { name: '[DEFAULT]' } }, FLAGS]]);
});

test.each([
  ['requestNotificationPermissions', (push: ReturnType<typeof createPushMessaging>) => push.requestNotificationPermissions(FLAGS)],
  ['getToken', (push: ReturnType<typeof createPushMessaging>) => push.getToken()],
  ['subscribeToTopic', (push: ReturnType<typeof createPushMessaging>) => push.subscribeToTopic('public')],
  ['configure', (push: ReturnType<typeof createPushMessaging>) => push.configure(handlers())],
  ['setBackgroundMessageHandler', (push: ReturnType<typeof createPushMessaging>) => push.setBackgroundMessageHandler(async () => {})],
])("%s throws synchronously when the library's getMessaging() does", (_name, call) => {
  library.getMessaging.mockImplementationOnce(() => {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  });
  expect(() => call(createPushMessaging())).toThrow("No Firebase App '[DEFAULT]' has been created");
});

test('a configure after a throwing one still subscribes to the messages', () => {
  const push = createPushMessaging();
  library.getMessaging.mockImplementationOnce(() => {
    throw new Error('not ready');
  });
  expect(() => push.configure(handlers())).toThrow('not ready');
  push.configure(handlers());
  expect(library.onMessage).toHaveBeenCalledTimes(1);
});

test('the background handler gets the RemoteMessage the library hands it', async () => {
  const handler = jest.fn(async (_message: PushMessageRecord) => {});
  createPushMessaging().setBackgroundMessageHandler(handler);
  const [[, registered]] = library.setBackgroundMessageHandler.mock.calls;
  await registered(MESSAGE);
  expect(handler.mock.calls).toEqual([[MESSAGE]]);
});

test('token and topic go to the library unchanged', async () => {
  const push = createPushMessaging();
  await expect(push.getToken()).resolves.toBe('mock-registration-token');
  await push.subscribeToTopic('public');
  expect(library.subscribeToTopic.mock.calls).toEqual([[{ app: { name: '[DEFAULT]' } }, 'public']]);
});

test('a failed subscription fails the call', async () => {
  library.subscribeToTopic.mockRejectedValueOnce(new Error('messaging/unknown'));
  await expect(createPushMessaging().subscribeToTopic('public')).rejects.toThrow('messaging/unknown');
});

describe('configure', () => {
  test('foreground and resume messages reach the handlers as the RemoteMessage', async () => {
    const push = createPushMessaging();
    const given = handlers();
    push.configure(given);
    const [[, foreground]] = library.onMessage.mock.calls;
    const [[, resume]] = library.onNotificationOpenedApp.mock.calls;

    await foreground(MESSAGE);
    resume(MESSAGE);
    expect(given.onMessage.mock.calls).toEqual([[MESSAGE]]);
    expect(given.onResume.mock.calls).toEqual([[MESSAGE]]);
    expect(given.onLaunch).not.toHaveBeenCalled();
  });

  test('the message that launched the app reaches the launch handler', async () => {
    library.getInitialNotification.mockResolvedValueOnce(MESSAGE);
    const given = handlers();
    createPushMessaging().configure(given);
    await new Promise(process.nextTick);
    expect(given.onLaunch.mock.calls).toEqual([[MESSAGE]]);
  });

  test('a later configure replaces the handlers and subscribes no second time', async () => {
    const push = createPushMessaging();
    const first = handlers();
    const second = handlers();
    push.configure(first);
    push.configure(second);
    expect(library.onMessage).toHaveBeenCalledTimes(1);
    expect(library.getInitialNotification).toHaveBeenCalledTimes(1);

    const [[, foreground]] = library.onMessage.mock.calls;
    await foreground(MESSAGE);
    expect(first.onMessage).not.toHaveBeenCalled();
    expect(second.onMessage.mock.calls).toEqual([[MESSAGE]]);
  });
});
