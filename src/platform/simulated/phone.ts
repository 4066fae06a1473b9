// One simulated phone: its model and system version, what the user would answer, its app's
// process and activity, and what the simulated libraries record of the app's calls (the
// notification tray, channels, downloads, topics, prompts). The libraries under
// ./libraries reach it through currentPhone(); a test or the preview drives its lifecycle.
import { Component, createElement, type ComponentType, type ReactElement, type ReactNode } from 'react';
import type { OperatingSystem } from '../types';
import { answer, type Responder } from './answers';
import {
  EVENTS,
  launchScreenNative,
  MESSAGING_HEADLESS_TASK,
  messagingEvents,
  messagingNative,
  NOTIFEE_EVENT,
  notifeeIosCoreEvents,
  notifeeNative,
} from './libraries/native_state';
import type { NativeWebView } from './libraries/web_view_native';
import { FCM_PRIORITY_HIGH, LIBRARY_RULES } from './libraries/rules';
import { APP_MANIFEST } from './phone_app';
import { type AppStateStatus, PhoneProcess } from './phone_process';
import { installPhone } from './phone_registry';
import { DEFAULT_PHONE_MODEL, PHONE_MODELS, type PhoneModel, type PhoneModelId } from './phone_models';

/** What the app's root view shows; the renderer gives each root one. */
export interface RenderedRoot {
  unmount(): void;
}

/**
 * The seam to the toolkit: how the phone loads the app's bundle and renders what React
 * Native's AppRegistry runs. Jest gives one (jest_runtime.tsx); the browser preview gives its
 * own, with React Native Web's renderer and a page load per bundle.
 */
export interface PhoneRuntime<Root extends RenderedRoot = RenderedRoot> {
  /** Evaluates the bundle afresh, as a new JS runtime does, and runs its entry. */
  loadBundle(): void;
  /** Renders the root element of an activity (or of iOS's root view). */
  render(element: ReactElement): Root;
  /** Runs `work` and lets React apply what it set off. */
  act(work: () => unknown): Promise<void>;
  /** Lets `ms` of the JS runtime's timers pass; 0 runs only what is due. */
  advance(ms: number): Promise<void>;
  /** The JS runtime ends: its timers never fire. */
  endProcess(): void;
}

/** What the user answers on a system prompt. */
export type PromptAnswer = 'allow' | 'deny' | 'denyForGood';

export interface PromptRequest {
  /** The Android permission, or "ios.notifications" for iOS's notification prompt. */
  permission: string;
}

export interface ShownPrompt extends PromptRequest {
  answer: PromptAnswer | null;
}

/** NetInfo's connection types (@react-native-community/netinfo/src/internal/types.ts). */
export type ConnectionType =
  | 'none'
  | 'unknown'
  | 'cellular'
  | 'wifi'
  | 'bluetooth'
  | 'ethernet'
  | 'wimax'
  | 'vpn'
  | 'other';

export interface PhoneSettings {
  /** The connection NetInfo reports. */
  connection: ConnectionType;
  /** External storage is mounted (react-native-blob-util reports no SDCardDir otherwise). */
  externalStorage: boolean;
  /** The build carries the Firebase project's files, so the default Firebase app exists. */
  firebase: boolean;
  /** The app's notifications are on in the system settings (older Android answers from it). */
  notificationsEnabled: boolean;
  /** FCM's registration token for the app. */
  token: Responder<string>;
  /** FCM's answer to a topic subscription. */
  topicSubscription: Responder<void>;
  /** What the user answers on each system prompt. */
  prompt: (request: PromptRequest) => Promise<PromptAnswer>;
  /** How DownloadManager ends each download it took. */
  download: (download: DownloadRecord) => Promise<'successful' | 'failed'>;
  /** URL schemes some app on the phone opens (Linking.openURL). */
  schemesWithApp: readonly string[];
  /** What the web view's cookie store holds, by the address the library asks for. */
  cookies: ReadonlyMap<string, string>;
}

export interface LibraryCall {
  library: string;
  name: string;
  args: readonly unknown[];
}

