// The messages between the preview's app frame and the device panel around it, and between
// the web view's iframe and the app frame. The panel (preview/panel/panel.js) and the demo
// site's script (preview/site/bridge.js) speak the same shapes in plain JavaScript.
import type { ConnectionReport, OperatingSystem, PermissionStatus, WindowMetrics } from '../types';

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
  os: OperatingSystem;
  connection: ConnectionSetting;
  storage: StorageSetting;
  downloads: DownloadSetting;
}

export const DEFAULT_SETTINGS: DeviceSettings = { os: 'android', connection: 'wifi', storage: 'granted', downloads: 'accept' };

export interface LogEntry {
  line: string;
  /** Written by the runtime's report of unhandled errors. */
  unhandled: boolean;
  /** Wall-clock time of the write, for the panel's time column; not part of the line. */
  at: number;
}

export interface TrayNotification {
  key: number;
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

export interface DeviceState {
  run: number;
  startedAt: number;
  settings: DeviceSettings;
  window: WindowMetrics;
  calls: string[];
  log: LogEntry[];
  notifications: TrayNotification[];
  downloads: TrayDownload[];
  closeRequests: number;
  /** The app waits for the storage permission prompt to be answered. */
  permissionPrompt: boolean;
  /** Push handlers are in place, so a push reaches the app. */
  pushReady: boolean;
  webView: WebViewState | null;
}

export type PushKind = 'foreground' | 'launch' | 'resume';

export type PanelCommand =
  | { type: 'settings'; settings: Partial<DeviceSettings> }
  | { type: 'push'; kind: PushKind; message: Record<string, unknown> }
  | { type: 'tap'; key: number }
  | { type: 'permission'; status: PermissionStatus }
  | { type: 'keyboard'; shown: boolean };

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

const OS_VALUES: readonly OperatingSystem[] = ['android', 'ios'];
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
    os: pick(OS_VALUES, query.get('os'), DEFAULT_SETTINGS.os),
    connection: pick(CONNECTION_VALUES, query.get('connection'), DEFAULT_SETTINGS.connection),
    storage: pick(STORAGE_VALUES, query.get('storage'), DEFAULT_SETTINGS.storage),
    downloads: pick(DOWNLOAD_VALUES, query.get('downloads'), DEFAULT_SETTINGS.downloads),
  };
}

export function isPermissionStatus(value: unknown): value is PermissionStatus {
  return typeof value === 'string' && value !== 'ask' && STORAGE_VALUES.some((status) => status === value);
}
