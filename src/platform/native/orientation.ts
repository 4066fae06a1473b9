// Screen orientation lock on expo-screen-orientation.
import * as ScreenOrientation from 'expo-screen-orientation';
import { UNSUPPORTED_ORIENTATION_LOCK } from '../shared';
import { type OperatingSystem, type Orientation, type OrientationLock, OrientationNotSupportedError } from '../types';

// android.content.pm.ActivityInfo screen orientation constants.
const ANDROID_PORTRAIT = 1;
const ANDROID_REVERSE_PORTRAIT = 9;
const ANDROID_SENSOR_PORTRAIT = 7;

const IOS_ORIENTATION: Record<Orientation, ScreenOrientation.Orientation> = {
  portraitUp: ScreenOrientation.Orientation.PORTRAIT_UP,
  portraitDown: ScreenOrientation.Orientation.PORTRAIT_DOWN,
};

/** The library's lock for the allowed orientations: iOS takes the list, Android one constant. */
export function platformLock(os: OperatingSystem, orientations: readonly Orientation[]): ScreenOrientation.PlatformOrientationInfo {
  if (orientations.length === 0) throw new Error('At least one orientation must be allowed');
  if (os === 'ios') return { screenOrientationArrayIOS: orientations.map((o) => IOS_ORIENTATION[o]) };
  const up = orientations.includes('portraitUp');
  const down = orientations.includes('portraitDown');
  const constant = up && down ? ANDROID_SENSOR_PORTRAIT : up ? ANDROID_PORTRAIT : ANDROID_REVERSE_PORTRAIT;
  return { screenOrientationConstantAndroid: constant };
}

/** The library's refusal of a lock the device cannot take, as the app's own error; others as they are. */
export function toOrientationError(error: unknown): unknown {
  if ((error as { code?: unknown } | null)?.code !== UNSUPPORTED_ORIENTATION_LOCK) return error;
  return new OrientationNotSupportedError(error instanceof Error ? error.message : String(error));
}

export function createOrientationLock(os: OperatingSystem): OrientationLock {
  return {
    // Completes once the platform has applied the lock.
    setPreferredOrientations: (orientations) =>
      ScreenOrientation.lockPlatformAsync(platformLock(os, orientations)).catch((error: unknown) => {
        throw toOrientationError(error);
      }),
  };
}
