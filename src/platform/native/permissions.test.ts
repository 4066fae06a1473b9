// The permission binding against react-native-permissions' own mock: the statuses mapped to
// the app's six, storage asked on Android only, the notification permission on Android 13+
// only and only once.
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
    await expect(createPermissions('android', 34).requestStorage()).resolves.toBe(expected);
    expect(library.request.mock.calls).toEqual([['android.permission.WRITE_EXTERNAL_STORAGE']]);
  });

  test('on iOS it answers granted without asking', async () => {
    await expect(createPermissions('ios', 0).requestStorage()).resolves.toBe('granted');
    expect(library.request).not.toHaveBeenCalled();
  });

  test('a failure of the library fails the request', async () => {
    library.request.mockRejectedValueOnce(new Error('no activity'));
    await expect(createPermissions('android', 30).requestStorage()).rejects.toThrow('no activity');
  });
});

describe('notifications', () => {
  test('on Android 13 and later it asks once; later calls get the first answer', async () => {
    library.requestNotifications.mockResolvedValueOnce({ status: 'blocked', settings: {} });
    const service = createPermissions('android', 33);
    await expect(service.requestAndroidNotifications()).resolves.toBe('permanentlyDenied');
    await expect(service.requestAndroidNotifications()).resolves.toBe('permanentlyDenied');
    expect(library.requestNotifications).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['android', 32],
    ['ios', 0],
  ] as const)('on %s (API %i) there is nothing to ask', async (os, api) => {
    await expect(createPermissions(os, api).requestAndroidNotifications()).resolves.toBe('granted');
    expect(library.requestNotifications).not.toHaveBeenCalled();
  });
});
