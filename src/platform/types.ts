// Every service the app reaches on the device, in the app's own terms. The native bindings,
// the simulated device and the browser preview all implement these, so the type checker
// holds each of them to the same contract.
import type { ComponentType, ReactElement, ReactNode } from 'react';

import type { OperatingSystem } from '../../common/operating_system';

export type { OperatingSystem };

/** The connection type the app acts on; every other report counts as 'none'. */
export type ConnectionType = 'wifi' | 'mobile' | 'none';

/** What the platform itself reports about the current link, before it is mapped. */
export const CONNECTION_REPORTS = ['wifi', 'cellular', 'none', 'ethernet', 'vpn', 'bluetooth', 'unknown', 'wimax', 'other'] as const;

export type ConnectionReport = (typeof CONNECTION_REPORTS)[number] | null;

export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'undetermined' | 'limited' | 'permanentlyDenied';

export type Orientation = 'portraitUp' | 'portraitDown';

/** The toolkit's binding: readiness, and the one root of the user interface. */
export interface UiBinding {
  /**
   * Registers the app's root and calls `start` once in this process, when the user interface
   * starts: never in a headless start (a push client's background task), which loads the
   * bundle without one. A user interface that starts later in the same process calls it then.
   */
  onUserInterfaceStart(start: () => Promise<void>): void;
  /** Makes sure the toolkit is attached to the platform; synchronous. */
  ensureInitialized(): void;
  /** Installs `element` as the root; applied on a later turn of the event loop. */
  mountRoot(element: ReactElement): void;
  /**
   * Makes the next `mountRoot` build a new tree, as the root of a new process would: the
   * screens shown until then go, with their live state.
   */
  renewRoot(): void;
  /**
   * Calls `listener` each time the app comes back to the foreground after the user left it
   * (the home button or gesture, the app switcher, the close request on Android), to the
   * same user interface it left. Android re-creating the activity while the app stays shown
   * is no such return. Returns the unsubscribe function.
   */
  onReturnToForeground(listener: () => void): () => void;
}

/** Logical size of the app's window and the insets taken from it (on-screen keyboard, system bars). */
export interface WindowMetrics {
  width: number;
  height: number;
  insets: { top: number; right: number; bottom: number; left: number };
}

export interface WindowMetricsSource {
  current(): WindowMetrics;
  /** Calls `listener` after each change; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

/** The platform refuses an orientation lock that the device cannot take. */
export class OrientationNotSupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OrientationNotSupportedError';
  }
}

export interface OrientationLock {
  /**
   * Restricts the screen to `orientations`; completes once the platform has taken them. Fails
   * with OrientationNotSupportedError where the device cannot take the list (portrait
   * upside-down on an iPhone with a home indicator).
   */
  setPreferredOrientations(orientations: readonly Orientation[]): Promise<void>;
}

/**
 * A download a page started, as the web view reports it. The app reads its URL and hands the
 * whole value back to `DownloadManager.enqueue`: what else the web view knew of the response
 * (the binding's own, to name the file) travels with it.
 */
export interface DownloadStart {
  /** The download's URL, exactly as the page gave it. */
  readonly url: string;
}

export interface DownloadManager {
  initialize(options: { debug: boolean }): Promise<void>;
  /**
   * Queues a download of `start`'s URL into `directory`, as it is, with a notification that
   * opens the file when tapped; the manager names the file. Answers the task identifier, or
   * null when the platform side refused the request (the manager logs the platform's reason
   * itself). Any other failure rejects.
   */
  enqueue(start: DownloadStart, directory: string): Promise<string | null>;
}

export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

export interface StandardDirectories {
  /**
   * The external storage directory's path, or null when the platform reports none. On iOS with
   * downloads on (the iosDownloads option), the app's own folder for them.
   */
  externalStorageDirectory(): Promise<string | null>;
}

export interface PermissionService {
  requestStorage(): Promise<PermissionStatus>;
  /** The notification permission of Android 13 and later; the app asks for it there only. */
  requestAndroidNotifications(): Promise<PermissionStatus>;
  /** Opens the system's settings of the app's notifications (iOS: the app's settings page, which holds them). */
  openNotificationSettings(): Promise<void>;
}

export interface Connectivity {
  checkConnectivity(): Promise<ConnectionType>;
}

/** Opaque handle that the web view passes with its events; the app never uses it. */
export type WebViewController = object;

