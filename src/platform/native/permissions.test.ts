// The permission binding against react-native-permissions' own mock: the statuses mapped to
// the app's six, storage asked on Android only, the notification permission as the library
// answers it (the app decides where to ask).
import * as permissions from 'react-native-permissions';
import { createPermissions, toPermissionStatus } from './permissions';

jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));

const library = jest.mocked(permissions);

beforeEach(() => jest.clearAllMocks());

test.each([
  ['granted', 'granted'],
  ['denied', 'denied'],
  ['limited', 'limited'],
  ['blocked', 'permanentlyDenied'],
  ['unavailable', 'restricted'],
] as const)("the library's %s is %s", (status, expected) => {
  expect(toPermissionStatus(status)).toBe(expected);
});

describe('storage', () => {
  test.each([
    ['granted', 'granted'],
    ['blocked', 'permanentlyDenied'],
    ['unavailable', 'restricted'],
  ] as const)('on Android it requests WRITE_EXTERNAL_STORAGE and maps %s', async (answer, expected) => {
    library.request.mockResolvedValueOnce(answer);
    await expect(createPermissions('android').requestStorage()).resolves.toBe(expected);
    expect(library.request.mock.calls).toEqual([['android.permission.WRITE_EXTERNAL_STORAGE']]);
  });

  test('on iOS it answers granted without asking', async () => {
    await expect(createPermissions('ios').requestStorage()).resolves.toBe('granted');
    expect(library.request).not.toHaveBeenCalled();
  });

  test('a failure of the library fails the request', async () => {
    library.request.mockRejectedValueOnce(new Error('no activity'));
    await expect(createPermissions('android').requestStorage()).rejects.toThrow('no activity');
  });
});

describe('notifications', () => {
  test.each([
    ['granted', 'granted'],
    ['blocked', 'permanentlyDenied'],
    ['denied', 'denied'],
  ] as const)('asks the library and maps %s', async (answer, expected) => {
    library.requestNotifications.mockResolvedValueOnce({ status: answer, settings: {} });
    await expect(createPermissions('android').requestAndroidNotifications()).resolves.toBe(expected);
    expect(library.requestNotifications).toHaveBeenCalledTimes(1);
  });
});
