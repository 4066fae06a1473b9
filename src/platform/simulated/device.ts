// An in-memory device behind every platform interface: it records each request in order,
// answers as scripted, and lets a test (or the browser preview's panel) fire the events a
// real phone would. Sibling of the native bindings in ../native/.
import type { ReactElement } from 'react';
import { setRoot } from '../root_host';
import { checkNotificationId, toConnectionType, unhandledErrorLine } from '../shared';
import {
  type ConnectionReport,
  type DownloadRequest,
  type NotificationDetails,
  type NotificationInitializationSettings,
  type OperatingSystem,
  type Orientation,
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
import { androidStoredPath } from './download_target';
import { createSimulatedWebView, type SimulatedWebView } from './web_view';

export interface RecordedCall {
  service: string;
  operation: string;
  args: readonly unknown[];
}

export interface ShownNotification {
  id: number;
  title: string | undefined;
  body: string | undefined;
  details: NotificationDetails;
  payload: string;
}

export interface QueuedDownload {
  taskId: string;
  request: DownloadRequest;
  /** The file an Android phone writes for it. */
  storedPath: string;
}

export interface SimulatedDeviceOptions {
  os?: OperatingSystem;
  /** Initial wall-clock time, milliseconds since the epoch. */
  now?: number;
  window?: WindowMetrics;
  /** The web view to render; the preview passes an iframe, tests keep the in-memory one. */
  WebView?: WebViewComponent;
}

export const DEFAULT_WINDOW: WindowMetrics = {
  width: 390,
  height: 844,
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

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
  readonly notificationTray: ShownNotification[] = [];
  readonly downloads: QueuedDownload[] = [];
  readonly webViews: SimulatedWebView[] = [];
  readonly topics = new Set<string>();
  os: OperatingSystem;
  clock: number;
  orientations: readonly Orientation[] = [];
  closeRequests = 0;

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
  private onSelectNotification: SelectNotificationHandler | null = null;
  private notificationSettings: NotificationInitializationSettings | null = null;
  private nextTaskId = 1;

  readonly platform: Platform;

  constructor(options: SimulatedDeviceOptions = {}) {
    this.os = options.os ?? 'android';
    this.clock = options.now ?? Date.UTC(2026, 11, 19, 12, 0, 0);
    this.metrics = options.window ?? DEFAULT_WINDOW;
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

  /** The user taps a shown notification; reaches the app only once it has registered a handler. */
  tapNotification(notification: ShownNotification): Promise<void> | undefined {
    const index = this.notificationTray.indexOf(notification);
    // Shown with "dismiss when tapped".
    if (index >= 0 && notification.details.android.autoCancel) this.notificationTray.splice(index, 1);
    this.changed();
    return this.onSelectNotification?.(notification.payload);
  }

  /** The service reports a tap with `payload` without any notification of this run. */
  reportTap(payload: string): Promise<void> | undefined {
    return this.onSelectNotification?.(payload);
  }

  /** Older iOS: a local notification delivered while the app is in the foreground. */
  deliverLocalNotificationInForeground(notification: ShownNotification): Promise<void> | undefined {
    return this.notificationSettings?.ios.onDidReceiveLocalNotification(
      notification.id,
      notification.title,
      notification.body,
      notification.payload,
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

  writeLog(line: string): void {
    this.log.push(line);
    this.changed();
  }

  changed(): void {
    for (const listener of this.changeListeners) listener();
  }

  private createPlatform(WebView: WebViewComponent): Platform {
    const device = this;
    return {
      ui: {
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
          this.downloads.push({ taskId: outcome, request, storedPath: androidStoredPath(request) });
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
          return this.answers.storagePermission();
        },
        requestAndroidNotifications: async () => {
          this.record('permissions', 'requestAndroidNotifications');
          return this.answers.notificationPermission();
        },
      },
      connectivity: {
        checkConnectivity: async () => {
          this.record('connectivity', 'checkConnectivity');
          return toConnectionType(await this.answers.connection());
        },
      },
      WebView,
      push: {
        requestNotificationPermissions: async (settings: PushPermissionSettings) => {
          this.record('push', 'requestNotificationPermissions', settings);
          if (this.os === 'ios') await this.answers.pushPermission();
        },
        getToken: async () => {
          this.record('push', 'getToken');
          return this.answers.token();
        },
        subscribeToTopic: async (topic) => {
          this.record('push', 'subscribeToTopic', topic);
          await this.answers.subscribe();
          this.topics.add(topic);
        },
        configure: (handlers) => {
          this.record('push', 'configure', handlers);
          this.pushHandlers = handlers;
        },
      },
      notifications: {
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
          const shown = { id, title, body, details, payload };
          // Android replaces a notification shown under the same identifier.
          const existing = this.notificationTray.findIndex((n) => n.id === id);
          if (existing >= 0) this.notificationTray.splice(existing, 1, shown);
          else this.notificationTray.push(shown);
          this.changed();
        },
      },
      system: {
        get os() {
          return device.os;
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
