// React Native as a bundle on the simulated phone imports it: React Native's own exports (its
// components, StyleSheet, the rest), with the parts the bindings reach (./react-native.ts) laid
// over them. Jest resolves 'react-native' here (jest.config.js's moduleNameMapper); this module
// reaches React Native itself by its file. Where no phone runs the code that imports it (a test
// of a pure function, the web view patch's props test), every export is React Native's own.
import * as simulated from './react-native';
import { SIMULATED_REACT_NATIVE_PARTS } from './simulated_modules';
import { loadedBundleProcess } from './bundle_process';

const actual: Record<string, unknown> = require('react-native/index');

const onPhone = loadedBundleProcess() !== null;
const laidOver = new Set(SIMULATED_REACT_NATIVE_PARTS.map(({ name }) => name));
const parts = simulated as unknown as Record<string, unknown>;

// The exports object itself, filled in place: a part whose module imports React Native in turn
// (./react_native_bars.ts) holds this object while it is being filled, and reads it once whole.
const overlay: Record<string, unknown> = module.exports;
for (const name of Object.keys(actual)) {
  // React Native's exports are getters that load each part when first read: keep them lazy.
  const read = onPhone && laidOver.has(name) ? () => parts[name] : () => actual[name];
  Object.defineProperty(overlay, name, { enumerable: true, get: read });
}
for (const name of laidOver) {
  if (!(name in overlay)) Object.defineProperty(overlay, name, { enumerable: true, get: () => (onPhone ? parts[name] : actual[name]) });
}
