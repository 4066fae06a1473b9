// The connectivity gate: what each connection NetInfo reports leads to, the 3-second
// hand-over, the no-connection dialog, and the splash screen's look, with the shipped bindings
// on the simulated phone. An empty report counts as no connection too (shared.test.ts).
import { fireEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { answer, failWith } from '../../simulated_phone/answers';
import type { ConnectionType } from '../../simulated_phone/phone';
import { PHONE_MODELS, type PhoneModelId } from '../../simulated_phone/phone_models';
import { type AppOnPhone, startApp } from '../../jest/test_utils';

jest.useFakeTimers();

const WIFI_LINE = 'WİFİ NETWORKKK';
const MOBILE_LINE = 'MOBİLE NETWORKKK';
const NONE_LINE = 'MOBİL AĞA VEYA HİÇ BİŞEYE BAPLI DEİLİM';

const RUNNING = 'Running "main"';

function dialogShown({ screen }: AppOnPhone): boolean {
  return screen.queryByText('No Internet connection') !== null;
}

/** A fresh splash screen with no dialog, and the home page three seconds after its answer. */
async function expectFreshGateThenHomePage(started: AppOnPhone): Promise<void> {
  const { phone, screen } = started;
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  expect(dialogShown(started)).toBe(false);
  await phone.settle(2999);
  expect(screen.queryByTestId('home-page')).toBeNull();
  await phone.settle(1);
  expect(screen.getByTestId('home-page')).toBeTruthy();
}

async function press({ phone }: AppOnPhone, element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await phone.runtime.act(() => fireEvent.press(element));
  await phone.settle();
}

test('the Turkish log lines hold their own letters', () => {
  expect([...WIFI_LINE].filter((c) => c === '\u0130')).toHaveLength(2);
  expect(NONE_LINE).toMatch(/\u0130.*\u011E.*\u00C7.*\u015E/u);
});

describe.each<[string, ConnectionType, string]>([
  ['Wi-Fi', 'wifi', WIFI_LINE],
  ['mobile data', 'cellular', MOBILE_LINE],
])('on %s', (_name, connection, line) => {
  test('writes its line and shows the home page 3 seconds after the answer was handled', async () => {
    // The answer itself takes half a second; the three seconds count from it.
    const started = await startApp({ settings: { connection, connectionCheck: answer(undefined, 500) } });
    const { phone, trace, screen } = started;
    await phone.settle(499);
    expect(phone.log).toEqual([RUNNING]);
    await phone.settle(1);
    expect(phone.log).toEqual([RUNNING, line]);
    expect(trace.callsTo('system', 'startTimer')[0].args).toEqual([3000, expect.any(Function)]);

    await phone.settle(2999);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await phone.settle(1);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(trace.callsTo('connectivity', 'checkConnectivity')).toHaveLength(1);
    expect(dialogShown(started)).toBe(false);
  });
});

test.each<[string, ConnectionType]>([
  ['no connection', 'none'],
  ['an ethernet link', 'ethernet'],
  ['a bluetooth link', 'bluetooth'],
  ['a VPN', 'vpn'],
  ['a WiMAX link', 'wimax'],
  ['an unknown link', 'unknown'],
])('with %s the dialog is shown, its line written, and the home page never comes', async (_name, connection) => {
  const started = await startApp({ settings: { connection } });
  const { phone, trace, screen } = started;
  expect(dialogShown(started)).toBe(true);
  expect(phone.log).toEqual([RUNNING, NONE_LINE]);
  await phone.settle(10_000);
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  expect(screen.queryByTestId('home-page')).toBeNull();
  expect(trace.callsTo('system', 'startTimer')).toEqual([]);
});

describe('the no-connection dialog', () => {
  function startOffline() {
    return startApp({ settings: { connection: 'none' } });
  }

  test('shows its title, its content and one black OK button', async () => {
    const { screen } = await startOffline();
    expect(screen.getByText('No Internet connection')).toBeTruthy();
    expect(screen.getByText('Please verify your internet connection! Restart the application after verifying.')).toBeTruthy();
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    expect(StyleSheet.flatten(screen.getByText('OK').props.style).color).toBe('#000000');
  });

  test('OK asks the system to close the app and leaves the dialog up', async () => {
    const started = await startOffline();
    const { phone, trace, screen } = started;
    await press(started, screen.getByText('OK'));
    expect(trace.callsTo('system', 'requestClose')).toHaveLength(1);
    // Android moves the app to the back, the dialog still up; back in it, the gate has run
    // again and found no connection again.
    expect(phone.activity?.resumed).toBe(false);
    expect(dialogShown(started)).toBe(true);
    await phone.launch();
    expect(dialogShown(started)).toBe(true);
    expect(trace.callsTo('connectivity', 'checkConnectivity')).toHaveLength(2);
    await press(started, screen.getByText('OK'));
    expect(trace.callsTo('system', 'requestClose')).toHaveLength(2);
  });

  test('a tap outside dismisses it and leaves the splash screen idle while the app stays shown', async () => {
    const started = await startOffline();
    const { phone, trace, screen } = started;
    await press(started, screen.getByTestId('dialog-barrier'));
    expect(dialogShown(started)).toBe(false);
    // The phone comes online: nothing looks again.
    phone.settings.connection = 'wifi';
    await phone.settle(10_000);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(screen.getByTestId('progress-ring')).toBeTruthy();
    expect(trace.callsTo('connectivity', 'checkConnectivity')).toHaveLength(1);
    expect(trace.callsTo('system', 'startTimer')).toEqual([]);
    expect(trace.callsTo('system', 'requestClose')).toEqual([]);
  });

  test('a tap on the dialog itself does not dismiss it', async () => {
    const started = await startOffline();
    await press(started, started.screen.getByTestId('alert-dialog'));
    expect(dialogShown(started)).toBe(true);
  });
});

// On Android the dialog, a Modal, takes the back key: a press dismisses it as a tap outside does.
describe.each<PhoneModelId>(['android', 'android28'])('Back with the dialog up on the %s phone', (model) => {
  test('dismisses it and keeps the app shown; the splash screen stays idle, and the next press leaves', async () => {
    const started = await startApp({ model, settings: { connection: 'none' } });
    const { phone, trace, screen } = started;
    await phone.pressBack();
    expect(dialogShown(started)).toBe(false);
    expect(phone.inForeground).toBe(true);
    expect(phone.callNames).not.toContain('react-native.BackHandler.exitApp');
    expect(trace.callsTo('system', 'requestClose')).toEqual([]);
    phone.settings.connection = 'wifi';
    await phone.settle(10_000);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(trace.callsTo('connectivity', 'checkConnectivity')).toHaveLength(1);
    expect(trace.callsTo('system', 'startTimer')).toEqual([]);

    // With no dialog the press is the app's default back: it goes to the background, and the
    // return is a restart.
    await phone.pressBack();
    expect(phone.inForeground).toBe(false);
    await phone.launch();
    await phone.settle(3000);
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(trace.callsTo('connectivity', 'checkConnectivity')).toHaveLength(2);
  });
});

test('a failing query leaves the splash screen idle and reports the error', async () => {
  const error = new Error('connectivity service unavailable');
  const started = await startApp({ settings: { connectionCheck: failWith(error) } });
  const { phone, trace, screen } = started;
  await phone.settle(10_000);
  expect(trace.unhandled).toEqual([error]);
  expect(phone.log).toEqual([RUNNING, 'Unhandled error: Error: connectivity service unavailable']);
  expect(dialogShown(started)).toBe(false);
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  expect(trace.callsTo('system', 'startTimer')).toEqual([]);
});

test('a connection lost during the wait does not stop the home page', async () => {
  const { phone, trace, screen } = await startApp();
  phone.settings.connection = 'none';
  await phone.settle(3000);
  expect(screen.getByTestId('home-page')).toBeTruthy();
  expect(trace.callsTo('connectivity', 'checkConnectivity')).toHaveLength(1);
});

test('the picture covers the screen and a white ring sits 70 points above the bottom', async () => {
  const started = await startApp({ settings: { connection: 'none' } });
  const view = started.screen;
  await press(started, view.getByTestId('dialog-barrier'));
  const picture = view.getByTestId('splash-picture');
  expect(picture.props.resizeMode).toBe('cover');
  expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
  });
  expect(picture.props.source).toBeTruthy();

  expect(StyleSheet.flatten(view.getByTestId('splash-indicator').props.style)).toMatchObject({
    position: 'absolute',
    bottom: 70,
    left: 0,
    right: 0,
    alignItems: 'center',
  });
  const track = StyleSheet.flatten(view.getByTestId('progress-ring-track').props.style);
  expect(track).toMatchObject({ borderWidth: 4, borderColor: '#FFFFFFFF' });
  const arc = StyleSheet.flatten(view.getByTestId('progress-ring-arc').props.style);
  expect(arc).toMatchObject({ borderWidth: 4, borderTopColor: '#FFFFFFFF' });
});

