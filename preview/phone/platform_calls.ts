// The platform's calls as the app makes them, for whatever watches them (the tests' trace, the
// preview's debug log): each operation of the watched services wrapped, the rest passed on.
import type { Platform } from '../../src/platform/types';

/** The services whose calls are watched; the window's metrics are read on every render, so not it. */
export const WATCHED_SERVICES = [
  'ui',
  'orientation',
  'downloads',
  'directories',
  'permissions',
  'connectivity',
  'push',
  'notifications',
  'links',
  'share',
  'system',
] as const satisfies readonly (keyof Platform)[];

export type PlatformOperation = (...args: unknown[]) => unknown;

/**
 * `platform` with each operation of the watched services replaced by what `wrap` makes of it;
 * `call` runs the operation on its service. Getters (the system's os and API level) stay as they are.
 */
export function wrapPlatformCalls(
  platform: Platform,
  wrap: (service: string, operation: string, call: PlatformOperation) => PlatformOperation,
): Platform {
  const wrappedPlatform: Record<string, unknown> = { ...platform };
  for (const service of WATCHED_SERVICES) {
    const original = platform[service] as object;
    const wrapped: Record<string, unknown> = {};
    for (const [operation, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(original))) {
      const method: unknown = descriptor.value;
      if (typeof method !== 'function') {
        Object.defineProperty(wrapped, operation, descriptor);
        continue;
      }
      wrapped[operation] = wrap(service, operation, (...args) => (method as PlatformOperation).apply(original, args));
    }
    wrappedPlatform[service] = wrapped;
  }
  return wrappedPlatform as unknown as Platform;
}
