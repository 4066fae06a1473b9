// The browser preview's platform: the simulated device, with an iframe as its web view,
// React Native Web as its toolkit, the app frame's size as its window, and a device panel
// around the frame that scripts it and draws the phone's system around the app. One page
// load of the app frame is one process of the app. Siblings: bindings.native.ts (the phone's services).
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import launchScreen from '../../assets/launch_screen.json';
import { deliveredRecord, type PushInput as MessageInput } from '../../sender/message';
import { answer, failWith } from './simulated/answers';
import { ANDROID_EXTERNAL_STORAGE, refuseDownloads, SimulatedDevice, type ShownNotification } from './simulated/device';
import { PHONE_MODELS } from './simulated/phone_models';
import { ActivityTree } from './simulated/simulated_root';
import type { PermissionStatus, Platform, PushMessageRecord, WindowMetrics } from './types';
import { type TracedCall, tracePlatform } from './web/call_trace';
import { createIframeWebView } from './web/iframe_web_view';
import {
  type Delivery,
  type DeviceNote,
  type DeviceSettings,
  type DeviceState,
  DEVICE_SOURCE,
  isPermissionStatus,
  type LaunchScreenState,
  type LogEntry,
  PANEL_SOURCE,
  type PanelCommand,
  type PushState,
  settingsFromQuery,
  startFromQuery,
  type StartKind,
  type TrayDownload,
  type WebViewState,
} from './web/protocol';

/** Height the on-screen keyboard takes from the window when the panel shows it. */
export const KEYBOARD_INSET = 336;

/** Where the preview server takes a download request and fetches the file. */
const DOWNLOADS_ENDPOINT = '/api/downloads';

/**
 * The native launch screen's logo; Expo's web export makes an image module an object with the
 * address it serves the file at. The panel draws the launch screen, outside the app's page, as
 * the system draws it outside the app's views.
 */
const LAUNCH_LOGO = require('../../assets/launch-logo.png') as { uri: string };

class Preview {
  readonly device: SimulatedDevice;
  readonly platform: Platform;
  private readonly settings: DeviceSettings;
  private readonly run: number;
  private readonly start: StartKind;
  private readonly startedAt = Date.now();
  private readonly logTimes: number[] = [];
  private readonly unhandledLines = new Set<number>();
  private readonly notificationKeys = new WeakMap<ShownNotification, number>();
  private readonly transfers = new Map<string, TrayDownload>();
  private readonly calls: TracedCall[] = [];
  private readonly notes: DeviceNote[] = [];
  private readonly deliveries: Delivery[] = [];
  private nextMessage = 1;
  private nextNotificationKey = 1;
  private nextTaskId = 1;
  private keyboardShown = false;
  private webView: WebViewState | null = null;
  private permissionPrompt: ((status: PermissionStatus) => void) | null = null;
  private rootRegistered = false;
  private stateQueued = false;

  constructor(search: string) {
    const query = new URLSearchParams(search);
    this.settings = settingsFromQuery(search);
    this.start = startFromQuery(search);
    this.run = Number(query.get('run') ?? '1') || 1;
    const WebView = createIframeWebView({
      safeAreaInsets: PHONE_MODELS[this.settings.model].window.insets,
      created: (initialUrl) => {
        this.webView = { initialUrl, url: null, createdAt: Date.now(), loads: 0, builds: 0 };
        this.queueState();
      },
      loaded: (url) => {
        if (this.webView === null) return;
        this.webView.loads += 1;
        this.webView.url = url;
        this.queueState();
      },
      built: () => {
        if (this.webView === null) return;
        this.webView.builds += 1;
        this.queueState();
      },
    });
    this.device = new SimulatedDevice({ model: this.settings.model, window: this.windowMetrics(), WebView });
    this.applySettings(this.settings);
    this.device.onChange(() => {
      while (this.logTimes.length < this.device.log.length) this.logTimes.push(Date.now());
      this.queueState();
    });
    this.platform = tracePlatform(
      this.compose(),
      (call) => this.calls.push(call),
      () => this.queueState(),
    );
    // A page load that the user opened starts the user interface; one for a push while the
    // app was closed waits until the user opens the app (a tap on its notification, its icon).
    if (this.start === 'user') this.device.startUserInterface();
  }

  /** The simulated device's services, with the browser's root, clock and error report. */
  private compose(): Platform {
    const simulated = this.device.platform;
    const device = this.device;
    return {
      ...simulated,
      ui: {
        onUserInterfaceStart: (start) => {
          if (!this.rootRegistered) {
            this.rootRegistered = true;
            registerRootComponent(() => createElement(ActivityTree, { device }));
          }
          simulated.ui.onUserInterfaceStart(start);
        },
        ensureInitialized: () => simulated.ui.ensureInitialized(),
        mountRoot: (element) => simulated.ui.mountRoot(element),
      },
      system: {
        get os() {
          return device.os;
        },
        get androidApiLevel() {
          return simulated.system.androidApiLevel;
        },
        startTimer: (milliseconds, callback) => simulated.system.startTimer(milliseconds, callback),
        requestClose: () => {
          simulated.system.requestClose();
          this.note('The app asked the system to close it: its process ends, and its icon starts a new one');
        },
        // Notification identifiers come from the real clock, as on a phone.
        now: () => Date.now(),
        log: (line) => {
          simulated.system.log(line);
          console.log(line);
        },
        reportUnhandled: (error) => {
          this.unhandledLines.add(this.device.log.length);
          simulated.system.reportUnhandled(error);
          console.error(error);
        },
      },
    };
  }

