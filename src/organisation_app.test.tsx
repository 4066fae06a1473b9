// The app built from a settings file with an identity of its own, on the simulated phone: the
// home page opens the file's address, and Android's notification channel carries the file's name.
import type { PhoneModelId } from '../simulated_phone/phone_models';
import { startAtHomePage } from '../jest/test_utils';

jest.useFakeTimers();

const IDENTITY_FILE = '../jest/fixtures/options/identity';

afterEach(() => {
  jest.dontMock('../organisation');
});

test.each<PhoneModelId>(['android', 'iphone'])("opens the settings file's home address, and names its channel after the app (%s)", async (model) => {
  jest.doMock('../organisation', () => jest.requireActual(IDENTITY_FILE));
  const { phone } = await startAtHomePage({ model });
  expect(phone.webView!.history).toEqual(['https://www.marshfen.example/']);
  expect([...phone.channels.values()].map(({ id, name }) => ({ id, name }))).toEqual(
    model === 'android' ? [{ id: 'quillmarsh', name: 'Marsh & Fen Trust' }] : [],
  );
});
