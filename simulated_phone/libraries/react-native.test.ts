// The simulated parts of React Native and NetInfo: each system's answers and refusals.
import { createElement, Fragment } from 'react';
import type { PhoneModelId } from '../phone_models';
import { libraryPhone } from '../../jest/library_phone';

jest.useFakeTimers();

async function launched(model: PhoneModelId = 'android', settings: NonNullable<Parameters<typeof libraryPhone>[0]>['settings'] = {}) {
  const library = libraryPhone({ model, settings });
  await library.phone.launch();
  return { ...library, reactNative: library.libraries().reactNative };
}

test.each<[PhoneModelId, string, number | string, number]>([
  ['android', 'android', 34, 412],
  ['iphone', 'ios', '18.5', 393],
])("Platform and Dimensions are the %s model's", async (model, os, version, width) => {
  const { reactNative } = await launched(model);
  expect([reactNative.Platform.OS, reactNative.Platform.Version]).toEqual([os, version]);
  expect(reactNative.Dimensions.get('window')).toMatchObject({ width });
});

describe('Linking.openURL', () => {
  test.each<[PhoneModelId, string]>([
    ['android', "Could not open URL 'spotify:track:1': No Activity found to handle Intent"],
    ['iphone', 'Unable to open URL: spotify:track:1'],
  ])('rejects where no app takes the URL (%s)', async (model, message) => {
    const { phone, reactNative } = await launched(model);
    await expect(reactNative.Linking.openURL('spotify:track:1')).rejects.toThrow(message);
    await expect(reactNative.Linking.openURL('mailto:a@site.example')).resolves.toBe(true);
    expect(phone.openedUrls).toEqual(['mailto:a@site.example']);
  });

  test('throws for an empty URL before any native call', async () => {
    const { reactNative } = await launched();
    expect(() => reactNative.Linking.openURL('')).toThrow('Invalid URL: cannot be empty');
  });
});

test.each<[PhoneModelId, boolean]>([
  ['android', false],
  ['iphone', true],
])('BackHandler.exitApp on %s: the app is still shown: %s', async (model, shown) => {
  const { phone, reactNative } = await launched(model);
  await phone.runtime.act(() => reactNative.BackHandler.exitApp());
  await phone.settle();
  expect(phone.activity?.resumed).toBe(shown);
});

test('AppState refuses an event it does not know', async () => {
  const { reactNative } = await launched();
  expect(() => reactNative.AppState.addEventListener('visible' as never, () => {})).toThrow('Trying to subscribe to unknown event: visible');
});

test('a headless task registered twice warns, and the second provider stands', async () => {
  const { phone, reactNative } = await launched();
  reactNative.AppRegistry.registerHeadlessTask('task', () => async () => console.log('first'));
  reactNative.AppRegistry.registerHeadlessTask('task', () => async () => console.log('second'));
  expect(phone.warnings).toEqual(["registerHeadlessTask or registerCancellableHeadlessTask called multiple times for same key 'task'"]);
  await phone.process!.headlessTasks.get('task')!()(null);
  expect(phone.log.at(-1)).toBe('second');
});

test('the keyboard reaches Keyboard listeners with its height', async () => {
  const { phone, reactNative } = await launched();
  const heights: number[] = [];
  reactNative.Keyboard.addListener('keyboardDidShow', (event) => void heights.push(event.endCoordinates.height));
  reactNative.Keyboard.addListener('keyboardDidHide', (event) => void heights.push(event.endCoordinates.height));
  await phone.setKeyboard(336);
  await phone.setKeyboard(null);
  expect(heights).toEqual([336, 0]);
});

describe('NetInfo.fetch', () => {
  test.each([
    ['wifi', { type: 'wifi', isConnected: true, isInternetReachable: null }],
    ['cellular', { type: 'cellular', isConnected: true, details: { isConnectionExpensive: true } }],
    ['none', { type: 'none', isConnected: false, details: null }],
  ] as const)('reports %s as the library does', async (connection, state) => {
    const { libraries } = await launched('android', { connection });
    await expect(libraries().netInfo.default.fetch()).resolves.toMatchObject(state);
  });

  test('refuses a connection type NetInfo never reports', async () => {
    const { libraries } = await launched('android', { connection: '5g' as never });
    await expect(libraries().netInfo.default.fetch()).rejects.toThrow('NetInfo reports no connection type "5g"');
  });
});

describe('the way to native modules', () => {
  test('TurboModuleRegistry answers null for a module the binary lacks, and getEnforcing throws', async () => {
    const { reactNative } = await launched();
    expect(reactNative.TurboModuleRegistry.get('NoSuchModule')).toBeNull();
    expect(() => reactNative.TurboModuleRegistry.getEnforcing('NoSuchModule')).toThrow("'NoSuchModule' could not be found");
    expect(reactNative.TurboModuleRegistry.get('ReactNativeBlobUtil')).toBe(reactNative.TurboModuleRegistry.getEnforcing('ReactNativeBlobUtil'));
  });

  test.each<[PhoneModelId, boolean]>([
    ['android', false],
    ['iphone', true],
  ])('new NativeEventEmitter() without a module on %s throws: %s', async (model, throws) => {
    const { reactNative } = await launched(model);
    const create = () => new reactNative.NativeEventEmitter();
    if (throws) expect(create).toThrow('`new NativeEventEmitter()` requires a non-null argument.');
    else expect(create).not.toThrow();
  });
});

