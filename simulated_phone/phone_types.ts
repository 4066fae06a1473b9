// The simulated phone's vocabulary: its seam to the toolkit, its settings (what the user would
// answer, the connection, storage), and the records the libraries leave on it.
import type { ReactElement } from 'react';
import { answer, type Responder } from './answers';
import type { ConsoleLevel } from './console_capture';
import type { Tray } from './libraries/tray';
import type { NativeWebView, SiteAnswer } from './libraries/web_view_native';
import type { PhoneModel, PhoneModelId } from './phone_models';
import type { PhoneProcess } from './phone_process';
import type { ConnectionReport, OperatingSystem } from '../src/platform/types';

/** What the app's root view shows; the renderer gives each root one. */
export interface RenderedRoot {
  unmount(): void;
}

/**
 * The seam to the toolkit: how the phone loads the app's bundle and renders what React
 * Native's AppRegistry runs. Jest gives one (jest/phone_runtime.tsx); the browser preview gives its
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
  /**
   * What shows a web view's page, drawn inside its view; none where the page is simulated
   * alone (jest). The browser preview's is an iframe on the page.
   */
  nativeWebView?(view: NativeWebView): ReactElement;
}

/** What the user answers on a system prompt. */
export const PROMPT_ANSWERS = ['allow', 'deny', 'denyForGood'] as const;

export type PromptAnswer = (typeof PROMPT_ANSWERS)[number];

export interface PromptRequest {
  /** The Android permission, or "ios.notifications" for iOS's notification prompt. */
  permission: string;
}

export interface ShownPrompt extends PromptRequest {
  answer: PromptAnswer | null;
}

/** NetInfo's connection types (@react-native-community/netinfo/src/internal/types.ts), as the bindings read them. */
export type ConnectionType = Exclude<ConnectionReport, null>;

export interface PhoneSettings {
  /** The connection NetInfo reports. */
  connection: ConnectionType;
  /** How NetInfo's query goes: when it answers (with the connection of that moment), or how it fails. */
  connectionCheck: Responder<void>;
  /** How the system takes an orientation lock the library passed on: when it is applied, or how it fails. */
  orientationLock: Responder<void>;
  /** How the system takes a notification notifee hands it: when it is posted, or how notifee's call fails. */
  notificationDisplay: Responder<void>;
  /** Native modules the build does not link (TurboModuleRegistry answers null for them). */
  missingNativeModules: readonly string[];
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
  /** How a transfer of iOS's URL session ends: the response's status, or NSURLSession's error text. */
  transfer: (transfer: TransferRecord) => Promise<TransferOutcome>;
  /** URL schemes some app on the phone opens (Linking.openURL). */
  schemesWithApp: readonly string[];
  /** What the user does with iOS's share sheet; Android's chooser never says. */
  shareAnswer: 'shared' | 'dismissed';
  /** What the web view's cookie store holds, by the address the library asks for. */
  cookies: ReadonlyMap<string, string>;
}

export interface LibraryCall {
  library: string;
  name: string;
  args: readonly unknown[];
}

/** Someone watching the phone as the app runs: the preview's page, a test. */
export interface PhoneObserver {
  /** A call of the app into a simulated library, once the phone has recorded it. */
  onRecord?(call: LibraryCall): void;
  /** A console line of the app's JS runtime, once the phone keeps it: log and info lines are the debug log, warn and error its warnings. */
  onConsole?(level: ConsoleLevel, line: string): void;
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
  /** The type DownloadManager stores instead of the server's (Request.setMimeType), if any. */
  mimeType: string | undefined;
  headers: Readonly<Record<string, string>>;
  showsNotification: boolean;
  status: 'running' | 'successful' | 'failed';
}

/** A request react-native-blob-util made on iOS through NSURLSession, into a file. */
export interface TransferRecord {
  url: string;
  /** The file the body is written to. */
  path: string;
  headers: Readonly<Record<string, string>>;
  /** The response's status once it came; null while running or after a failed transfer. */
  status: number | null;
}

/**
 * How the server answers a transfer: the status and headers (NSHTTPURLResponse's allHeaderFields),
 * then the body; without a body, one byte at once. Or NSURLSession's error text, before any response.
 */
export type TransferOutcome = { status: number; headers?: Readonly<Record<string, string>>; body?: TransferBody } | { error: string };

/** A body as it arrives: each chunk's bytes after a wait, then the end, or a lost connection's error text. */
export interface TransferBody {
  chunks: readonly { afterMs: number; bytes: number }[];
  error?: string;
}

/** A file in the app's own storage on iOS, the address its bytes came from, and how many it holds. */
export interface StoredFile {
  url: string;
  size: number;
}

/** A sheet UIKit shows over the app: UIDocumentInteractionController's options menu or QuickLook's preview. */
export interface PresentedSheet {
  kind: 'optionsMenu' | 'preview';
  /** The file it offers. */
  path: string;
}

/** What opened an activity: the launcher, a push notification, or one of the app's. */
export type LaunchIntent =
  | { kind: 'launcher' }
  | { kind: 'push'; messageId: string }
  | { kind: 'app'; notification: Record<string, unknown> }
  /** A link to a site the app declares (Android App Links, iOS universal links), which the system hands the app. */
  | { kind: 'link'; url: string };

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

