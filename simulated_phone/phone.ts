// One simulated phone: its model and system version, what the user would answer, its app's
// process and activity, and what the simulated libraries record of the app's calls (the
// notification tray, channels, downloads, topics, prompts). The libraries under
// ./libraries reach it through currentPhone(); a test or the preview drives its lifecycle.
import { createElement, type ComponentType } from 'react';
import type { OperatingSystem } from '../src/platform/types';
import { captureConsole } from './console_capture';
import { deliverPush, deliverPushOpened, pushNotificationTapped, withFcmDefaults } from './libraries/messaging_native';
import { EVENTS, launchScreenNative, shownModalDialogs } from './libraries/native_state';
import { appNotificationDismissed, appNotificationTapped, keepLaunchingPress } from './libraries/notifee_native';
import { LIBRARY_RULES } from './libraries/rules';
import { Tray } from './libraries/tray';
import type { NativeWebView, SiteAnswer } from './libraries/web_view_native';
import { type AppStateStatus, PhoneProcess } from './phone_process';
import { installPhone } from './phone_registry';
import { DEFAULT_PHONE_MODEL, PHONE_MODELS, type PhoneModel } from './phone_models';
import {
  type AndroidChannelRecord,
  defaultSettings,
  type DownloadRecord,
  type KeptSystem,
  type LaunchIntent,
  type LibraryCall,
  type PhoneActivity,
  type PhoneObserver,
  type PhoneOptions,
  type PhoneRuntime,
  type PhoneSettings,
  type PhoneSystem,
  type PresentedSheet,
  type StoredFile,
  type TransferRecord,
  type PromptAnswer,
  type RenderedRoot,
  type ShownPrompt,
  type TrayNotification,
} from './phone_types';
import { RootBoundary } from './root_boundary';

export type * from './phone_types';

export const DEFAULT_ANDROID_API_LEVEL = 34;
export const DEFAULT_IOS_VERSION = '18.5';

/** How long a user who leaves the app stays away by default (destroyActivityWhileAway). */
export const USER_AWAY_MS = 5000;

/** The key React Native runs for the main activity (MainActivity.getMainComponentName). */
export const MAIN_COMPONENT = 'main';

export class Phone<Root extends RenderedRoot = RenderedRoot> implements PhoneSystem {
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
  /** The app's notifications as the system keeps them: notifee's and the push SDK's. */
  readonly notificationTray = new Tray();
  /** What the tray shows, in order. */
  get tray(): readonly TrayNotification[] {
    return this.notificationTray.list();
  }
  readonly channels = new Map<string, AndroidChannelRecord>();
  readonly downloads: DownloadRecord[] = [];
  /** The app's files on iOS (its container), by path. */
  readonly files = new Map<string, StoredFile>();
  /** The requests of iOS's URL session that react-native-blob-util made. */
  readonly transfers: TransferRecord[] = [];
  /** The sheets UIKit shows over the app, the one on top last. */
  readonly presentedSheets: PresentedSheet[] = [];
  readonly topics = new Set<string>();
  /** The Android permissions as the system holds them for the app. */
  readonly permissions = new Map<string, 'granted' | 'denied' | 'blocked'>();
  /** iOS's answer on the notification prompt, once given. */
  iosNotificationAuthorization: 'authorized' | 'denied' | null = null;
  readonly prompts: ShownPrompt[] = [];
  /** URLs handed to other apps (Linking, a bare web view's new window). */
  readonly openedUrls: string[] = [];
  readonly sharedContent: Record<string, string | undefined>[] = [];
  readonly openedSettings: string[] = [];
  /** Errors that ended the app: fatal JS errors, native crashes. */
  readonly crashes: unknown[] = [];
  /** Errors React threw while rendering: the tree goes, the app runs on (RootBoundary). */
  readonly rendererErrors: unknown[] = [];
  /** Messages the push client keeps until they are opened (its messaging store). */
  readonly pushStore = new Map<string, Record<string, unknown>>();
  /** Every web view the app created, the first one first. */
  readonly webViews: NativeWebView[] = [];
  /** What the sites answer the web views, by address, where it is not a page: a test sets them. */
  readonly siteAnswers = new Map<string, SiteAnswer>();
  /** The keyboard's height while it is shown. */
  keyboardHeight: number | null = null;
  /** The status bar's style as the app last set it (React Native's names): the icons it shows. */
  statusBarStyle = 'default';
  /** The window's size where it is not the model's whole screen (setWindowSize). */
  private windowSize: { width: number; height: number } | null = null;

