// A tapped push opens its page (the pushOpensPage option) on the simulated phone of each system:
// the app's own notification in the foreground, the system's with the app in the background (in
// the shown web view, after the page shown in its history) and closed (the page as the web
// view's first address); a value that is no address on the app's origins, or none, leaves the tap as it is
// without the option; and without the option the tap is today's, whatever the data holds.
import { HOME_URL } from '../config';
import { useOptions } from '../../jest/options';
import { type AppOnPhone, startAtHomePage } from '../../jest/test_utils';
import type { PhoneModelId } from '../../simulated_phone/phone_models';

jest.useFakeTimers();

const PAGE = `${HOME_URL}news/today?from=push#top`;
const ON = { pushOpensPage: { dataKey: 'url' } };
const IGNORED = "Push opens no page, not an address on the app's origins: ";

function message(data: Record<string, string>) {
  return { notification: { title: 'News', body: 'Today' }, data };
}

/** Where the app is when the push comes, and the user's tap on the notification that shows it. */
const TAPS: Record<'foreground' | 'background' | 'closed', (started: AppOnPhone, push: Record<string, unknown>) => Promise<void>> = {
  async foreground({ phone }, push) {
    await phone.receivePush(push);
    await phone.tapNotification(phone.tray.at(-1)!);
    // notifee sends iOS's events a second later.
    await phone.settle(1500);
  },
  async background({ phone }, push) {
    await phone.pressHome();
    await phone.receivePush(push);
    await phone.tapNotification(phone.tray.at(-1)!);
  },
  async closed({ phone }, push) {
    await phone.kill();
    await phone.receivePush(push);
    await phone.tapNotification(phone.tray.at(-1)!);
    // The splash screen's three seconds.
    await phone.settle(3000);
  },
};

/** The web views made since `before`, each with the addresses it showed. */
function viewsSince(started: AppOnPhone, before: number): string[][] {
  return started.phone.webViews.slice(before).map((view) => view.history);
}

describe.each<PhoneModelId>(['android', 'android28', 'iphone', 'small'])('on the %s model', (model) => {
  test('a tap on the app’s own notification opens the page in the shown web view, after the page shown; the home page stays', async () => {
    useOptions(ON);
    const started = await startAtHomePage({ model });
    const { phone, screen, trace } = started;
    const first = phone.webView!;
    await TAPS.foreground(started, message({ url: PAGE }));
    expect(trace.callsTo('notifications', 'show').map((call) => call.args[3])).toEqual([PAGE]);
    expect(viewsSince(started, 0)).toEqual([[HOME_URL, PAGE]]);
    expect(phone.webView).toBe(first);
    expect(first.canGoBack).toBe(true);
    expect(screen.getByTestId('home-page')).toBeTruthy();
    // The tap brought a new home page over the shown one, as without the option; the push set-up ran once.
    expect(trace.callsTo('push', 'configure')).toHaveLength(1);
  });

  test('a tap on the system’s notification with the app in the background opens the page in the shown web view', async () => {
    useOptions(ON);
    const started = await startAtHomePage({ model });
    const { phone } = started;
    await phone.webView!.navigate(`${HOME_URL}about/`);
    await TAPS.background(started, message({ url: PAGE }));
    expect(viewsSince(started, 0)).toEqual([[HOME_URL, `${HOME_URL}about/`, PAGE]]);
    expect(phone.webViews.filter((view) => view.mounted)).toEqual([phone.webView]);
    expect(phone.inForeground).toBe(true);
    // The same page again, once the user moved on, and the page the view shows, each load once
    // more (each a message of its own, a while apart).
    await phone.webView!.navigate(`${HOME_URL}about/`);
    await phone.settle(1000);
    await TAPS.background(started, message({ url: PAGE }));
    await phone.settle(1000);
    await TAPS.background(started, message({ url: PAGE }));
    expect(viewsSince(started, 0)).toEqual([[HOME_URL, `${HOME_URL}about/`, PAGE, `${HOME_URL}about/`, PAGE]]);
    expect(phone.webView!.loads).toBe(6);
  });

  test('a tap on the system’s notification with the app closed starts it with the page as the web view’s first address', async () => {
    useOptions(ON);
    const started = await startAtHomePage({ model });
    const { phone } = started;
    await TAPS.closed(started, message({ url: PAGE }));
    expect(started.screen.getByTestId('home-page')).toBeTruthy();
    expect(viewsSince(started, 1)).toEqual([[PAGE]]);
    // The launch's message reached the app once.
    expect(phone.log.filter((line) => line.startsWith('on launch ') || line.startsWith('on resume '))).toHaveLength(1);
  });

  test.each<[string, Record<string, string>, string | null]>([
    ['a value that is not an address', { url: 'tonight’s concert' }, 'url = "tonight’s concert"'],
    ['an address on another origin', { url: 'https://other.example/news/' }, 'url = "https://other.example/news/"'],
    ['the home host on plain http', { url: 'http://quillmarsh.example/news/' }, 'url = "http://quillmarsh.example/news/"'],
    ['a script address', { url: 'javascript:alert(1)' }, 'url = "javascript:alert(1)"'],
    ['no entry under the key', { link: PAGE }, null],
  ])('%s leaves every tap as it is without the option', async (_case, data, logged) => {
    useOptions(ON);
    for (const [state, tap] of Object.entries(TAPS)) {
      const started = await startAtHomePage({ model });
      const { phone, trace } = started;
      const lines = phone.log.length;
      await tap(started, message(data));
      // Foreground and background: the shown web view stays; closed: the home address, as the first.
      expect([state, viewsSince(started, 1)]).toEqual([state, state === 'closed' ? [[HOME_URL]] : []]);
      if (state === 'foreground') expect(trace.callsTo('notifications', 'show').map((call) => call.args[3])).toEqual(['item x']);
      expect(phone.log.slice(lines).filter((line) => line.startsWith(IGNORED))).toEqual(logged === null ? [] : [`${IGNORED}${logged}`]);
      phone.dispose();
    }
  });
});

