// The platform on a phone of either system, chosen when the app runs: what type-checks the
// entry, and runs the bindings of both systems in one process. A phone's bundle takes its own
// system's file instead (bindings.android.ts, bindings.ios.ts). Sibling:
// preview/phone/bindings.web.ts (the browser preview, which runs these same bindings on the
// simulated phone).
import { Platform as ReactNativePlatform } from 'react-native';
import { ANDROID_SERVICES } from './native/android_services';
import { IOS_SERVICES } from './native/ios_services';
import { createNativePlatform } from './native/native_platform';
import type { OperatingSystem, Platform } from './types';

function operatingSystem(): OperatingSystem {
  const os = ReactNativePlatform.OS;
  if (os === 'android' || os === 'ios') return os;
  throw new Error(`No native bindings for ${os}`);
}

export function createPlatform(): Platform {
  const os = operatingSystem();
  return createNativePlatform(os, os === 'ios' ? IOS_SERVICES : ANDROID_SERVICES);
}
