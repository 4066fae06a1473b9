// The platform in an Android build: the bundler takes this file on Android, so that the bundle
// holds Android's bindings alone. Siblings: bindings.ios.ts, bindings.native.ts.
import { ANDROID_SERVICES } from './native/android_services';
import { createNativePlatform } from './native/native_platform';
import type { Platform } from './types';

export function createPlatform(): Platform {
  return createNativePlatform('android', ANDROID_SERVICES);
}
