// An in-memory device behind every platform interface: it records each request in order,
// answers as scripted, and lets a test (or the browser preview's panel) fire the events a
// real phone would. Sibling of the native bindings in ../native/.
import type { ReactElement } from 'react';
import { setRoot } from '../root_host';
import {
  checkNotificationId,
  toConnectionType,
  UNSUPPORTED_ORIENTATION_LOCK,
  UNSUPPORTED_ORIENTATION_MESSAGE,
  unhandledErrorLine,
} from '../shared';
import {
  type AndroidNotificationDetails,
  type BackgroundNotificationEvent,
  type ConnectionReport,
  type DownloadRequest,
  type NotificationDetails,
  type NotificationInitializationSettings,
  type OperatingSystem,
  type Orientation,
  OrientationNotSupportedError,
  type PermissionStatus,
  type Platform,
  type PushHandlers,
  type PushMessageRecord,
  type PushPermissionSettings,
  type SelectNotificationHandler,
  UnsupportedOperationError,
  type WebViewComponent,
  type WindowMetrics,
} from '../types';
import { answer, type Responder } from './answers';
import { htmlForText } from '../native/notification_html';
import { androidStoredPath } from './download_target';
import { androidNotificationText, blobUtilCookieAddress } from './library_ports';
import { DEFAULT_PHONE_MODEL, PHONE_MODELS, type PhoneModel, type PhoneModelId } from './phone_models';
import { createSimulatedWebView, type SimulatedWebView } from './web_view';

export interface RecordedCall {
  service: string;
  operation: string;
  args: readonly unknown[];
}

export interface ShownNotification {
  /** 'app': shown by the app through the local notification service; 'system': by the push SDK itself. */
  source: 'app' | 'system';
  id: number;
  title: string | undefined;
  body: string | undefined;
  /** The Android channel it is on; null on iOS. */
  channel: { id: string; name: string } | null;
  /** What the app asked for; null for a notification the push SDK showed. */
  details: NotificationDetails | null;
  payload: string | null;
  /** The push message a system notification shows; null for the app's own. */
  message: PushMessageRecord | null;
  /** Title and body as the phone shows them (Android renders the app's as HTML). */
  shown: { title: string | undefined; body: string | undefined };
}

export interface QueuedDownload {
  taskId: string;
  request: DownloadRequest;
  /** The file an Android phone writes for it. */
  storedPath: string;
  /** Whose cookies the library adds to the request: the address it asks the web view's cookie store for. */
  cookieAddress: string | null;
}

export interface SimulatedDeviceOptions {
  /** The phone; its system and window unless `os` or `window` say otherwise. */
  model?: PhoneModelId;
  os?: OperatingSystem;
  /** Android's API level (ignored on iOS). */
  androidApiLevel?: number;
  /** Initial wall-clock time, milliseconds since the epoch. */
  now?: number;
  window?: WindowMetrics;
  /** The web view to render; the preview passes an iframe, tests keep the in-memory one. */
  WebView?: WebViewComponent;
}

/**
 * Where the app's process is: not started, started by a push without a user interface, alive
 * after Android destroyed its activity, or shown.
 */
export type ProcessState = 'notRunning' | 'headless' | 'background' | 'foreground';

/** The channel the manifest names for the push SDK's own notifications. */
export const MANIFEST_DEFAULT_CHANNEL = 'quillmarsh';

/**
 * The push SDK's own channel for its notifications when the manifest's channel does not exist
 * (firebase-messaging's CommonNotificationBuilder).
 */
export const FCM_FALLBACK_CHANNEL = { id: 'fcm_fallback_notification_channel', name: 'Miscellaneous' } as const;

/** An error as expo-modules-core hands it to JavaScript: a message and a code. */
function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

export const ANDROID_EXTERNAL_STORAGE = '/storage/emulated/0/Android/data/org.quillmarsh.app/files';

/** The refusal the simulated DownloadManager answers for a request, with the platform's reason. */
export interface DownloadRefusal {
  refused: string;
}