// A restart, as a user makes one on a phone whose system keeps the app's process: leaving the
// app and coming back to it. On iOS, where an app may not close itself, OK restarts at once.
describe('a restart after the gate stopped without the home page', () => {
  const MODELS = Object.keys(PHONE_MODELS) as PhoneModelId[];
  const GATE_LINES = new Set([WIFI_LINE, MOBILE_LINE, NONE_LINE]);

  function checks({ trace }: AppOnPhone): number {
    return trace.callsTo('connectivity', 'checkConnectivity').length;
  }

  function gateLines({ phone }: AppOnPhone): string[] {
    return phone.log.filter((line) => GATE_LINES.has(line));
  }

  async function leaveAndComeBack({ phone }: AppOnPhone): Promise<void> {
    await phone.pressHome();
    await phone.launch();
  }

  test.each<[PhoneModelId, number]>(MODELS.map((model) => [model, PHONE_MODELS[model].os === 'ios' ? 2 : 1]))(
    'on the %s phone: OK, Wi-Fi on, the app opened again: the home page, one check per start, one push set-up',
    async (model, checksAfterOk) => {
      const started = await startApp({ model, settings: { connection: 'none' } });
      const { phone, trace, screen } = started;
      await press(started, screen.getByText('OK'));
      // Android leaves the app; iOS runs the gate again at once, and the dialog comes again.
      expect(checks(started)).toBe(checksAfterOk);
      expect(phone.inForeground).toBe(phone.os === 'ios');
      expect(trace.callsTo('system', 'requestClose')).toHaveLength(phone.os === 'ios' ? 0 : 1);

      phone.settings.connection = 'wifi';
      // Android is already away; on iOS the user goes home first.
      await leaveAndComeBack(started);
      await expectFreshGateThenHomePage(started);
      expect(checks(started)).toBe(checksAfterOk + 1);
      expect(gateLines(started)).toEqual([...Array<string>(checksAfterOk).fill(NONE_LINE), WIFI_LINE]);

      // Back at the home page, leaving and coming back is no restart.
      const webView = phone.webView;
      await leaveAndComeBack(started);
      await phone.settle(5000);
      expect(phone.webView).toBe(webView);
      expect(checks(started)).toBe(checksAfterOk + 1);
      expect(trace.callsTo('push', 'getToken')).toHaveLength(1);
      expect(trace.callsTo('push', 'subscribeToTopic')).toHaveLength(1);
      expect(phone.processStarts).toBe(1);
      expect(trace.unhandled).toEqual([]);
    },
  );

  test.each(MODELS)('on the %s phone: dismissed, Wi-Fi on, the app left and opened again: the home page', async (model) => {
    const started = await startApp({ model, settings: { connection: 'none' } });
    const { phone, screen } = started;
    await press(started, screen.getByTestId('dialog-barrier'));
    phone.settings.connection = 'wifi';
    await leaveAndComeBack(started);
    await phone.settle(3000);
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(checks(started)).toBe(2);
  });

  test.each(MODELS)('on the %s phone: back in the app still without a connection, the dialog again after one new check', async (model) => {
    const started = await startApp({ model, settings: { connection: 'none' } });
    const { phone, trace, screen } = started;
    await leaveAndComeBack(started);
    expect(dialogShown(started)).toBe(true);
    expect(checks(started)).toBe(2);
    await phone.settle(10_000);
    expect(screen.queryByTestId('home-page')).toBeNull();
    expect(trace.callsTo('system', 'startTimer')).toEqual([]);
    expect(gateLines(started)).toEqual([NONE_LINE, NONE_LINE]);
  });

  test.each<PhoneModelId>(['android', 'android28'])(
    'on the %s phone the activity re-created with the dialog up is no restart; the next return is',
    async (model) => {
      const started = await startApp({ model, settings: { connection: 'none' } });
      const { phone } = started;
      await phone.recreateActivity();
      await phone.settle(5000);
      expect(dialogShown(started)).toBe(true);
      expect(checks(started)).toBe(1);

      phone.settings.connection = 'wifi';
      await leaveAndComeBack(started);
      await phone.settle(3000);
      expect(started.screen.getByTestId('home-page')).toBeTruthy();
      expect(checks(started)).toBe(2);
    },
  );

  // "Don't keep activities", or Android taking back the stopped activity of a phone short of
  // memory: each return comes to a new activity, and each is a restart all the same.
  describe.each<PhoneModelId>(['android', 'android28'])('on the %s phone with the activity destroyed while the user is away', (model) => {
    test('every return after the dialog runs the gate again: the dialog after each new check, then the home page once online', async () => {
      const started = await startApp({ model, settings: { connection: 'none' } });
      const { phone, trace, screen } = started;
      for (const leave of [1, 2, 3]) {
        await phone.destroyActivityWhileAway();
        await phone.launch();
        expect(dialogShown(started)).toBe(true);
        expect(checks(started)).toBe(1 + leave);
      }
      phone.settings.connection = 'wifi';
      await phone.destroyActivityWhileAway();
      await phone.launch();
      await expectFreshGateThenHomePage(started);
      expect(gateLines(started)).toEqual([NONE_LINE, NONE_LINE, NONE_LINE, NONE_LINE, WIFI_LINE]);

      // Back at the home page, a return to a new activity is no restart either.
      await phone.destroyActivityWhileAway();
      await phone.launch();
      await phone.settle(5000);
      expect(screen.getByTestId('home-page')).toBeTruthy();
      expect(checks(started)).toBe(5);
      expect(trace.callsTo('push', 'getToken')).toHaveLength(1);
      expect(phone.processStarts).toBe(1);
      expect(trace.unhandled).toEqual([]);
    });

    test.each<[string, (started: AppOnPhone) => Promise<void>]>([
      ['OK pressed', (started) => press(started, started.screen.getByText('OK'))],
      ['the dialog dismissed', (started) => press(started, started.screen.getByTestId('dialog-barrier'))],
    ])('%s, Wi-Fi on, the app opened again: the home page after one new check', async (_name, end) => {
      const started = await startApp({ model, settings: { connection: 'none' } });
      const { phone, screen } = started;
      await end(started);
      phone.settings.connection = 'wifi';
      await phone.destroyActivityWhileAway();
      await phone.launch();
      await phone.settle(3000);
      expect(screen.getByTestId('home-page')).toBeTruthy();
      expect(checks(started)).toBe(2);
    });
  });

  test('a return while the check is out or the hand-over runs is no restart', async () => {
    const started = await startApp({ settings: { connectionCheck: answer(undefined, 500) } });
    const { phone, screen } = started;
    await leaveAndComeBack(started);
    await phone.settle(1000);
    await leaveAndComeBack(started);
    await phone.settle(2500);
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(checks(started)).toBe(1);
    expect(gateLines(started)).toEqual([WIFI_LINE]);
  });

  test('a check that failed runs again on a return', async () => {
    const error = new Error('connectivity service unavailable');
    const started = await startApp({ settings: { connectionCheck: failWith(error) } });
    const { phone, trace, screen } = started;
    await phone.settle();
    phone.settings.connectionCheck = answer(undefined);
    await leaveAndComeBack(started);
    await phone.settle(3000);
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(trace.unhandled).toEqual([error]);
    expect(checks(started)).toBe(2);
  });
});