export interface TrayNotification {
  /** notifee's id for the app's own, the message id for one the push SDK showed. */
  id: string;
  /** 'app': shown by the app through notifee; 'push': by the push SDK itself. */
  source: 'app' | 'push';
  /** Title and body as the phone shows them. */
  title: string | undefined;
  body: string | undefined;
  /** The Android channel it is on; null on iOS. */
  channel: { id: string; name: string } | null;
  /** A tap removes it. */
  autoCancel: boolean;
  /** What the library was given: notifee's validated notification, or the push message. */
  payload: Record<string, unknown>;
}

export interface AndroidChannelRecord {
  id: string;
  name: string;
  /** The channel as notifee validated it, or as the push SDK made its fallback. */
  options: Record<string, unknown>;
}

export interface DownloadRecord {
  /** DownloadManager's id. */
  id: number;
  url: string;
  title: string | undefined;
  /** The path the library was given, and the file DownloadManager writes for it. */
  path: string | undefined;
  storedPath: string | undefined;
  headers: Readonly<Record<string, string>>;
  showsNotification: boolean;
  status: 'running' | 'successful' | 'failed';
}

/** What opened an activity: the launcher, a push notification, or one of the app's. */
export type LaunchIntent =
  | { kind: 'launcher' }
  | { kind: 'push'; messageId: string }
  | { kind: 'app'; notification: Record<string, unknown> };

export interface PhoneActivity<Root extends RenderedRoot = RenderedRoot> {
  readonly id: number;
  /** Shown (resumed), or stopped with the app in the background. */
  resumed: boolean;
  /** The intent it was started with (getIntent(): React Native never replaces it). */
  intent: LaunchIntent;
  /** The root view React Native runs the registered component in. */
  root: Root | null;
  /** Android: the activity's requestedOrientation; null: the manifest's. */
  requestedOrientation: number | null;
}

export interface PhoneOptions<Root extends RenderedRoot> {
  model?: PhoneModelId;
  /** Android's API level; ignored on iOS. */
  androidApiLevel?: number;
  /** iOS's version; ignored on Android. */
  iosVersion?: string;
  settings?: Partial<PhoneSettings>;
  runtime: PhoneRuntime<Root>;
}

export const DEFAULT_ANDROID_API_LEVEL = 34;
export const DEFAULT_IOS_VERSION = '18.5';

/** The key React Native runs for the main activity (MainActivity.getMainComponentName). */
export const MAIN_COMPONENT = 'main';


/** notifee's EventType.PRESS. */
const NOTIFEE_PRESS = 1;

function defaultSettings(): PhoneSettings {
  return {
    connection: 'wifi',
    externalStorage: true,
    firebase: true,
    notificationsEnabled: true,
    token: answer('simulated-fcm-token'),
    topicSubscription: answer(undefined),
    prompt: () => Promise.resolve('allow'),
    download: () => Promise.resolve('successful'),
    schemesWithApp: ['http', 'https', 'mailto', 'tel', 'sms', 'geo', 'market'],
    cookies: new Map(),
  };
}

/** One argument as a console line shows it. */
function consoleText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

type ConsoleLevel = 'log' | 'info' | 'warn' | 'error';

interface RootBoundaryProps {
  phone: Phone<RenderedRoot>;
  children: ReactNode;
}

/**
 * React Native's renderer with an error thrown while rendering or in an effect: the tree goes
 * and the exception manager gets the error as non-fatal (ReactFiberErrorDialog.js), not through
 * the global handler that the app's reporter wraps.
 */
