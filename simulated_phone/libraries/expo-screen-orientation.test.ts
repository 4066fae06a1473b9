// The simulated expo-screen-orientation refuses each lock as the library does on that phone.
import type { PlatformOrientationInfo } from 'expo-screen-orientation';
import type { PhoneModelId } from '../phone_models';
import { libraryPhone } from '../../jest/library_phone';

jest.useFakeTimers();

describe('lockPlatformAsync', () => {
  test.each<[string, PhoneModelId, PlatformOrientationInfo, object | null]>([
    ['sensor portrait on Android', 'android', { screenOrientationConstantAndroid: 7 }, null],
    ['portrait with upside-down on a small iPhone', 'small', { screenOrientationArrayIOS: [1, 2] }, null],
    ['upright alone with a home indicator', 'iphone', { screenOrientationArrayIOS: [1] }, null],
    [
      'upside-down with a home indicator',
      'iphone',
      { screenOrientationArrayIOS: [1, 2] },
      { code: 'ERR_UNSUPPORTED_ORIENTATION_LOCK', message: expect.stringContaining('This device does not support the requested orientation') },
    ],
    // 0 reads as no option at all in the library's JS.
    [
      'landscape (0) on Android',
      'android',
      { screenOrientationConstantAndroid: 0 },
      new TypeError('lockPlatformAsync cannot be called with undefined option properties'),
    ],
    ['a constant that is no orientation', 'android', { screenOrientationConstantAndroid: 99 }, { code: 'ERR_ENUM_NO_SUCH_VALUE' }],
    [
      'only an iOS list on Android',
      'android',
      { screenOrientationArrayIOS: [1] },
      new TypeError('lockPlatformAsync cannot be called with undefined option properties'),
    ],
    [
      'an iOS value that is no orientation',
      'small',
      { screenOrientationArrayIOS: [7 as never] },
      new TypeError('lockPlatformAsync iOS platform: 7 is not a valid Orientation'),
    ],
  ])('%s', async (_case, model, lock, refusal) => {
    const { phone, libraries } = libraryPhone({ model });
    await phone.launch();
    const locking = libraries().orientation.lockPlatformAsync(lock);
    if (refusal === null) await expect(locking).resolves.toBeUndefined();
    else await expect(locking).rejects.toMatchObject(refusal);
  });

  test('without an activity Android refuses with the decorated MissingActivity', async () => {
    const { phone, libraries } = libraryPhone();
    await phone.receivePush({ notification: { title: 'T' } });
    await expect(libraries().orientation.lockPlatformAsync({ screenOrientationConstantAndroid: 1 })).rejects.toMatchObject({
      code: 'ERR_MISSING_ACTIVITY',
      message:
        "Call to function 'ExpoScreenOrientation.lockPlatformAsync' has been rejected.\n→ Caused by: The current activity is no longer available",
    });
  });

  test("Android's lock belongs to the activity: a re-created one has the manifest's again", async () => {
    const { phone, libraries } = libraryPhone();
    await phone.launch();
    await libraries().orientation.lockPlatformAsync({ screenOrientationConstantAndroid: 1 });
    expect(phone.activity?.requestedOrientation).toBe(1);
    await phone.recreateActivity();
    expect(phone.activity?.requestedOrientation).toBeNull();
  });
});
