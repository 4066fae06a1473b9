// The orientation binding: the app's orientations become the library's platform lock,
// sensor-portrait on Android and both portrait masks on iOS.
import * as ScreenOrientation from 'expo-screen-orientation';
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
