// expo's registerRootComponent on the simulated phone: the app's component under the key
// the native activity runs (expo/src/launch/registerRootComponent.tsx). The development
// wrapper (withDevTools) is left out, as in a release build.
import type { ComponentType } from 'react';
import type { registerRootComponent as Real } from 'expo';
import { AppRegistry } from './react-native';

export const registerRootComponent: typeof Real = (component) => {
  AppRegistry.registerComponent('main', () => component as ComponentType);
};