/** An enqueue answer: the platform side refuses every request with `reason`. */
export function refuseDownloads(reason: string): () => Promise<DownloadRefusal> {
  return () => Promise.resolve({ refused: reason });
}

export class SimulatedDevice {
  readonly calls: RecordedCall[] = [];
  readonly log: string[] = [];
  readonly unhandled: unknown[] = [];
  /** Errors thrown while React rendered or ran an effect: React Native's exception manager gets them. */
  readonly rendererErrors: unknown[] = [];
  readonly notificationTray: ShownNotification[] = [];
  readonly downloads: QueuedDownload[] = [];
  readonly webViews: SimulatedWebView[] = [];
  readonly topics = new Set<string>();
  /** The Android channels that exist, by identifier. */
  readonly channels = new Map<string, AndroidNotificationDetails>();
  /** Calls that throw synchronously, as getMessaging() can: "service.operation" to the error. */
  readonly throwsOnCall = new Map<string, unknown>();
  readonly model: PhoneModel;
  os: OperatingSystem;
  readonly androidApiLevel: number;
  clock: number;
  orientations: readonly Orientation[] = [];
  closeRequests = 0;
  processState: ProcessState = 'notRunning';
  /**
   * The activity the app's root runs in, numbered from 1 in the order they were created; null
   * while there is none. On iOS, the app's one window.
   */
  activity: number | null = null;
  /** The start-up the user interface's start began, once per process. */
  startUp: Promise<void> | null = null;

  /** Scripted answers, one per request kind; replace any with answer/failWith/hold. */
  readonly answers: {
    orientation: Responder<void>;
    downloadInit: Responder<void>;
    enqueue: (request: DownloadRequest) => Promise<string | DownloadRefusal>;
    directory: Responder<string | null>;
    storagePermission: Responder<PermissionStatus>;
    notificationPermission: Responder<PermissionStatus>;
    connection: Responder<ConnectionReport>;
    pushPermission: Responder<void>;
    token: Responder<string>;
    subscribe: Responder<void>;
    notificationInit: Responder<boolean>;
    notificationShow: Responder<void>;
  };

  private metrics: WindowMetrics;
  private readonly metricListeners = new Set<() => void>();
  private readonly changeListeners = new Set<() => void>();
  private downloadManagerReady = false;
  private pushHandlers: PushHandlers | null = null;
  private backgroundMessageHandler: ((message: PushMessageRecord) => Promise<void>) | null = null;
  private backgroundEventHandler: ((event: BackgroundNotificationEvent) => Promise<void>) | null = null;
  /** The message whose system notification opened the app, until the client hands it over. */
  private launchMessage: PushMessageRecord | null = null;
  private onSelectNotification: SelectNotificationHandler | null = null;
  private notificationSettings: NotificationInitializationSettings | null = null;
  private userInterfaceStart: (() => Promise<void>) | null = null;
  private userInterfaceRequested = false;
  private nextTaskId = 1;
  private nextSystemId = 1;
  private activitiesCreated = 0;

  readonly platform: Platform;

  constructor(options: SimulatedDeviceOptions = {}) {
    this.model = PHONE_MODELS[options.model ?? DEFAULT_PHONE_MODEL];
    this.os = options.os ?? this.model.os;
    this.androidApiLevel = options.androidApiLevel ?? 34;
    this.clock = options.now ?? Date.UTC(2026, 11, 19, 12, 0, 0);
    this.metrics = options.window ?? this.model.window;
    this.answers = {
      orientation: answer(undefined),
      downloadInit: answer(undefined),
      enqueue: () => Promise.resolve(`task-${this.nextTaskId++}`),
      directory: answer<string | null>(ANDROID_EXTERNAL_STORAGE),
      storagePermission: answer<PermissionStatus>('granted'),
      notificationPermission: answer<PermissionStatus>('granted'),
      connection: answer<ConnectionReport>('wifi'),
      pushPermission: answer(undefined),
      token: answer('simulated-registration-token'),
      subscribe: answer(undefined),
      notificationInit: answer(true),
      notificationShow: answer(undefined),
    };
    this.platform = this.createPlatform(options.WebView ?? createSimulatedWebView(this));
  }

