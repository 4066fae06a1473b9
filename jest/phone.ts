// The one way a test makes a phone: every phone a test holds comes from createPhone here, on the
// jest runtime (phone_runtime.tsx), which no other module imports. A phone's bundle is the app's
// entry (index.ts) by default; bindingPhone gives it a bundle that makes one thing the test
// reaches (a binding, or the simulated libraries as the bundle loaded them: library_phone.ts).
import type { ReactElement } from 'react';
import { createPhone, type JestPhone, type JestPhoneOptions } from './phone_runtime';

export { bundleModule, createPhone, disposePhone, type JestPhone, type JestPhoneOptions, type JestRoot } from './phone_runtime';

export interface BindingPhone<B> {
  phone: JestPhone;
  /** The binding as the bundle loaded last made it. */
  binding(): B;
}

export interface BindingPhoneOptions extends Omit<JestPhoneOptions, 'entry'> {
  /** What the app's root renders once an activity runs it (nothing by default); null: the bundle registers no root of its own. */
  root?: (() => ReactElement | null) | null;
}

/** A phone whose bundle makes the binding `load` returns (called in each process it loads in). */
export function bindingPhone<B>(load: () => B, { root = () => null, ...options }: BindingPhoneOptions = {}): BindingPhone<B> {
  let made: { binding: B } | null = null;
  const phone = createPhone({
    ...options,
    entry: () => {
      const { AppRegistry }: typeof import('react-native') = require('react-native');
      if (root !== null) AppRegistry.registerComponent('main', () => () => root());
      made = { binding: load() };
    },
  });
  return {
    phone,
    binding: () => {
      if (made === null) throw new Error('No bundle has loaded on this phone yet');
      return made.binding;
    },
  };
}
