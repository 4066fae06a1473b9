// The simulated phone's lifecycle on each model where it differs, with a small bundle in place
// of the app (jest/test_bundle.tsx), which logs what reaches it: bundle loads with and without an
// activity, the activity created, re-created and stopped, iOS's background launch, process
// death, and where pushes and taps go in each state.
import { createPhone, type JestPhone } from '../jest/phone';
import { USER_AWAY_MS } from './phone';
import type { PhoneModelId } from './phone_models';
import type { TestBundleOptions } from '../jest/test_bundle';

jest.useFakeTimers();

const RUNNING = 'Running "main"';

function phoneWith(model: PhoneModelId, options: TestBundleOptions = {}, androidApiLevel?: number): JestPhone {
  const phone = createPhone({ model, androidApiLevel, entry: () => require('../jest/test_bundle').startBundle(options) });
  // A user who allowed notifications on an earlier run.
  phone.permissions.set('android.permission.POST_NOTIFICATIONS', 'granted');
  phone.iosNotificationAuthorization = 'authorized';
  return phone;
}

const PUSH = { messageId: 'm1', notification: { title: 'T', body: 'B' } };

describe('a bundle load without an activity', () => {
  test("Android runs the push client's headless task for a message, and no root", async () => {
    const phone = phoneWith('android');
    await phone.receivePush(PUSH);
    expect(phone.process?.appState).toBe('background');
    expect(phone.activity).toBeNull();
    expect(phone.log).toEqual(['background message m1']);
    expect(phone.tray).toMatchObject([{ source: 'push', id: 'm1', title: 'T', channel: { id: 'fcm_fallback_notification_channel' } }]);
  });

  test('Android starts no headless task for a data message at normal priority', async () => {
    const phone = phoneWith('android');
    await phone.receivePush({ messageId: 'm2', data: { a: '1' } });
    expect(phone.process).toBeNull();
    expect(phone.warnings).toEqual(["Background messages only work if the message priority is set to 'high'"]);
  });

  test('iOS shows the alert and wakes nothing for a notification message', async () => {
    const phone = phoneWith('iphone');
    await phone.receivePush(PUSH);
    expect(phone.process).toBeNull();
    expect(phone.tray).toMatchObject([{ source: 'push', id: 'm1', channel: null }]);
  });

  test.each<[PhoneModelId, boolean]>([
    ['android', false],
    ['iphone', true],
  ])('without the notification permission nothing is shown (%s)', async (model, ios) => {
    const phone = phoneWith(model);
    phone.permissions.clear();
    phone.iosNotificationAuthorization = ios ? 'denied' : null;
    await phone.receivePush(PUSH);
    expect(phone.tray).toEqual([]);
  });
});

describe('the activity created', () => {
  test.each<[PhoneModelId, string[]]>([
    // The activity is up while the bundle loads: React Native's state starts active.
    ['android', [RUNNING, 'root mounted 1 in this bundle, app state active']],
    // iOS loads the bundle during launch, runs the root, then becomes active.
    ['iphone', [RUNNING, 'root mounted 1 in this bundle, app state inactive', 'app state active']],
  ])('on a cold start of the %s phone runs the registered root', async (model, log) => {
    const phone = phoneWith(model);
    await phone.launch();
    expect(phone.log).toEqual(log);
    expect(phone.root?.screen.getByText('root')).toBeTruthy();
    expect(phone.process?.appState).toBe('active');
  });

  test('after a headless start runs the root in the same process', async () => {
    const phone = phoneWith('android');
    await phone.receivePush(PUSH);
    await phone.launch();
    expect(phone.processStarts).toBe(1);
    expect(phone.log).toEqual(['background message m1', RUNNING, 'app state active', 'root mounted 1 in this bundle, app state active']);
  });

  test('without a registered root the app crashes at its first run', async () => {
    const phone = phoneWith('android', { registerRoot: false });
    await phone.launch();
    expect(phone.process).toBeNull();
    expect(String(phone.crashes[0])).toContain('"main" has not been registered');
  });
});

describe('the activity destroyed and created again', () => {
  test('Android unmounts the root and runs it afresh; module state stays', async () => {
    const phone = phoneWith('android');
    await phone.launch();
    const first = phone.root;
    await phone.recreateActivity();
    expect(phone.root).not.toBe(first);
    expect(first?.toJSON()).toBeNull();
    expect(phone.log.slice(2)).toEqual(['app state background', RUNNING, 'app state active', 'root mounted 2 in this bundle, app state active']);
  });

  test('iOS has no such event', async () => {
    const phone = phoneWith('iphone');
    await phone.launch();
    await expect(phone.recreateActivity()).rejects.toThrow('iOS has no activity to re-create');
  });
});