test('an address on an origin that the other-sites option keeps in the app is opened too', async () => {
  useOptions({ ...ON, otherSites: { openIn: 'systemBrowser', keptOrigins: ['https://shop.example.org'] } });
  const started = await startAtHomePage();
  await TAPS.background(started, message({ url: 'https://SHOP.example.org:443/cart' }));
  expect(viewsSince(started, 0)).toEqual([[HOME_URL, 'https://SHOP.example.org:443/cart']]);
});

test('the option’s own key is read, not another', async () => {
  useOptions({ pushOpensPage: { dataKey: 'open' } });
  const started = await startAtHomePage({ model: 'iphone' });
  await TAPS.background(started, message({ url: `${HOME_URL}a/`, open: `${HOME_URL}b/` }));
  expect(viewsSince(started, 0)).toEqual([[HOME_URL, `${HOME_URL}b/`]]);
});

test('the app’s own tap is taken once: an activity built again after it shows what it would without the tap (Android)', async () => {
  useOptions(ON);
  const started = await startAtHomePage({ model: 'android' });
  await TAPS.foreground(started, message({ url: PAGE }));
  const before = started.phone.webViews.length;
  await started.phone.recreateActivity();
  expect(viewsSince(started, before)).toEqual([[HOME_URL]]);
});

test('a page tapped while the activity is gone opens as the next activity’s first address (Android)', async () => {
  useOptions(ON);
  const started = await startAtHomePage();
  const { phone } = started;
  await phone.destroyActivity();
  await phone.receivePush(message({ url: PAGE }));
  await phone.tapNotification(phone.tray.at(-1)!);
  expect(started.screen.getByTestId('home-page')).toBeTruthy();
  expect(viewsSince(started, 1)).toEqual([[PAGE]]);
});

describe.each<PhoneModelId>(['android', 'iphone'])('without the option, on the %s model', (model) => {
  test('a push with a page in its data is tapped as ever: the shown web view stays, and the launch shows the home address', async () => {
    for (const [state, tap] of Object.entries(TAPS)) {
      const started = await startAtHomePage({ model });
      const { phone, trace } = started;
      await tap(started, message({ url: PAGE }));
      expect([state, viewsSince(started, 1)]).toEqual([state, state === 'closed' ? [[HOME_URL]] : []]);
      if (state === 'foreground') expect(trace.callsTo('notifications', 'show').map((call) => call.args[3])).toEqual(['item x']);
      expect(trace.callNames.filter((name) => name === 'push.launchMessageHandled')).toEqual([]);
      phone.dispose();
    }
  });
});
