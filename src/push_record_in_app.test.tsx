// The record built for a sent message, handed to the real app on a simulated phone the way the
// push client hands it over in each state: the app shows the title and body in the foreground;
// in the background or closed the system shows them, and a tap opens the app with the record.
import type { PhoneModelId } from '../simulated_phone/phone_models';
import { startAtHomePage } from '../jest/test_utils';
import { deliveredRecord, DELIVERY, type PushMessageInput } from '../common/push_message';

jest.useFakeTimers();

const INPUT: PushMessageInput = { title: 'Konser', body: 'Bu akşam İzmir’de', data: { id: '7' } };
const META = { messageId: '0:1767225600123456%abcdef', sentTime: 1767225600789 };
const MODELS: [PhoneModelId, 'android' | 'ios'][] = [
  ['android', 'android'],
  ['iphone', 'ios'],
];

test.each(MODELS)('in the foreground on the %s phone: the app shows its own notification with the title and body', async (model, os) => {
  expect(DELIVERY.foreground).toEqual({ shownBy: 'app', reachesApp: 'onMessage' });
  const { phone, trace } = await startAtHomePage({ model });
  await phone.receivePush(deliveredRecord(INPUT, 'foreground', os, META));
  expect(phone.tray).toMatchObject([
    { source: 'app', title: INPUT.title, body: INPUT.body, channel: os === 'android' ? { id: 'quillmarsh' } : null },
  ]);
  expect(trace.unhandled).toEqual([]);
});

test.each(MODELS)('in the background on the %s phone: the app, resumed through the message, gets the record', async (model, os) => {
  expect(DELIVERY.background).toEqual({ shownBy: 'system', reachesApp: 'onNotificationOpenedApp' });
  const { phone } = await startAtHomePage({ model });
  await phone.pressHome();
  const record = deliveredRecord(INPUT, 'background', os, META);
  await phone.receivePush(record);
  expect(phone.tray).toMatchObject([{ source: 'push', title: INPUT.title, body: INPUT.body }]);
  const lines = phone.log.length;
  await phone.tapNotification(phone.tray[0]);
  expect(phone.log.slice(lines)).toEqual([`on resume ${JSON.stringify(record)}`]);
  expect(phone.tray).toEqual([]);
});

test.each(MODELS)('closed on the %s phone: the system shows the title and body, and a tap starts the app with the record', async (model, os) => {
  expect(DELIVERY.closed).toEqual({ shownBy: 'system', reachesApp: 'getInitialNotification' });
  // The app ran before, and was closed.
  const { phone, trace } = await startAtHomePage({ model });
  await phone.kill();
  const record = deliveredRecord(INPUT, 'closed', os, META);
  await phone.receivePush(record);
  expect(phone.tray).toMatchObject([
    { source: 'push', title: INPUT.title, body: INPUT.body, channel: os === 'android' ? { id: 'quillmarsh' } : null, payload: record },
  ]);
  await phone.tapNotification(phone.tray[0]);
  await phone.settle(3000);
  expect(phone.log.filter((line) => line.includes(JSON.stringify(record)))).toEqual([
    ...(os === 'android' ? [`on background message ${JSON.stringify(record)}`] : []),
    `on launch ${JSON.stringify(record)}`,
  ]);
  expect(trace.unhandled).toEqual([]);
});
