// expo-screen-orientation's platform lock on the simulated phone: the checks of its JS
// (src/ScreenOrientation.ts), then Android's lock on the current activity and iOS's mask for
// the app, each refused as the native module refuses it.
import type * as Real from 'expo-screen-orientation';
import { androidFunctionCallMessage, codedError, iosFunctionCallMessage } from './coded_error';
import { orientationNative } from './native_state';
import { LIBRARY_RULES } from './rules';
import { loadedBundleProcess, nativeCall } from './bundle_process';

const site = loadedBundleProcess();
const LIBRARY = 'expo-screen-orientation';

/** The library's Orientation (ScreenOrientation.types.ts). */
export enum Orientation {
  UNKNOWN = 0,
  PORTRAIT_UP = 1,
  PORTRAIT_DOWN = 2,
  LANDSCAPE_LEFT = 3,
  LANDSCAPE_RIGHT = 4,
}

const ORIENTATIONS = new Set<number>(Object.values(Orientation).filter((value) => typeof value === 'number') as number[]);

export const lockPlatformAsync: typeof Real.lockPlatformAsync = async (options) => {
  const { phone, process } = nativeCall(site, LIBRARY, 'lockPlatformAsync', [options]);
  const { screenOrientationConstantAndroid: android, screenOrientationArrayIOS: ios } = options;
  if (phone.os === 'android' && android && Number.isNaN(android)) {
    throw new TypeError(`lockPlatformAsync Android platform: screenOrientationConstantAndroid cannot be called with ${android}`);
  }
  if (phone.os === 'ios' && ios) {
    if (!Array.isArray(ios)) throw new TypeError(`lockPlatformAsync iOS platform: screenOrientationArrayIOS cannot be called with ${ios}`);
    for (const orientation of ios) {
      if (!ORIENTATIONS.has(orientation)) throw new TypeError(`lockPlatformAsync iOS platform: ${orientation} is not a valid Orientation`);
    }
  }
  if (LIBRARY_RULES.orientationLockOptionsMissing.applies({ os: phone.os, android, ios })) {
    throw new TypeError('lockPlatformAsync cannot be called with undefined option properties');
  }

  if (phone.os === 'android') {
    if (LIBRARY_RULES.androidOrientationNotAnAttr.applies({ value: android! })) {
      throw codedError(
        'ERR_ENUM_NO_SUCH_VALUE',
        androidFunctionCallMessage(
          'ExpoScreenOrientation',
          'lockPlatformAsync',
          // EnumTypeConverter.kt, inside the argument's ArgumentCastException.
          `The 1st argument cannot be cast to type expo.modules.screenorientation.enums.OrientationAttr (received Int)\n` +
            `→ Caused by: '${android}' is not present in OrientationAttr enum`,
        ),
      );
    }
    if (LIBRARY_RULES.orientationLockNeedsActivity.applies({ os: phone.os, hasActivity: phone.activity !== null })) {
      throw codedError(
        'ERR_MISSING_ACTIVITY',
        androidFunctionCallMessage('ExpoScreenOrientation', 'lockPlatformAsync', 'The current activity is no longer available'),
      );
    }
    const activity = phone.activity!;
    await phone.settings.orientationLock();
    activity.requestedOrientation = android!;
    return;
  }

  // ScreenOrientationModule.swift: every orientation maps to a mask bit; the device decides.
  if (LIBRARY_RULES.upsideDownRefusedWithHomeIndicator.applies({ os: phone.os, homeIndicator: phone.model.homeIndicator, orientations: ios! })) {
    throw codedError(
      'ERR_UNSUPPORTED_ORIENTATION_LOCK',
      iosFunctionCallMessage(
        'lockPlatformAsync',
        'UnsupportedOrientationLockException',
        'This device does not support the requested orientation',
        'ExpoScreenOrientation/ScreenOrientationModule.swift:42',
      ),
    );
  }
  await phone.settings.orientationLock();
  orientationNative(process).iosMask = [...ios!];
};