  // ---- what the app has done -------------------------------------------------------------

  /** The recorded calls as "service.operation" names, in order. */
  get callNames(): string[] {
    return this.calls.map((call) => `${call.service}.${call.operation}`);
  }

  callsTo(service: string, operation: string): RecordedCall[] {
    return this.calls.filter((call) => call.service === service && call.operation === operation);
  }

  /** Notified after every recorded call, log line or event; the preview's panel listens. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  // ---- events a test fires ---------------------------------------------------------------

  setWindowMetrics(metrics: WindowMetrics): void {
    this.metrics = metrics;
    for (const listener of this.metricListeners) listener();
    this.changed();
  }

  /**
   * The user opens the app (the launcher icon, or a tap on a notification): the toolkit runs
   * the app's root, which starts the app once in this process. Before the bundle has loaded,
   * the start waits for the app to register it.
   */
  startUserInterface(): void {
    this.userInterfaceRequested = true;
    this.processState = 'foreground';
    // The launch mode is singleTask: a shown activity takes the intent, none is created.
    if (this.activity === null) this.activity = ++this.activitiesCreated;
    this.changed();
    this.runUserInterfaceStart();
  }

  /**
   * Android destroys the activity while the process lives: "Don't keep activities" when the
   * user leaves the app, or a configuration change that the manifest does not take itself.
   * React Native stops the activity's surface, which unmounts the whole React tree
   * (ReactDelegate.kt, onHostDestroy); timers and the bundle's state live on.
   */
  destroyActivity(): void {
    if (this.os !== 'android') throw new Error('Only Android destroys an activity while the process lives');
    if (this.activity === null) throw new Error('The app has no activity to destroy');
    this.activity = null;
    this.processState = 'background';
    this.changed();
  }

  /**
   * The activity destroyed and created again in the same process: a configuration change that
   * the manifest does not take itself (the system language, say). The new activity runs the
   * app's root again (AppRegistry.runApplication), in a new React tree.
   */
  recreateActivity(): void {
    this.destroyActivity();
    this.startUserInterface();
  }

  /**
   * A push message arriving while the app is not in the foreground (libraries/rules.ts,
   * messageInForeground): the push client runs the app's background handler in a headless
   * start, with no user interface, and the push SDK shows a notification message itself on the
   * manifest's channel. The bundle must have loaded; the channel exists once the app has made it.
   */
  receiveWhileClosed(message: PushMessageRecord): Promise<void> {
    if (this.processState === 'foreground') {
      throw new Error('The app is in the foreground: its messages arrive through receiveForegroundMessage');
    }
    if (this.processState === 'notRunning') this.processState = 'headless';
    const notification = message['notification'];
    if (typeof notification === 'object' && notification !== null) this.showSystemNotification(message, notification);
    this.changed();
    // @react-native-firebase/messaging's headless task: without a handler it warns and completes.
    const handler = this.backgroundMessageHandler;
    if (handler === null) {
      this.writeLog('No background message handler has been set. Set a handler via the "setBackgroundMessageHandler" method.');
      return Promise.resolve();
    }
    return Promise.resolve().then(() => handler(message));
  }

  /** A push message arriving while the app is in the foreground. */
  receiveForegroundMessage(message: PushMessageRecord): Promise<void> | undefined {
    return this.pushHandlers?.onMessage(message);
  }

  launchThroughMessage(message: PushMessageRecord): Promise<void> | undefined {
    return this.pushHandlers?.onLaunch(message);
  }

  resumeThroughMessage(message: PushMessageRecord): Promise<void> | undefined {
    return this.pushHandlers?.onResume(message);
  }