  /** The frame's size, less what the system takes: the phone's status bar and home indicator, or the keyboard. */
  private windowMetrics(): WindowMetrics {
    const { insets } = PHONE_MODELS[this.settings.model].window;
    return {
      width: window.innerWidth,
      height: window.innerHeight,
      insets: { ...insets, bottom: this.keyboardShown ? Math.max(KEYBOARD_INSET, insets.bottom) : insets.bottom },
    };
  }

  private applySettings(settings: Partial<DeviceSettings>): void {
    // Read back through the address format, so that an unknown value falls back to the default.
    const merged = new URLSearchParams({ ...this.settings, ...settings } as Record<string, string>);
    Object.assign(this.settings, settingsFromQuery(merged.toString()));
    const { answers } = this.device;
    const { connection, storage } = this.settings;
    if (connection === 'fail') {
      answers.connection = failWith(new Error('The connectivity service did not answer'));
    } else {
      answers.connection = answer(connection === 'empty' ? null : connection);
    }
    answers.storagePermission =
      storage === 'ask'
        ? () =>
            new Promise<PermissionStatus>((resolve) => {
              this.permissionPrompt = resolve;
              this.queueState();
            })
        : answer(storage);
    const { downloads } = this.settings;
    answers.directory = answer(downloads === 'noDirectory' ? null : ANDROID_EXTERNAL_STORAGE);
    answers.enqueue =
      downloads === 'refuse'
        ? refuseDownloads('the system refused the download (set in the preview panel)')
        : (request) => {
            const taskId = `task-${this.nextTaskId++}`;
            this.transfer(taskId, request.url, request.savedDir);
            return Promise.resolve(taskId);
          };
    this.queueState();
  }