class RootBoundary extends Component<RootBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    this.props.phone.rendererErrors.push(error);
    if (LIBRARY_RULES.fatalErrorEndsApp.applies({ isFatal: false })) this.props.phone.crash(error);
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export class Phone<Root extends RenderedRoot = RenderedRoot> {
  readonly model: PhoneModel;
  readonly os: OperatingSystem;
  readonly androidApiLevel: number | null;
  readonly iosVersion: string | null;
  readonly settings: PhoneSettings;
  readonly runtime: PhoneRuntime<Root>;

  /** Every call the app made into a simulated library, in order. */
  readonly calls: LibraryCall[] = [];
  /** The JS runtime's console.log and console.info lines: the debug log. */
  readonly log: string[] = [];
  /** console.warn and console.error lines. */
  readonly warnings: string[] = [];
  readonly tray: TrayNotification[] = [];
  readonly channels = new Map<string, AndroidChannelRecord>();
  readonly downloads: DownloadRecord[] = [];
  readonly topics = new Set<string>();
  /** The Android permissions as the system holds them for the app. */
  readonly permissions = new Map<string, 'granted' | 'denied' | 'blocked'>();
  /** iOS's answer on the notification prompt, once given. */
  iosNotificationAuthorization: 'authorized' | 'denied' | null = null;
  readonly prompts: ShownPrompt[] = [];
  /** URLs handed to other apps (Linking, a bare web view's new window). */
  readonly openedUrls: string[] = [];
  /** Errors that ended the app: fatal JS errors, native crashes. */
  readonly crashes: unknown[] = [];
  /** Errors React threw while rendering: the tree goes, the app runs on (RootBoundary). */
  readonly rendererErrors: unknown[] = [];
  /** Messages the push client keeps until they are opened (its messaging store). */
  readonly pushStore = new Map<string, Record<string, unknown>>();
  /** Every web view the app created, the first one first. */
  readonly webViews: NativeWebView[] = [];
  /** The keyboard's height while it is shown. */
  keyboardHeight: number | null = null;

  process: PhoneProcess | null = null;
  activity: PhoneActivity<Root> | null = null;
  /** Processes started so far: each is a fresh load of the bundle. */
  processStarts = 0;

  private nextActivityId = 1;
  private nextDownloadId = 1;
  private readonly originalConsole: Pick<Console, ConsoleLevel>;

  constructor(options: PhoneOptions<Root>) {
    this.model = PHONE_MODELS[options.model ?? DEFAULT_PHONE_MODEL];
    this.os = this.model.os;
    this.androidApiLevel = this.os === 'android' ? (options.androidApiLevel ?? DEFAULT_ANDROID_API_LEVEL) : null;
    this.iosVersion = this.os === 'ios' ? (options.iosVersion ?? DEFAULT_IOS_VERSION) : null;
    this.settings = { ...defaultSettings(), ...options.settings };
    this.runtime = options.runtime;
    this.originalConsole = { log: console.log, info: console.info, warn: console.warn, error: console.error };
    installPhone(this as unknown as Phone);
    this.captureConsole();
  }

  /** Puts the phone away: its process ends and the libraries no longer reach it. */
  dispose(): void {
    if (this.process !== null) this.endProcess();
    Object.assign(console, this.originalConsole);
    installPhone(undefined);
  }

  // ---- what the app did ------------------------------------------------------------------

  /** The recorded calls as "library.name", in order. */
  get callNames(): string[] {
    return this.calls.map((call) => `${call.library}.${call.name}`);
  }

  callsTo(library: string, name: string): LibraryCall[] {
    return this.calls.filter((call) => call.library === library && call.name === name);
  }

  /** The launch screen is up: an activity shows while the process-wide hold lasts. */
  get launchScreenShown(): boolean {
    if (this.activity === null || this.process === null) return false;
    return launchScreenNative(this.process).keepOnScreen;
  }

  /** The web view on screen, if any: the latest one still mounted. */
  get webView(): NativeWebView | undefined {
    return this.webViews.filter((view) => view.mounted).at(-1);
  }

  /** The root view of the activity on screen, if any. */
  get root(): Root | null {
    return this.activity?.root ?? null;
  }

  // ---- lifecycle -------------------------------------------------------------------------

  /**
   * The user opens the app from its icon: a cold start without a process; with one, the
   * activity is created (after a headless start) or brought back (from the background).
   */
  launch(): Promise<void> {
    return this.open({ kind: 'launcher' });
  }

  /** The user leaves the app with the home button: the process stays, the activity stops. */
  async pressHome(): Promise<void> {
    const activity = this.requireActivity('send to the background');
    if (!activity.resumed) return;
    await this.runtime.act(() => this.stopActivity());
    await this.settle();
  }

  /**
   * Android destroys the activity and creates it again in the same process (a configuration
   * change, or the system reclaiming it): React Native unmounts the root and runs the
   * registered component afresh (ReactActivityDelegate.java, ReactDelegate.kt,
   * AppRegistry.runApplication); the bundle's module state stays.
   */
  async recreateActivity(): Promise<void> {
    if (this.os !== 'android') throw new Error('iOS has no activity to re-create');
    const activity = this.requireActivity('re-create');
    await this.runtime.act(() => {
      if (activity.resumed) this.stopActivity();
      this.destroyActivity();
      this.createActivity(activity.intent);
    });
    await this.settle();
  }

  /** The system ends the process: module state is gone; the tray, channels and grants stay. */
  async kill(): Promise<void> {
    if (this.process === null) return;
    await this.settle();
    await this.runtime.act(() => this.endProcess());
  }

  /** iOS launches the app into the background: the bundle loads and the root view runs. */
  async launchInBackground(): Promise<void> {
    if (this.os !== 'ios') throw new Error('Only iOS launches an app into the background with its user interface');
    if (this.process !== null) throw new Error('The app is already running');
    await this.runtime.act(() => {
      this.startProcess('background');
      if (this.process !== null) this.createActivity({ kind: 'launcher' }, false);
    });
    await this.settle();
  }

  /**
   * FCM delivers a message. `message` is the record the push client hands the app; FCM fills
   * in what it always sets (the message id; high priority for a notification message).
   */
  async receivePush(message: Record<string, unknown>): Promise<void> {
    const record = this.withFcmDefaults(message);
    await this.runtime.act(() => this.deliverPush(record));
    await this.settle();
  }

  /** The user taps a notification in the tray. */
  async tapNotification(notification: TrayNotification): Promise<void> {
    if (!this.tray.includes(notification)) throw new Error('That notification is not in the tray');
    if (notification.source === 'push') await this.tapPushNotification(notification);
    else await this.tapAppNotification(notification);
    await this.settle();
  }

  /** The on-screen keyboard comes up with `height`, or goes (null). */
  async setKeyboard(height: number | null): Promise<void> {
    const previous = this.keyboardHeight;
    this.keyboardHeight = height;
    if (this.process === null || previous === height) return;
    const process = this.process;
    await this.runtime.act(() => {
      const screen = this.windowMetrics();
      const events = process.events(EVENTS.reactNative);
      if (height === null) events.emit('keyboardDidHide', keyboardEvent(0, screen));
      else events.emit('keyboardDidShow', keyboardEvent(height, screen));
    });
    await this.settle();
  }

  /** Lets pending work run and `ms` of timers pass. */
  async settle(ms = 0): Promise<void> {
    await this.runtime.advance(ms);
  }

  // ---- what the libraries ask of the phone -------------------------------------------------

  /** Records a call of the app into a simulated library. */
  record(library: string, name: string, args: readonly unknown[]): void {
    this.calls.push({ library, name, args });
  }

  /** The app has a visible (resumed) activity: the process is in the foreground. */
  get inForeground(): boolean {
    return this.process !== null && this.activity?.resumed === true;
  }

  /** Shows a system prompt and waits for the user's answer. */
  async ask(permission: string): Promise<PromptAnswer> {
    const shown: ShownPrompt = { permission, answer: null };
    this.prompts.push(shown);
    shown.answer = await this.settings.prompt({ permission });
    return shown.answer;
  }

  /** The window's metrics as Dimensions reports them: the model's, less nothing. */
  windowMetrics(): { width: number; height: number; scale: number; fontScale: number } {
    const { width, height } = this.model.window;
    return { width, height, scale: this.os === 'ios' ? 3 : 2.625, fontScale: 1 };
  }

  /** The system lets the app's notifications show (notificationsNotAllowed). */
  get notificationsAllowed(): boolean {
    if (this.os === 'ios') return this.iosNotificationAuthorization === 'authorized';
    if (!this.settings.notificationsEnabled) return false;
    return this.androidApiLevel! < 33 || this.permissions.get('android.permission.POST_NOTIFICATIONS') === 'granted';
  }

  /** The notification content of `channelId` is shown (channelRequiredToShow). */
  channelFor(channelId: string | undefined): { id: string; name: string } | null {
    if (this.os !== 'android') return null;
    const channel = channelId === undefined ? undefined : this.channels.get(channelId);
    return channel === undefined ? null : { id: channel.id, name: channel.name };
  }

  /** DownloadManager takes a request and later ends it as the settings say. */
  enqueueDownload(download: Omit<DownloadRecord, 'id' | 'status'>): DownloadRecord {
    const record: DownloadRecord = { ...download, id: this.nextDownloadId++, status: 'running' };
    this.downloads.push(record);
    return record;
  }

  /** The activity moves to the back from native code (BackHandler.exitApp), as with the home button. */
  moveToBackground(): void {
    this.stopActivity();
  }

  /** A crash of the app (an uncaught native exception or a fatal JS error): the process ends. */
  crash(error: unknown): void {
    this.crashes.push(error);
    if (this.process !== null) this.endProcess();
  }

  // ---- internals -------------------------------------------------------------------------

  private captureConsole(): void {
    const write = (level: ConsoleLevel) => (...args: unknown[]) => {
      const line = args.map(consoleText).join(' ');
      if (level === 'log' || level === 'info') this.log.push(line);
      else this.warnings.push(line);
      // React's own warnings and errors still reach the test's output, but for its report of
      // an error a boundary caught: React Native's renderer prints none (ReactFiberErrorDialog.js).
      if (level === 'error' && !line.includes('The above error occurred in the <')) this.originalConsole.error(...args);
    };
    Object.assign(console, { log: write('log'), info: write('info'), warn: write('warn'), error: write('error') });
  }

  private requireActivity(what: string): PhoneActivity<Root> {
    if (this.activity === null) throw new Error(`No activity to ${what}`);
    return this.activity;
  }

  private async open(intent: LaunchIntent): Promise<void> {
    const iosLaunch = this.process === null && this.os === 'ios';
    await this.runtime.act(() => {
      if (this.process === null) this.coldStart(intent);
      else if (this.activity === null) this.createActivity(intent);
      else this.bringBack(intent);
    });
    await this.settle();
    // iOS becomes active once the launch, with its first render, is over.
    const activity = this.activity;
    if (!iosLaunch || activity === null) return;
    await this.runtime.act(() => this.resumeActivity(activity));
    await this.settle();
  }

  /**
   * A cold start. Android creates and resumes the activity while the bundle loads, so React
   * Native's app state starts "active" and the root runs once the bundle has loaded. iOS loads
   * the bundle during launch ("inactive") and runs the root view; it becomes active after.
   */
  private coldStart(intent: LaunchIntent): void {
    if (this.os === 'android') {
      this.startProcess('active', () => this.createActivity(intent));
      return;
    }
    this.startProcess('inactive');
    if (this.process !== null) this.createActivity(intent, false);
  }

  private startProcess(initialAppState: AppStateStatus, beforeBundle?: () => void): void {
    this.processStarts += 1;
    const process = new PhoneProcess(this.processStarts, initialAppState, {
      onUncaught: (error, isFatal) => {
        // LIBRARY_RULES.fatalErrorEndsApp: the default handler's report ends the app.
        if (LIBRARY_RULES.fatalErrorEndsApp.applies({ isFatal })) this.crash(error);
        else console.error(error);
      },
    });
    this.process = process;
    beforeBundle?.();
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = process.errorUtils;
    try {
      this.runtime.loadBundle();
      process.bundleLoaded = true;
    } catch (error) {
      process.errorUtils.reportFatalError(error);
      return;
    }
    // The activity made before the bundle loaded runs the root once it has.
    if (this.activity !== null && this.activity.root === null && this.process === process) this.runApplication(this.activity);
  }

  private endProcess(): void {
    const process = this.process;
    if (process === null) return;
    if (this.activity !== null) this.destroyActivity();
    process.alive = false;
    this.process = null;
    this.runtime.endProcess();
  }

  private createActivity(intent: LaunchIntent, resume = true): PhoneActivity<Root> {
    const process = this.process;
    if (process === null) throw new Error('An activity needs the app process');
    const activity: PhoneActivity<Root> = {
      id: this.nextActivityId++,
      resumed: false,
      intent,
      root: null,
      requestedOrientation: null,
    };
    this.activity = activity;
    if (resume) this.resumeActivity(activity);
    if (process.bundleLoaded) this.runApplication(activity);
    return activity;
  }

  private resumeActivity(activity: PhoneActivity<Root>): void {
    activity.resumed = true;
    // AppStateModule.kt sends on every onHostResume; RCTAppState.mm only on a change.
    if (this.os === 'android' || this.process?.appState !== 'active') this.setAppState('active');
  }

  private stopActivity(): void {
    const activity = this.activity;
    if (activity === null || !activity.resumed) return;
    activity.resumed = false;
    if (this.os === 'ios') this.setAppState('inactive');
    this.setAppState('background');
  }

  /** The activity takes a new intent (onNewIntent); its own intent stays the one it started with. */
  private bringBack(intent: LaunchIntent): void {
    const activity = this.activity!;
    if (intent.kind !== 'launcher') this.deliverNewIntent(intent);
    if (!activity.resumed) this.resumeActivity(activity);
  }

  private destroyActivity(): void {
    const activity = this.activity;
    if (activity === null) return;
    // AppRegistry.unmountApplicationComponentAtRootTag: the root's tree goes.
    activity.root?.unmount();
    activity.root = null;
    this.activity = null;
  }

  private setAppState(state: AppStateStatus): void {
    const process = this.process;
    if (process === null) return;
    process.appState = state;
    process.events(EVENTS.reactNative).emit('appStateDidChange', { app_state: state });
  }

  /** AppRegistry.runApplication for the activity's root view. */
  private runApplication(activity: PhoneActivity<Root>): void {
    const process = this.process!;
    process.callIntoJs(() => {
      // AppRegistryImpl.js logs every run but LogBox's.
      console.log(`Running "${MAIN_COMPONENT}"`);
      const provider = process.components.get(MAIN_COMPONENT);
      if (LIBRARY_RULES.appKeyNotRegistered.applies({ registered: provider !== undefined })) {
        throw new Error(
          `Invariant Violation: "${MAIN_COMPONENT}" has not been registered. This can happen if:\n` +
            '* Metro (the local dev server) is run from the wrong folder. Check if Metro is running, stop it and ' +
            'restart it in the current project.\n' +
            "* A module failed to load due to an error and `AppRegistry.registerComponent` wasn't called.",
        );
      }
      const App: ComponentType = provider!();
      activity.root = this.runtime.render(
        createElement(RootBoundary, { phone: this as unknown as Phone<RenderedRoot>, children: createElement(App) }),
      );
    });
    // The content appeared: the launch screen hides by itself unless the app holds it.
    const launchScreen = launchScreenNative(process);
    if (LIBRARY_RULES.launchScreenHidesByItself.applies(launchScreen)) launchScreen.keepOnScreen = false;
  }

  /** AppRegistry.startHeadlessTask in the running process. */
  private startHeadlessTask(taskKey: string, data: unknown): void {
    const process = this.process!;
    process.callIntoJs(() => {
      const provider = process.headlessTasks.get(taskKey);
      if (LIBRARY_RULES.headlessTaskNotRegistered.applies({ registered: provider !== undefined })) {
        console.warn(`No task registered for key ${taskKey}`);
        return;
      }
      provider!()(data).catch((reason: unknown) => console.error(reason));
    });
  }

  private withFcmDefaults(message: Record<string, unknown>): Record<string, unknown> {
    const notification = message['notification'];
    const isNotificationMessage = typeof notification === 'object' && notification !== null;
    const filled: Record<string, unknown> = { ...message };
    filled['messageId'] ??= `0:${Date.now()}%simulated`;
    // FCM sends notification messages at high priority and data messages at normal.
    if (this.os === 'android') filled['priority'] ??= isNotificationMessage ? FCM_PRIORITY_HIGH : 2;
    return filled;
  }

  private deliverPush(message: Record<string, unknown>): void {
    const notification = message['notification'];
    const isNotificationMessage = typeof notification === 'object' && notification !== null;
    if (isNotificationMessage) this.pushStore.set(String(message['messageId']), message);
    if (this.os === 'android' && LIBRARY_RULES.messageWithoutId.applies({ messageId: message['messageId'] })) return;

    // LIBRARY_RULES.messageInForeground: the client hands it to onMessage (held until listened).
    if (LIBRARY_RULES.messageInForeground.applies({ processForeground: this.inForeground })) {
      messagingEvents(this.process!).emit('messaging_message_received', message);
      return;
    }
    if (isNotificationMessage) this.showPushNotification(message, notification as Record<string, unknown>);
    if (this.os === 'android') {
      if (LIBRARY_RULES.headlessTaskNeedsHighPriority.applies({ priority: message['priority'] })) {
        this.warnings.push("Background messages only work if the message priority is set to 'high'");
        return;
      }
      // The client's headless service: a process without an activity if none runs.
      if (this.process === null) this.startProcess('background');
      if (this.process !== null) this.startHeadlessTask(MESSAGING_HEADLESS_TASK, message);
    }
    // iOS wakes the app only for content-available messages, which the app's sender never sends.
  }

  private showPushNotification(message: Record<string, unknown>, notification: Record<string, unknown>): void {
    const allowed = this.notificationsAllowed;
    if (LIBRARY_RULES.notificationsNotAllowed.applies({ os: this.os, androidApiLevel: this.androidApiLevel, allowed })) return;
    const text = (key: string) => (typeof notification[key] === 'string' ? (notification[key] as string) : undefined);
    this.tray.push({
      id: String(message['messageId']),
      source: 'push',
      title: text('title'),
      body: text('body'),
      channel: this.pushChannel(notification),
      autoCancel: true,
      payload: message,
    });
  }

  /** The channel the push SDK shows a notification message on (pushChannelMissing). */
  private pushChannel(notification: Record<string, unknown>): { id: string; name: string } | null {
    if (this.os !== 'android') return null;
    const own = (notification['android'] as { channelId?: unknown } | undefined)?.channelId;
    for (const id of [own, APP_MANIFEST.defaultNotificationChannel]) {
      const channel = typeof id === 'string' ? this.channelFor(id) : null;
      if (!LIBRARY_RULES.pushChannelMissing.applies({ channelExists: channel !== null })) return channel;
    }
    const fallback = APP_MANIFEST.pushFallbackChannel;
    if (!this.channels.has(fallback.id)) this.channels.set(fallback.id, { ...fallback, options: { ...fallback } });
    return { ...fallback };
  }

  private async tapPushNotification(notification: TrayNotification): Promise<void> {
    this.removeFromTray(notification);
    await this.open({ kind: 'push', messageId: notification.id });
  }

  private async tapAppNotification(notification: TrayNotification): Promise<void> {
    if (LIBRARY_RULES.pressCancelsNotification.applies(notification)) this.removeFromTray(notification);
    const detail = { notification: notification.payload, pressAction: { id: 'default' } };
    const event = { type: NOTIFEE_PRESS, detail };
    if (this.os === 'android') {
      await this.runtime.act(() => {
        // NotificationReceiverActivity posts the press before the app's activity opens, and
        // keeps it for getInitialNotification.
        const resumed = this.inForeground;
        if (this.process === null) this.startProcess('background');
        if (this.process === null) return;
        notifeeNative(this.process).initial = detail;
        if (LIBRARY_RULES.pressWhileNotResumedGoesHeadless.applies({ processResumed: resumed })) {
          this.startHeadlessTask(NOTIFEE_EVENT, { ...event, headless: true });
        } else {
          this.process.events(EVENTS.notifee).emit(NOTIFEE_EVENT, { ...event, headless: false });
        }
      });
      await this.open({ kind: 'app', notification: notification.payload });
      return;
    }
    const coldStart = this.process === null;
    await this.open({ kind: 'app', notification: notification.payload });
    if (this.process === null) return;
    // NotifeeCore: only the notification that launched the app is the initial one.
    if (coldStart) notifeeNative(this.process).initial = detail;
    notifeeIosCoreEvents(this.process).emit('event', event);
  }

  private deliverNewIntent(intent: LaunchIntent): void {
    const process = this.process!;
    if (intent.kind !== 'push') return;
    const message = this.pushStore.get(intent.messageId);
    if (message === undefined) return;
    // NativeRNFBTurboMessaging.onNewIntent (Android) and the tap delegate (iOS): the message
    // opened the app.
    if (this.os === 'android') messagingNative(process).initialNotification = message;
    messagingEvents(process).emit('messaging_notification_opened', message);
  }

  private removeFromTray(notification: TrayNotification): void {
    const index = this.tray.indexOf(notification);
    if (index >= 0) this.tray.splice(index, 1);
  }
}

function keyboardEvent(height: number, screen: { width: number; height: number }) {
  return {
    duration: 250,
    easing: 'keyboard',
    endCoordinates: { screenX: 0, screenY: screen.height - height, width: screen.width, height },
  };
}
