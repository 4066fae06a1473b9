// The toolkit binding: RootHost registered with Expo once and synchronously, the native launch
// screen held until the first shell is mounted, every mount handed to RootHost.
import { registerRootComponent } from 'expo';
import * as LaunchScreen from 'expo-splash-screen';
import { createElement } from 'react';
import * as rootHost from '../root_host';
import { createUiBinding } from './ui';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() }));

const setRoot = jest.spyOn(rootHost, 'setRoot');

test('registers RootHost once and keeps the launch screen until the first mount', () => {
  const ui = createUiBinding();
  ui.ensureInitialized();
  ui.ensureInitialized();
  expect(jest.mocked(registerRootComponent).mock.calls).toEqual([[rootHost.RootHost]]);
  expect(LaunchScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  expect(LaunchScreen.hide).not.toHaveBeenCalled();

  const first = createElement('first');
  const second = createElement('second');
  ui.mountRoot(first);
  ui.mountRoot(second);
  expect(setRoot.mock.calls).toEqual([[first], [second]]);
  expect(LaunchScreen.hide).toHaveBeenCalledTimes(1);
});
