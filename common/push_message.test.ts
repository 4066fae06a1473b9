// The shared message module: how it counts and checks a message, the FCM message it builds,
// and the record the push client hands the app for it on each system and in each state.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { NOTIFICATION_CHANNEL, NOTIFICATION_ICON } from './notification_channel';
import {
  checkPushInput,
  deliveredRecord,
  fcmMessage,
  PAYLOAD_LIMIT_BYTES,
  payloadBytes,
  utf8Length,
  type PushMessageInput,
  type PushState,
} from './push_message';
import { PUSH_TOPIC } from './push_topic';

const STATES: [string, PushState][] = [
  ['in the foreground', 'foreground'],
  ['in the background', 'background'],
  ['closed', 'closed'],
];
const META = { messageId: '0:1767225600123456%abcdef', sentTime: 1767225600789 };

test('the topic, channel and icon are the ones the app uses', () => {
  expect(fcmMessage({ title: 'T' })).toMatchObject({
    topic: PUSH_TOPIC,
    android: { notification: { channelId: NOTIFICATION_CHANNEL.id, icon: NOTIFICATION_ICON } },
  });
});

test.each([
  ['no target: the topic "public"', undefined, { topic: PUSH_TOPIC }],
  ['another topic', { topic: 'choir' }, { topic: 'choir' }],
  ["a device's token", { token: 'dQw4w9WgXcQ:APA91b' }, { token: 'dQw4w9WgXcQ:APA91b' }],
])('the message names one recipient, %s', (_case, target, recipient) => {
  const message = fcmMessage({ title: 'T' }, target);
  expect(Object.fromEntries(Object.entries(message).filter(([key]) => ['topic', 'token', 'condition'].includes(key)))).toEqual(recipient);
});

/** The modules a file loads when it runs: its imports that are not type-only. */
function runTimeImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  return source.statements
    .filter(ts.isImportDeclaration)
    .filter((declaration) => !declaration.importClause?.isTypeOnly)
    .map((declaration) => (declaration.moduleSpecifier as ts.StringLiteral).text);
}

test('loads nothing of Node or firebase-admin when it runs, so a browser bundle can hold it', () => {
  expect(runTimeImports(path.join(__dirname, 'push_message.ts'))).toEqual(['./notification_channel', './push_topic']);
  expect(runTimeImports(path.join(__dirname, 'notification_channel.ts'))).toEqual(['./app_name']);
  expect(runTimeImports(path.join(__dirname, 'app_name.ts'))).toEqual(['../organisation']);
  // The settings file the name is read from: types alone besides its values.
  expect(runTimeImports(path.join(__dirname, '..', 'organisation.ts'))).toEqual([]);
  expect(runTimeImports(path.join(__dirname, 'push_topic.ts'))).toEqual([]);
});

describe('size', () => {
  test.each([
    ['', 0],
    ['abc', 3],
    ['ğ', 2],
    ['İzmir', 6],
    ['日本', 6],
    ['🎻', 4],
    ['a🎻ğ日', 10],
  ])('%j is %d bytes in UTF-8', (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
  });

  test.each<[PushMessageInput, number]>([
    [{ title: 'T' }, 'title'.length + 1],
    [{ title: 'T', body: '' }, 'title'.length + 1 + 'body'.length],
    [{ body: 'ğ' }, 'body'.length + 2],
    [{ title: 'T', data: { id: '7', url: '' } }, 6 + 3 + 3],
  ])('the payload of %j is %d bytes: keys and values of the notification and data', (input, bytes) => {
    expect(payloadBytes(input)).toBe(bytes);
  });
});