  /**
   * The user taps a shown notification. One of the app's reaches the app only once it has
   * registered a tap handler; a system one opens the app with its message.
   */
  tapNotification(notification: ShownNotification): Promise<void> | undefined {
    const index = this.notificationTray.indexOf(notification);
    // The app's are shown with "dismiss when tapped", as the SDK's own are.
    if (index >= 0 && (notification.details?.android.autoCancel ?? true)) this.notificationTray.splice(index, 1);
    this.changed();
    if (notification.source === 'system') return this.openFromSystemNotification(notification);
    const payload = notification.payload ?? '';
    if (this.processState !== 'foreground') {
      const pressed = this.os === 'android' ? this.pressInBackground(payload) : undefined;
      // The app's notifications open the app: their pressAction launches the activity.
      this.startUserInterface();
      return pressed ?? this.onSelectNotification?.(payload);
    }
    return this.onSelectNotification?.(payload);
  }

  /** The service reports a tap with `payload` without any notification of this run. */
  reportTap(payload: string): Promise<void> | undefined {
    return this.onSelectNotification?.(payload);
  }

  /** The local notification service reports an event while the app is in the background. */
  reportBackgroundNotificationEvent(type: string): Promise<void> | undefined {
    return this.backgroundEventHandler?.({ type });
  }

  /** Older iOS: a local notification delivered while the app is in the foreground. */
  deliverLocalNotificationInForeground(notification: ShownNotification): Promise<void> | undefined {
    return this.notificationSettings?.ios.onDidReceiveLocalNotification(
      notification.id,
      notification.title,
      notification.body,
      notification.payload ?? '',
    );
  }

  /** The web view currently on screen, if any. */
  get liveWebView(): SimulatedWebView | undefined {
    return this.webViews.filter((view) => view.mounted).at(-1);
  }

  // ---- internals -------------------------------------------------------------------------

  record(service: string, operation: string, ...args: unknown[]): void {
    this.calls.push({ service, operation, args });
    this.changed();
  }

  /** Records a call that the library may throw from synchronously, and throws where scripted. */
  private recordThrowing(service: string, operation: string, ...args: unknown[]): void {
    this.record(service, operation, ...args);
    const name = `${service}.${operation}`;
    if (this.throwsOnCall.has(name)) throw this.throwsOnCall.get(name);
  }

  writeLog(line: string): void {
    this.log.push(line);
    this.changed();
  }

  changed(): void {
    for (const listener of this.changeListeners) listener();
  }

  private runUserInterfaceStart(): void {
    if (!this.userInterfaceRequested || this.userInterfaceStart === null || this.startUp !== null) return;
    this.startUp = this.userInterfaceStart();
  }

  /**
   * A tap on one of the app's notifications while the process is not resumed. notifee's
   * NotificationReceiverActivity takes the tap and posts PRESS (app.notifee.core, in the AAR
   * under node_modules/@notifee/react-native/android/libs), and NotifeeEventSubscriber.java
   * hands an event to the headless task whenever NotifeeReactUtils.isAppInForeground() is false,
   * so it reaches the background event handler; the binding then passes the tap on to the tap
   * handler of this process's initialisation, as for one in the foreground. iOS sends it as a
   * foreground event once the tap has made the app active (NotifeeApiModule.m).
   */
  private async pressInBackground(payload: string): Promise<void> {
    await this.backgroundEventHandler?.({ type: 'PRESS' });
    await this.onSelectNotification?.(payload);
  }

  /** libraries/rules.ts, orientationLockNeedsActivity and permissionNeedsActivity: Android has no activity to act on. */
  private get withoutActivity(): boolean {
    return this.os === 'android' && this.processState !== 'foreground';
  }

  /** A permission request: without an activity only an answer that needs no prompt comes back. */
  private async requestPermission(answer: Responder<PermissionStatus>): Promise<PermissionStatus> {
    const status = await answer();
    if (this.withoutActivity && status !== 'granted' && status !== 'restricted') {
      throw codedError('E_INVALID_ACTIVITY', 'Tried to use permissions API while not attached to an Activity.');
    }
    return status;
  }

  /**
   * The channel the push SDK shows a message on: the message's own where that channel exists,
   * else the manifest's, else its fallback (firebase-messaging's CommonNotificationBuilder).
   */
  /**
   * The text an app's notification shows: on Android the binding's HTML for it, rendered as
   * notifee has Android render it (libraries/rules.ts, notifeeRendersHtml).
   */
  private shownText(text: string | undefined): string | undefined {
    return this.os === 'android' ? androidNotificationText(htmlForText(text)) : text;
  }

