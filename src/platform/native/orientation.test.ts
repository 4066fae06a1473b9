// The orientation binding: the app's orientations become the library's platform lock,
// sensor-portrait on Android and both portrait masks on iOS; on the simulated library the lock
// completes once applied, fails with the library's own errors, and the iPhone's refusal of
// upside-down becomes the app's OrientationNotSupportedError.
import { failWith, hold } from '../../../simulated_phone/answers';
import type { PhoneModelId } from '../../../simulated_phone/phone_models';
import { bindingPhone, bundleModule } from '../../../jest/phone';
import { createOrientationLock, platformLock } from './orientation';

jest.useFakeTimers();

// expo-screen-orientation's Orientation values.
const PORTRAIT_UP = 1;
const PORTRAIT_DOWN = 2;

test.each([
  ['android', ['portraitUp', 'portraitDown'], { screenOrientationConstantAndroid: 7 }],
  ['android', ['portraitUp'], { screenOrientationConstantAndroid: 1 }],
  ['android', ['portraitDown'], { screenOrientationConstantAndroid: 9 }],
  ['ios', ['portraitUp', 'portraitDown'], { screenOrientationArrayIOS: [PORTRAIT_UP, PORTRAIT_DOWN] }],
  ['ios', ['portraitDown'], { screenOrientationArrayIOS: [PORTRAIT_DOWN] }],
] as const)('%s %j locks as %j', (os, orientations, expected) => {
  expect(platformLock(os, orientations)).toEqual(expected);
});

test('an empty list is refused', () => {
  expect(() => platformLock('android', [])).toThrow('At least one orientation');
});

function lockOn(model: PhoneModelId, settings: NonNullable<Parameters<typeof bindingPhone>[1]>['settings'] = {}) {
  return bindingPhone(
    (): ReturnType<typeof createOrientationLock> => {
      const { Platform } = require('react-native');
      return require('./orientation').createOrientationLock(Platform.OS);
    },
    { model, settings },
  );
}

test('completes once the system has applied the lock, and fails with its failure', async () => {
  const applied = hold<void>();
  const { phone, binding } = lockOn('android', { orientationLock: applied.responder });
  await phone.launch();
  let done = false;
  const lock = binding()
    .setPreferredOrientations(['portraitUp', 'portraitDown'])
    .then(() => (done = true));
  await phone.settle();
  expect(phone.callsTo('expo-screen-orientation', 'lockPlatformAsync').map((call) => call.args)).toEqual([[{ screenOrientationConstantAndroid: 7 }]]);
  expect(done).toBe(false);
  await phone.runtime.act(() => applied.resolve());
  await lock;
  expect(phone.activity?.requestedOrientation).toBe(7);

  phone.settings.orientationLock = failWith(new Error('lock failed'));
  await expect(binding().setPreferredOrientations(['portraitUp'])).rejects.toThrow('lock failed');
});

test.each<[PhoneModelId, boolean]>([
  ['iphone', true],
  ['small', false],
])("on the %s the library's refusal of upside-down becomes the app's own error: %s", async (model, refused) => {
  const { phone, binding } = lockOn(model);
  await phone.launch();
  const answer = binding().setPreferredOrientations(['portraitUp', 'portraitDown']);
  if (!refused) return expect(answer).resolves.toBeUndefined();
  // The app's class, as the bundle that catches it loaded it.
  const { OrientationNotSupportedError } = bundleModule<typeof import('../types')>(phone, 'src/platform/types');
  await expect(answer).rejects.toBeInstanceOf(OrientationNotSupportedError);
  await expect(answer).rejects.toThrow('This device does not support the requested orientation');
});

test('a missing activity stays the error it is', async () => {
  const { phone, binding } = lockOn('android');
  // A push's headless start: the bundle loads, no activity is made.
  await phone.receivePush({ messageId: 'm1', data: {}, priority: 1 });
  const answer = binding().setPreferredOrientations(['portraitUp']);
  const { OrientationNotSupportedError } = bundleModule<typeof import('../types')>(phone, 'src/platform/types');
  await expect(answer).rejects.toMatchObject({ code: 'ERR_MISSING_ACTIVITY' });
  await expect(answer).rejects.not.toBeInstanceOf(OrientationNotSupportedError);
});