/** Where the web view stands in its history, after a page starts or finishes loading. */
export interface WebViewHistory {
  /** The view has a page to go back to. */
  canGoBack: boolean;
  /** Shows the page before the one shown, as the view's own back would. */
  goBack(): void;
}

/** What the home page asks of the embedded web view; the binding owns its settings. */
export interface WebViewProps {
  /**
   * The address the view opens when it is created. A later build changes nothing by it alone:
   * only with a new `loadRequest` does the view load it.
   */
  url: string;
  /**
   * Asks the live view to load `url` in place, in the same history, each time it changes after
   * the first build: a page the view shows already is reloaded. Absent: the view loads only `url` once.
   */
  loadRequest?: number;
  /** Called for each download a page starts; nothing waits for it. */
  onDownloadStart: (controller: WebViewController, start: DownloadStart) => void;
  /** A pull down on the page reloads it, where the system's web view offers it (iOS); off when absent. */
  pullToRefresh?: boolean;
  /** A product token (`word/version`) the view's user agent ends with, after the system's own; absent: the system's own alone. */
  userAgentMark?: string;
  /** Called each time a page starts or finishes loading, with the view's history as it is then. */
  onHistoryChange?: (history: WebViewHistory) => void;
  /**
   * Origins ("scheme://host[:port]", normalised) that pages load from in the view; a top-frame
   * navigation the user started to any other opens in the system browser instead, and the page
   * stays. Absent: every page loads in the view.
   */
  keptOrigins?: readonly string[];
  /**
   * Requests from pages on `siteBridge.origins` in the top frame (the siteBridge option), each
   * with the way to answer that page alone. Absent: the view has no message channel at all.
   */
  siteBridge?: SiteBridgeChannel;
  /** Called when a load of the top frame fails; without it the view shows its own error. */
  onLoadFailure?: (failure: LoadFailure) => void;
  /** Called when a load of the top frame finishes, an error page's too, with the address loaded. */
  onPageLoaded?: (url: string) => void;
  /**
   * Called when the view's web content process has ended: the view must be replaced (on Android
   * it is dead). `shownUrl` is the last top-frame address it loaded, null before its first load.
   */
  onContentProcessGone?: (shownUrl: string | null) => void;
}

/** A request a page sent over the web view's message channel, from its top frame on a kept origin. */
export interface SiteBridgeRequest {
  /** The page's origin, as the web view reported it. */
  readonly origin: string;
  /** The request as the page wrote it, parsed: an object, checked by the app. */
  readonly body: Readonly<Record<string, unknown>>;
  /** Sends `reply` to the page that asked, if it is still the one shown; otherwise drops it and says so. */
  answer(reply: Readonly<Record<string, unknown>>): void;
}

export interface SiteBridgeChannel {
  /** The origins whose pages may ask. */
  origins: readonly string[];
  onRequest(request: SiteBridgeRequest): void;
  /** A message the channel refused before the app saw it, with its reason. */
  onRefused(line: string): void;
}

/** A top-frame load that failed: no answer at all, or an HTTP error status (400 or more) with the server's page. */
export type LoadFailure = { kind: 'network'; url: string; description: string } | { kind: 'http'; url: string; status: number };

export type WebViewComponent = ComponentType<WebViewProps>;

/** A message as the push client hands it over: text keys to values of any kind. */
export type PushMessageRecord = Readonly<Record<string, unknown>>;

export interface PushHandlers {
  onMessage: (message: PushMessageRecord) => Promise<void>;
  onLaunch: (message: PushMessageRecord) => Promise<void>;
  onResume: (message: PushMessageRecord) => Promise<void>;
}

export interface PushMessaging {
  /** The permission prompt of iOS, for alerts, sounds and the badge; the app asks for it on iOS only. */
  requestNotificationPermissions(): Promise<void>;
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Whether the system lets the app's notifications show: not asked yet (iOS), denied, granted, or provisional (iOS: quietly). */
  notificationPermission(): Promise<'notAsked' | 'denied' | 'granted' | 'provisional'>;
  /** Stores the handlers in the client's single instance, replacing earlier ones. */
  configure(handlers: PushHandlers): void;
  /**
   * Settles once the first configure has asked for the message whose tap launched the app and
   * handed it to onLaunch, or found none; at once where that configure threw. Rejects as the
   * client's question does. Waits for the first configure.
   */
  launchMessageHandled(): Promise<void>;
  /**
   * The handler of messages that arrive while the app is not in the foreground, in a headless
   * start among others. Installed when the bundle loads, before any screen exists.
   */
  setBackgroundMessageHandler(handler: (message: PushMessageRecord) => Promise<void>): void;
}

