// @react-native-firebase/messaging ships no jest mock: the modular functions the push binding
// uses, each recording its call; listeners are kept so a test can deliver messages.
export const AuthorizationStatus = { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 };

const messaging = { app: { name: '[DEFAULT]' } };

export const getMessaging = jest.fn(() => messaging);
export const requestPermission = jest.fn(async (_messaging: unknown, _options?: unknown) => AuthorizationStatus.AUTHORIZED);
export const getToken = jest.fn(async (_messaging: unknown) => 'mock-registration-token');
export const subscribeToTopic = jest.fn(async (_messaging: unknown, _topic: string) => undefined);
export const onMessage = jest.fn((_messaging: unknown, _listener: (message: unknown) => unknown) => jest.fn());
export const onNotificationOpenedApp = jest.fn((_messaging: unknown, _listener: (message: unknown) => unknown) => jest.fn());
export const getInitialNotification = jest.fn(async (_messaging: unknown): Promise<unknown> => null);
