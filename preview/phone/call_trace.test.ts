// The preview's trace of platform calls: what it writes of arguments and answers, and that
// the app still gets each answer, rejection and throw as the service gave it.
import { createElement } from 'react';
import type { OperatingSystem, Platform } from '../../src/platform/types';
import { CallLog, describeValue, type TracedCall, tracePlatform } from './call_trace';

describe('describeValue', () => {
  function namedFunction(): void {}
  function Screen(): null {
    return null;
  }
  test.each([
    [undefined, 'undefined'],
    [null, 'null'],
    [3, '3'],
    ['wifi', '"wifi"'],
    [['portraitUp', 'portraitDown'], '["portraitUp", "portraitDown"]'],
    [{ debug: true, nested: { a: { b: { c: 1 } } } }, '{debug: true, nested: {a: {b: {…}}}}'],
    [namedFunction, 'ƒ namedFunction'],
    [new TypeError('no "notification" entry'), 'TypeError: no "notification" entry'],
    [createElement(Screen), '<Screen>'],
    ['x'.repeat(500), `"${'x'.repeat(238)}…`],
  ])('%p is written %s', (value, text) => {
    expect(describeValue(value)).toBe(text);
  });
});

/** The services the trace wraps, each with the calls these tests make of them. */
function stubPlatform() {
  const device = {
    os: 'android' as OperatingSystem,
    connection: (): Promise<'wifi'> => Promise.resolve('wifi'),
    token: (): Promise<string> => Promise.resolve('token'),
  };
  const empty = {};
  const platform = {
    ui: empty,
    window: empty,
    orientation: empty,
    downloads: empty,
    directories: empty,
    permissions: empty,
    connectivity: { checkConnectivity: () => device.connection() },
    WebView: () => null,
    push: { getToken: () => device.token() },
    notifications: empty,
    links: empty,
    share: empty,
    system: {
      get os() {
        return device.os;
      },
      requestClose() {},
    },
  } as unknown as Platform;
  return { platform, device };
}

describe('tracePlatform', () => {
  function traced() {
    const { platform, device } = stubPlatform();
    const calls: TracedCall[] = [];
    const settled = jest.fn();
    return { calls, settled, platform: tracePlatform(platform, (call) => calls.push(call), settled), device };
  }

  test('a resolved call: its arguments, then its answer and how long it took', async () => {
    const { calls, settled, platform } = traced();
    await expect(platform.connectivity.checkConnectivity()).resolves.toBe('wifi');
    expect(calls).toEqual([expect.objectContaining({ name: 'connectivity.checkConnectivity', args: '', answer: '"wifi"', outcome: 'resolved' })]);
    expect(calls[0].ms).toBeGreaterThanOrEqual(0);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  test('a rejected call still rejects for the app, with the error written down', async () => {
    const { calls, platform, device } = traced();
    device.connection = () => Promise.reject(new Error('no answer'));
    await expect(platform.connectivity.checkConnectivity()).rejects.toThrow('no answer');
    expect(calls[0]).toMatchObject({ outcome: 'rejected', answer: 'Error: no answer' });
  });

  test('a call that throws still throws, and one that returns is written at once', () => {
    const { calls, platform, device } = traced();
    device.token = () => {
      throw new Error('No Firebase App');
    };
    expect(() => platform.push.getToken()).toThrow('No Firebase App');
    platform.system.requestClose();
    expect(calls.map(({ name, outcome, answer }) => [name, outcome, answer])).toEqual([
      ['push.getToken', 'threw', 'Error: No Firebase App'],
      ['system.requestClose', 'returned', ''],
    ]);
  });

  test("getters are kept: the system's os follows the device", () => {
    const { platform, device } = traced();
    device.os = 'ios';
    expect(platform.system.os).toBe('ios');
  });
});

describe('CallLog', () => {
  test('hears of each call and of each answer, until the listener goes', async () => {
    const log = new CallLog();
    const heard: (string | null)[] = [];
    const stop = log.subscribe((call) => heard.push(call?.name ?? null));
    const platform = tracePlatform(stubPlatform().platform, log.record, log.settled);
    await platform.connectivity.checkConnectivity();
    stop();
    platform.system.requestClose();
    expect(heard).toEqual(['connectivity.checkConnectivity', null]);
    expect(log.calls.map((call) => call.name)).toEqual(['connectivity.checkConnectivity', 'system.requestClose']);
  });
});