describe('checkPushInput', () => {
  const fill = (bytes: number) => 'ğ'.repeat(Math.floor(bytes / 2)) + (bytes % 2 ? 'a' : '');

  test.each<[string, PushMessageInput]>([
    ['a title alone', { title: 'T' }],
    ['a body alone', { body: 'B' }],
    ['an empty body beside a title', { title: 'T', body: '' }],
    ['data keys that only look reserved', { title: 'T', data: { googleplay: '1', 'x.google.y': '2', From: '3', gcm: '4' } }],
    ['exactly the limit, in data', { title: 'T', data: { k: fill(PAYLOAD_LIMIT_BYTES - 6 - 1) } }],
  ])('takes %s', (_case, input) => {
    expect(() => checkPushInput(input)).not.toThrow();
  });

  test.each<[string, PushMessageInput, string]>([
    ['no text at all', {}, 'A push needs a title or a body with some text.'],
    [
      'one byte over, in data',
      { title: 'T', data: { k: fill(PAYLOAD_LIMIT_BYTES - 6) } },
      "The message is 4097 bytes, over FCM's limit of 4096 bytes",
    ],
    ['a lone surrogate in the title', { title: 'a\uD83Cb' }, 'The title is not valid Unicode text (it holds a lone surrogate).'],
    ['a lone surrogate in the body', { title: 'T', body: '\uDFFF' }, 'The body is not valid Unicode text'],
    ['a lone surrogate in a data value', { title: 'T', data: { id: '\uD800' } }, 'The data entry "id" is not valid Unicode text'],
    ['a reserved key', { title: 'T', data: { 'google.x': '1' } }, 'The data key "google.x" is reserved'],
  ])('refuses %s', (_case, input, message) => {
    expect(() => checkPushInput(input)).toThrow(message);
    // Neither view of such a message is built.
    expect(() => fcmMessage(input)).toThrow(message);
    expect(() => deliveredRecord(input, 'foreground', 'android', META)).toThrow(message);
  });
});

describe('fcmMessage', () => {
  test('carries the texts, the data, the channel, the icon, high priority and an APNs alert with the default sound', () => {
    expect(fcmMessage({ title: 'Konser', body: 'Bu akşam', data: { id: '7' } })).toEqual({
      topic: 'public',
      notification: { title: 'Konser', body: 'Bu akşam' },
      data: { id: '7' },
      android: { priority: 'high', notification: { channelId: 'quillmarsh', icon: 'app_icon' } },
      apns: { payload: { aps: { alert: { title: 'Konser', body: 'Bu akşam' }, sound: 'default' } } },
    });
  });

  test('leaves out what is not given, and keeps nothing of the input by reference', () => {
    const data = { id: '7' };
    const message = fcmMessage({ body: 'B', data });
    expect(message.notification).toEqual({ body: 'B' });
    expect(message.apns?.payload?.aps.alert).toEqual({ body: 'B' });
    expect(message.data).not.toBe(data);
    expect(fcmMessage({ title: 'T', data: {} })).not.toHaveProperty('data');
  });
});

describe('deliveredRecord', () => {
  const input: PushMessageInput = { title: 'Konser', body: 'Bu akşam', data: { id: '7' } };

  // The push client serialises a message the same way whichever state it finds the app in.
  test.each(STATES)('on Android, the app %s', (_label, state) => {
    expect(deliveredRecord(input, state, 'android', META)).toEqual({
      from: '/topics/public',
      messageId: META.messageId,
      data: { id: '7' },
      ttl: 2419200,
      sentTime: 1767225600789,
      priority: 1,
      originalPriority: 1,
      notification: { title: 'Konser', body: 'Bu akşam', android: { channelId: 'quillmarsh', smallIcon: 'app_icon' } },
    });
  });

  test.each(STATES)('on iOS, the app %s: the sent time to the second, the sound in notification.ios', (_label, state) => {
    expect(deliveredRecord(input, state, 'ios', META)).toEqual({
      from: '/topics/public',
      messageId: META.messageId,
      data: { id: '7' },
      sentTime: 1767225600000,
      notification: { title: 'Konser', body: 'Bu akşam', ios: { sound: 'default' } },
    });
  });

  test.each(['android', 'ios'] as const)('on %s an absent body is absent and no data is an empty map', (os) => {
    const record = deliveredRecord({ title: 'T' }, 'foreground', os, META);
    expect(record.data).toEqual({});
    expect(record.notification).not.toHaveProperty('body');
    expect(record.notification).toHaveProperty('title', 'T');
  });

  test('refuses a state it does not know', () => {
    expect(() => deliveredRecord({ title: 'T' }, 'asleep' as PushState, 'android', META)).toThrow('Unknown app state: asleep');
  });
});
