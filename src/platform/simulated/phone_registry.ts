// Where the simulated libraries find the phone they run on. One phone at a time, kept on the
// global object: each cold start evaluates the bundle's modules anew, and every copy of them
// reaches the same phone, as every process of an app runs on the same device.
import type { Phone } from './phone';

const KEY = Symbol.for('quillmarsh.simulated-phone');

type Holder = { [KEY]?: Phone };

function holder(): Holder {
  return globalThis as Holder;
}

/** Makes `phone` the one the simulated libraries reach; undefined puts it away. */
export function installPhone(phone: Phone | undefined): void {
  const current = holder()[KEY];
  if (phone !== undefined && current !== undefined && current !== phone) {
    throw new Error('A simulated phone is already installed: dispose of it first');
  }
  holder()[KEY] = phone;
}

export function currentPhoneOrNull(): Phone | null {
  return holder()[KEY] ?? null;
}

export function currentPhone(): Phone {
  const phone = currentPhoneOrNull();
  if (phone === null) throw new Error('No simulated phone: create one before loading the bundle');
  return phone;
}