  private systemChannel(notification: object): { id: string; name: string } | null {
    if (this.os !== 'android') return null;
    const own = (notification as { android?: { channelId?: unknown } }).android?.channelId;
    for (const id of [own, MANIFEST_DEFAULT_CHANNEL]) {
      const channel = typeof id === 'string' ? this.channels.get(id) : undefined;
      if (channel !== undefined) return { id: channel.channelId, name: channel.channelName };
    }
    return { ...FCM_FALLBACK_CHANNEL };
  }

  private showSystemNotification(message: PushMessageRecord, notification: object): void {
    const { title, body } = notification as { title?: unknown; body?: unknown };
    const channel = this.systemChannel(notification);
    this.notificationTray.push({
      source: 'system',
      id: this.nextSystemId++,
      title: typeof title === 'string' ? title : undefined,
      body: typeof body === 'string' ? body : undefined,
      channel,
      details: null,
      payload: null,
      message,
      // The push SDK shows its own notifications as plain text.
      shown: { title: typeof title === 'string' ? title : undefined, body: typeof body === 'string' ? body : undefined },
    });
  }

  private openFromSystemNotification(notification: ShownNotification): Promise<void> | undefined {
    const message = notification.message ?? {};
    if (this.processState === 'foreground') return this.pushHandlers?.onResume(message);
    // The client hands the message over as the initial notification once the app asks for it.
    this.launchMessage = message;
    this.startUserInterface();
    return undefined;
  }

