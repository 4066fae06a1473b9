// Where the simulated libraries find the phone they run on. One phone at a time, kept on the
// global object: each cold start evaluates the bundle's modules anew, and every copy of them
// reaches the same phone, as every process of an app runs on the same device.
import type { PhoneSystem } from './phone_types';

const KEY = Symbol.for('quillmarsh.simulated-phone');

type Holder = { [KEY]?: PhoneSystem };

function holder(): Holder {
  return globalThis as Holder;
}

/** Makes `phone` the one the simulated libraries reach; undefined puts it away. */
export function installPhone(phone: PhoneSystem | undefined): void {
  const current = holder()[KEY];
  if (phone !== undefined && current !== undefined && current !== phone) {
    throw new Error('A simulated phone is already installed: dispose of it first');
  }
  holder()[KEY] = phone;
}

export function currentPhoneOrNull(): PhoneSystem | null {
  return holder()[KEY] ?? null;
}

export function currentPhone(): PhoneSystem {
  const phone = currentPhoneOrNull();
  if (phone === null) throw new Error('No simulated phone: create one before loading the bundle');
  return phone;
}