describe("Android's back key with Modals rendered", () => {
  interface ModalCase {
    visible?: boolean;
    closes: boolean;
  }

  test.each<[string, ModalCase[], number | 'app']>([
    ['one shown Modal takes it', [{ closes: true }], 0],
    ['the Modal on top takes it, the one below gets nothing', [{ closes: true }, { closes: true }], 1],
    ['a Modal without onRequestClose takes it all the same, and nothing closes', [{ closes: false }], -1],
    ['a Modal that is not visible leaves it to the app', [{ visible: false, closes: true }], 'app'],
  ])('%s', async (_name, cases, taker) => {
    const closes = cases.map(() => jest.fn());
    const library = libraryPhone({ model: 'android' }, () => {
      const { Modal, Text }: typeof import('react-native') = require('react-native');
      const modals = cases.map(({ visible, closes: has }, index) =>
        createElement(Modal, { key: index, visible, onRequestClose: has ? closes[index] : undefined }, createElement(Text, null, `modal ${index}`)),
      );
      return createElement(Fragment, null, ...modals);
    });
    const { phone } = library;
    await phone.launch();
    const handler = jest.fn(() => true);
    library.libraries().reactNative.BackHandler.addEventListener('hardwareBackPress', handler);
    await phone.pressBack();
    closes.forEach((close, index) => expect(close).toHaveBeenCalledTimes(index === taker ? 1 : 0));
    expect(handler).toHaveBeenCalledTimes(taker === 'app' ? 1 : 0);
    expect(phone.inForeground).toBe(true);
  });

  test('a Modal unmounted with its tree no longer takes it', async () => {
    const close = jest.fn();
    const library = libraryPhone({ model: 'android' }, () => {
      const { Modal }: typeof import('react-native') = require('react-native');
      return createElement(Modal, { onRequestClose: close });
    });
    const { phone } = library;
    await phone.launch();
    await phone.destroyActivity();
    await phone.launch();
    await phone.pressBack();
    expect(close).toHaveBeenCalledTimes(1);
    expect(phone.process?.nativeState('react-native Modal', () => [])).toHaveLength(1);
  });
});

describe('Share and the settings pages', () => {
  async function launched(model: 'android' | 'iphone', settings = {}) {
    const library = libraryPhone({ model, settings });
    await library.phone.launch();
    return { ...library, rn: library.libraries().reactNative, permissions: library.libraries().permissions };
  }

  test.each([
    ['android', { action: 'sharedAction' }, [{ title: undefined, message: 'Look' }]],
    ['iphone', { action: 'sharedAction' }, [{ message: 'Look', url: 'https://site.example/a' }]],
  ] as const)('%s: what reaches the share sheet, and its answer', async (model, answer, shared) => {
    const { phone, rn } = await launched(model);
    await expect(rn.Share.share({ url: 'https://site.example/a', message: 'Look' })).resolves.toEqual(expect.objectContaining(answer));
    expect(phone.sharedContent).toEqual(shared);
  });

  test.each([
    ['iphone', 'dismissedAction'],
    ['android', 'sharedAction'],
  ] as const)('%s: a dismissed sheet answers %s (Android never says)', async (model, action) => {
    const { rn } = await launched(model, { shareAnswer: 'dismissed' });
    await expect(rn.Share.share({ message: 'x' })).resolves.toEqual(expect.objectContaining({ action }));
  });

  test.each([
    ['content that is no object', null, 'Content to share must be a valid object'],
    ['neither a url nor a message', { title: 'T' }, 'At least one of URL or message is required'],
  ])('Share.share throws for %s', async (_case, content, message) => {
    const { rn } = await launched('android');
    expect(() => rn.Share.share(content as never)).toThrow(message);
  });

  test.each([
    ['android', 'notifications'],
    ['android28', 'notifications'],
    ['iphone', 'notifications'],
  ] as const)("%s: openSettings('notifications') opens the %s page", async (model, page) => {
    const library = libraryPhone({ model });
    await library.phone.launch();
    await library.libraries().permissions.openSettings('notifications');
    expect(library.phone.openedSettings).toEqual([page]);
  });

  test("Android: Linking.openSettings rejects without an activity; with one it opens the app's page", async () => {
    const { phone, rn } = await launched('android');
    await rn.Linking.openSettings();
    expect(phone.openedSettings).toEqual(['application']);
    await phone.destroyActivity();
    await expect(rn.Linking.openSettings()).rejects.toThrow('Could not open the Settings');
  });
});
