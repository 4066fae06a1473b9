// The messages between the preview's app frame and the device panel around it, and between
// the web view's iframe and the app frame. The panel (preview/panel/panel.js) and the demo
// site's script (preview/site/bridge.js) speak the same shapes in plain JavaScript.
import { DEFAULT_PHONE_MODEL, PHONE_MODELS, type PhoneModel, type PhoneModelId } from '../simulated/phone_models';
import type { ProcessState } from '../simulated/device';
import type { AppState, PushInput as MessageInput } from '../../../sender/message';
import type { ConnectionReport, OperatingSystem, PermissionStatus, WindowMetrics } from '../types';
import type { TracedCall } from './call_trace';

/** Tag on every message the app frame sends the panel. */
export const DEVICE_SOURCE = 'quillmarsh-device';
/** Tag on every message the panel sends the app frame. */
export const PANEL_SOURCE = 'quillmarsh-panel';
/** Tag on every message the demo site's pages send the web view. */
export const SITE_SOURCE = 'quillmarsh-site';

/** What the panel picks for the connectivity query: a report, or a query that fails. */
export type ConnectionSetting = Exclude<ConnectionReport, null> | 'empty' | 'fail';

/** The storage permission's answer, or 'ask' to let the panel's user decide on a prompt. */
export type StorageSetting = PermissionStatus | 'ask';

/** How the download side answers: it takes the request, refuses it, or finds no storage directory. */
export type DownloadSetting = 'accept' | 'refuse' | 'noDirectory';

export interface DeviceSettings {
  /** The phone, with its system and screen; a change is a new device, so the panel restarts the app. */
  model: PhoneModelId;
  connection: ConnectionSetting;
  storage: StorageSetting;
  downloads: DownloadSetting;
}

export const DEFAULT_SETTINGS: DeviceSettings = { model: DEFAULT_PHONE_MODEL, connection: 'wifi', storage: 'granted', downloads: 'accept' };

/**
 * How this page load of the app frame began: the user opened the app, or a push arrived while
 * it was closed and started its process without a user interface.
 */
export type StartKind = 'user' | 'headless';

export interface LogEntry {
  line: string;
  /** Written by the runtime's report of unhandled errors. */
  unhandled: boolean;
  /** Wall-clock time of the write, for the panel's time column; not part of the line. */
  at: number;
}

export interface TrayNotification {
  key: number;
  /** 'app': shown by the app; 'system': by the push SDK for a message that arrived while the app was not open. */
  source: 'app' | 'system';
  id: number;
  title: string | null;
  body: string | null;
  channelId: string;
  channelName: string;
}

export type TransferStatus = 'downloading' | 'done' | 'failed';

export interface TrayDownload {
  taskId: string;
  url: string;
  savedDir: string;
  status: TransferStatus;
  /** Where the preview server stored the file, relative to its downloads folder. */
  file: string | null;
  size: number | null;
  error: string | null;
}

export interface WebViewState {
  initialUrl: string;
  /** Address of the page shown, as far as the page tells; null for a site that does not. */
  url: string | null;
  createdAt: number;
  /** Page loads the iframe reported, the first one included. */
  loads: number;
  /** Builds of the home page that described this web view. */
  builds: number;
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

export interface DeviceState {
  run: number;
  startedAt: number;
  start: StartKind;
  settings: DeviceSettings;
  model: PhoneModel;
  processState: ProcessState;
  window: WindowMetrics;
  keyboardShown: boolean;
  calls: TracedCall[];
  log: LogEntry[];
  notes: DeviceNote[];
  /** Every push delivered in this run, in order. */
  deliveries: Delivery[];
  notifications: TrayNotification[];
  downloads: TrayDownload[];
  closeRequests: number;
  launchScreen: LaunchScreenState;
  /** The app waits for the storage permission prompt to be answered. */
  permissionPrompt: boolean;
  /** Push handlers are in place, so a push reaches the app. */
  pushReady: boolean;
  webView: WebViewState | null;
}

/** Where the app is when a push arrives: open, in the background (a tap resumes it), or closed. */
export type PushState = AppState;

/** A push the app frame delivered: the message, and the record built for it on this device. */
export interface Delivery {
  state: PushState;
  os: OperatingSystem;
  input: MessageInput;
  dataOnly: boolean;
  meta: { messageId: string; sentTime: number };
  record: Record<string, unknown>;
}

export type PanelCommand =
  | { type: 'settings'; settings: Partial<Omit<DeviceSettings, 'model'>> }
  /** `dataOnly`: the record without its "notification" entry. */
  | { type: 'push'; state: PushState; input: MessageInput; dataOnly: boolean }
  | { type: 'tap'; key: number }
  | { type: 'open' }
  | { type: 'permission'; status: PermissionStatus }
  | { type: 'keyboard'; shown: boolean }
  /** Android destroys the app's activity and creates it again, in the same process. */
  | { type: 'recreateActivity' };

export interface DeviceMessage {
  source: typeof DEVICE_SOURCE;
  state: DeviceState;
}

export interface PanelMessage {
  source: typeof PANEL_SOURCE;
  command: PanelCommand;
}

/** What a demo site page tells the web view: the page shown, or a download the user started. */
export type SiteMessage =
  | { source: typeof SITE_SOURCE; type: 'page'; url: string }
  | { source: typeof SITE_SOURCE; type: 'download'; url: string };

/** Tag on every message the web view sends the page it shows. */
export const WEB_VIEW_SOURCE = 'quillmarsh-web-view';

/**
 * What the web view tells a page that has told it its address: the phone's safe-area insets,
 * which a phone's browser engine gives the page as env(safe-area-inset-*) and a browser frame
 * cannot.
 */
export interface SafeAreaMessage {
  source: typeof WEB_VIEW_SOURCE;
  type: 'safe-area';
  insets: { top: number; right: number; bottom: number; left: number };
}

const MODEL_VALUES = Object.keys(PHONE_MODELS) as PhoneModelId[];
const CONNECTION_VALUES: readonly ConnectionSetting[] = [
  'wifi',
  'cellular',
  'none',
  'unknown',
  'ethernet',
  'bluetooth',
  'vpn',
  'wimax',
  'other',
  'empty',
  'fail',
];
const STORAGE_VALUES: readonly StorageSetting[] = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'limited',
  'undetermined',
  'ask',
];

const DOWNLOAD_VALUES: readonly DownloadSetting[] = ['accept', 'refuse', 'noDirectory'];

function pick<T extends string>(values: readonly T[], value: string | null, fallback: T): T {
  return values.find((candidate) => candidate === value) ?? fallback;
}

/** The settings given in the app frame's address (the panel passes them on every restart). */
export function settingsFromQuery(search: string): DeviceSettings {
  const query = new URLSearchParams(search);
  return {
    model: pick(MODEL_VALUES, query.get('model'), DEFAULT_SETTINGS.model),
    connection: pick(CONNECTION_VALUES, query.get('connection'), DEFAULT_SETTINGS.connection),
    storage: pick(STORAGE_VALUES, query.get('storage'), DEFAULT_SETTINGS.storage),
    downloads: pick(DOWNLOAD_VALUES, query.get('downloads'), DEFAULT_SETTINGS.downloads),
  };
}

/** A page load for a push while the app was closed is a headless start; any other, the user's. */
export function startFromQuery(search: string): StartKind {
  return new URLSearchParams(search).get('start') === 'headless' ? 'headless' : 'user';
}

export function isPermissionStatus(value: unknown): value is PermissionStatus {
  return typeof value === 'string' && value !== 'ask' && STORAGE_VALUES.some((status) => status === value);
}
