// The messages between the preview's app frame and the device panel around it, and between
// the web view's iframe and the app frame. The panel (preview/panel/panel.ts) is typed against
// them; the demo site's script (preview/site/bridge.js) speaks the site's shapes in plain JavaScript.
//
// The app frame holds the simulated phone, and one page load of it is one process of the app.
// What the phone's system keeps while no process runs (the tray, the channels, the downloads,
// the permissions) outlives the page: the frame keeps it on the panel's window under
// KEPT_SYSTEM_KEY, which the next page load of the frame reads back. When a process ends, the
// frame says so and the panel loads a new page for the next one.
import { DEFAULT_PHONE_MODEL, PHONE_MODELS, type PhoneModel, type PhoneModelId } from '../../simulated_phone/phone_models';
import { type ConnectionType, PROMPT_ANSWERS, type PromptAnswer } from '../../simulated_phone/phone_types';
import type { PushMessageInput, PushState } from '../../common/push_message';
import { CONNECTION_REPORTS, type OperatingSystem, type WindowMetrics } from '../../src/platform/types';
import type { TracedCall } from './call_trace';

/** Tag on every message the app frame sends the panel. */
export const DEVICE_SOURCE = 'quillmarsh-device';
/** Tag on every message the panel sends the app frame. */
export const PANEL_SOURCE = 'quillmarsh-panel';
/** Tag on every message the demo site's pages send the web view. */
export const SITE_SOURCE = 'quillmarsh-site';
/** Tag on every message the web view sends the page it shows. */
export const WEB_VIEW_SOURCE = 'quillmarsh-web-view';
/** The property of the panel's window that holds the phone's kept system, as JSON. */
export const KEPT_SYSTEM_KEY = 'quillmarshKeptSystem';

/** Height the on-screen keyboard takes from the window when the panel shows it, as the panel draws it. */
export const KEYBOARD_HEIGHT = 336;

/** The connection NetInfo reports, as the panel picks it. */
export type ConnectionSetting = ConnectionType;

/** What the user answers on every system prompt, or 'ask' to let the panel's user decide on each. */
export type PromptSetting = PromptAnswer | 'ask';

/**
 * How downloads go: DownloadManager takes each request (the preview server fetches the file),
 * every download fails, or external storage is not mounted.
 */
export type DownloadSetting = 'accept' | 'refuse' | 'noDirectory';

export interface DeviceSettings {
  /** The phone, with its system and screen; a change is a new device, so the panel restarts the app. */
  model: PhoneModelId;
  connection: ConnectionSetting;
  prompts: PromptSetting;
  downloads: DownloadSetting;
}

export const DEFAULT_SETTINGS: DeviceSettings = { model: DEFAULT_PHONE_MODEL, connection: 'wifi', prompts: 'allow', downloads: 'accept' };

/**
 * How this page load of the app frame began: the user opened the app, or it waits without a
 * process for the panel's next command (after a process ended).
 */
export type StartKind = 'launch' | 'idle';

/** Where the app's process is: shown, in the background, running without an activity, or none. */
export type ProcessState = 'foreground' | 'background' | 'headless' | 'notRunning';

export interface LogEntry {
  line: string;
  /** Written by the runtime's report of unhandled errors. */
  unhandled: boolean;
  /** Wall-clock time of the write, for the panel's time column; not part of the line. */
  at: number;
}

/** A call the bindings made into a simulated library, as "library.name". */
export interface LibraryCallEntry {
  name: string;
  args: string;
  at: number;
}

export interface TrayNotification {
  /** Stable across page loads: the source and the id. */
  key: string;
  /** 'app': shown by the app; 'system': by the push SDK for a message that arrived while the app was not open. */
  source: 'app' | 'system';
  id: string;
  title: string | null;
  body: string | null;
  channelId: string;
  channelName: string;
}

export type TransferStatus = 'downloading' | 'done' | 'failed';

export interface TrayDownload {
  taskId: string;
  url: string;
  /** The file name the binding chose, as DownloadManager was given it. */
  name: string;
  savedDir: string;
  status: TransferStatus;
  /** Where the preview server stored the file, relative to its downloads folder. */
  file: string | null;
  size: number | null;
  error: string | null;
}