describe('to the background and back', () => {
  test.each<[PhoneModelId, string[]]>([
    ['android', ['app state background', 'app state active']],
    ['iphone', ['app state inactive', 'app state background', 'app state active']],
  ])('the %s phone keeps the process and the root', async (model, states) => {
    const phone = phoneWith(model);
    await phone.launch();
    const root = phone.root;
    const before = phone.log.length;
    await phone.pressHome();
    await phone.launch();
    expect(phone.log.slice(before)).toEqual(states);
    expect(phone.root).toBe(root);
  });

  test.each<[PhoneModelId, string[]]>([
    // The client's headless task runs in the living process; the tap's intent reaches onNewIntent.
    ['android', ['background message m1', 'opened m1', 'app state active']],
    ['iphone', ['opened m1', 'app state active']],
  ])('a push in the background shows in the tray and its tap opens the app with it (%s)', async (model, lines) => {
    const phone = phoneWith(model);
    await phone.launch();
    await phone.pressHome();
    const before = phone.log.length;
    await phone.receivePush(PUSH);
    expect(phone.tray).toHaveLength(1);
    await phone.tapNotification(phone.tray[0]);
    expect(phone.log.slice(before)).toEqual(lines);
    expect(phone.tray).toEqual([]);
  });

  test('a push in the foreground goes to onMessage and not to the tray', async () => {
    const phone = phoneWith('android');
    await phone.launch();
    await phone.receivePush(PUSH);
    expect(phone.log.at(-1)).toBe('message m1');
    expect(phone.tray).toEqual([]);
  });
});

describe('iOS launched into the background', () => {
  test('runs the root while the app is in the background, then becomes active', async () => {
    const phone = phoneWith('iphone');
    await phone.launchInBackground();
    expect(phone.log).toEqual([RUNNING, 'root mounted 1 in this bundle, app state background']);
    await phone.launch();
    expect(phone.log.at(-1)).toBe('app state active');
    expect(phone.processStarts).toBe(1);
  });

  test('Android has no such launch', async () => {
    await expect(phoneWith('android').launchInBackground()).rejects.toThrow('Only iOS');
  });
});

describe('process death and a cold start', () => {
  test.each<PhoneModelId>(['android', 'iphone'])('the bundle loads anew; what the system keeps stays (%s)', async (model) => {
    const phone = phoneWith(model);
    await phone.launch();
    await phone.pressHome();
    await phone.receivePush(PUSH);
    await phone.kill();
    expect(phone.process).toBeNull();
    expect(phone.tray).toHaveLength(1);

    await phone.launch();
    expect(phone.processStarts).toBe(2);
    expect(phone.log.filter((line) => line.startsWith('root mounted'))).toEqual([
      expect.stringContaining('root mounted 1'),
      expect.stringContaining('root mounted 1'),
    ]);
  });

  test('a tap on a push notification after the process died opens the app with that message', async () => {
    const phone = phoneWith('android');
    await phone.receivePush(PUSH);
    await phone.kill();
    await phone.tapNotification(phone.tray[0]);
    expect(phone.processStarts).toBe(2);
    expect(phone.log.at(-1)).toBe('initial message m1');
  });
});

describe('the clock across processes', () => {
  // The wall clock goes on when a process ends: the next one's identifiers and message ids
  // come from later times, as on a phone.
  test.each([
    ['killed', (phone: JestPhone) => phone.kill()],
    ['crashed', async (phone: JestPhone) => phone.crash(new Error('boom'))],
    ['disposed of', async (phone: JestPhone) => phone.dispose()],
  ])('a process %s leaves the clock where it was', async (_end, end) => {
    const phone = phoneWith('android');
    await phone.launch();
    await phone.settle(5000);
    const before = Date.now();
    await end(phone);
    expect(Date.now()).toBe(before);
    jest.advanceTimersByTime(1000);
    expect(Date.now()).toBe(before + 1000);
  });
});

describe("a tap on one of the app's own notifications", () => {
  async function showAppNotification(phone: JestPhone): Promise<void> {
    // What the app's notifications are made of, as notifee shows them.
    phone.channels.set('c', { id: 'c', name: 'C', options: {} });
    phone.notificationTray.show({
      id: 'n1',
      source: 'app',
      title: 'T',
      body: 'B',
      channel: { id: 'c', name: 'C' },
      autoCancel: true,
      payload: { id: 'n1' },
    });
  }

  test.each<[string, (phone: JestPhone) => Promise<void>, string[]]>([
    ['resumed', async (phone) => phone.launch(), ['notifee foreground event 1']],
    // NotificationReceiverActivity posts the press before the app's activity resumes.
    [
      'in the background',
      async (phone) => {
        await phone.launch();
        await phone.pressHome();
      },
      ['notifee background event 1', 'app state active'],
    ],
    [
      'without a process',
      async () => {},
      ['notifee background event 1', RUNNING, 'app state active', 'root mounted 1 in this bundle, app state active', 'initial notification n1'],
    ],
  ])('on Android while the app is %s', async (_state, prepare, lines) => {
    const phone = phoneWith('android');
    await prepare(phone);
    await showAppNotification(phone);
    const before = phone.log.length;
    await phone.tapNotification(phone.tray[0]);
    expect(phone.log.slice(before)).toEqual(lines);
    expect(phone.processStarts).toBe(1);
  });

  test('on iOS, without a process, launches the app with it as the initial notification', async () => {
    const phone = phoneWith('iphone');
    await showAppNotification(phone);
    await phone.tapNotification(phone.tray[0]);
    expect(phone.log).toEqual([RUNNING, 'root mounted 1 in this bundle, app state inactive', 'initial notification n1', 'app state active']);
    await phone.settle(1000);
    expect(phone.log.at(-1)).toBe('notifee foreground event 1');
  });

  test('on iOS reaches the foreground handler a second later', async () => {
    const phone = phoneWith('iphone');
    await phone.launch();
    await phone.pressHome();
    await showAppNotification(phone);
    await phone.tapNotification(phone.tray[0]);
    expect(phone.log.at(-1)).toBe('app state active');
    await phone.settle(1000);
    expect(phone.log.at(-1)).toBe('notifee foreground event 1');
  });
});

