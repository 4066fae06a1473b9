// The simulated notifee: the library's own validators, channels from Android 8, and the tray
// as each system shows what the app displays.
import { libraryPhone } from '../../jest/library_phone';

jest.useFakeTimers();

const CHANNEL = { id: 'news', name: 'News' };

function notification(title = 'T', extra: object = {}) {
  return { id: 'n1', title, body: 'B', android: { channelId: CHANNEL.id, smallIcon: 'app_icon' }, ...extra };
}

async function launched(options: Parameters<typeof libraryPhone>[0] = {}) {
  const library = libraryPhone(options);
  library.phone.permissions.set('android.permission.POST_NOTIFICATIONS', 'granted');
  library.phone.iosNotificationAuthorization = 'authorized';
  await library.phone.launch();
  return { ...library, notifee: library.libraries().notifee };
}

test.each<[string, (n: Awaited<ReturnType<typeof launched>>['notifee']) => unknown, string]>([
  ['a channel without a name', (n) => n.createChannel({ id: 'x' } as never), "notifee.createChannel(*) 'channel.name' expected a string value."],
  [
    'a notification without a channel on Android',
    (n) => n.displayNotification({ title: 'T', android: {} }),
    "notifee.displayNotification(*) 'notification.android.channelId' expected a string value.",
  ],
  [
    'an empty notification id',
    (n) => n.displayNotification({ id: '', android: { channelId: 'x' } }),
    "notifee.displayNotification(*) 'notification.id' invalid notification ID, expected a unique string value.",
  ],
])("the library's validators refuse %s synchronously", async (_case, call, message) => {
  const { notifee } = await launched();
  expect(() => call(notifee)).toThrow(message);
});

describe('channels', () => {
  test.each<[string, Parameters<typeof libraryPhone>[0], string, object | null]>([
    ['Android 8 and later make one', { androidApiLevel: 26 }, 'news', { id: 'news', name: 'News', importance: 3 }],
    ['older Android makes none', { androidApiLevel: 25 }, 'news', null],
    ['iOS makes none', { model: 'iphone' }, '', null],
  ])('%s', async (_case, options, answer, channel) => {
    const { notifee } = await launched(options);
    await expect(notifee.createChannel(CHANNEL)).resolves.toBe(answer);
    const found = await notifee.getChannel('news');
    if (channel === null) expect(found).toBeNull();
    else expect(found).toMatchObject(channel);
  });
});

describe('the tray', () => {
  test('Android renders the text as HTML, and a notification shown again replaces the first', async () => {
    const { phone, notifee } = await launched();
    await notifee.createChannel(CHANNEL);
    await notifee.displayNotification(notification('<b>Sale</b>  &amp; more'));
    await notifee.displayNotification(notification('Second'));
    expect(phone.tray.map(({ title, channel }) => ({ title, channel }))).toEqual([{ title: 'Second', channel: CHANNEL }]);
    await notifee.displayNotification({ ...notification('<b>Sale</b>  &amp; more'), id: 'n2' });
    expect(phone.tray[1].title).toBe('Sale & more');
  });

  const HIDDEN_IN_FOREGROUND = { ios: { foregroundPresentationOptions: { alert: false, banner: false, list: false } } };

  test.each<[string, Parameters<typeof libraryPhone>[0], (phone: Awaited<ReturnType<typeof launched>>['phone']) => void, object]>([
    ['on a channel that does not exist', {}, () => {}, {}],
    ['without the notification permission', {}, (phone) => phone.permissions.clear(), {}],
    // The library's validator presents in the foreground by default; these options do not.
    ['on iOS in the foreground, with presentation options that say so', { model: 'iphone' }, () => {}, HIDDEN_IN_FOREGROUND],
  ])('nothing is shown %s', async (_case, options, change, extra) => {
    const { phone, notifee } = await launched(options);
    change(phone);
    await notifee.displayNotification(notification('T', extra));
    expect(phone.tray).toEqual([]);
  });

  test('iOS shows plain text, in the foreground by default', async () => {
    const { phone, notifee } = await launched({ model: 'iphone' });
    await notifee.displayNotification(notification('<b>Sale</b>'));
    expect(phone.tray).toMatchObject([{ title: '<b>Sale</b>', channel: null }]);
  });
});

test("requestPermission on Android is not simulated: the app's binding asks on iOS only", async () => {
  const { notifee } = await launched();
  await expect(notifee.requestPermission()).rejects.toThrow('not simulated');
});

describe('events of what the app displays', () => {
  test.each<[string, Parameters<typeof libraryPhone>[0], boolean, number[]]>([
    // notifee's core reports a posted notification at once on Android, a second later on iOS.
    ['Android in the foreground', {}, false, [3]],
    ['iOS in the foreground', { model: 'iphone' }, false, [3]],
    // Swiped away, it is a dismissal on Android; iOS says nothing of a notification without a category.
    ['Android, swiped away', {}, true, [3, 0]],
    ['iOS, swiped away', { model: 'iphone' }, true, [3]],
  ])('%s', async (_case, options, swipe, types) => {
    const { phone, notifee } = await launched(options);
    const seen: number[] = [];
    notifee.onForegroundEvent(({ type }) => void seen.push(type));
    if (phone.os === 'android') await notifee.createChannel(CHANNEL);
    await phone.runtime.act(() => notifee.displayNotification(notification()));
    await phone.settle(1000);
    if (swipe) await phone.dismissNotification(phone.tray[0]);
    await phone.settle(1000);
    expect(seen).toEqual(types);
    expect(phone.tray).toHaveLength(swipe ? 0 : 1);
  });
});
