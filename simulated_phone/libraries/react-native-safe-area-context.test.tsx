// The simulated react-native-safe-area-context: the insets its provider gives on each model (the
// navigation bar counted on Android, the home indicator on iOS, never the keyboard), its children
// held back until the native view has sent them, and the hook refused outside a provider.
import type { ReactElement } from 'react';
import type { EdgeInsets } from 'react-native-safe-area-context/src/SafeArea.types';
import type { PhoneModelId } from '../phone_models';
import { libraryPhone, type LibraryPhone } from '../../jest/library_phone';

jest.useFakeTimers();

/** A phone whose root is a provider over a child that keeps each insets it is rendered with. */
async function providerOn(
  model: PhoneModelId,
  initialMetrics?: { insets: EdgeInsets; frame: { x: number; y: number; width: number; height: number } },
) {
  const seen: EdgeInsets[] = [];
  const library: LibraryPhone = libraryPhone({ model }, (): ReactElement => {
    const { SafeAreaProvider, useSafeAreaInsets } = library.libraries().safeArea;
    function Child(): null {
      seen.push(useSafeAreaInsets());
      return null;
    }
    return (
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <Child />
      </SafeAreaProvider>
    );
  });
  await library.phone.launch();
  return { ...library, seen };
}

test.each<[PhoneModelId, EdgeInsets]>([
  ['android', { top: 24, right: 0, bottom: 24, left: 0 }],
  ['android28', { top: 24, right: 0, bottom: 48, left: 0 }],
  ['iphone', { top: 59, right: 0, bottom: 34, left: 0 }],
  ['small', { top: 20, right: 0, bottom: 0, left: 0 }],
])('on the %s model the provider gives %j, and the keyboard changes none of it', async (model, insets) => {
  const { phone, seen } = await providerOn(model);
  await phone.settle();
  expect(seen.at(-1)).toEqual(insets);
  const renders = seen.length;
  await phone.setKeyboard(300);
  await phone.setKeyboard(null);
  expect(seen.slice(renders).every((each) => JSON.stringify(each) === JSON.stringify(insets))).toBe(true);
});

test("without initial metrics the children wait for the native view's insets: the first they see are the phone's", async () => {
  // A child rendered before them would throw: the hook has no insets to give.
  const { phone, seen } = await providerOn('android');
  await phone.settle();
  expect(seen.length).toBeGreaterThan(0);
  expect(seen.every((insets) => insets.bottom === 24 && insets.top === 24)).toBe(true);
});

test("initial metrics show the children at once, until the native view's own insets arrive", async () => {
  const given = { insets: { top: 1, right: 2, bottom: 3, left: 4 }, frame: { x: 0, y: 0, width: 412, height: 915 } };
  const { phone, seen } = await providerOn('android', given);
  await phone.settle();
  expect(seen[0]).toEqual(given.insets);
  expect(seen.at(-1)).toEqual({ top: 24, right: 0, bottom: 24, left: 0 });
});

test('the hook outside a provider throws the library’s own error', async () => {
  const errors: unknown[] = [];
  const library: LibraryPhone = libraryPhone({ model: 'android' }, (): ReactElement | null => {
    const { useSafeAreaInsets } = library.libraries().safeArea;
    try {
      useSafeAreaInsets();
    } catch (error) {
      errors.push(error);
    }
    return null;
  });
  await library.phone.launch();
  expect(errors[0]).toEqual(new Error('No safe area value available. Make sure you are rendering `<SafeAreaProvider>` at the top of your app.'));
});
