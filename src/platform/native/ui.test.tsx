// The toolkit binding on the simulated phone: the app's root registered with Expo once, when the
// bundle loads; the start-up begun once, when that root first mounts (and on iOS only once the
// app is active); the native launch screen held until the first shell is mounted; and when the
// app comes back to the foreground after the user left it.
import { createElement } from 'react';
import { Text } from 'react-native';
import { USER_AWAY_MS } from '../../../simulated_phone/phone';
import type { PhoneModelId } from '../../../simulated_phone/phone_models';
import { RECREATION_SPAN_MS } from './foreground_returns';
import type { UiBinding } from '../types';
import { bindingPhone, type JestPhone } from '../../../jest/phone';

jest.useFakeTimers();

/** A push that wakes the app without an activity: the bundle loads for the push client alone. */
const DATA_PUSH = { messageId: 'm1', data: {}, priority: 1 };

function uiOn(model: PhoneModelId, start?: jest.Mock) {
  return bindingPhone(
    (): UiBinding => {
      const { AppState, Platform } = require('react-native');
      const ui: UiBinding = require('./ui').createUiBinding({ os: Platform.OS, appState: AppState });
      // As the entry's boot() does when the bundle loads.
      if (start !== undefined) ui.onUserInterfaceStart(start);
      return ui;
    },
    { model, root: null },
  );
}

test('registers one root when the bundle loads, holds the launch screen, and hides it at the first mount', async () => {
  const { phone, binding } = uiOn('android');
  await phone.receivePush(DATA_PUSH);
  const ui = binding();
  expect(() => ui.ensureInitialized()).toThrow('registered when the bundle loads');
  ui.onUserInterfaceStart(async () => {});
  ui.onUserInterfaceStart(async () => {});
  ui.ensureInitialized();
  expect(phone.callsTo('react-native', 'AppRegistry.registerComponent')).toHaveLength(1);
  expect(phone.callsTo('expo-splash-screen', 'preventAutoHideAsync')).toHaveLength(1);

  await phone.launch();
  expect(phone.launchScreenShown).toBe(true);
  await phone.runtime.act(() => {
    ui.mountRoot(createElement(Text, null, 'first'));
    ui.mountRoot(createElement(Text, null, 'second'));
  });
  expect(phone.root?.screen.getByText('second')).toBeTruthy();
  expect(phone.callsTo('expo-splash-screen', 'hide')).toHaveLength(1);
  expect(phone.launchScreenShown).toBe(false);
});

test('nothing starts until the root mounts, as in a headless start; then once, however often it mounts', async () => {
  const start = jest.fn(async () => {});
  const { phone } = uiOn('android', start);
  await phone.receivePush(DATA_PUSH);
  expect(start).not.toHaveBeenCalled();

  await phone.launch();
  expect(start).toHaveBeenCalledTimes(1);
  await phone.recreateActivity();
  await phone.recreateActivity();
  expect(start).toHaveBeenCalledTimes(1);
});

test('on iOS a root mounted in the background waits for the app to become active', async () => {
  const start = jest.fn(async () => {});
  const { phone } = uiOn('iphone', start);
  await phone.launchInBackground();
  await phone.settle(5000);
  expect(phone.root).not.toBeNull();
  expect(start).not.toHaveBeenCalled();

  await phone.launch();
  expect(start).toHaveBeenCalledTimes(1);
  await phone.pressHome();
  await phone.launch();
  expect(start).toHaveBeenCalledTimes(1);
  // The binding's own listener is gone once it has started.
  expect(phone.process?.events('react-native').listenerCount('appStateDidChange')).toBe(0);
});

test('on iOS a root mounted while the launch is inactive starts at once', async () => {
  const start = jest.fn(async () => {});
  const { phone } = uiOn('iphone', start);
  const inactive: string[] = [];
  start.mockImplementation(async () => void inactive.push(phone.process!.appState));
  await phone.launch();
  expect(inactive).toEqual(['inactive']);
});

describe('a return to the foreground', () => {
  test.each<PhoneModelId>(['android', 'iphone'])('is told after the user left and came back, each time, until unsubscribed (%s)', async (model) => {
    const { phone, binding } = uiOn(
      model,
      jest.fn(async () => {}),
    );
    await phone.launch();
    const returned = jest.fn();
    const unsubscribe = binding().onReturnToForeground(returned);
    await phone.launch();
    expect(returned).not.toHaveBeenCalled();
    await phone.pressHome();
    expect(returned).not.toHaveBeenCalled();
    await phone.launch();
    await phone.pressHome();
    await phone.launch();
    expect(returned).toHaveBeenCalledTimes(2);
    unsubscribe();
    await phone.pressHome();
    await phone.launch();
    expect(returned).toHaveBeenCalledTimes(2);
  });

  // Android shows JavaScript the same events for both: "background", a new run of the root,
  // "active". A re-creation while the app is shown makes them in one go; a return after the
  // activity went while the user was away comes later.
  test.each<[string, 'a return' | 'no return', (phone: JestPhone) => Promise<void>]>([
    ['re-created while shown (a configuration change)', 'no return', (phone) => phone.recreateActivity()],
    [
      'destroyed while the user was away, then opened again',
      'a return',
      async (phone) => {
        await phone.destroyActivityWhileAway();
        await phone.launch();
      },
    ],
    [
      're-created as it comes back, after the user was away (the language changed meanwhile)',
      'a return',
      async (phone) => {
        await phone.pressHome();
        await phone.settle(USER_AWAY_MS);
        await phone.recreateActivity();
      },
    ],
    [
      'destroyed and opened again within the span of a re-creation',
      'no return',
      async (phone) => {
        await phone.destroyActivity();
        await phone.settle(RECREATION_SPAN_MS);
        await phone.launch();
      },
    ],
    [
      'destroyed and opened again just after that span',
      'a return',
      async (phone) => {
        await phone.destroyActivity();
        await phone.settle(RECREATION_SPAN_MS + 1);
        await phone.launch();
      },
    ],
  ])('on Android, the activity %s: %s', async (_name, counts, happen) => {
    const told = counts === 'a return';
    const { phone, binding } = uiOn(
      'android',
      jest.fn(async () => {}),
    );
    await phone.launch();
    const returned = jest.fn();
    binding().onReturnToForeground(returned);
    await happen(phone);
    expect(returned).toHaveBeenCalledTimes(told ? 1 : 0);
    // Whatever came before, the activity that shows now is the one the next return comes back to.
    await phone.pressHome();
    await phone.launch();
    expect(returned).toHaveBeenCalledTimes(told ? 2 : 1);
  });
});
