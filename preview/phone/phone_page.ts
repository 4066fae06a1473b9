// One page load of the preview's app frame: the simulated phone, restored from what its system
// kept, with at most one process of the app, and the device panel's commands played as the
// phone's lifecycle (the app's icon, the home button, a push in each state, a tap on a
// notification, the activity re-created, the process ended, each prompt's answer). After every
// change the frame reports what the phone shows to the panel, which draws it.
import launchScreen from '../../assets/launch_screen.json';
import { ANDROID_EXTERNAL_FILES_DIR } from '../../common/app_storage';
import { deliveredRecord, type PushMessageInput, type PushState } from '../../common/push_message';
import { type NativeWebView, SYSTEM_USER_AGENTS } from '../../simulated_phone/libraries/web_view_native';
import { Phone } from '../../simulated_phone/phone';
import { PHONE_MODELS } from '../../simulated_phone/phone_models';
import type {
  DownloadRecord,
  PhoneSettings,
  PromptAnswer,
  PromptRequest,
  TransferOutcome,
  TransferRecord,
  TrayNotification as PhoneNotification,
} from '../../simulated_phone/phone_types';
import { type WebRoot, webRuntime } from '../../simulated_phone/web_runtime';
import { APP } from '../../src/options';
import { unhandledErrorLine } from '../../src/platform/shared';
import type { WindowMetrics } from '../../src/platform/types';
import { describeValue, PLATFORM_CALLS, type TracedCall } from './call_trace';
import { type KeptPreview, readKept, type Transfer, writeKept } from './kept_system';
import {
  type Delivery,
  type DeviceNote,
  type DeviceSettings,
  type BridgeExchange,
  type DeviceState,
  DEVICE_SOURCE,
  isPromptAnswer,
  KEYBOARD_HEIGHT,
  PANEL_SOURCE,
  type PanelCommand,
  type ProcessEndedMessage,
  type ProcessState,
  type PromptKind,
  type PromptState,
  settingsFromQuery,
  startFromQuery,
  type StartKind,
  type TrayDownload,
  type TrayNotification,
} from './protocol';
import { webViewFrames } from './web_view_frame';

/** How often the frame looks for changes that came with nothing else to report them. */
const STATE_REFRESH_MS = 1000;
/** How long the frame gathers changes before it reports them. */
const STATE_DELAY_MS = 30;

/** Where the preview server takes a download request and fetches the file. */
const DOWNLOADS_ENDPOINT = '/api/downloads';

/**
 * The native launch screen's logo; Expo's web export makes an image module an object with the
 * address it serves the file at. The panel draws the launch screen, outside the app's page, as
 * the system draws it outside the app's views.
 */
const LAUNCH_LOGO = require('../../assets/launch-logo.png') as { uri: string };

/** How the app's reporter of unhandled errors starts its line in the debug log. */
const UNHANDLED_PREFIX = unhandledErrorLine('');

const PROMPT_KINDS: Readonly<Record<string, PromptKind>> = {
  'android.permission.WRITE_EXTERNAL_STORAGE': 'storage',
  'android.permission.POST_NOTIFICATIONS': 'androidNotifications',
  'ios.notifications': 'iosNotifications',
};

/** The phone's notification as the panel's tray shows it; its key stays across page loads. */
function trayNotification(shown: PhoneNotification): TrayNotification {
  return {
    key: `${shown.source}:${shown.id}`,
    source: shown.source === 'push' ? 'system' : 'app',
    id: shown.id,
    title: shown.title ?? null,
    body: shown.body ?? null,
    channelId: shown.channel?.id ?? '',
    channelName: shown.channel?.name ?? '',
  };
}

/** The file's name where DownloadManager writes it into the app's external files directory; null elsewhere. */
function nameInDownloads(storedPath: string | undefined): string | null {
  if (storedPath === undefined) return null;
  const slash = storedPath.lastIndexOf('/');
  return storedPath.slice(0, slash) === ANDROID_EXTERNAL_FILES_DIR ? storedPath.slice(slash + 1) : null;
}

/** An absolute http or https address, as the panel's user typed it. */
function isWebLink(value: unknown): value is string {
  if (typeof value !== 'string' || !URL.canParse(value)) return false;
  const { protocol } = new URL(value);
  return protocol === 'http:' || protocol === 'https:';
}

