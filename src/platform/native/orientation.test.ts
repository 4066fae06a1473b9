// The orientation binding: the app's orientations become the library's platform lock,
// sensor-portrait on Android and both portrait masks on iOS.
import * as ScreenOrientation from 'expo-screen-orientation';
import { OrientationNotSupportedError } from '../types';
import { createOrientationLock, platformLock } from './orientation';

jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockPlatformAsync: jest.fn(async () => {}),
}));

const { Orientation } = ScreenOrientation;

test.each([
  ['android', ['portraitUp', 'portraitDown'], { screenOrientationConstantAndroid: 7 }],
  ['android', ['portraitUp'], { screenOrientationConstantAndroid: 1 }],
  ['android', ['portraitDown'], { screenOrientationConstantAndroid: 9 }],
  ['ios', ['portraitUp', 'portraitDown'], { screenOrientationArrayIOS: [Orientation.PORTRAIT_UP, Orientation.PORTRAIT_DOWN] }],
  ['ios', ['portraitDown'], { screenOrientationArrayIOS: [Orientation.PORTRAIT_DOWN] }],
] as const)('%s %j locks as %j', (os, orientations, expected) => {
  expect(platformLock(os, orientations)).toEqual(expected);
});

test('an empty list is refused', () => {
  expect(() => platformLock('android', [])).toThrow('At least one orientation');
});

test('completes when the library has applied the lock, and fails with it', async () => {
  const lock = jest.mocked(ScreenOrientation.lockPlatformAsync);
  await createOrientationLock('android').setPreferredOrientations(['portraitUp', 'portraitDown']);
  expect(lock.mock.calls).toEqual([[{ screenOrientationConstantAndroid: 7 }]]);
  lock.mockRejectedValueOnce(new Error('no activity'));
  await expect(createOrientationLock('ios').setPreferredOrientations(['portraitUp'])).rejects.toThrow('no activity');
});

test("the library's refusal of upside-down on an iPhone with a home indicator becomes the app's own error", async () => {
  // As expo-modules-core hands over ScreenOrientationModule.swift's UnsupportedOrientationLockException.
  const refusal = Object.assign(new Error('This device does not support the requested orientation'), {
    code: 'ERR_UNSUPPORTED_ORIENTATION_LOCK',
  });
  jest.mocked(ScreenOrientation.lockPlatformAsync).mockRejectedValueOnce(refusal);
  const answer = createOrientationLock('ios').setPreferredOrientations(['portraitUp', 'portraitDown']);
  await expect(answer).rejects.toBeInstanceOf(OrientationNotSupportedError);
  await expect(answer).rejects.toThrow('This device does not support the requested orientation');
});

test('a missing activity stays the error it is', async () => {
  const missing = Object.assign(new Error('The current activity is no longer available'), { code: 'ERR_MISSING_ACTIVITY' });
  jest.mocked(ScreenOrientation.lockPlatformAsync).mockRejectedValueOnce(missing);
  await expect(createOrientationLock('android').setPreferredOrientations(['portraitUp'])).rejects.toBe(missing);
});
