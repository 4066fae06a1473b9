// The record built for a sent message, handed to the real app on a simulated phone the way the
// push client hands it over in each state: the app shows the title and body in the foreground;
// in the background or closed the system shows them, and a tap opens the app with the record.
import { act } from '@testing-library/react-native';

import type { OperatingSystem } from '../src/platform';
import { loadApp, openApp, settle, startAtHomePage } from '../jest/test_utils';
import { deliveredRecord, DELIVERY, type PushInput } from './message';

jest.useFakeTimers();

const INPUT: PushInput = { title: 'Konser', body: 'Bu akşam İzmir’de', data: { id: '7' } };
const META = { messageId: '0:1767225600123456%abcdef', sentTime: 1767225600789 };
const SYSTEMS: OperatingSystem[] = ['android', 'ios'];

test.each(SYSTEMS)('in the foreground on %s: the app shows its own notification with the title and body', async (os) => {
  expect(DELIVERY.foreground).toEqual({ shownBy: 'app', reachesApp: 'onMessage' });
  const { device } = await startAtHomePage({ os });
  await act(async () => device.receiveForegroundMessage(deliveredRecord(INPUT, 'foreground', os, META)));
  await settle();
  expect(device.notificationTray).toMatchObject([
    { source: 'app', title: INPUT.title, body: INPUT.body, channel: os === 'android' ? { id: 'quillmarsh' } : null },
  ]);
  expect(device.unhandled).toEqual([]);
});

test.each(SYSTEMS)('in the background on %s: the app, resumed through the message, gets the record', async (os) => {
  expect(DELIVERY.background).toEqual({ shownBy: 'system', reachesApp: 'onNotificationOpenedApp' });
  const { device } = await startAtHomePage({ os });
  const record = deliveredRecord(INPUT, 'background', os, META);
  const lines = device.log.length;
  await act(async () => device.resumeThroughMessage(record));
  expect(device.log.slice(lines)).toEqual([`on resume ${JSON.stringify(record)}`]);
  expect(device.notificationTray).toEqual([]);
});

test.each(SYSTEMS)('closed on %s: the system shows the title and body, and a tap starts the app with the record', async (os) => {
  expect(DELIVERY.closed).toEqual({ shownBy: 'system', reachesApp: 'getInitialNotification' });
  const app = await loadApp({ os });
  const { device } = app;
  const record = deliveredRecord(INPUT, 'closed', os, META);
  await act(async () => device.receiveWhileClosed(record));
  expect(device.notificationTray).toMatchObject([
    { source: 'system', title: INPUT.title, body: INPUT.body, channel: os === 'android' ? { id: 'quillmarsh' } : null, message: record },
  ]);
  await act(async () => device.tapNotification(device.notificationTray[0]));
  await openApp(app);
  await settle(3000);
  expect(device.log).toContain(`on launch ${JSON.stringify(record)}`);
  expect(device.unhandled).toEqual([]);
});
