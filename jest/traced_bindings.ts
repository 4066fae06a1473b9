// The entry's bindings under jest: the shipped bindings of a phone of either system
// (bindings.native.ts; jest would otherwise take bindings.ios.ts, its default platform's), with
// the app's calls recorded on the way (platform_trace.ts). Jest resolves the entry's import here
// (jest.config.js's moduleNameMapper); no bundle of a phone holds this file.
import { createPlatform as createShippedPlatform } from '../src/platform/bindings.native';
import { currentPhone } from '../simulated_phone/phone_registry';
import type { Platform } from '../src/platform/types';
import { platformTrace, tracePlatform } from './platform_trace';

export function createPlatform(): Platform {
  return tracePlatform(createShippedPlatform(), platformTrace(currentPhone()));
}