  process: PhoneProcess | null = null;
  activity: PhoneActivity<Root> | null = null;
  /** Processes started so far: each is a fresh load of the bundle. */
  processStarts = 0;

  private nextActivityId = 1;
  private nextDownloadId = 1;
  private readonly restoreConsole: () => void;
  private readonly observers = new Set<PhoneObserver>();

  constructor(options: PhoneOptions<Root>) {
    this.model = PHONE_MODELS[options.model ?? DEFAULT_PHONE_MODEL];
    this.os = this.model.os;
    this.androidApiLevel = this.os === 'android' ? (options.androidApiLevel ?? this.model.androidApiLevel ?? DEFAULT_ANDROID_API_LEVEL) : null;
    this.iosVersion = this.os === 'ios' ? (options.iosVersion ?? DEFAULT_IOS_VERSION) : null;
    this.settings = { ...defaultSettings(), ...options.settings };
    this.runtime = options.runtime;
    if (options.kept !== undefined) this.restore(options.kept);
    installPhone(this);
    this.restoreConsole = captureConsole(this.log, this.warnings, (level, line) => {
      for (const observer of [...this.observers]) observer.onConsole?.(level, line);
    });
  }

  /** Puts the phone away: its process ends and the libraries no longer reach it. */
  dispose(): void {
    if (this.process !== null) this.endProcess();
    this.restoreConsole();
    installPhone(undefined);
  }

  /** Tells `observer` of each library call and console line from now on, until the returned function is called. */
  observe(observer: PhoneObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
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

  /** The intent the shown activity was started with (on iOS the launch's), if there is one. */
  get activityIntent(): LaunchIntent | null {
    return this.activity?.intent ?? null;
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

  /**
   * The user opens a link that the system hands the app (a verified App Link, a universal
   * link): a cold start with it as the launch's link, or, with the app running, the link
   * handed to it (onNewIntent, continueUserActivity).
   */
  openLink(url: string): Promise<void> {
    return this.open({ kind: 'link', url });
  }

  /** The user leaves the app with the home button: the process stays, the activity stops. */
  async pressHome(): Promise<void> {
    const activity = this.requireActivity('send to the background');
    if (!activity.resumed) return;
    await this.runtime.act(() => this.stopActivity());
    await this.settle();
  }

  /**
   * The user presses Android's back button (or makes the back gesture) with the app shown. A
   * Modal's dialog on top takes it and asks JS to close the Modal (modalTakesBackKey); else
   * ReactActivity hands it to React Native, which sends JS hardwareBackPress (ReactHostImpl,
   * DeviceEventManagerModule); BackHandler runs the app's handlers, and with none taking it the
   * activity's default back (backPressToHandlers).
   */
  async pressBack(): Promise<void> {
    if (this.os !== 'android') throw new Error('iOS has no back button');
    const activity = this.requireActivity('press back in');
    const process = this.process;
    if (!activity.resumed || process === null) return;
    await this.runtime.act(() => {
      const dialog = shownModalDialogs(process).at(-1);
      if (LIBRARY_RULES.modalTakesBackKey.applies({ os: this.os, modalShown: dialog !== undefined })) {
        process.callIntoJs(() => dialog!.requestClose());
      } else {
        process.events(EVENTS.reactNative).emit('hardwareBackPress', null);
      }
    });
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
      this.dropActivity();
      this.createActivity(activity.intent);
    });
    await this.settle();
  }

