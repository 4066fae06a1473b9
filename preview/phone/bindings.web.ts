// The platform in the browser preview: the shipped bindings of a phone (bindings.native.ts,
// which pick Android's or iOS's services by the phone's system), on the simulated phone that
// the web build's resolver puts beneath them (metro_resolver.js). Each call the app makes is
// traced for the panel's debug log; the trace passes every call and answer on as it is.
// Siblings: bindings.native.ts, bindings.android.ts, bindings.ios.ts.
import { createPlatform as createPhonePlatform } from '../../src/platform/bindings.native';
import type { Platform } from '../../src/platform/types';
import { PLATFORM_CALLS, tracePlatform } from './call_trace';

export function createPlatform(): Platform {
  return tracePlatform(createPhonePlatform(), PLATFORM_CALLS.record, PLATFORM_CALLS.settled);
}