/** What a tap on one of the app's notifications hands the app: the payload it was shown with. */
export type NotificationTapHandler = (payload: string) => Promise<void>;

/** An event of the local notification service while the app is in the background. */
export interface BackgroundNotificationEvent {
  /** The service's name for the event (a tap, a dismissal, a delivery...). */
  type: string;
}

export interface LocalNotifications {
  /**
   * The handler of the service's events while the app is in the background, in a headless
   * start among others. Installed when the bundle loads; taps still reach only the tap handler
   * of the latest initialisation.
   */
  setBackgroundEventHandler(handler: (event: BackgroundNotificationEvent) => Promise<void>): void;
  /** Creates the app's channel where it does not exist; an existing channel is left as it is. Android only. */
  ensureChannel(): Promise<void>;
  /**
   * Stores the tap handler, replacing an earlier one; on iOS asks the user for permission to
   * alert, sound and badge. Answers whether the user allows the app's notifications.
   */
  initialize(onTap: NotificationTapHandler): Promise<boolean>;
  /**
   * Shows one of the app's notifications on its channel; either text may be absent. Rejects
   * with a RangeError for an identifier outside the signed 32-bit range.
   */
  show(id: number, title: string | undefined, body: string | undefined, payload: string): Promise<void>;
}

export interface TimerHandle {
  cancel(): void;
}

export interface SystemFacilities {
  os: OperatingSystem;
  /** Android's API level; null on other systems. */
  androidApiLevel: number | null;
  startTimer(milliseconds: number, callback: () => void): TimerHandle;
  /** Asks the system to leave the app; not a forced end of the process. */
  requestClose(): void;
  /** Wall clock, milliseconds since the Unix epoch. */
  now(): number;
  /** One plain line on the debug log. */
  log(line: string): void;
  /** The runtime's report of an error that nothing in the app handled. */
  reportUnhandled(error: unknown): void;
}

/** Links to the site that the system hands the app (Android App Links, iOS universal links). */
export interface IncomingLinks {
  /** The link that started the app (its launch, or on Android the shown activity's), or null. */
  initialLink(): Promise<string | null>;
  /** Hands `listener` each link the system gives the running app from now on; answers the way to stop. */
  subscribe(listener: (url: string) => void): () => void;
}

/** The status bar's icons: dark ones to read on a light colour, light ones on a dark colour. */
export type StatusBarIcons = 'dark' | 'light';

export interface InsetFrameProps {
  /** The colour of the bars' areas, "#RRGGBB". */
  colour: string;
  children?: ReactNode;
}

/** The system's bars around the window: the status bar or notch above, the home indicator or gesture bar below. */
export interface SystemBars {
  /**
   * Fills its parent and lays its children between the bars, the bars' areas drawn in `colour`.
   * The on-screen keyboard does not move it: the keyboard is the web view's to make room for.
   */
  InsetFrame: ComponentType<InsetFrameProps>;
  /** Sets the status bar's icons for the rest of the process. */
  setStatusBarIcons(icons: StatusBarIcons): void;
}

/** Android's back button (and back gesture) while the app is shown. */
export interface BackButton {
  /**
   * Calls `handler` on each press, the latest handler first: one that answers true has taken
   * the press; when none does, the system's own back runs (the app goes to the background).
   * iOS has no back button: nothing is ever called there. Answers the way to stop.
   */
  onPress(handler: () => boolean): () => void;
}

/** The system's share sheet. */
export interface ShareSheet {
  /** Offers a link, a text or both; answers whether the user shared it ('shared' always on Android, which does not say). */
  share(content: { url?: string; text?: string }): Promise<'shared' | 'dismissed'>;
}

export interface Platform {
  ui: UiBinding;
  window: WindowMetricsSource;
  orientation: OrientationLock;
  downloads: DownloadManager;
  directories: StandardDirectories;
  permissions: PermissionService;
  connectivity: Connectivity;
  WebView: WebViewComponent;
  push: PushMessaging;
  notifications: LocalNotifications;
  links: IncomingLinks;
  systemBars: SystemBars;
  backButton: BackButton;
  share: ShareSheet;
  system: SystemFacilities;
}