/** A sheet iOS shows over the app for a download (the iosDownloads option): the options menu or QuickLook's preview. */
export interface SheetState {
  kind: 'optionsMenu' | 'preview';
  /** The offered file's name in the app's folder. */
  name: string;
}

export interface WebViewState {
  initialUrl: string;
  /** Address of the page shown, as far as the page tells; null for a site that does not. */
  url: string | null;
  createdAt: number;
  /** Page loads the iframe reported, the first one included. */
  loads: number;
  /** Renders of the home page that gave this web view its props. */
  builds: number;
  /** The web views the app's process made, this one among them. */
  made: number;
}

/** What the system did, for the debug log: a tap and what came of it, the app opened or closed. */
export interface DeviceNote {
  text: string;
  at: number;
}

/** The system's launch screen: the logo on its colour, as the native projects draw it. */
export interface LaunchScreenState {
  shown: boolean;
  backgroundColor: string;
  /** Address of the logo in the web build. */
  logo: string;
  /** The logo's width in logical pixels on this phone's system. */
  logoWidth: number;
}

/** Which system prompt waits for the panel's user: Android's storage or notification permission, iOS's, or another. */
export type PromptKind = 'storage' | 'androidNotifications' | 'iosNotifications' | 'other';

export interface PromptState {
  permission: string;
  kind: PromptKind;
}

export interface DeviceState {
  run: number;
  startedAt: number;
  start: StartKind;
  settings: DeviceSettings;
  model: PhoneModel;
  androidApiLevel: number | null;
  processState: ProcessState;
  /** The window and the system's insets: the bars, the notch, the home indicator or the keyboard. */
  window: WindowMetrics;
  keyboardShown: boolean;
  calls: TracedCall[];
  libraryCalls: LibraryCallEntry[];
  log: LogEntry[];
  notes: DeviceNote[];
  /** Every push delivered in this run, in order. */
  deliveries: Delivery[];
  notifications: TrayNotification[];
  downloads: TrayDownload[];
  /** The sheets shown over the app, the one on top last. */
  sheets: SheetState[];
  launchScreen: LaunchScreenState;
  /** The prompt the app waits on, drawn by the panel. */
  prompt: PromptState | null;
  /** Push handlers are in place, so a push reaches the app. */
  pushReady: boolean;
  webView: WebViewState | null;
  /** The status bar's style as the app last set it (StatusBar.setBarStyle), or null before it sets one. */
  statusBarStyle: string | null;
  /** Every address the app handed the system (Linking.openURL): the system browser, for a page. */
  openedUrls: string[];
  /** The site bridge's requests of this run, in order, each with its answer once it came. */
  bridge: BridgeExchange[];
}

/** A push the app frame delivered: the message, and the record built for it on this device. */
export interface Delivery {
  state: PushState;
  os: OperatingSystem;
  input: PushMessageInput;
  dataOnly: boolean;
  meta: { messageId: string; sentTime: number };
  record: Record<string, unknown>;
}

export type PanelCommand =
  | { type: 'settings'; settings: Partial<Omit<DeviceSettings, 'model'>> }
  /** `dataOnly`: the record without its "notification" entry. */
  | { type: 'push'; state: PushState; input: PushMessageInput; dataOnly: boolean }
  | { type: 'tap'; key: string }
  /** The app's icon: a cold start, or the app brought back. */
  | { type: 'open' }
  /** The home button: the app goes to the background, its process lives on. */
  | { type: 'home' }
  /** Android destroys the app's activity and creates it again, in the same process. */
  | { type: 'recreateActivity' }
  /** The system ends the app's process. */
  | { type: 'kill' }
  /** The system ends the shown web view's content process (Android's renderer, iOS's web content process). */
  | { type: 'endWebContent' }
  /** The user's answer on the prompt shown. */
  | { type: 'prompt'; answer: PromptAnswer }
  | { type: 'keyboard'; shown: boolean }
  /** The user closes the sheet shown over the app (Done). */
  | { type: 'dismissSheet' }
  /** Android's back button. */
  | { type: 'back' }
  /** The user pulls the web view's page down from its top. */
  | { type: 'pullDown' }
  /** The user opens a link the system hands the app: a cold start with it, or handed to the running app. */
  | { type: 'openLink'; url: string };

