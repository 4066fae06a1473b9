// The phone and process a copy of the bundle was loaded into. Each library module reads it
// once, when it loads: a cold start loads the modules again in the new process, and calls
// made by a copy whose process has ended reach nothing.
import type { PhoneSystem } from '../phone_types';
import type { PhoneProcess } from '../phone_process';
import { currentPhoneOrNull } from '../phone_registry';

export interface BundleProcess {
  readonly phone: PhoneSystem;
  readonly process: PhoneProcess;
}

/** The phone and process loading this module, or null where no simulated phone runs one. */
export function loadedBundleProcess(): BundleProcess | null {
  const phone = currentPhoneOrNull();
  return phone !== null && phone.process !== null ? { phone, process: phone.process } : null;
}

/** The native side of one call: records it, and throws where the bundle runs on no phone. */
export function nativeCall(bundle: BundleProcess | null, library: string, name: string, args: readonly unknown[]): BundleProcess {
  if (bundle === null) throw new Error(`${library} is simulated here: load the bundle on a simulated phone`);
  if (!bundle.process.alive) throw new Error(`${library}.${name}: the process this bundle ran in has ended`);
  bundle.phone.record(library, name, args);
  return bundle;
}

/** The bundle's process for code that records nothing (getters, listeners). */
export function requireBundleProcess(bundle: BundleProcess | null, library: string): BundleProcess {
  if (bundle === null) throw new Error(`${library} is simulated here: load the bundle on a simulated phone`);
  return bundle;
}
