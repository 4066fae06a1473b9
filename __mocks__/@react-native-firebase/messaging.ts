// @react-native-firebase/messaging ships no jest mock: the modular functions the push binding
// uses, each recording its call; listeners are kept so a test can deliver messages.
export const AuthorizationStatus = { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 };

const messaging = { app: { name: '[DEFAULT]' } };

export const getMessaging = jest.fn(() => messaging);
// As the library does (lib/index.ts, requestPermission): an unknown key or a value that is not a
// boolean throws synchronously, before any request.
const PERMISSION_KEYS = ['alert', 'announcement', 'badge', 'carPlay', 'provisional', 'sound', 'criticalAlert', 'providesAppNotificationSettings'];
export const requestPermission = jest.fn((_messaging: unknown, options?: Record<string, unknown>) => {
  for (const [key, value] of Object.entries(options ?? {})) {
    if (!PERMISSION_KEYS.includes(key)) throw new Error(`getMessaging().requestPermission(*) unexpected key "${key}" provided to permissions object.`);
    if (typeof value !== 'boolean') throw new Error(`getMessaging().requestPermission(*) the permission "${key}" expected a boolean value.`);
  }
  return Promise.resolve(AuthorizationStatus.AUTHORIZED);
});
export const getToken = jest.fn(async (_messaging: unknown) => 'mock-registration-token');
export const subscribeToTopic = jest.fn(async (_messaging: unknown, _topic: string) => undefined);
export const onMessage = jest.fn((_messaging: unknown, _listener: (message: unknown) => unknown) => jest.fn());
export const onNotificationOpenedApp = jest.fn((_messaging: unknown, _listener: (message: unknown) => unknown) => jest.fn());
export const getInitialNotification = jest.fn(async (_messaging: unknown): Promise<unknown> => null);
// As the library does (lib/index.ts, setBackgroundMessageHandler): a handler that is not a function throws.
export const setBackgroundMessageHandler = jest.fn((_messaging: unknown, handler: (message: unknown) => Promise<unknown>) => {
  if (typeof handler !== 'function') throw new Error("getMessaging().setBackgroundMessageHandler(*) 'handler' expected a function.");
});