  /**
   * Android destroys the stopped activity while the process lives ("Don't keep activities" as
   * the user leaves, the system taking back a stopped activity): the root's tree goes, and the
   * next launch or tap creates a new activity in the same process.
   */
  async destroyActivity(): Promise<void> {
    if (this.os !== 'android') throw new Error('iOS has no activity to destroy');
    this.requireActivity('destroy');
    await this.runtime.act(() => {
      this.stopActivity();
      this.dropActivity();
    });
    await this.settle();
  }

  /**
   * The user leaves the app and Android destroys its stopped activity while the process lives
   * ("Don't keep activities" as the user leaves, or the system taking back a stopped activity
   * on a phone short of memory); then `awayMs` of the phone's time pass before the user does
   * anything more. React Native sends "background" as the activity pauses and nothing as it is
   * destroyed (AppStateModule.kt), and unmounts the root's tree (ReactDelegate.kt's
   * onHostDestroy stops the surface); the JS runtime and the bundle's module state stay. The
   * next launch, tap or link creates a new activity, which runs the root again
   * (ReactActivityDelegate.java's onCreate, loadApp) before its onResume reports "active".
   */
  async destroyActivityWhileAway(awayMs = USER_AWAY_MS): Promise<void> {
    await this.destroyActivity();
    await this.settle(awayMs);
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
    const record = withFcmDefaults(this.os, message);
    await this.runtime.act(() => deliverPush(this, record));
    await this.settle();
  }

  /** The user taps a notification in the tray. */
  async tapNotification(notification: TrayNotification): Promise<void> {
    if (!this.notificationTray.has(notification)) throw new Error('That notification is not in the tray');
    if (notification.source === 'push') await pushNotificationTapped(this, notification);
    else await appNotificationTapped(this, notification);
    await this.settle();
  }

  /** The user swipes a notification away. */
  async dismissNotification(notification: TrayNotification): Promise<void> {
    if (!this.notificationTray.has(notification)) throw new Error('That notification is not in the tray');
    if (notification.source === 'push') {
      this.notificationTray.remove(notification);
      return;
    }
    if (await appNotificationDismissed(this, notification)) await this.settle();
  }