/** The debug log's line for a web view whose user agent is not the system's own (the userAgentMark option). */
function userAgentNote(userAgent: string): string {
  return `The web view's user agent on the phone: ${userAgent} (the preview's frame sends the browser's own)`;
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

interface ShownView {
  initialUrl: string;
  url: string | null;
  createdAt: number;
  loads: number;
}

interface WaitingPrompt {
  state: PromptState;
  answer(answer: PromptAnswer): void;
}

class PhonePage {
  readonly phone: Phone<WebRoot>;
  private readonly settings: DeviceSettings;
  private readonly run: number;
  private readonly start: StartKind;
  private readonly startedAt = Date.now();
  private readonly logTimes: number[] = [];
  private readonly callTimes: number[] = [];
  private readonly notes: DeviceNote[] = [];
  private readonly deliveries: Delivery[] = [];
  /** The site bridge's requests of this run and their answers. */
  private readonly bridge: BridgeExchange[] = [];
  private readonly transfers: Record<string, Transfer>;
  private readonly views = new WeakMap<NativeWebView, ShownView>();
  private readonly prompts: WaitingPrompt[] = [];
  /** Lifecycle commands, one after the other, as the user plays them. */
  private lifecycle: Promise<void> = Promise.resolve();
  private keyboardShown = false;
  /** How many of the phone's opened addresses the debug log has a note of. */
  private notedUrls = 0;
  private ended = false;
  /** The command the next page runs once this page's process has ended. */
  private nextAfterEnd: PanelCommand | null = null;
  private nextMessage = 1;
  private stateQueued = false;
  private lastPosted = '';

  constructor(search: string, rootTag: HTMLElement, entry: () => void) {
    this.settings = settingsFromQuery(search);
    this.start = startFromQuery(search);
    this.run = Number(new URLSearchParams(search).get('run') ?? '1') || 1;
    const kept = readKept(this.settings.model);
    this.transfers = kept?.transfers ?? {};
    const { insets } = PHONE_MODELS[this.settings.model].window;
    this.phone = new Phone<WebRoot>({
      model: this.settings.model,
      kept: kept?.system,
      settings: this.phoneSettings(),
      runtime: webRuntime({
        rootTag,
        entry,
        onProcessEnd: () => this.processEnded(),
        nativeWebView: webViewFrames({
          safeAreaInsets: insets,
          created: (view, initialUrl) => {
            this.views.set(view, { initialUrl, url: null, createdAt: Date.now(), loads: 0 });
            // A frame's requests and navigator.userAgent are the browser's own: the log says what the phone's would be.
            if (view.userAgent !== SYSTEM_USER_AGENTS[view.phone.os]) this.note(userAgentNote(view.userAgent));
            this.queueState();
          },
          loaded: (view) => {
            const shown = this.views.get(view);
            if (shown === undefined) return;
            shown.loads += 1;
            this.queueState();
          },
          shown: (view, url) => {
            const shown = this.views.get(view);
            if (shown === undefined) return;
            shown.url = url;
            this.queueState();
          },
          bridgeAsked: (url, body) => {
            const id = typeof body.id === 'string' ? body.id : null;
            this.bridge.push({ url, id, request: describeValue(body), answer: null, at: Date.now() });
            this.queueState();
          },
          bridgeAnswered: (reply) => {
            const id = (reply as { id?: unknown } | null)?.id;
            const asked = this.bridge.find((exchange) => exchange.answer === null && exchange.id === id);
            if (asked !== undefined) asked.answer = describeValue(reply);
            this.queueState();
          },
        }),
      }),
    });
    for (const download of this.phone.downloads) {
      if (download.status !== 'running') continue;
      // DownloadManager's answer was to reach the page that is gone.
      download.status = 'failed';
      this.transfers[download.id] = { file: null, size: null, error: 'the preview lost the transfer when the app frame was reloaded' };
    }
    this.watch();
  }

  /** What the phone's settings are in the preview: the panel's, read when the phone asks. */
  private phoneSettings(): Partial<PhoneSettings> {
    return {
      connection: this.settings.connection,
      externalStorage: this.settings.downloads !== 'noDirectory',
      prompt: (request) => this.prompt(request),
      download: (record) => this.download(record),
      transfer: (record) => this.transfer(record),
    };
  }

  /** Stamps each log line and library call as it comes, and reports the phone after each change. */
  private watch(): void {
    this.phone.observe({
      // Each line and call is the phone's; the time is the page's.
      onConsole: (level) => {
        if (level !== 'log' && level !== 'info') return;
        while (this.logTimes.length < this.phone.log.length) this.logTimes.push(Date.now());
        this.queueState();
      },
      onRecord: () => {
        this.callTimes.push(Date.now());
        this.queueState();
      },
    });
    PLATFORM_CALLS.subscribe((call) => {
      if (call?.name === 'system.requestClose') this.closeRequested();
      this.queueState();
    });
    // What changes with no call or line to show it (an app state the phone sets on a later
    // turn, a tray entry) reaches the panel within this time.
    setInterval(() => this.queueState(), STATE_REFRESH_MS);
    // An error that escapes every handler, as a phone's JS runtime reports it: fatal.
    window.addEventListener('error', (event) => {
      const process = this.phone.process;
      if (process === null || !process.alive) return;
      event.preventDefault();
      process.errorUtils.reportFatalError(event.error ?? new Error(event.message));
    });
  }

  begin(): void {
    this.queueState();
    // A page load that the user opened starts the app; an idle one waits for the panel.
    if (this.start === 'launch') this.inOrder(() => this.phone.launch());
  }

  private inOrder(work: () => Promise<void>): void {
    this.lifecycle = this.lifecycle
      .then(work)
      .catch((error: unknown) => this.note(`The phone could not do that: ${message(error)}`))
      .finally(() => this.queueState());
  }

  // ---- the phone's prompts and downloads, as the panel has them answered ----------------------

  private prompt(request: PromptRequest): Promise<PromptAnswer> {
    const setting = this.settings.prompts;
    if (setting !== 'ask') return Promise.resolve(setting);
    return new Promise((resolve) => {
      this.prompts.push({ state: { permission: request.permission, kind: PROMPT_KINDS[request.permission] ?? 'other' }, answer: resolve });
      this.queueState();
    });
  }

  /** DownloadManager's transfer: the preview server fetches the file and stores it under the binding's name. */
  private async download(record: DownloadRecord): Promise<'successful' | 'failed'> {
    const transfer: Transfer = { file: null, size: null, error: null };
    this.transfers[record.id] = transfer;
    try {
      if (this.settings.downloads === 'refuse') throw new Error('every download fails (set in the preview panel)');
      const name = nameInDownloads(record.storedPath);
      if (name === null) throw new Error(`the preview stores files in ${ANDROID_EXTERNAL_FILES_DIR} only, not at ${record.storedPath}`);
      const response = await fetch(DOWNLOADS_ENDPOINT, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ url: record.url, name }),
      });
      const outcome = (await response.json()) as { file?: unknown; size?: unknown; error?: unknown };
      if (!response.ok || typeof outcome.file !== 'string')
        throw new Error(typeof outcome.error === 'string' ? outcome.error : `HTTP ${response.status}`);
      transfer.file = outcome.file;
      transfer.size = typeof outcome.size === 'number' ? outcome.size : null;
      return 'successful';
    } catch (error) {
      transfer.error = message(error);
      return 'failed';
    } finally {
      // The download's record takes its status once this answer is in, after the delay.
      this.queueState();
    }
  }

  /** iOS's URL session (the iosDownloads option): the preview server fetches the file into its downloads folder. */
  private async transfer(record: TransferRecord): Promise<TransferOutcome> {
    try {
      if (this.settings.downloads === 'refuse') throw new Error('every download fails (set in the preview panel)');
      const response = await fetch(DOWNLOADS_ENDPOINT, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ url: record.url, name: record.path.slice(record.path.lastIndexOf('/') + 1) }),
      });
      const outcome = (await response.json()) as { file?: unknown; error?: unknown };
      if (!response.ok || typeof outcome.file !== 'string')
        throw new Error(typeof outcome.error === 'string' ? outcome.error : `HTTP ${response.status}`);
      return { status: 200 };
    } catch (error) {
      return { error: message(error) };
    } finally {
      this.queueState();
    }
  }

  // ---- the panel's commands ---------------------------------------------------------------------

  handle(command: PanelCommand): void {
    switch (command.type) {
      case 'settings':
        this.applySettings(command.settings);
        return;
      case 'prompt': {
        const waiting = this.prompts[0];
        if (waiting === undefined || !isPromptAnswer(command.answer)) return;
        this.prompts.shift();
        waiting.answer(command.answer);
        this.queueState();
        return;
      }
      case 'dismissSheet':
        if (this.phone.presentedSheets.length > 0) void this.phone.dismissSheet().then(() => this.queueState());
        return;
      case 'keyboard':
        this.keyboardShown = command.shown;
        void this.phone.setKeyboard(command.shown ? KEYBOARD_HEIGHT : null).then(() => this.queueState());
        this.queueState();
        return;
      case 'openLink':
        // The message comes from outside the app: only a web address is a link the system would hand it.
        if (!isWebLink(command.url)) {
          this.note(`Not a link the phone opens in an app (http or https only): ${JSON.stringify(command.url)}`);
          return;
        }
        this.inOrder(() => this.lifecycleCommand(command));
        return;
      default:
        this.inOrder(() => this.lifecycleCommand(command));
    }
  }

  private async lifecycleCommand(command: PanelCommand): Promise<void> {
    const { phone } = this;
    if (this.ended) {
      // This page's process is over: the next page plays it.
      this.askForNextPage(command);
      return;
    }
    switch (command.type) {
      case 'open':
        if (phone.inForeground) return;
        this.note('The user opened the app from its icon');
        await phone.launch();
        return;
      case 'home':
        if (!phone.inForeground) return;
        this.note('The user pressed the home button: the app went to the background, its process lives on');
        await phone.pressHome();
        return;
      case 'recreateActivity':
        if (phone.os !== 'android' || phone.activity === null) {
          this.note('Only an Android phone with the app open has an activity to re-create');
          return;
        }
        this.note('Android destroyed the activity and created it again in the same process, as a change of the system language does');
        await phone.recreateActivity();
        return;
      case 'kill':
        if (phone.process === null) return;
        this.note("The system ended the app's process");
        await phone.kill();
        return;
      case 'endWebContent': {
        const view = phone.webView;
        if (view === undefined || view.dead) {
          this.note('No live web view is shown');
          return;
        }
        this.note(
          phone.os === 'android'
            ? "The web view's renderer died: Android's WebView is dead and must not be used again"
            : "iOS ended the web view's content process: its page is blank",
        );
        await view.endContentProcess({ didCrash: true });
        return;
      }
      case 'tap':
        await this.tap(command.key);
        return;
      case 'push':
        await this.push(command);
        return;
      case 'back':
        if (phone.os !== 'android' || !phone.inForeground) {
          this.note('Only an Android phone with the app shown has a back button to press');
          return;
        }
        this.note('The user pressed the back button');
        await phone.pressBack();
        if (!phone.inForeground) this.note('The back press left the app: it went to the background, its process lives on');
        return;
      case 'pullDown':
        await this.pullDown();
        return;
      case 'openLink':
        this.note(
          phone.process === null
            ? `The user opened the link ${command.url}: the system started the app with it`
            : `The user opened the link ${command.url}: the system handed it to the running app`,
        );
        await phone.openLink(command.url);
        return;
    }
  }

  /** The user pulls the page down from its top; only a view that refreshes on a pull reloads it. */
  private async pullDown(): Promise<void> {
    const view = this.phone.webView;
    if (!this.phone.inForeground || view === undefined) {
      this.note('There is no web view on the screen to pull down');
      return;
    }
    const loads = view.loads;
    this.note('The user pulled the page down from its top');
    await view.pullDown();
    this.note(view.loads > loads ? 'The web view reloaded the page' : 'The page bounced back: the web view does not refresh on a pull');
  }

  private applySettings(change: Partial<Omit<DeviceSettings, 'model'>>): void {
    // Read back through the address format, so that an unknown value falls back to the default.
    const merged = new URLSearchParams({ ...this.settings, ...change } as Record<string, string>);
    Object.assign(this.settings, settingsFromQuery(merged.toString()), { model: this.settings.model });
    this.phone.settings.connection = this.settings.connection;
    this.phone.settings.externalStorage = this.settings.downloads !== 'noDirectory';
    this.queueState();
  }

  /** The user taps a notification; the debug log then says what the tap made the app do. */
  private async tap(key: string): Promise<void> {
    const shown = this.phone.tray.find((notification) => trayNotification(notification).key === key);
    if (shown === undefined) return;
    const before = PLATFORM_CALLS.calls.length;
    const opens = !this.phone.inForeground;
    const what = `the notification "${shown.title ?? ''}"${shown.source === 'push' ? ' (shown by the push SDK)' : ''}`;
    try {
      await this.phone.tapNotification(shown);
    } finally {
      // The calls the tap set off, on the turns that follow it.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const made = PLATFORM_CALLS.calls.slice(before).map((call) => call.name);
      const opened = opens && this.phone.inForeground ? 'opened the app; ' : '';
      this.note(`Tapped ${what}: ${opened}${made.length > 0 ? `the app then called ${made.join(', ')}` : 'the app did nothing'}`);
    }
  }

  /**
   * A push message arrives, as the record the push client hands the app for it on this phone
   * (the sender's deliveredRecord), with the app where the panel said: shown, sent to the
   * background with the home button, or with its process ended first.
   */
  private async push(command: Extract<PanelCommand, { type: 'push' }>): Promise<void> {
    const { phone } = this;
    const { state, input, dataOnly } = command;
    if (state === 'closed' && phone.process !== null) {
      this.note("The system ended the app's process, for a push while the app is closed");
      this.nextAfterEnd = command;
      await phone.kill();
      return;
    }
    if (state === 'background' && phone.inForeground) {
      this.note('The user pressed the home button: the app went to the background, its process lives on');
      await phone.pressHome();
    }
    const record = this.record(state, input, dataOnly);
    if (record === null) return;
    const hadProcess = phone.process !== null;
    if (!hadProcess) this.note('A push message arrived while the app was closed');
    await phone.receivePush(record);
    if (!hadProcess && phone.process !== null) this.note("The push started the app's process without a user interface");
  }

  private record(state: PushState, input: PushMessageInput, dataOnly: boolean): Record<string, unknown> | null {
    const sentTime = Date.now();
    // The form of FCM's message ids: "0:" and a time, then a tag of the sender.
    const meta = { messageId: `0:${sentTime}${String(this.nextMessage++).padStart(3, '0')}%quillmarsh-preview`, sentTime };
    let record: Record<string, unknown>;
    try {
      record = deliveredRecord(input, state, this.phone.os, meta);
    } catch (error) {
      this.note(`The push was not delivered: ${message(error)}`);
      return null;
    }
    if (dataOnly) delete record.notification;
    this.deliveries.push({ state, os: this.phone.os, input, dataOnly, meta, record });
    return record;
  }

  private closeRequested(): void {
    this.note(
      this.phone.os === 'android'
        ? 'The app asked the system to close it: Android moves its task to the back, the process lives on, and its icon brings the app back'
        : 'The app asked the system to close it: iOS has no such request, and the app stays open',
    );
  }

  private note(text: string): void {
    this.notes.push({ text, at: Date.now() });
    this.queueState();
  }

  /** Each address the app handed the system since the last report, as the debug log shows it. */
  private noteOpenedUrls(): void {
    const opened = this.phone.openedUrls;
    for (const url of opened.slice(this.notedUrls)) this.notes.push({ text: `The system opened ${url} outside the app`, at: Date.now() });
    this.notedUrls = opened.length;
  }

  // ---- the end of this page's process ---------------------------------------------------------

  private processEnded(): void {
    this.ended = true;
    const crash = this.phone.crashes.at(-1);
    this.note(crash === undefined ? "The app's process ended" : `The app crashed, and its process ended: ${describeValue(crash)}`);
    this.askForNextPage(this.nextAfterEnd);
  }

  private askForNextPage(next: PanelCommand | null): void {
    // The process's last state first, so that the panel has its last lines.
    this.postState();
    if (window.parent === window) return;
    const ended: ProcessEndedMessage = { source: DEVICE_SOURCE, processEnded: { run: this.run, next } };
    window.parent.postMessage(ended, window.location.origin);
  }

  private keep(): void {
    const kept: KeptPreview = { model: this.settings.model, system: this.phone.keptSystem(), transfers: this.transfers };
    writeKept(kept);
  }

  // ---- what the panel is told -------------------------------------------------------------------

  private processState(): ProcessState {
    const { phone } = this;
    if (phone.process === null) return 'notRunning';
    if (phone.activity === null) return 'headless';
    return phone.activity.resumed ? 'foreground' : 'background';
  }

  /** The window and what the system takes of it: its bars and notch, or the keyboard. */
  private window(): WindowMetrics {
    const { width, height, insets } = this.phone.model.window;
    const keyboard = this.phone.keyboardHeight;
    return { width, height, insets: { ...insets, bottom: keyboard === null ? insets.bottom : Math.max(keyboard, insets.bottom) } };
  }

  private downloads(): TrayDownload[] {
    return this.phone.downloads.map((download) => {
      const transfer = this.transfers[download.id];
      const path = download.path ?? '';
      return {
        taskId: String(download.id),
        url: download.url,
        name: download.title ?? path.slice(path.lastIndexOf('/') + 1),
        savedDir: path.slice(0, path.lastIndexOf('/')),
        status: download.status === 'running' ? 'downloading' : download.status === 'successful' ? 'done' : 'failed',
        file: transfer?.file ?? null,
        size: transfer?.size ?? null,
        error: transfer?.error ?? (download.status === 'failed' ? 'DownloadManager reported the download failed' : null),
      };
    });
  }

  private state(): DeviceState {
    const { phone } = this;
    // Anything not stamped as it came is stamped now, once.
    while (this.logTimes.length < phone.log.length) this.logTimes.push(Date.now());
    while (this.callTimes.length < phone.calls.length) this.callTimes.push(Date.now());
    const view = phone.webView;
    const shownView = view === undefined ? undefined : this.views.get(view);
    const calls: TracedCall[] = PLATFORM_CALLS.calls.map((call) => ({ ...call }));
    return {
      run: this.run,
      startedAt: this.startedAt,
      start: this.start,
      settings: { ...this.settings },
      model: phone.model,
      androidApiLevel: phone.androidApiLevel,
      processState: this.processState(),
      window: this.window(),
      keyboardShown: this.keyboardShown,
      calls,
      libraryCalls: phone.calls.map((call, index) => ({
        name: `${call.library}.${call.name}`,
        args: call.args.map((arg) => describeValue(arg)).join(', '),
        at: this.callTimes[index],
      })),
      log: phone.log.map((line, index) => ({ line, unhandled: line.startsWith(UNHANDLED_PREFIX), at: this.logTimes[index] })),
      notes: [...this.notes],
      deliveries: [...this.deliveries],
      notifications: phone.tray.map(trayNotification),
      downloads: this.downloads(),
      sheets: phone.presentedSheets.map(({ kind, path }) => ({ kind, name: path.slice(path.lastIndexOf('/') + 1) })),
      launchScreen: {
        shown: phone.launchScreenShown && phone.inForeground,
        backgroundColor: APP.colours.background,
        logo: LAUNCH_LOGO.uri,
        logoWidth: phone.os === 'ios' ? launchScreen.iosImageWidth : launchScreen.androidImageWidth,
      },
      prompt: this.prompts[0]?.state ?? null,
      pushReady: calls.some((call) => call.name === 'push.configure'),
      webView: view === undefined || shownView === undefined ? null : { ...shownView, builds: view.propsHistory.length, made: phone.webViews.length },
      statusBarStyle: phone.calls.some((call) => call.library === 'react-native' && call.name === 'StatusBar.setBarStyle')
        ? phone.statusBarStyle
        : null,
      openedUrls: [...phone.openedUrls],
      bridge: this.bridge.map((exchange) => ({ ...exchange })),
    };
  }

  /**
   * Sends the panel one state for the changes of the next moment, and keeps the system's part.
   * Later, not on this turn: the app's own work (a screen's first build) comes first, and the
   * times the panel shows were taken as each thing happened.
   */
  queueState(): void {
    if (this.stateQueued) return;
    this.stateQueued = true;
    setTimeout(() => this.postState(), STATE_DELAY_MS);
  }

  private postState(): void {
    this.stateQueued = false;
    this.noteOpenedUrls();
    this.keep();
    if (window.parent === window) return;
    const state = this.state();
    // The panel draws each state anew: the same one twice is left out.
    const text = JSON.stringify(state);
    if (text === this.lastPosted) return;
    this.lastPosted = text;
    window.parent.postMessage({ source: DEVICE_SOURCE, state }, window.location.origin);
  }
}

/** The app frame's page: the phone of this page load, listening to the panel around it. */
export function startPhonePage(entry: () => void): void {
  const root = document.getElementById('root');
  if (root === null) throw new Error('The app frame has no root element');
  const page = new PhonePage(window.location.search, root, entry);
  window.addEventListener('message', (event) => {
    // Only the panel page around this frame, served from the same origin.
    if (event.source !== window.parent || event.origin !== window.location.origin) return;
    const data = event.data as { source?: unknown; command?: PanelCommand } | null;
    if (data?.source !== PANEL_SOURCE || typeof data.command?.type !== 'string') return;
    page.handle(data.command);
  });
  page.begin();
}