  private createPlatform(WebView: WebViewComponent): Platform {
    const device = this;
    return {
      ui: {
        onUserInterfaceStart: (start) => {
          this.record('ui', 'onUserInterfaceStart');
          this.userInterfaceStart = start;
          this.runUserInterfaceStart();
        },
        ensureInitialized: () => this.record('ui', 'ensureInitialized'),
        mountRoot: (element: ReactElement) => {
          this.record('ui', 'mountRoot', element);
          setRoot(element);
        },
      },
      window: {
        current: () => this.metrics,
        subscribe: (listener) => {
          this.metricListeners.add(listener);
          return () => this.metricListeners.delete(listener);
        },
      },
      orientation: {
        setPreferredOrientations: async (orientations) => {
          this.record('orientation', 'setPreferredOrientations', orientations);
          if (this.withoutActivity) {
            throw codedError('ERR_MISSING_ACTIVITY', 'The current activity is no longer available');
          }
          // libraries/rules.ts, upsideDownRefusedWithHomeIndicator.
          if (this.os === 'ios' && this.model.homeIndicator && orientations.includes('portraitDown')) {
            throw Object.assign(new OrientationNotSupportedError(UNSUPPORTED_ORIENTATION_MESSAGE), {
              code: UNSUPPORTED_ORIENTATION_LOCK,
            });
          }
          await this.answers.orientation();
          this.orientations = [...orientations];
        },
      },
      downloads: {
        initialize: async (options) => {
          this.record('downloads', 'initialize', options);
          await this.answers.downloadInit();
          this.downloadManagerReady = true;
        },
        enqueue: async (request) => {
          this.record('downloads', 'enqueue', request);
          if (!this.downloadManagerReady) throw new Error('Download manager used before initialize');
          const outcome = await this.answers.enqueue(request);
          if (typeof outcome !== 'string') {
            this.writeLog(`DownloadManager refused the request: ${outcome.refused}`);
            return null;
          }
          this.downloads.push({
            taskId: outcome,
            request,
            storedPath: androidStoredPath(request, this.androidApiLevel),
            cookieAddress: blobUtilCookieAddress(request.url),
          });
          this.changed();
          return outcome;
        },
      },
      directories: {
        externalStorageDirectory: async () => {
          this.record('directories', 'externalStorageDirectory');
          if (this.os !== 'android') {
            throw new UnsupportedOperationError('Functionality only available on Android');
          }
          return this.answers.directory();
        },
      },
      permissions: {
        requestStorage: async () => {
          this.record('permissions', 'requestStorage');
          return this.requestPermission(this.answers.storagePermission);
        },
        requestAndroidNotifications: async () => {
          this.record('permissions', 'requestAndroidNotifications');
          return this.requestPermission(this.answers.notificationPermission);
        },
      },
      connectivity: {
        checkConnectivity: async () => {
          this.record('connectivity', 'checkConnectivity');
          return toConnectionType(await this.answers.connection());
        },
      },
      WebView,
      // The push client's calls can throw synchronously (getMessaging() among them), so none
      // of them is an async function here.
      push: {
        requestNotificationPermissions: (settings: PushPermissionSettings) => {
          this.recordThrowing('push', 'requestNotificationPermissions', settings);
          return this.answers.pushPermission();
        },
        getToken: () => {
          this.recordThrowing('push', 'getToken');
          return this.answers.token();
        },
        subscribeToTopic: (topic) => {
          this.recordThrowing('push', 'subscribeToTopic', topic);
          return this.answers.subscribe().then(() => {
            this.topics.add(topic);
          });
        },
        configure: (handlers) => {
          this.recordThrowing('push', 'configure', handlers);
          this.pushHandlers = handlers;
          const launch = this.launchMessage;
          this.launchMessage = null;
          if (launch !== null) void Promise.resolve().then(() => handlers.onLaunch(launch));
        },
        setBackgroundMessageHandler: (handler) => {
          this.recordThrowing('push', 'setBackgroundMessageHandler');
          this.backgroundMessageHandler = handler;
        },
      },
      notifications: {
        setBackgroundEventHandler: (handler) => {
          this.record('notifications', 'setBackgroundEventHandler');
          this.backgroundEventHandler = handler;
        },
        ensureChannel: async (details) => {
          this.record('notifications', 'ensureChannel', details);
          if (this.os === 'android' && !this.channels.has(details.channelId)) this.channels.set(details.channelId, details);
          this.changed();
        },
        initialize: async (settings, onSelectNotification) => {
          this.record('notifications', 'initialize', settings, onSelectNotification);
          // Handlers are in place from the request on, before its answer.
          this.notificationSettings = settings;
          this.onSelectNotification = onSelectNotification;
          return this.answers.notificationInit();
        },
        show: async (id, title, body, details, payload) => {
          this.record('notifications', 'show', id, title, body, details, payload);
          checkNotificationId(id);
          await this.answers.notificationShow();
          // The channel is made on the first notification that names it; an existing one stays.
          if (this.os === 'android' && !this.channels.has(details.android.channelId)) {
            this.channels.set(details.android.channelId, details.android);
          }
          const existingChannel = this.channels.get(details.android.channelId);
          const channel =
            this.os === 'android' && existingChannel !== undefined
              ? { id: existingChannel.channelId, name: existingChannel.channelName }
              : null;
          const shown: ShownNotification = {
            source: 'app',
            id,
            title,
            body,
            channel,
            details,
            payload,
            message: null,
            shown: { title: this.shownText(title), body: this.shownText(body) },
          };
          // Android replaces a notification shown under the same identifier.
          const existing = this.notificationTray.findIndex((n) => n.source === 'app' && n.id === id);
          if (existing >= 0) this.notificationTray.splice(existing, 1, shown);
          else this.notificationTray.push(shown);
          this.changed();
        },
      },
      system: {
        get os() {
          return device.os;
        },
        get androidApiLevel() {
          return device.os === 'android' ? device.androidApiLevel : null;
        },
        startTimer: (milliseconds, callback) => {
          this.record('system', 'startTimer', milliseconds);
          const timer = setTimeout(callback, milliseconds);
          return { cancel: () => clearTimeout(timer) };
        },
        requestClose: () => {
          this.record('system', 'requestClose');
          this.closeRequests += 1;
        },
        now: () => this.clock,
        log: (line) => this.writeLog(line),
        reportUnhandled: (error) => {
          this.unhandled.push(error);
          this.writeLog(unhandledErrorLine(error));
        },
      },
    };
  }
}
