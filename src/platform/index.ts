// The app's one seam to the device: the entry installs a platform (native bindings, the
// browser preview's device, or a test's simulated device) and the app reaches it only here.
import type { Platform } from './types';

export type * from './types';
export { OrientationNotSupportedError, UnsupportedOperationError } from './types';
export { useScreenState } from './root_host';
export { notificationPermissionStep } from './shared';

let installed: Platform | null = null;

export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function platform(): Platform {
  if (installed === null) throw new Error('No platform installed: call installPlatform first');
  return installed;
}

/**
 * Starts work that nobody waits for. Its failure is not the caller's to handle: it goes to
 * the runtime's report of unhandled errors, like any other error that escapes the app.
 */
export function detach(work: Promise<unknown>): void {
  work.catch((error: unknown) => platform().system.reportUnhandled(error));
}

/**
 * Makes a platform call that nobody waits for. A library may throw synchronously where it
 * would otherwise reject (the push client's getMessaging() does); that throw is handled as the
 * call's rejection, so the caller goes on either way.
 */
export function detachCall(call: () => Promise<unknown> | void): void {
  let work: Promise<unknown>;
  try {
    work = Promise.resolve(call());
  } catch (error) {
    work = Promise.reject(error);
  }
  detach(work);
}
