// The browser preview's platform: the simulated device, with an iframe as its web view,
// React Native Web as its toolkit, the app frame's size as its window, and a device panel
// around the frame that scripts it. Siblings: bindings.native.ts (the phone's services).
import { registerRootComponent } from 'expo';
import { RootHost } from './root_host';
import { answer, failWith } from './simulated/answers';
import { ANDROID_EXTERNAL_STORAGE, refuseDownloads, SimulatedDevice, type ShownNotification } from './simulated/device';
import type { PermissionStatus, Platform, PushMessageRecord, WindowMetrics } from './types';
import { createIframeWebView } from './web/iframe_web_view';
import {
  type DeviceSettings,
  type DeviceState,
  DEVICE_SOURCE,
  isPermissionStatus,
  type LogEntry,
  PANEL_SOURCE,
  type PanelCommand,
  settingsFromQuery,
  type TrayDownload,
  type WebViewState,
} from './web/protocol';

/** Height the on-screen keyboard takes from the window when the panel shows it. */
const KEYBOARD_INSET = 336;

/** Where the preview server takes a download request and fetches the file. */
const DOWNLOADS_ENDPOINT = '/api/downloads';

class Preview {
  readonly device: SimulatedDevice;
  readonly platform: Platform;
  private readonly settings: DeviceSettings;
  private readonly run: number;
  private readonly startedAt = Date.now();
  private readonly logTimes: number[] = [];
  private readonly unhandledLines = new Set<number>();
  private readonly notificationKeys = new WeakMap<ShownNotification, number>();
  private readonly transfers = new Map<string, TrayDownload>();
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
    this.run = Number(query.get('run') ?? '1') || 1;
    const WebView = createIframeWebView({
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
    this.device = new SimulatedDevice({ os: this.settings.os, window: this.windowMetrics(), WebView });
    this.applySettings(this.settings);
    // Each page load of the app frame is a process that the user opened.
    this.device.startUserInterface();
    this.device.onChange(() => {
      while (this.logTimes.length < this.device.log.length) this.logTimes.push(Date.now());
      this.queueState();
    });
    this.platform = this.compose();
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
            registerRootComponent(RootHost);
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
        requestClose: () => simulated.system.requestClose(),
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

  private windowMetrics(): WindowMetrics {
    return {
      width: window.innerWidth,
      height: window.innerHeight,
      insets: { top: 0, right: 0, bottom: this.keyboardShown ? KEYBOARD_INSET : 0, left: 0 },
    };
  }

  private applySettings(settings: Partial<DeviceSettings>): void {
    // Read back through the address format, so that an unknown value falls back to the default.
    const merged = new URLSearchParams({ ...this.settings, ...settings } as Record<string, string>);
    Object.assign(this.settings, settingsFromQuery(merged.toString()));
    const { answers } = this.device;
    this.device.os = this.settings.os;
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

  handle(command: PanelCommand): void {
    switch (command.type) {
      case 'settings':
        this.applySettings(command.settings);
        return;
      case 'push': {
        const message = command.message as PushMessageRecord;
        if (command.kind === 'foreground') this.device.receiveForegroundMessage(message);
        else if (command.kind === 'launch') this.device.launchThroughMessage(message);
        else this.device.resumeThroughMessage(message);
        return;
      }
      case 'tap': {
        const shown = this.device.notificationTray.find((n) => this.notificationKeys.get(n) === command.key);
        if (shown !== undefined) this.device.tapNotification(shown);
        return;
      }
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
    }
  }

  resized(): void {
    this.device.setWindowMetrics(this.windowMetrics());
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
      settings: { ...this.settings },
      window: device.platform.window.current(),
      calls: device.callNames,
      log,
      notifications: device.notificationTray.map((shown) => ({
        key: this.keyOf(shown),
        id: shown.id,
        title: shown.title ?? null,
        body: shown.body ?? null,
        channelId: shown.channel?.id ?? '',
        channelName: shown.channel?.name ?? '',
      })),
      downloads: device.downloads.map(({ taskId }) => ({ ...this.transfers.get(taskId)! })),
      closeRequests: device.closeRequests,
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
