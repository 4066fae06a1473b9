// The toolkit binding: the app's root registered with Expo once, when the bundle loads; the
// start-up begun once, when that root first mounts (and on iOS only once the app is in the
// foreground); the native launch screen held until the first shell is mounted.
import { render } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import * as LaunchScreen from 'expo-splash-screen';
import { createElement, type ComponentType } from 'react';
import type { AppStateStatus } from 'react-native';
import * as rootHost from '../root_host';
import { createUiBinding, type UiBindingSources } from './ui';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() }));

const setRoot = jest.spyOn(rootHost, 'setRoot');

function appState(currentState: AppStateStatus) {
  const listeners = new Set<(state: AppStateStatus) => void>();
  const remove = jest.fn();
  const source: UiBindingSources['appState'] = {
    currentState,
    addEventListener: ((_type: string, listener: (state: AppStateStatus) => void) => {
      listeners.add(listener);
      return {
        remove: () => {
          remove();
          listeners.delete(listener);
        },
      };
    }) as UiBindingSources['appState']['addEventListener'],
  };
  return { source, change: (state: AppStateStatus) => [...listeners].forEach((l) => l(state)), remove };
}

function registeredRoot(): ComponentType {
  return jest.mocked(registerRootComponent).mock.calls.at(-1)![0] as ComponentType;
}

beforeEach(() => jest.clearAllMocks());

test('registers one root when the bundle loads, holds the launch screen, and hides it at the first mount', () => {
  const ui = createUiBinding({ os: 'android', appState: appState('active').source });
  expect(() => ui.ensureInitialized()).toThrow('registered when the bundle loads');
  ui.onUserInterfaceStart(async () => {});
  ui.onUserInterfaceStart(async () => {});
  ui.ensureInitialized();
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
  expect(LaunchScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  expect(LaunchScreen.hide).not.toHaveBeenCalled();

  const first = createElement('first');
  const second = createElement('second');
  ui.mountRoot(first);
  ui.mountRoot(second);
  expect(setRoot.mock.calls).toEqual([[first], [second]]);
  expect(LaunchScreen.hide).toHaveBeenCalledTimes(1);
});

test('nothing starts until the root mounts, as in a headless start; then once, however often it mounts', () => {
  const start = jest.fn(async () => {});
  createUiBinding({ os: 'android', appState: appState('background').source }).onUserInterfaceStart(start);
  expect(start).not.toHaveBeenCalled();

  const Root = registeredRoot();
  render(createElement(Root)).unmount();
  render(createElement(Root));
  expect(start).toHaveBeenCalledTimes(1);
});

test('on iOS a root mounted in the background waits for the app to come to the foreground', () => {
  const start = jest.fn(async () => {});
  const state = appState('background');
  createUiBinding({ os: 'ios', appState: state.source }).onUserInterfaceStart(start);
  render(createElement(registeredRoot()));
  state.change('inactive');
  expect(start).not.toHaveBeenCalled();
  state.change('active');
  state.change('active');
  expect(start).toHaveBeenCalledTimes(1);
  expect(state.remove).toHaveBeenCalledTimes(1);
});

test.each<AppStateStatus>(['active', 'inactive'])('on iOS a root mounted %s starts at once', (current) => {
  const start = jest.fn(async () => {});
  createUiBinding({ os: 'ios', appState: appState(current).source }).onUserInterfaceStart(start);
  render(createElement(registeredRoot()));
  expect(start).toHaveBeenCalledTimes(1);
});
