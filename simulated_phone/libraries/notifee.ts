// @notifee/react-native on the simulated phone: its own validators and enums (the library's
// JS, run as it is), channels from Android 8, the tray as each system shows it, and its events:
// a tap while the process is not resumed goes to the headless task on Android
// (pressWhileNotResumedGoesHeadless); iOS holds events until JS listens and sends each a second
// later, as a background event while the app is in the background (iosEventInBackground).
import type RealNotifee from '@notifee/react-native';
import type { AndroidChannel, Event, InitialNotification, Notification, NotificationSettings } from '@notifee/react-native';
import validateAndroidChannel from '@notifee/react-native/dist/validators/validateAndroidChannel';
import validateIOSPermissions from '@notifee/react-native/dist/validators/validateIOSPermissions';
import validateNotification from '@notifee/react-native/dist/validators/validateNotification';
import { androidNotificationText } from './android_html';
import type { PhoneSystem } from '../phone_types';
import { EVENTS, NOTIFEE_BACKGROUND_EVENT_IOS, NOTIFEE_EVENT, notifeeIosCoreEvents, notifeeNative } from './native_state';
import { AppRegistry } from './react-native';
import { requestOnIos } from './react-native-permissions';
import { NOTIFEE_DELIVERED, postCoreEvent } from './notifee_native';
import { LIBRARY_RULES } from './rules';
import { loadedBundleProcess, nativeCall, type BundleProcess } from './bundle_process';

export * from '@notifee/react-native/dist/types/Library';
export * from '@notifee/react-native/dist/types/Notification';
export * from '@notifee/react-native/dist/types/Trigger';
export * from '@notifee/react-native/dist/types/NotificationIOS';
export * from '@notifee/react-native/dist/types/NotificationAndroid';

const site = loadedBundleProcess();
const LIBRARY = 'notifee';

/** The delay NotifeeApiModule.m gives every event before it is sent. */
const IOS_EVENT_DELAY_MS = 1000;

let backgroundEventHandler: ((event: Event) => Promise<void>) | undefined;

function runBackgroundHandler(event: Event): Promise<void> {
  if (LIBRARY_RULES.noBackgroundEventHandler.applies({ handler: backgroundEventHandler })) {
    console.warn('[notifee] no background event handler has been set. Set a handler via the "onBackgroundEvent" method.');
    return Promise.resolve();
  }
  return backgroundEventHandler!(event);
}

function events(from: BundleProcess) {
  return from.process.events(EVENTS.notifee);
}

// The module's constructor (NotifeeApiModule.ts), when the bundle loads.
if (site !== null) {
  if (site.phone.os === 'android') {
    AppRegistry.registerHeadlessTask('app.notifee.foreground-service-headless-task', () => () => Promise.resolve());
    AppRegistry.registerHeadlessTask(NOTIFEE_EVENT, () => (event: unknown) => runBackgroundHandler(event as Event));
  } else {
    events(site).addListener(NOTIFEE_BACKGROUND_EVENT_IOS, (event: Event) => runBackgroundHandler(event));
    // The native module starts observing once JS listens, and sends what it held.
    const { process } = site;
    notifeeIosCoreEvents(process).addListener('event', (event: Event) => {
      setTimeout(() => {
        const name = LIBRARY_RULES.iosEventInBackground.applies({ appState: process.appState }) ? NOTIFEE_BACKGROUND_EVENT_IOS : NOTIFEE_EVENT;
        process.events(EVENTS.notifee).emit(name, event);
      }, IOS_EVENT_DELAY_MS);
    });
  }
}

/** Runs the library's validator, with its error's message after the method's name. */
function validated<T>(method: string, validate: (value: T) => T, value: T): T {
  try {
    return validate(value);
  } catch (error) {
    throw new Error(`notifee.${method}(*) ${(error as Error).message}`);
  }
}

const createChannel = (channel: AndroidChannel): Promise<string> => {
  const { phone } = nativeCall(site, LIBRARY, 'createChannel', [channel]);
  const options = validated('createChannel', validateAndroidChannel, channel);
  if (phone.os !== 'android') return Promise.resolve('');
  if (LIBRARY_RULES.channelsBeforeApi26.applies(phone)) return Promise.resolve(options.id);
  // NotificationManager.createNotificationChannel: an existing channel keeps its settings.
  if (!phone.channels.has(options.id)) phone.channels.set(options.id, { id: options.id, name: options.name, options: { ...options } });
  return Promise.resolve(options.id);
};

const getChannel = (channelId: string): ReturnType<typeof RealNotifee.getChannel> => {
  const { phone } = nativeCall(site, LIBRARY, 'getChannel', [channelId]);
  if (typeof channelId !== 'string') throw new Error("notifee.getChannel(*) 'channelId' expected a string value.");
  if (LIBRARY_RULES.channelsBeforeApi26.applies(phone)) return Promise.resolve(null);
  const channel = phone.channels.get(channelId);
  return Promise.resolve(channel === undefined ? null : ({ ...channel.options, blocked: false } as never));
};