  /** The download manager's transfer: the preview server fetches and stores the file. */
  private transfer(taskId: string, url: string, savedDir: string): void {
    const entry: TrayDownload = { taskId, url, savedDir, status: 'downloading', file: null, size: null, error: null };
    this.transfers.set(taskId, entry);
    fetch(DOWNLOADS_ENDPOINT, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ url }),
    })
      .then(async (response) => {
        const outcome = (await response.json()) as { file?: string; size?: number; error?: string };
        if (!response.ok || typeof outcome.file !== 'string') {
          throw new Error(outcome.error ?? `HTTP ${response.status}`);
        }
        entry.status = 'done';
        entry.file = outcome.file;
        entry.size = outcome.size ?? null;
      })
      .catch((error: unknown) => {
        entry.status = 'failed';
        entry.error = error instanceof Error ? error.message : String(error);
      })
      .finally(() => this.queueState());
  }

  private note(text: string): void {
    this.notes.push({ text, at: Date.now() });
    this.queueState();
  }

  /** The user taps a notification; the debug log then says what the tap made the app do. */
  private async tap(shown: ShownNotification): Promise<void> {
    const before = this.calls.length;
    const opens = this.device.processState !== 'foreground';
    const what = `the notification "${shown.title ?? ''}"${shown.source === 'system' ? ' (shown by the push SDK)' : ''}`;
    try {
      await this.device.tapNotification(shown);
    } finally {
      // The calls the tap set off, on the turns that follow it.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const made = this.calls.slice(before).map((call) => call.name);
      const opened = opens && this.device.processState === 'foreground' ? 'opened the app; ' : '';
      this.note(`Tapped ${what}: ${opened}${made.length > 0 ? `the app then called ${made.join(', ')}` : 'the app did nothing'}`);
    }
  }

  /**
   * A push message arrives: the record is the one the push client hands the app for it on
   * this device (the sender's deliveredRecord), through the path of the app's state.
   */
  private push(state: PushState, input: MessageInput, dataOnly: boolean): void {
    if (state === 'closed' && this.device.processState === 'foreground') {
      this.note('A push for a closed app came while the app is open: the panel starts a new process for it');
      return;
    }
    const sentTime = Date.now();
    // The form of FCM's message ids: "0:" and a time, then a tag of the sender.
    const meta = { messageId: `0:${sentTime}${String(this.nextMessage++).padStart(3, '0')}%quillmarsh-preview`, sentTime };
    let record: Record<string, unknown>;
    try {
      record = deliveredRecord(input, state, this.device.os, meta);
    } catch (error) {
      this.note(`The push was not delivered: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (dataOnly) delete record.notification;
    this.deliveries.push({ state, os: this.device.os, input, dataOnly, meta, record });
    const message = record as PushMessageRecord;
    if (state === 'foreground') void this.device.receiveForegroundMessage(message);
    else if (state === 'background') void this.device.resumeThroughMessage(message);
    else {
      this.note('A push message arrived while the app was closed: its process started without a user interface');
      void this.device.receiveWhileClosed(message);
    }
    this.queueState();
  }

  handle(command: PanelCommand): void {
    switch (command.type) {
      case 'settings':
        this.applySettings(command.settings);
        return;
      case 'push':
        this.push(command.state, command.input, command.dataOnly);
        return;
      case 'tap': {
        const shown = this.device.notificationTray.find((n) => this.notificationKeys.get(n) === command.key);
        if (shown !== undefined) void this.tap(shown);
        return;
      }
      case 'open':
        if (this.device.processState === 'foreground') return;
        this.note('The user opened the app from its icon');
        this.device.startUserInterface();
        return;
      case 'permission': {
        const resolve = this.permissionPrompt;
        if (resolve === null || !isPermissionStatus(command.status)) return;
        this.permissionPrompt = null;
        resolve(command.status);
        this.queueState();
        return;
      }
      case 'keyboard':
        this.keyboardShown = command.shown;
        this.resized();
        return;
      case 'recreateActivity':
        if (this.device.os !== 'android' || this.device.activity === null) {
          this.note('Only an Android phone with the app open has an activity to re-create');
          return;
        }
        this.note('Android destroyed the activity and created it again in the same process, as a change of the system language does');
        this.device.recreateActivity();
        return;
    }
  }

  resized(): void {
    this.device.setWindowMetrics(this.windowMetrics());
  }

  /** The launch screen stays from the user interface's start until the app's first root is mounted, as on a phone. */
  private launchScreen(): LaunchScreenState {
    const { device } = this;
    return {
      shown: device.processState === 'foreground' && device.callsTo('ui', 'mountRoot').length === 0,
      backgroundColor: launchScreen.backgroundColor,
      logo: LAUNCH_LOGO.uri,
      logoWidth: device.os === 'ios' ? launchScreen.iosImageWidth : launchScreen.androidImageWidth,
    };
  }

  private keyOf(notification: ShownNotification): number {
    let key = this.notificationKeys.get(notification);
    if (key === undefined) {
      key = this.nextNotificationKey++;
      this.notificationKeys.set(notification, key);
    }
    return key;
  }

  state(): DeviceState {
    const { device } = this;
    const log: LogEntry[] = device.log.map((line, index) => ({
      line,
      unhandled: this.unhandledLines.has(index),
      at: this.logTimes[index] ?? Date.now(),
    }));
    return {
      run: this.run,
      startedAt: this.startedAt,
      start: this.start,
      settings: { ...this.settings },
      model: device.model,
      processState: device.processState,
      window: device.platform.window.current(),
      keyboardShown: this.keyboardShown,
      calls: this.calls.map((call) => ({ ...call })),
      log,
      notes: [...this.notes],
      deliveries: [...this.deliveries],
      notifications: device.notificationTray.map((shown) => ({
        key: this.keyOf(shown),
        source: shown.source,
        id: shown.id,
        title: shown.title ?? null,
        body: shown.body ?? null,
        channelId: shown.channel?.id ?? '',
        channelName: shown.channel?.name ?? '',
      })),
      downloads: device.downloads.map(({ taskId }) => ({ ...this.transfers.get(taskId)! })),
      closeRequests: device.closeRequests,
      launchScreen: this.launchScreen(),
      permissionPrompt: this.permissionPrompt !== null,
      pushReady: device.callsTo('push', 'configure').length > 0,
      webView: this.webView === null ? null : { ...this.webView },
    };
  }

  /** Sends the panel one state for all the changes of this turn of the event loop. */
  queueState(): void {
    if (this.stateQueued || window.parent === window) return;
    this.stateQueued = true;
    queueMicrotask(() => {
      this.stateQueued = false;
      window.parent.postMessage({ source: DEVICE_SOURCE, state: this.state() }, window.location.origin);
    });
  }
}

function connectPanel(preview: Preview): void {
  window.addEventListener('message', (event) => {
    // Only the panel page around this frame, served from the same origin.
    if (event.source !== window.parent || event.origin !== window.location.origin) return;
    const data = event.data as { source?: unknown; command?: PanelCommand } | null;
    if (data?.source !== PANEL_SOURCE || typeof data.command?.type !== 'string') return;
    preview.handle(data.command);
  });
  window.addEventListener('resize', () => preview.resized());
  // Errors that escape everything else, as a phone's runtime reports them.
  window.addEventListener('error', (event) => preview.platform.system.reportUnhandled(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => preview.platform.system.reportUnhandled(event.reason));
}

export function createPlatform(): Platform {
  const preview = new Preview(window.location.search);
  connectPanel(preview);
  preview.queueState();
  return preview.platform;
}
