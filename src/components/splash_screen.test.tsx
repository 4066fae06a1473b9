// The connectivity gate: what each connection report leads to, the 3-second hand-over,
// the no-connection dialog, and the splash screen's look.
import { fireEvent, type RenderResult } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ConnectionReport } from '../platform';
import { answer, failWith } from '../platform/simulated/answers';
import { settle, startApp } from '../../jest/test_utils';

jest.useFakeTimers();

const WIFI_LINE = 'WİFİ NETWORKKK';
const MOBILE_LINE = 'MOBİLE NETWORKKK';
const NONE_LINE = 'MOBİL AĞA VEYA HİÇ BİŞEYE BAPLI DEİLİM';

function dialogShown(view: RenderResult): boolean {
  return view.queryByText('No Internet connection') !== null;
}

test('the Turkish log lines hold their own letters', () => {
  expect([...WIFI_LINE].filter((c) => c === '\u0130')).toHaveLength(2);
  expect(NONE_LINE).toMatch(/\u0130.*\u011E.*\u00C7.*\u015E/u);
});

describe.each<[string, ConnectionReport, string]>([
  ['Wi-Fi', 'wifi', WIFI_LINE],
  ['mobile data', 'cellular', MOBILE_LINE],
])('on %s', (_name, report, line) => {
  test('writes its line and shows the home page 3 seconds after the answer was handled', async () => {
    // The answer itself takes half a second; the three seconds count from it.
    const { device, view } = await startApp({
      prepare: (d) => {
        d.answers.connection = answer(report, 500);
      },
    });
    await settle(499);
    expect(device.log).toEqual([]);
    await settle(1);
    expect(device.log).toEqual([line]);
    expect(device.callsTo('system', 'startTimer')[0].args).toEqual([3000]);

    await settle(2999);
    expect(view.getByTestId('splash-screen')).toBeTruthy();
    await settle(1);
    expect(view.queryByTestId('splash-screen')).toBeNull();
    expect(view.getByTestId('home-page')).toBeTruthy();
    expect(device.callsTo('connectivity', 'checkConnectivity')).toHaveLength(1);
    expect(dialogShown(view)).toBe(false);
  });
});

test.each<[string, ConnectionReport]>([
  ['no connection', 'none'],
  ['an ethernet link', 'ethernet'],
  ['a bluetooth link', 'bluetooth'],
  ['a VPN', 'vpn'],
  ['an unknown link', 'unknown'],
  ['an empty report', null],
])('with %s the dialog is shown, its line written, and the home page never comes', async (_name, report) => {
  const { device, view } = await startApp({
    prepare: (d) => {
      d.answers.connection = answer(report);
    },
  });
  expect(dialogShown(view)).toBe(true);
  expect(device.log).toEqual([NONE_LINE]);
  await settle(10_000);
  expect(view.getByTestId('splash-screen')).toBeTruthy();
  expect(view.queryByTestId('home-page')).toBeNull();
  expect(device.callsTo('system', 'startTimer')).toEqual([]);
});

describe('the no-connection dialog', () => {
  async function startOffline() {
    return startApp({
      prepare: (d) => {
        d.answers.connection = answer<ConnectionReport>('none');
      },
    });
  }

  test('shows its title, its content and one black OK button', async () => {
    const { view } = await startOffline();
    expect(view.getByText('No Internet connection')).toBeTruthy();
    expect(
      view.getByText('Please verify your internet connection! Restart the application after verifying.'),
    ).toBeTruthy();
    const buttons = view.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    expect(StyleSheet.flatten(view.getByText('OK').props.style).color).toBe('#000000');
  });

  test('OK asks the system to close the app and leaves the dialog up', async () => {
    const { device, view } = await startOffline();
    fireEvent.press(view.getByText('OK'));
    expect(device.closeRequests).toBe(1);
    expect(dialogShown(view)).toBe(true);
    fireEvent.press(view.getByText('OK'));
    expect(device.closeRequests).toBe(2);
  });

  test('a tap outside dismisses it and leaves the splash screen idle for good', async () => {
    const { device, view } = await startOffline();
    fireEvent.press(view.getByTestId('dialog-barrier'));
    await settle();
    expect(dialogShown(view)).toBe(false);
    // The device comes online: nothing looks again.
    device.answers.connection = answer<ConnectionReport>('wifi');
    await settle(10_000);
    expect(view.getByTestId('splash-screen')).toBeTruthy();
    expect(view.getByTestId('progress-ring')).toBeTruthy();
    expect(device.callsTo('connectivity', 'checkConnectivity')).toHaveLength(1);
    expect(device.callsTo('system', 'startTimer')).toEqual([]);
    expect(device.closeRequests).toBe(0);
  });

  test('a tap on the dialog itself does not dismiss it', async () => {
    const { view } = await startOffline();
    fireEvent.press(view.getByTestId('alert-dialog'));
    expect(dialogShown(view)).toBe(true);
  });
});

test('a failing query leaves the splash screen idle and reports the error', async () => {
  const error = new Error('connectivity service unavailable');
  const { device, view } = await startApp({
    prepare: (d) => {
      d.answers.connection = failWith(error);
    },
  });
  await settle(10_000);
  expect(device.unhandled).toEqual([error]);
  expect(device.log).toEqual(['Unhandled error: Error: connectivity service unavailable']);
  expect(dialogShown(view)).toBe(false);
  expect(view.getByTestId('splash-screen')).toBeTruthy();
  expect(device.callsTo('system', 'startTimer')).toEqual([]);
});

test('a connection lost during the wait does not stop the home page', async () => {
  const { device, view } = await startApp();
  device.answers.connection = answer<ConnectionReport>('none');
  await settle(3000);
  expect(view.getByTestId('home-page')).toBeTruthy();
  expect(device.callsTo('connectivity', 'checkConnectivity')).toHaveLength(1);
});

test('the picture covers the screen and a white ring sits 70 points above the bottom', async () => {
  const { view } = await startApp({
    prepare: (d) => {
      d.answers.connection = answer<ConnectionReport>('none');
    },
  });
  fireEvent.press(view.getByTestId('dialog-barrier'));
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
