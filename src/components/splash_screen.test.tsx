// The connectivity gate: what each connection NetInfo reports leads to, the 3-second
// hand-over, the no-connection dialog, and the splash screen's look, with the shipped bindings
// on the simulated phone. An empty report counts as no connection too (shared.test.ts).
import { fireEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { answer, failWith } from '../platform/simulated/answers';
import type { ConnectionType } from '../platform/simulated/phone';
import { type AppOnPhone, startApp } from '../../jest/test_utils';

jest.useFakeTimers();

const WIFI_LINE = 'WİFİ NETWORKKK';
const MOBILE_LINE = 'MOBİLE NETWORKKK';
const NONE_LINE = 'MOBİL AĞA VEYA HİÇ BİŞEYE BAPLI DEİLİM';

const RUNNING = 'Running "main"';

function dialogShown({ screen }: AppOnPhone): boolean {
  return screen.queryByText('No Internet connection') !== null;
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
    // Android moves the app to the back; back in it, the dialog is still there.
    expect(phone.activity?.resumed).toBe(false);
    await phone.launch();
    expect(dialogShown(started)).toBe(true);
    await press(started, screen.getByText('OK'));
    expect(trace.callsTo('system', 'requestClose')).toHaveLength(2);
  });

  test('a tap outside dismisses it and leaves the splash screen idle for good', async () => {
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