/** This page's process ended: the panel loads an idle page, then hands it `next`, if any. */
export interface ProcessEndedMessage {
  source: typeof DEVICE_SOURCE;
  processEnded: { run: number; next: PanelCommand | null };
}

/**
 * What a demo site page tells the web view: the page shown; a link the page is about to follow,
 * which the view asks the app about first and then loads itself (`userTap`: the user's tap, not
 * the page's script); or a download the user started, with the response's Content-Disposition
 * and MIME type, as a phone's web view reports them. Only the page in the web view's own frame
 * is heard, so each is its top frame's.
 */
export type SiteMessage =
  /** `status`: the page's HTTP status, where the browser tells the page. */
  | { source: typeof SITE_SOURCE; type: 'page'; url: string; status?: number }
  | { source: typeof SITE_SOURCE; type: 'navigate'; url: string; userTap: boolean }
  /** A link the page followed got no answer at all. */
  | { source: typeof SITE_SOURCE; type: 'loadFailure'; url: string }
  | { source: typeof SITE_SOURCE; type: 'download'; url: string; contentDisposition: string | null; mimeType: string | null }
  /** A request of the app's site bridge, which the page's client script sent (bridge/quillmarsh.js). */
  | { source: typeof SITE_SOURCE; type: 'bridgeRequest'; url: string; body: Record<string, unknown> };

/**
 * What the web view tells a page that has told it its address: the phone's safe-area insets,
 * which a phone's browser engine gives the page as env(safe-area-inset-*) and a browser frame
 * cannot.
 */
/**
 * The app's site bridge as the page sees it: whether the shown document has it (the app's script
 * gave it `__quillmarsh`), and each answer the app sent that document.
 */
export type BridgeMessage =
  { source: typeof WEB_VIEW_SOURCE; type: 'bridge'; available: boolean } | { source: typeof WEB_VIEW_SOURCE; type: 'bridgeAnswer'; reply: unknown };

/** A request a page of the site sent over the app's site bridge, and the app's answer once it came. */
export interface BridgeExchange {
  url: string;
  /** The request's id, by which its answer is known; null for one without. */
  id: string | null;
  request: string;
  answer: string | null;
  at: number;
}

export interface SafeAreaMessage {
  source: typeof WEB_VIEW_SOURCE;
  type: 'safe-area';
  insets: { top: number; right: number; bottom: number; left: number };
}

/** Every value of each setting, in the order the panel offers them. */
export const MODEL_VALUES = Object.keys(PHONE_MODELS) as PhoneModelId[];
export const CONNECTION_VALUES: readonly ConnectionSetting[] = CONNECTION_REPORTS;
export const PROMPT_VALUES: readonly PromptSetting[] = [...PROMPT_ANSWERS, 'ask'];
export const DOWNLOAD_VALUES: readonly DownloadSetting[] = ['accept', 'refuse', 'noDirectory'];

function pick<T extends string>(values: readonly T[], value: string | null, fallback: T): T {
  return values.find((candidate) => candidate === value) ?? fallback;
}

/** The settings given in the app frame's address (the panel passes them on every page load). */
export function settingsFromQuery(search: string): DeviceSettings {
  const query = new URLSearchParams(search);
  return {
    model: pick(MODEL_VALUES, query.get('model'), DEFAULT_SETTINGS.model),
    connection: pick(CONNECTION_VALUES, query.get('connection'), DEFAULT_SETTINGS.connection),
    prompts: pick(PROMPT_VALUES, query.get('prompts'), DEFAULT_SETTINGS.prompts),
    downloads: pick(DOWNLOAD_VALUES, query.get('downloads'), DEFAULT_SETTINGS.downloads),
  };
}

/** A page load that waits for the panel is an idle start; any other, the user's. */
export function startFromQuery(search: string): StartKind {
  return new URLSearchParams(search).get('start') === 'idle' ? 'idle' : 'launch';
}

export function isPromptAnswer(value: unknown): value is PromptAnswer {
  return PROMPT_ANSWERS.some((answer) => answer === value);
}
