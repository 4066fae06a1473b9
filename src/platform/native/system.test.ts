// The system binding: the close request on Android only, the console as the debug log, and
// one reporter that writes uncaught errors and unhandled rejections to it.
import type { PhoneModelId } from '../../../simulated_phone/phone_models';
import { bindingPhone } from '../../../jest/phone';
import { createSystem, installUnhandledErrorReporter } from './system';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test.each<[PhoneModelId, number, boolean]>([
  ['android', 1, false],
  ['iphone', 0, true],
])('on the %s phone the close request reaches BackHandler.exitApp %i times; the app is still shown: %s', async (model, times, shown) => {
  const { phone, binding } = bindingPhone(
    (): ReturnType<typeof createSystem> => {
      const { Platform } = require('react-native');
      return require('./system').createSystem(Platform.OS, null);
    },
    { model },
  );
  await phone.launch();
  await phone.runtime.act(() => binding().requestClose());
  await phone.settle();
  expect(phone.callsTo('react-native', 'BackHandler.exitApp')).toHaveLength(times);
  expect(phone.activity?.resumed).toBe(shown);
});

test('log lines go to the console unchanged, Turkish letters included', () => {
  createSystem('android', 34).log('MOBİL AĞA VEYA HİÇ BİŞEYE BAPLI DEİLİM');
  expect(log.mock.calls).toEqual([['MOBİL AĞA VEYA HİÇ BİŞEYE BAPLI DEİLİM']]);
});

test('the clock is the wall clock and the timer fires once', () => {
  jest.useFakeTimers({ now: 1_700_000_000_123 });
  try {
    const system = createSystem('android', 34);
    expect(system.now()).toBe(1_700_000_000_123);
    const fired = jest.fn();
    system.startTimer(3000, fired);
    jest.advanceTimersByTime(2999);
    expect(fired).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
  } finally {
    jest.useRealTimers();
  }
});

describe('unhandled errors', () => {
  function install() {
    const previous = jest.fn();
    let handler: (error: unknown, isFatal?: boolean) => void = previous;
    const errorUtils = { getGlobalHandler: () => handler, setGlobalHandler: jest.fn((next) => (handler = next)) };
    const enableRejectionTracking = jest.fn();
    installUnhandledErrorReporter(createSystem('android', 34).reportUnhandled, { errorUtils, enableRejectionTracking });
    return { previous, raise: (error: unknown, fatal?: boolean) => handler(error, fatal), enableRejectionTracking };
  }

  test('an uncaught error is written once, then handled as before', () => {
    const { previous, raise } = install();
    const error = new TypeError('x is undefined');
    raise(error, true);
    expect(log.mock.calls).toEqual([['Unhandled error: TypeError: x is undefined']]);
    expect(previous).toHaveBeenCalledWith(error, true);
  });

  test('every unhandled rejection is tracked, in release builds too, and written', () => {
    const { enableRejectionTracking } = install();
    const [[options]] = enableRejectionTracking.mock.calls;
    expect(options.allRejections).toBe(true);
    options.onUnhandled(1, new Error('Functionality only available on Android'));
    options.onUnhandled(2, 'plain text');
    expect(log.mock.calls).toEqual([['Unhandled error: Error: Functionality only available on Android'], ['Unhandled error: plain text']]);
  });
});