describe('the launch screen', () => {
  test('hides by itself once the root shows content', async () => {
    const phone = phoneWith('android');
    await phone.launch();
    expect(phone.launchScreenShown).toBe(false);
  });

  test('held by the app, stays until hide(), for the whole process', async () => {
    const phone = phoneWith('android', { holdLaunchScreenFor: 500 });
    await phone.launch();
    expect(phone.launchScreenShown).toBe(true);
    await phone.settle(500);
    expect(phone.launchScreenShown).toBe(false);
    await phone.recreateActivity();
    expect(phone.launchScreenShown).toBe(false);
  });
});

test('an error thrown while rendering takes the tree and not the app', async () => {
  const phone = phoneWith('android', { throwWhileRendering: true });
  await phone.launch();
  expect(phone.rendererErrors.map(String)).toEqual(['Error: the root failed to render']);
  expect(phone.root?.toJSON()).toBeNull();
  expect(phone.crashes).toEqual([]);
  expect(phone.process?.alive).toBe(true);
});

test('a listener that throws when native code calls it is a fatal error: the app ends', async () => {
  const phone = phoneWith('android', { throwOnAppStateChange: true });
  await phone.launch();
  await phone.pressHome();
  expect(String(phone.crashes[0])).toBe('Error: app state listener failed on background');
  expect(phone.process).toBeNull();
});

test('an observer hears each library call and console line once the phone keeps it, until it stops', async () => {
  const phone = phoneWith('android');
  const calls: [unknown, number][] = [];
  const lines: string[] = [];
  const stop = phone.observe({
    onRecord: (call) => calls.push([call, phone.calls.length]),
    onConsole: (level, line) => lines.push(`${level} ${line} (${phone.log.length}, ${phone.warnings.length})`),
  });
  await phone.launch();
  console.warn('a warning line');
  expect(calls.length).toBeGreaterThan(0);
  expect(calls).toEqual(phone.calls.map((call, index) => [call, index + 1]));
  expect(lines).toEqual([...phone.log.map((line, index) => `log ${line} (${index + 1}, 0)`), `warn a warning line (${phone.log.length}, 1)`]);
  stop();
  const heard = calls.length + lines.length;
  await phone.pressHome();
  expect(phone.log.at(-1)).toBe('app state background');
  expect(calls.length + lines.length).toBe(heard);
});

describe('the activity destroyed while the process lives', () => {
  test('Android unmounts the root; the next launch runs it in a new activity of the same bundle', async () => {
    const phone = phoneWith('android');
    await phone.launch();
    const first = phone.root;
    await phone.destroyActivity();
    expect(phone.activity).toBeNull();
    expect(first?.toJSON()).toBeNull();
    expect(phone.process?.appState).toBe('background');
    await phone.launch();
    expect(phone.processStarts).toBe(1);
    expect(phone.log.slice(-3)).toEqual([RUNNING, 'app state active', 'root mounted 2 in this bundle, app state active']);
  });

  test("Android, with the user away: the same events, and the phone's time passes before the return", async () => {
    const phone = phoneWith('android');
    await phone.launch();
    const before = phone.log.length;
    const left = Date.now();
    await phone.destroyActivityWhileAway();
    expect(Date.now() - left).toBe(USER_AWAY_MS);
    expect(phone.activity).toBeNull();
    await phone.launch();
    expect(phone.log.slice(before)).toEqual(['app state background', RUNNING, 'app state active', 'root mounted 2 in this bundle, app state active']);
    expect(phone.processStarts).toBe(1);
  });

  test('iOS has no such event', async () => {
    const phone = phoneWith('iphone');
    await phone.launch();
    await expect(phone.destroyActivity()).rejects.toThrow('iOS has no activity to destroy');
    await expect(phone.destroyActivityWhileAway()).rejects.toThrow('iOS has no activity to destroy');
  });
});

describe('the window resized', () => {
  test.each<PhoneModelId>(['android', 'iphone'])('Dimensions report the new size (%s)', async (model) => {
    const phone = phoneWith(model);
    await phone.launch();
    const { Dimensions }: typeof import('react-native') = require('react-native');
    const sizes: number[][] = [];
    Dimensions.addEventListener('change', ({ window }) => void sizes.push([window.width, window.height]));
    await phone.setWindowSize(600, 400);
    expect(sizes).toEqual([[600, 400]]);
    expect(Dimensions.get('window')).toMatchObject({ width: 600, height: 400 });
  });
});