const displayNotification = (notification: Notification): Promise<string> => {
  const { phone } = nativeCall(site, LIBRARY, 'displayNotification', [notification]);
  // The validator throws synchronously; the native module answers later.
  const options = validated('displayNotification', validateNotification, notification);
  return phone.settings
    .notificationDisplay()
    .then(() => post(phone, options))
    .then(() => posted(phone, options));
};

/** What the system does with a notification notifee posts. */
function post(phone: PhoneSystem, options: Notification): Promise<string> {
  const id = options.id as string;
  const allowed = phone.notificationsAllowed;
  if (LIBRARY_RULES.notificationsNotAllowed.applies({ os: phone.os, androidApiLevel: phone.androidApiLevel, allowed })) {
    return Promise.resolve(id);
  }
  const channelId = options.android?.channelId;
  const channel = phone.channelFor(channelId);
  if (
    phone.os === 'android' &&
    LIBRARY_RULES.channelRequiredToShow.applies({ androidApiLevel: phone.androidApiLevel!, channelExists: channel !== null })
  ) {
    return Promise.resolve(id);
  }
  if (phone.os === 'ios' && phone.inForeground) {
    // willPresentNotification: shown in the foreground only as its presentation options say.
    const shown = options.ios?.foregroundPresentationOptions;
    if (!shown?.banner && !shown?.list && !shown?.alert) return Promise.resolve(id);
  }
  const text = LIBRARY_RULES.notifeeRendersHtml.applies(phone) ? androidNotificationText : (value: string | undefined) => value;
  const shownNotification = {
    id,
    source: 'app' as const,
    title: text(options.title),
    body: text(options.body),
    channel,
    autoCancel: phone.os === 'ios' || options.android?.autoCancel !== false,
    payload: options as Record<string, unknown>,
  };
  // A notification shown again under its id replaces the earlier one.
  phone.notificationTray.show(shownNotification);
  return Promise.resolve(id);
}

/** What displayNotification answers once the system has the notification, whether it shows it or not. */
function posted(phone: PhoneSystem, options: Notification): string {
  if (LIBRARY_RULES.deliveryReported.applies({ posted: true })) {
    postCoreEvent(phone, { type: NOTIFEE_DELIVERED, detail: { notification: options } });
  }
  return options.id as string;
}

const requestPermission = (permissions: Parameters<typeof RealNotifee.requestPermission>[0] = {}): Promise<NotificationSettings> => {
  const { phone } = nativeCall(site, LIBRARY, 'requestPermission', [permissions]);
  if (phone.os === 'android') {
    return Promise.reject(new Error("notifee's requestPermission on Android is not simulated"));
  }
  validated('requestPermission', validateIOSPermissions, permissions);
  return requestOnIos(phone).then((status) => {
    const authorizationStatus = status === 'granted' ? 1 : 0;
    return { authorizationStatus, ios: { authorizationStatus }, android: {}, web: {} } as unknown as NotificationSettings;
  });
};

const onForegroundEvent = (observer: (event: Event) => void): (() => void) => {
  const from = nativeCall(site, LIBRARY, 'onForegroundEvent', []);
  if (typeof observer !== 'function') throw new Error("notifee.onForegroundEvent(*) 'observer' expected a function.");
  const subscription = events(from).addListener(NOTIFEE_EVENT, ({ type, detail }: Event) => observer({ type, detail }));
  return () => subscription.remove();
};

const onBackgroundEvent = (observer: (event: Event) => Promise<void>): void => {
  nativeCall(site, LIBRARY, 'onBackgroundEvent', []);
  if (typeof observer !== 'function') throw new Error("notifee.onBackgroundEvent(*) 'observer' expected a function.");
  backgroundEventHandler = observer;
};

/** Notifee.getInitialNotification: the press it kept (taken once), else the activity's intent. */
const getInitialNotification = (): Promise<InitialNotification | null> => {
  const { phone, process } = nativeCall(site, LIBRARY, 'getInitialNotification', []);
  const native = notifeeNative(process);
  if (native.initial !== null) {
    const initial = native.initial;
    native.initial = null;
    return Promise.resolve(initial as unknown as InitialNotification);
  }
  const intent = phone.activity?.intent;
  if (phone.os === 'android' && intent?.kind === 'app') {
    return Promise.resolve({ notification: intent.notification } as unknown as InitialNotification);
  }
  return Promise.resolve(null);
};

const notifee = {
  createChannel,
  getChannel,
  displayNotification,
  requestPermission,
  onForegroundEvent,
  onBackgroundEvent,
  getInitialNotification,
} satisfies Partial<Record<keyof typeof RealNotifee, unknown>>;

export default notifee as unknown as typeof RealNotifee;
