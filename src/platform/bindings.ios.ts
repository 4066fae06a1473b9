// The platform in an iOS build: the bundler takes this file on iOS, so that the bundle holds no
// library that only Android's bindings call. Siblings: bindings.android.ts, bindings.native.ts.
import { IOS_SERVICES } from './native/ios_services';
import { createNativePlatform } from './native/native_platform';
import type { Platform } from './types';

export function createPlatform(): Platform {
  return createNativePlatform('ios', IOS_SERVICES);
}