/** What the system keeps of the app from one process to the next (Phone.keptSystem). */
export interface KeptSystem {
  processStarts: number;
  nextDownloadId: number;
  tray: TrayNotification[];
  channels: AndroidChannelRecord[];
  downloads: DownloadRecord[];
  /** The app's files on iOS, by path. */
  files: [string, StoredFile][];
  topics: string[];
  permissions: [string, 'granted' | 'denied' | 'blocked'][];
  iosNotificationAuthorization: 'authorized' | 'denied' | null;
  /** The push client's stored messages, by message id. */
  pushStore: [string, Record<string, unknown>][];
}

export interface PhoneOptions<Root extends RenderedRoot> {
  model?: PhoneModelId;
  /** Android's API level (the model's, else the phone's default); ignored on iOS. */
  androidApiLevel?: number;
  /** iOS's version; ignored on Android. */
  iosVersion?: string;
  settings?: Partial<PhoneSettings>;
  runtime: PhoneRuntime<Root>;
  /** What an earlier phone's system kept (keptSystem): the phone goes on from there, with no process. */
  kept?: KeptSystem;
}

/**
 * What the phone offers the native halves of the push client and notifee, which deliver what
 * the system hands the app (a message, a tap, a swipe): the process, the tray, the messages the
 * push client stored, the app's state, and a way to start or open the app.
 */
export interface DeliveryHost {
  readonly os: OperatingSystem;
  readonly androidApiLevel: number | null;
  readonly runtime: Pick<PhoneRuntime, 'act'>;
  readonly process: PhoneProcess | null;
  /** The app has a visible (resumed) activity. */
  readonly inForeground: boolean;
  readonly notificationsAllowed: boolean;
  readonly notificationTray: Tray;
  readonly channels: Map<string, AndroidChannelRecord>;
  readonly pushStore: Map<string, Record<string, unknown>>;
  readonly warnings: string[];
  channelFor(channelId: string | undefined): { id: string; name: string } | null;
  /** The running process, else one started without an activity (a headless start); null if its bundle failed. */
  startBackgroundProcess(): PhoneProcess | null;
  /** AppRegistry.startHeadlessTask in the running process. */
  startHeadlessTask(taskKey: string, data: unknown): void;
  /** The system opens the app's activity with `intent`: a cold start, a new activity, or the one brought back. */
  open(intent: LaunchIntent): Promise<void>;
}

/** The phone as the simulated libraries reach it (libraries/bundle_process.ts): its system's records and answers. */
export interface PhoneSystem extends DeliveryHost {
  readonly model: PhoneModel;
  readonly iosVersion: string | null;
  readonly settings: PhoneSettings;
  readonly runtime: PhoneRuntime;
  readonly activity: PhoneActivity | null;
  /** The intent the shown activity was started with (on iOS the launch's), if there is one. */
  readonly activityIntent: LaunchIntent | null;
  readonly topics: Set<string>;
  readonly permissions: Map<string, 'granted' | 'denied' | 'blocked'>;
  iosNotificationAuthorization: 'authorized' | 'denied' | null;
  readonly openedUrls: string[];
  /** What reached the system's share sheet, as the native module got it. */
  readonly sharedContent: Record<string, string | undefined>[];
  /** The system settings pages the app opened: 'notifications' (Android's for the app's notifications) or 'application'. */
  readonly openedSettings: string[];
  /** The status bar's style as the app last set it (React Native's names); 'default' until then. */
  statusBarStyle: string;
  readonly webViews: NativeWebView[];
  readonly siteAnswers: Map<string, SiteAnswer>;
  record(library: string, name: string, args: readonly unknown[]): void;
  ask(permission: string): Promise<PromptAnswer>;
  windowMetrics(): { width: number; height: number; scale: number; fontScale: number };
  enqueueDownload(download: Omit<DownloadRecord, 'id' | 'status'>): DownloadRecord;
  /** The app's files on iOS, by path. */
  readonly files: Map<string, StoredFile>;
  readonly transfers: TransferRecord[];
  /** The sheets shown over the app, the one on top last; dismissed ones leave. */
  readonly presentedSheets: PresentedSheet[];
  moveToBackground(): void;
  crash(error: unknown): void;
}

/** A phone as it comes: Wi-Fi, storage mounted, the Firebase files built in, every prompt allowed. */
export function defaultSettings(): PhoneSettings {
  return {
    connection: 'wifi',
    connectionCheck: answer(undefined),
    orientationLock: answer(undefined),
    notificationDisplay: answer(undefined),
    missingNativeModules: [],
    externalStorage: true,
    firebase: true,
    notificationsEnabled: true,
    token: answer('simulated-fcm-token'),
    topicSubscription: answer(undefined),
    prompt: () => Promise.resolve('allow'),
    download: () => Promise.resolve('successful'),
    transfer: () => Promise.resolve({ status: 200 }),
    schemesWithApp: ['http', 'https', 'mailto', 'tel', 'sms', 'geo', 'market'],
    shareAnswer: 'shared',
    cookies: new Map(),
  };
}
