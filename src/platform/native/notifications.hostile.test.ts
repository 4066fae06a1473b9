// Hostile notification text: on Android notifee renders title and body as HTML (the simulated
// notifee shows what the phone would), so markup, entities and whitespace in a push message
// must reach the user as written; iOS shows plain text and gets it unchanged.
import type { PhoneModelId } from '../../../simulated_phone/phone_models';
import { androidNotificationText } from '../../../simulated_phone/libraries/android_html';
import { NOTIFICATION_PAYLOAD } from '../../notification';
import type { LocalNotifications } from '../types';
import { bindingPhone } from '../../../jest/phone';
import { htmlForText } from './notification_html';

jest.useFakeTimers();

// [kind, text of the message, does Android's HTML rendering change it when not escaped]
const TEXTS: [string, string, boolean][] = [
  ['a less-than sign', 'a < b', false],
  ['the issue title', 'a < b & <font color=red>', true],
  ['a tag pair', '<b>bold</b> and <i>italic</i>', true],
  ['a script tag', '<script>alert(1)</script>', true],
  ['an image with a handler', '<img src=x onerror=alert(1)>', true],
  ['a link', '<a href="https://evil.example">Tap</a>', true],
  ['a comment', 'before<!-- hidden -->after', true],
  ['a line break tag', 'one<br>two', true],
  ['a paragraph', '<p>para</p>', true],
  ['a named entity', 'Fish &amp; Chips', true],
  ['an escaped tag', '&lt;b&gt;', true],
  ['a numeric entity', '&#60;script&#62;', true],
  ['a hex entity', '&#x3C;', true],
  ['a no-break space entity', 'a&nbsp;b', true],
  ['an unknown entity', '&bogus;', false],
  ['a lone ampersand', 'Tom & Jerry', false],
  ['a greater-than sign', '5 > 3', false],
  ['a newline', 'line one\nline two', true],
  ['a CRLF', 'line one\r\nline two', true],
  ['a run of spaces', 'a    b', true],
  ['leading spaces', '  indented', true],
  ['a trailing space', 'end ', false],
  ['spaces around a newline', 'a \n b', true],
  ['Turkish letters', 'MOBİL AĞA BAĞLI DEĞİLİM: Ç Ş', false],
  ['emoji', '🔔 New 👨‍👩‍👧', false],
  ['quotes', `"double" and 'single'`, false],
  ['an empty text', '', false],
];

/** What the user reads: a no-break space reads as a space, CRLF as one line break. */
function asRead(text: string | undefined): string | undefined {
  return text?.replace(/\u00A0/g, ' ');
}

/** The tray after the service showed one notification with `title` and `body`. */
async function show(model: PhoneModelId, title: string | undefined, body: string | undefined) {
  const { phone, binding } = bindingPhone(
    (): LocalNotifications => {
      const { Platform } = require('react-native');
      return require('./notifications').createLocalNotifications(Platform.OS);
    },
    { model },
  );
  phone.permissions.set('android.permission.POST_NOTIFICATIONS', 'granted');
  await phone.launch();
  const service = binding();
  await service.initialize(jest.fn());
  await service.show(1, title, body, NOTIFICATION_PAYLOAD);
  const shown = phone.tray.map(({ title: shownTitle, body: shownBody }) => [shownTitle, shownBody]);
  const handed = phone.callsTo('notifee', 'displayNotification').map((call) => call.args[0]);
  phone.dispose();
  return { shown, handed };
}

describe(`${TEXTS.length} kinds of notification text`, () => {
  test.each(TEXTS)('%s: %j reads as written on Android', async (_kind, text) => {
    const { shown } = await show('android', text, text);
    const expected = text.replace(/\r\n/g, '\n');
    expect(shown.map(([title, body]) => [asRead(title), asRead(body)])).toEqual([[expected, expected]]);
  });

  test.each(TEXTS)('%s: %j reaches iOS unchanged', async (_kind, text) => {
    const { shown, handed } = await show('iphone', text, text);
    expect(handed[0]).toMatchObject({ title: text, body: text });
    expect(shown).toEqual([[text, text]]);
  });

  test.each(TEXTS)('%s: %j handed over unescaped would read changed: %s', (_kind, text, changed) => {
    expect(asRead(androidNotificationText(text)) !== text.replace(/\r\n/g, '\n')).toBe(changed);
  });

  test('together: no message lost or changed on the way to the Android screen', async () => {
    let lost = 0;
    for (const [, text] of TEXTS) {
      const { shown } = await show('android', text, text);
      const expected = text.replace(/\r\n/g, '\n');
      if (shown.length !== 1 || asRead(shown[0][0]) !== expected || asRead(shown[0][1]) !== expected) lost += 1;
    }
    expect(lost).toBe(0);
  });
});

test('an absent title and body stay absent on Android', async () => {
  const { shown, handed } = await show('android', undefined, undefined);
  expect(handed[0]).toMatchObject({ title: undefined, body: undefined });
  expect(shown).toEqual([[undefined, undefined]]);
});

test.each([
  ['a < b & <font color=red>', 'a &lt; b &amp; &lt;font color=red&gt;'],
  ['&amp;', '&amp;amp;'],
  ['a\nb', 'a<br>b'],
  ['a\r\nb\rc', 'a<br>b<br>c'],
  ['a   b', 'a &nbsp;&nbsp;b'],
  [' x\n y', '&nbsp;x<br>&nbsp;y'],
  ['plain', 'plain'],
  ['', ''],
])('%j is handed to notifee as %j', (text, html) => {
  expect(htmlForText(text)).toBe(html);
});