  /**
   * The app's window takes a new size (a split screen, a fold, a freeform window): React
   * Native's Dimensions report it (DeviceInfoModule's didUpdateDimensions).
   */
  async setWindowSize(width: number, height: number): Promise<void> {
    this.windowSize = { width, height };
    const process = this.process;
    if (process === null) return;
    await this.runtime.act(() => {
      const window = this.windowMetrics();
      process.events(EVENTS.reactNative).emit('didUpdateDimensions', { window, screen: window });
    });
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
    const call = { library, name, args };
    this.calls.push(call);
    for (const observer of [...this.observers]) observer.onRecord?.(call);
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

  /** The window as Dimensions reports it: the model's size in logical pixels, and its scale. */
  windowMetrics(): { width: number; height: number; scale: number; fontScale: number } {
    const { width, height } = this.windowSize ?? this.model.window;
    return { width, height, scale: this.os === 'ios' ? 3 : 2.625, fontScale: 1 };
  }

  /** The system lets the app's notifications show (notificationsNotAllowed). */
  get notificationsAllowed(): boolean {
    if (this.os === 'ios') return this.iosNotificationAuthorization === 'authorized';
    if (!this.settings.notificationsEnabled) return false;
    return this.androidApiLevel! < 33 || this.permissions.get('android.permission.POST_NOTIFICATIONS') === 'granted';
  }

  /** The Android channel of that id where it exists; null on iOS, which has none. */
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

  /** The user closes the sheet on top (Done, or a swipe down). */
  async dismissSheet(): Promise<void> {
    if (this.presentedSheets.length === 0) throw new Error('No sheet is shown');
    await this.runtime.act(() => void this.presentedSheets.pop());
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

  // ---- what outlives the app's processes ------------------------------------------------

  /**
   * What the system keeps of the app while no process runs: the tray, the channels, the
   * downloads, the topic subscriptions, the permissions and the push client's stored messages.
   * A phone made with it (PhoneOptions.kept) goes on from there, as after a cold start.
   */
  keptSystem(): KeptSystem {
    return {
      processStarts: this.processStarts,
      nextDownloadId: this.nextDownloadId,
      tray: this.tray.map((notification) => ({ ...notification })),
      channels: [...this.channels.values()],
      downloads: this.downloads.map((download) => ({ ...download })),
      files: [...this.files].map(([path, file]) => [path, { ...file }]),
      topics: [...this.topics],
      permissions: [...this.permissions],
      iosNotificationAuthorization: this.iosNotificationAuthorization,
      pushStore: [...this.pushStore],
    };
  }

  private restore(kept: KeptSystem): void {
    this.processStarts = kept.processStarts;
    this.nextDownloadId = kept.nextDownloadId;
    for (const notification of kept.tray) this.notificationTray.show(notification);
    for (const channel of kept.channels) this.channels.set(channel.id, channel);
    this.downloads.push(...kept.downloads);
    for (const [path, file] of kept.files) this.files.set(path, file);
    for (const topic of kept.topics) this.topics.add(topic);
    for (const [permission, state] of kept.permissions) this.permissions.set(permission, state);
    this.iosNotificationAuthorization = kept.iosNotificationAuthorization;
    for (const [id, message] of kept.pushStore) this.pushStore.set(id, message);
  }

  // ---- internals -------------------------------------------------------------------------

  private requireActivity(what: string): PhoneActivity<Root> {
    if (this.activity === null) throw new Error(`No activity to ${what}`);
    return this.activity;
  }

  async open(intent: LaunchIntent): Promise<void> {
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
    // NotifeeCore keeps the notification that launched the app before JS can ask for it; the
    // push client's tap delegate answers a push's tap as on a running app.
    this.startProcess('inactive', () => {
      if (intent.kind === 'app') keepLaunchingPress(this.process!, intent.notification);
      else if (intent.kind === 'push') deliverPushOpened(this, intent.messageId);
    });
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
    if (this.activity !== null) this.dropActivity();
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
    // onCreate runs the root (ReactActivityDelegate.loadApp), before onResume reports "active".
    if (process.bundleLoaded) this.runApplication(activity);
    if (resume) this.resumeActivity(activity);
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
    if (intent.kind === 'push') deliverPushOpened(this, intent.messageId);
    if (intent.kind === 'link' && LIBRARY_RULES.linkingUrlEventOnNewLink.applies({ isLink: true })) {
      this.process!.events(EVENTS.reactNative).emit('url', { url: intent.url });
    }
    if (!activity.resumed) this.resumeActivity(activity);
  }

  private dropActivity(): void {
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
      // AppRegistryImpl.js: each run asks the instrumentation hook for the component, at once.
      const App: ComponentType = process.componentProviderHook(provider!, null);
      const onError = (error: unknown) => this.rendererError(error);
      // The boundary's props type names its one child, which createElement's rest arguments cannot give.
      // eslint-disable-next-line react/no-children-prop
      activity.root = this.runtime.render(createElement(RootBoundary, { onError, children: createElement(App) }));
    });
    // The content appeared: the launch screen hides by itself unless the app holds it.
    const launchScreen = launchScreenNative(process);
    if (LIBRARY_RULES.launchScreenHidesByItself.applies(launchScreen)) launchScreen.keepOnScreen = false;
  }

  /**
   * React Native's renderer reports an error it threw: the tree goes, and the report reaches the
   * exception manager as non-fatal, past the global handler (ReactFiberErrorDialog.js), so the
   * app runs on.
   */
  private rendererError(error: unknown): void {
    this.rendererErrors.push(error);
  }

  startBackgroundProcess(): PhoneProcess | null {
    if (this.process === null) this.startProcess('background');
    return this.process;
  }

  startHeadlessTask(taskKey: string, data: unknown): void {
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
}

function keyboardEvent(height: number, screen: { width: number; height: number }) {
  return {
    duration: 250,
    easing: 'keyboard',
    endCoordinates: { screenX: 0, screenY: screen.height - height, width: screen.width, height },
  };
}
