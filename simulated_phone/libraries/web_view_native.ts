// The native half of the simulated react-native-webview: one view per mounted WebView, with
// its history, the scripts injected into it, and the page's actions a test or the preview plays
// (a link, a new window, a download), each reported through the events the library sends.
import type { OperatingSystem } from '../../src/platform/types';
import { LIBRARY_RULES } from './rules';

/** What a view needs of the phone it runs on: its system, the apps it hands URLs to, and the toolkit's act. */
export interface WebViewHost {
  readonly os: OperatingSystem;
  readonly openedUrls: string[];
  /** What the sites answer, by address, where it is not a page; every other address loads. */
  readonly siteAnswers: ReadonlyMap<string, SiteAnswer>;
  readonly runtime: { act(work: () => unknown): Promise<void> };
  /** The system ends the app's process (here: a WebView on a dead renderer that did not answer for it). */
  crash(error: unknown): void;
}

/**
 * The bare WebView RNCWebChromeClient.onCreateWindow makes for a window the page opens, on the
 * opener's renderer: with the app's onOpenWindow handler it has the library's client (patched:
 * it hands the window's URL on, is destroyed once it has, and answers for the renderer), without
 * one it has no client at all.
 */
export interface PopupWebView {
  readonly hasClient: boolean;
  /** The URL the window's first navigation went to; null while it has none (window.open() without one). */
  readonly url: string | null;
  destroyed: boolean;
}

/** The nativeEvent of the library's navigation events (createWebViewEvent, baseEvent). */
export interface NavigationEvent {
  url: string;
  title: string;
  loading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
  lockIdentifier?: number;
  /** iOS's alone. */
  navigationType?: string;
  mainDocumentURL?: string;
  /** Both systems (Android's through this project's patch). */
  isTopFrame?: boolean;
  hasTargetFrame?: boolean;
  /** Android's alone (this project's patch). */
  hasGesture?: boolean;
  isRedirect?: boolean;
}

/** What the component hands the native view on every render: the native props' events. */
export interface NativeHandlers {
  onShouldStartLoadWithRequest(event: { nativeEvent: NavigationEvent }): void;
  onLoadingStart(event: { nativeEvent: NavigationEvent }): void;
  onLoadingFinish(event: { nativeEvent: NavigationEvent }): void;
  onLoadingError(event: LibraryEvent): void;
  onHttpError(event: LibraryEvent): void;
  onOpenWindow?: (event: { nativeEvent: { targetUrl: string } }) => void;
  onFileDownload?: (event: { nativeEvent: Record<string, unknown> }) => void;
  /** Given with the app's onMessage alone (LIBRARY_RULES.webViewMessagingNeedsOnMessage). */
  onMessage?: (event: { nativeEvent: Record<string, unknown> }) => void;
  /** Android's alone. */
  onRenderProcessGone?: (event: LibraryEvent) => void;
  /** iOS's alone. */
  onContentProcessDidTerminate?: (event: LibraryEvent) => void;
}

/** A native event as React Native hands it to JS: the library's error handler persists it and reads preventDefault. */
export interface LibraryEvent {
  nativeEvent: Record<string, unknown>;
  persist(): void;
  preventDefault(): void;
  isDefaultPrevented(): boolean;
}

function libraryEvent(nativeEvent: Record<string, unknown>): LibraryEvent {
  let prevented = false;
  return {
    nativeEvent,
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

/** Why a load got no answer, as each system's web view names it. */
export interface NetworkFailure {
  /** iOS's error domain; default NSURLErrorDomain. */
  domain?: string;
  /** Default: Android's ERROR_HOST_LOOKUP (-2), iOS's NSURLErrorCannotFindHost (-1003). */
  code?: number;
  description?: string;
}

/** Thrown by any use of an Android WebView whose renderer is gone. */
export class DeadWebViewError extends Error {
  constructor(operation: string) {
    super(`${operation} on a WebView whose renderer is gone: it must not be used again`);
    this.name = 'DeadWebViewError';
  }
}

/** A response the page's link leads to that the view may show or take as a download. */
export interface DownloadResponse {
  contentDisposition?: string | null;
  mimeType?: string | null;
  /** The view can show the MIME type itself (a page, an image); default: it cannot. */
  displayable?: boolean;
}

/**
 * What draws the view's page elsewhere (the browser preview's iframe) hears of each page the
 * view shows, of a source given later that it loads, and of a reload of the one it shows.
 */
export type PageDisplay = (url: string, change: 'page' | 'source' | 'reload') => void;

/**
 * What the site answers for an address: nothing at all, a status with a page of its own, nothing
 * yet (the load goes on), or a page that ends the view's content process `afterMs` after each load.
 */
export type SiteAnswer =
  ({ kind: 'unreachable' } & NetworkFailure) | { kind: 'status'; status: number } | { kind: 'pending' } | { kind: 'killsRenderer'; afterMs: number };

/** Each system's web view's own user agent, as a page reads it in navigator.userAgent (one phone's of each system). */
export const SYSTEM_USER_AGENTS: Readonly<Record<OperatingSystem, string>> = {
  android:
    'Mozilla/5.0 (Linux; Android 15; Pixel 8 Build/AP4A.250105.002; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.6778.200 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
};

/** The one page script the simulated page runs: a navigation of its own window to a string literal. */
const LOCATION_ASSIGN = /^window\.location\.assign\(("(?:[^"\\]|\\.)*")\);true;$/;

let nextLock = 1;

/** The `origin` of an address as a page's window.location reads it. */
function locationOrigin(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

/**
 * A document the view shows, the top frame's or a frame's inside it: scripts run in it with its
 * `window` as their global object, whose location is the document's, with the library's message
 * object where the library puts one. What the page's own scripts do is what a test runs in it.
 */
export class PageDocument {
  readonly window: EventTarget & Record<string, unknown>;
  /** Errors the document's scripts threw: a page's error stays in the page. */
  readonly errors: unknown[] = [];

  constructor(
    readonly url: string,
    readonly frame: 'top' | 'sub',
    post: ((data: unknown) => void) | null,
    os: OperatingSystem,
  ) {
    const window = new EventTarget() as EventTarget & Record<string, unknown>;
    window.location = Object.freeze({ href: url, origin: locationOrigin(url) });
    // The page a test drives has loaded by then.
    window.document = Object.freeze({ readyState: 'complete' });
    window.crypto = globalThis.crypto;
    window.window = window;
    if (post !== null) {
      if (LIBRARY_RULES.webViewMessageObjectInFrame.applies({ os, frame })) {
        // Android's object takes a String (the JavascriptInterface's parameter); iOS's script writes String(data).
        window.ReactNativeWebView = { postMessage: (data: unknown) => post(String(data)) };
      }
      // iOS's script message handler, in every frame, takes any value the page gives.
      if (os === 'ios') window.webkit = { messageHandlers: { ReactNativeWebView: { postMessage: (data: unknown) => post(data) } } };
    }
    this.window = window;
  }

  /** Runs `script` in the document, as its own script or one injected; answers what it evaluates to, or undefined where it threw. */
  run(script: string): unknown {
    try {
      return new Function('window', `with (window) {\n${script}\n}`)(this.window);
    } catch (error) {
      this.errors.push(error);
      return undefined;
    }
  }
}

/** A load's place in the history: a new entry, or the shown one again (a reload). */
type Entry = 'new' | 'same';

/**
 * What the native side compares a new source by: on Android React's diff of the prop (every
 * key, empty headers too); on iOS the dictionary RNCWebView.mm builds of it, without empty headers.
 */
function sourceKey(os: OperatingSystem, { uri, headers, method }: { uri: string; headers?: Record<string, string>; method?: string }): string {
  const named = headers === undefined || (os === 'ios' && Object.keys(headers).length === 0) ? null : Object.entries(headers).sort();
  return JSON.stringify([uri, named, method ?? null]);
}

export class NativeWebView {
  readonly history: string[] = [];
  readonly injectedScripts: string[] = [];
  /** Every props object the component gave the native view, the first one first. */
  readonly propsHistory: Record<string, unknown>[] = [];
  /** The bare WebViews made for windows the page opened (Android), destroyed ones included. */
  readonly popups: PopupWebView[] = [];
  mounted = false;
  /** Pages loaded into the view: its source, then each navigation it took. */
  loads = 0;
  handlers: NativeHandlers | null = null;
  /**
   * The navigation state the library last handed onNavigationStateChange (a load's start or
   * finish): what the app can know of the view's history, beside canGoBack's answer now.
   */
  navigationState: NavigationEvent | null = null;
  /** The top frame's document, a new one for each page shown; null before the first. */
  page: PageDocument | null = null;
  /** Android: the renderer died, and the view with it. */
  dead = false;
  /** iOS: the content process ended, and the page is blank until the next load. */
  blank = false;
  private index = -1;
  /** The page whose load has started and not yet finished, if any. */
  private loadingUrl: string | null = null;
  private readonly decisions = new Map<number, (shouldStart: boolean) => void>();
  private readonly displays = new Set<PageDisplay>();
  /** The source of the last commit that reached the view, as the native side compares it. */
  private sourceTaken: string | null = null;
  /** A source given later is loading: what draws the page hears of it as such. */
  private loadingSource = false;

  constructor(
    readonly phone: WebViewHost,
    readonly source: { uri: string; headers?: Record<string, string> },
  ) {}

  get url(): string | undefined {
    return this.history[this.index];
  }

  /**
   * What the view's own canGoBack answers now (WebView.canGoBack, WKWebView.canGoBack): an entry
   * before the shown one. The app hears it only in the navigation state of a load's start or
   * finish (LIBRARY_RULES.navigationStateCarriesCanGoBack), which the component keeps as
   * navigationState.
   */
  get canGoBack(): boolean {
    return this.index > 0;
  }

  /** Hears of every page the view shows from now on; returns the way to stop. */
  display(listener: PageDisplay): () => void {
    this.displays.add(listener);
    return () => {
      this.displays.delete(listener);
    };
  }

  /** The component gave the view its props, on a render. */
  receiveProps(props: Record<string, unknown>): void {
    this.assertAlive('new props');
    this.propsHistory.push(props);
  }

  /**
   * The props of a commit reached the native view with `source`: a source other than the last
   * one loads in place, in the same history (LIBRARY_RULES.newSourceLoadsInPlace), unless the
   * view shows that address already. The first one is the view's own, which loadSource loads.
   */
  takeSource(source: { uri: string; headers?: Record<string, string>; method?: string }): void {
    const key = sourceKey(this.phone.os, source);
    const previous = this.sourceTaken;
    this.sourceTaken = key;
    if (previous === null || previous === key) return;
    this.assertAlive('a new source');
    if (!LIBRARY_RULES.newSourceLoadsInPlace.applies({ uri: source.uri, shownUrl: this.url })) return;
    this.loadingSource = true;
    try {
      // LIBRARY_RULES.initialLoadAsked: iOS asks for a source it loads, Android does not.
      if (LIBRARY_RULES.initialLoadAsked.applies({ os: this.phone.os })) this.ask(source.uri, 'other');
      else this.arrive(source.uri);
    } finally {
      this.loadingSource = false;
    }
  }

  /** The ref's reload: the shown entry loads again, in its place (LIBRARY_RULES.reloadShownEntry). */
  reload(): void {
    this.assertAlive('a reload');
    const url = this.url;
    const asked = LIBRARY_RULES.reloadShownEntry.applies({ os: this.phone.os });
    if (url === undefined) {
      // iOS's reload loads the source into a view that shows nothing yet; Android's does nothing.
      if (asked) this.ask(this.source.uri, 'other');
      return;
    }
    if (asked) this.ask(url, 'reload', 'top', () => this.arrive(url, 'top', 'same'));
    else this.arrive(url, 'top', 'same');
  }

  get props(): Record<string, unknown> {
    return this.propsHistory.at(-1) ?? {};
  }

  /** The user agent the page reads (navigator.userAgent) and its requests carry (LIBRARY_RULES.applicationNameEndsUserAgent). */
  get userAgent(): string {
    const { userAgent, applicationNameForUserAgent: applicationName } = this.props;
    if (typeof userAgent === 'string') return userAgent;
    const firstApplicationName = this.propsHistory[0]?.['applicationNameForUserAgent'];
    const context = { os: this.phone.os, userAgent, applicationName, firstApplicationName };
    if (!LIBRARY_RULES.applicationNameEndsUserAgent.applies(context)) return SYSTEM_USER_AGENTS[this.phone.os];
    return `${SYSTEM_USER_AGENTS[this.phone.os]} ${String(this.phone.os === 'android' ? applicationName : firstApplicationName)}`;
  }

  /** The first load of the source, once the view exists. */
  loadSource(): void {
    // LIBRARY_RULES.initialLoadAsked: iOS asks for the first load too.
    if (LIBRARY_RULES.initialLoadAsked.applies({ os: this.phone.os })) this.ask(this.source.uri, 'other');
    else this.arrive(this.source.uri);
  }

  /**
   * The page follows a link to `url`, from its own document or from a frame inside it (an
   * embedded map, an advertisement), with the user's tap ("click") or without ("other"). A
   * `redirect` is a server's answer on the way: Android says so (isRedirect); on iOS the
   * caller gives the navigation type the redirect has.
   */
  navigate(
    url: string,
    {
      frame = 'top',
      navigationType = 'click',
      finishes = true,
      redirect = false,
    }: { frame?: 'top' | 'sub'; navigationType?: string; finishes?: boolean; redirect?: boolean } = {},
  ): Promise<void> {
    // A page that stays loading has no answer yet: it is shown loading, whatever the site would answer.
    const go = finishes ? undefined : () => (frame === 'top' ? this.commit(url, false) : undefined);
    return this.phone.runtime.act(() => this.ask(url, navigationType, frame, go, redirect));
  }

  /** The page still loading (a navigation made with finishes: false) finishes. */
  finishLoading(): Promise<void> {
    return this.phone.runtime.act(() => {
      const url = this.loadingUrl;
      this.loadingUrl = null;
      if (url === null) return;
      if (this.page !== null) this.runInjected(this.page, 'injectedJavaScript');
      this.handlers?.onLoadingFinish({ nativeEvent: { ...this.baseEvent(), url, loading: false } });
    });
  }

  /** The ref's goBack (webViewGoBack): one entry back, where there is one; a load under way gives way to it. */
  goBack(): void {
    if (!LIBRARY_RULES.webViewGoBack.applies({ canGoBack: this.index > 0 })) return;
    const target = this.index - 1;
    const url = this.history[target];
    if (this.phone.os === 'ios') this.ask(url, 'backforward', 'top', () => this.show(target));
    else this.show(target);
  }

  /**
   * A load of `url` in `frame` the view went ahead with: it ends as the site answers it, in a new
   * entry of the history or (a reload) in the shown one.
   */
  private arrive(url: string, frame: 'top' | 'sub' = 'top', entry: Entry = 'new'): void {
    this.assertAlive('a load');
    const answer = this.phone.siteAnswers.get(url);
    if (answer?.kind === 'unreachable') this.fail(url, frame, answer, entry);
    else if (answer?.kind === 'status') this.deliverStatus(url, answer.status, frame, entry);
    else if (answer?.kind === 'pending') {
      if (frame === 'top') this.handlers?.onLoadingStart({ nativeEvent: { ...this.baseEvent(), url, loading: true } });
    } else if (frame === 'top') {
      this.commit(url, true, entry);
      if (answer?.kind === 'killsRenderer') this.killRendererAfter(answer.afterMs);
    }
  }

  /** The page just loaded ends the content process after `ms` (on the phone's clock), unless the view is gone or dead by then. */
  private killRendererAfter(ms: number): void {
    setTimeout(() => {
      if (this.mounted && !this.dead) this.contentProcessEnds(true);
    }, ms);
  }

  /** A load that got no answer, reported as each system's library reports it. */
  private fail(url: string, frame: 'top' | 'sub', failure: NetworkFailure, entry: Entry = 'new'): void {
    const ios = this.phone.os === 'ios';
    const domain = failure.domain ?? (ios ? 'NSURLErrorDomain' : 'net');
    const code = failure.code ?? (ios ? -1003 : -2);
    const description = failure.description ?? (ios ? 'A server with the specified hostname could not be found.' : 'net::ERR_NAME_NOT_RESOLVED');
    const handlers = this.handlers;
    if (!LIBRARY_RULES.loadErrorForTopFrameOnly.applies({ os: this.phone.os, frame, domain, code }) || handlers === null) return;
    if (ios) {
      handlers.onLoadingError(libraryEvent({ ...this.baseEvent(), didFailProvisionalNavigation: true, domain, code, description }));
      return;
    }
    // Android shows its own error page at the failed URL, and reports a finish before the error.
    this.putEntry(url, entry);
    this.loads += 1;
    handlers.onLoadingStart({ nativeEvent: { ...this.baseEvent(), url, loading: true } });
    handlers.onLoadingFinish({ nativeEvent: { ...this.baseEvent(), url } });
    handlers.onLoadingError(libraryEvent({ ...this.baseEvent(), url, code, description }));
  }

  private deliverStatus(url: string, status: number, frame: 'top' | 'sub', entry: Entry = 'new'): void {
    if (LIBRARY_RULES.httpErrorForTopFrameOnly.applies({ frame, status })) {
      const description = this.phone.os === 'android' ? { description: `HTTP ${status}` } : {};
      this.handlers?.onHttpError(libraryEvent({ ...this.baseEvent(), url, statusCode: status, ...description }));
    }
    if (frame === 'top') this.commit(url, true, entry);
  }

  /** The system ends the view's web content process (a crash, or memory taken back). */
  endContentProcess({ didCrash = false }: { didCrash?: boolean } = {}): Promise<void> {
    return this.phone.runtime.act(() => this.contentProcessEnds(didCrash));
  }

  private contentProcessEnds(didCrash: boolean): void {
    this.assertAlive('the renderer');
    const handlers = this.handlers;
    if (LIBRARY_RULES.androidRendererGoneLeavesDeadView.applies({ os: this.phone.os })) {
      this.dead = true;
      handlers?.onRenderProcessGone?.(libraryEvent({ ...this.baseEvent(), didCrash }));
      // The popups share the renderer, and each is asked in turn.
      for (const popup of this.popups.filter(({ destroyed }) => !destroyed)) {
        if (LIBRARY_RULES.androidPopupRendererGoneEndsApp.applies({ hasClient: popup.hasClient })) {
          this.phone.crash(new Error('The WebView renderer of a window the page opened died, and no client answered for it'));
          return;
        }
        popup.destroyed = true;
      }
      return;
    }
    if (LIBRARY_RULES.iosContentProcessEndsBlank.applies({ os: this.phone.os })) {
      this.blank = true;
      handlers?.onContentProcessDidTerminate?.(libraryEvent({ ...this.baseEvent() }));
    }
  }

  private assertAlive(operation: string): void {
    if (this.dead && this.mounted) throw new DeadWebViewError(operation);
    if (this.dead) throw new DeadWebViewError(`${operation} after the view was removed`);
  }

  /**
   * The page opens a window on `url` (window.open, a link with target="_blank"), or with no
   * address (window.open() alone, `url` null): a window that never navigates.
   */
  openWindow(url: string | null): Promise<void> {
    return this.phone.runtime.act(() => {
      this.assertAlive('a new window');
      const handler = this.handlers?.onOpenWindow;
      if (this.phone.os === 'ios') {
        if (url === null) return;
        // LIBRARY_RULES.iosNewWindowReported: with the handler the window is cancelled and
        // reported; without one createWebViewWithConfiguration loads it here, through the check.
        if (LIBRARY_RULES.iosNewWindowReported.applies({ hasHandler: handler !== undefined })) handler!({ nativeEvent: { targetUrl: url } });
        else this.ask(url, 'other');
        return;
      }
      const popup: PopupWebView = { hasClient: handler !== undefined, url, destroyed: false };
      this.popups.push(popup);
      if (url === null) return;
      if (LIBRARY_RULES.newWindowWithoutHandler.applies({ hasHandler: handler !== undefined })) {
        this.phone.openedUrls.push(url);
        return;
      }
      handler!({ nativeEvent: { targetUrl: url } });
      if (LIBRARY_RULES.androidPopupDestroyedOnHandOver.applies({ hasClient: popup.hasClient })) popup.destroyed = true;
    });
  }

  /** The page's link leads to a response that may be a download. */
  respond(url: string, response: DownloadResponse = {}): Promise<void> {
    return this.respondInOneTurn([[url, response]]);
  }

  /** The page starts all of these at once: their events reach the app in one turn, in order. */
  respondInOneTurn(starts: readonly (readonly [url: string, response?: DownloadResponse])[]): Promise<void> {
    return this.phone.runtime.act(() => {
      for (const [url, response = {}] of starts) this.deliverResponse(url, response);
    });
  }

  private deliverResponse(url: string, response: DownloadResponse): void {
    const contentDisposition = response.contentDisposition ?? null;
    const mimeType = response.mimeType ?? null;
    const handler = this.handlers?.onFileDownload;
    if (this.phone.os === 'ios') {
      const isDownload = LIBRARY_RULES.iosDownloadOnlyForAttachments.applies({ contentDisposition, displayable: response.displayable === true });
      if (isDownload && handler !== undefined) handler({ nativeEvent: { ...this.baseEvent(), downloadUrl: url } });
      else if (!isDownload) this.commit(url);
      return;
    }
    // Android's WebView shows what it can; what it cannot goes to the download listener.
    if (response.displayable === true && !(contentDisposition ?? '').toLowerCase().startsWith('attachment')) {
      this.commit(url);
      return;
    }
    if (LIBRARY_RULES.androidDownloadReported.applies({ hasHandler: handler !== undefined })) {
      handler!({ nativeEvent: { downloadUrl: url, contentDisposition, mimeType } });
      return;
    }
    throw new Error('The library would queue this download itself: the simulated view models the patched path only');
  }

  /**
   * The view shows `url` after a load the page made by itself, reported once it is done: what
   * a page that runs apart reports (the browser preview's iframe), where the native view would
   * have asked the library first. The library hears of it as of any load.
   */
  pageLoaded(url: string, { status = 200 }: { status?: number } = {}): Promise<void> {
    return this.phone.runtime.act(() => {
      this.assertAlive('a load');
      if (status >= 400) this.deliverStatus(url, status, 'top');
      else this.commit(url);
    });
  }

  /** The view's shown load of `url` was answered with `status`, reported once it is known (the browser preview's iframe). */
  answeredWith(url: string, status: number): Promise<void> {
    return this.phone.runtime.act(() => {
      this.assertAlive('a load');
      if (LIBRARY_RULES.httpErrorForTopFrameOnly.applies({ frame: 'top', status })) {
        this.handlers?.onHttpError(libraryEvent({ ...this.baseEvent(), url, statusCode: status }));
      }
    });
  }

  /**
   * A link the page followed to `url` got no answer, reported once it is known (the browser
   * preview's iframe): the view asks about the navigation first, as for any the page makes.
   */
  loadFailed(url: string, failure: NetworkFailure = {}): Promise<void> {
    return this.phone.runtime.act(() => this.ask(url, 'click', 'top', () => this.fail(url, 'top', failure)));
  }

  /** The view's load of its source got no answer, reported once it is known (the browser preview's iframe). */
  sourceLoadFailed(failure: NetworkFailure = {}): Promise<void> {
    return this.phone.runtime.act(() => {
      this.assertAlive('a load');
      this.fail(this.source.uri, 'top', failure);
    });
  }

  /**
   * The view's own load of the page it shows (a source given later, a reload) got no answer,
   * reported once it is known (the browser preview's iframe): the shown entry is the failed one.
   */
  shownLoadFailed(failure: NetworkFailure = {}): Promise<void> {
    return this.phone.runtime.act(() => {
      this.assertAlive('a load');
      if (this.url !== undefined) this.fail(this.url, 'top', failure, 'same');
    });
  }

  /** A frame inside the shown page loads `url` (an <iframe>): its document, with no script of the app's. */
  addFrame(url: string): PageDocument {
    this.assertAlive('a frame');
    if (this.page === null) throw new Error('The view shows no page to hold a frame');
    return this.newDocument(url, 'sub');
  }

  /**
   * A document of the view's with the library's message object in it, where the app gave an
   * onMessage handler: what it posts reaches the handler in a later turn, with the url each
   * system reports (LIBRARY_RULES.webViewMessageEventUrl).
   */
  private newDocument(url: string, frame: 'top' | 'sub'): PageDocument {
    const messaging = LIBRARY_RULES.webViewMessagingNeedsOnMessage.applies({ hasOnMessage: typeof this.props['onMessage'] === 'function' });
    const post = (data: unknown) => {
      const eventUrl = LIBRARY_RULES.webViewMessageEventUrl.applies({ os: this.phone.os }) ? locationOrigin(url) : url;
      void Promise.resolve().then(() => {
        if (this.mounted && !this.dead) this.handlers?.onMessage?.({ nativeEvent: { ...this.baseEvent(), url: eventUrl, data } });
      });
    };
    return new PageDocument(url, frame, messaging ? post : null, this.phone.os);
  }

  /** The app's scripts for a new top-frame document, as the library runs them (LIBRARY_RULES.injectedScriptsMainFrameOnly). */
  private runInjected(document: PageDocument, prop: 'injectedJavaScriptBeforeContentLoaded' | 'injectedJavaScript'): void {
    const script = this.props[prop];
    if (typeof script === 'string' && script !== '' && LIBRARY_RULES.injectedScriptsMainFrameOnly.applies({ frame: document.frame }))
      document.run(script);
  }

  /** The user pulls the page down from its top. */
  pullDown(): Promise<void> {
    return this.phone.runtime.act(() => {
      const enabled = this.props['pullToRefreshEnabled'] === true;
      if (LIBRARY_RULES.pullToRefreshReloadsOnIos.applies({ os: this.phone.os, enabled }) && this.url !== undefined) this.reload();
    });
  }

  /**
   * react-native-webview's injectJavaScript command: the script is kept, and a navigation of the
   * page's own window in it runs, after the call, as a script's navigation without a gesture.
   */
  inject(script: string): void {
    this.assertAlive('a script');
    this.injectedScripts.push(script);
    const assign = LOCATION_ASSIGN.exec(script);
    if (!LIBRARY_RULES.injectedScriptRunsInPage.applies({ mounted: this.mounted })) return;
    if (assign === null) {
      // Any other script runs in the top frame's document, in a later turn, as evaluateJavascript does.
      const page = this.page;
      void Promise.resolve().then(() => {
        if (page !== null && page === this.page && !this.dead) page.run(script);
      });
      return;
    }
    const url = JSON.parse(assign[1]) as string;
    void Promise.resolve().then(() => {
      if (!this.dead) this.ask(url, 'other');
    });
  }

  /** The native side's answer to onShouldStartLoadWithRequest (shouldStartLoadWithLockIdentifier). */
  decide(shouldStart: boolean, url: string, lockIdentifier: number | undefined): void {
    this.assertAlive('a load decision');
    const decision = lockIdentifier === undefined ? undefined : this.decisions.get(lockIdentifier);
    if (decision !== undefined) {
      this.decisions.delete(lockIdentifier!);
      decision(shouldStart);
    } else if (shouldStart) {
      // Commands.loadUrl, the library's answer without a lock.
      this.arrive(url);
    }
  }

  private ask(url: string, navigationType: string, frame: 'top' | 'sub' = 'top', go = () => this.arrive(url, frame), redirect = false): void {
    this.assertAlive('a load');
    const handlers = this.handlers;
    if (handlers === null) return;
    const lockIdentifier = nextLock++;
    // A frame's load leaves the page's own address and history as they are.
    this.decisions.set(lockIdentifier, (shouldStart) => {
      if (shouldStart) go();
    });
    // iOS says which frame asked (RNCWebViewImpl.m: the request's URL is its main document's
    // for the page's own) and how the navigation came about.
    const mainDocumentURL = frame === 'top' ? url : (this.url ?? url);
    const iosFields = { navigationType, mainDocumentURL, isTopFrame: url === mainDocumentURL, hasTargetFrame: true };
    // LIBRARY_RULES.androidRequestOfNavigation: the patched library hands on the request's
    // frame, gesture and redirect; a link the user tapped is the gesture.
    const androidFields = { isTopFrame: frame === 'top', hasGesture: navigationType === 'click', isRedirect: redirect };
    const systemFields = LIBRARY_RULES.androidRequestOfNavigation.applies({ os: this.phone.os }) ? androidFields : iosFields;
    handlers.onShouldStartLoadWithRequest({
      nativeEvent: { ...this.baseEvent(), url, lockIdentifier, ...systemFields },
    });
    // RNCWebViewClient.java: without an answer in time the load goes ahead.
    const pending = this.decisions.get(lockIdentifier);
    if (pending !== undefined) {
      this.decisions.delete(lockIdentifier);
      pending(true);
    }
  }

  private commit(url: string, finishes = true, entry: Entry = 'new'): void {
    this.assertAlive('a load');
    this.blank = false;
    const before = this.baseEvent();
    this.putEntry(url, entry);
    this.show(this.index, finishes, entry === 'same' ? 'reload' : this.loadingSource ? 'source' : 'page', before);
  }

  /** `url` becomes the shown entry: a new one after it (the entries ahead dropped), or the shown one again. */
  private putEntry(url: string, entry: Entry): void {
    if (entry === 'same' && this.index >= 0) {
      this.history[this.index] = url;
      return;
    }
    this.history.splice(this.index + 1, this.history.length, url);
    this.index = this.history.length - 1;
  }

  /** The view shows its history's entry `index`: a load start, then (unless it is still loading) its finish. */
  private show(index: number, finishes = true, change: 'page' | 'source' | 'reload' = 'page', before = this.baseEvent()): void {
    this.assertAlive('a load');
    this.blank = false;
    this.loads += 1;
    // LIBRARY_RULES.navigationStateCarriesCanGoBack: iOS makes its start event before the history moves.
    this.index = index;
    const url = this.history[index];
    this.loadingUrl = finishes ? null : url;
    for (const display of this.displays) display(url, change);
    // Each page shown is a new document, which gets the app's scripts at its start and at its end.
    const page = this.newDocument(url, 'top');
    this.page = page;
    this.runInjected(page, 'injectedJavaScriptBeforeContentLoaded');
    const handlers = this.handlers;
    if (finishes) this.runInjected(page, 'injectedJavaScript');
    if (handlers === null) return;
    const startState = LIBRARY_RULES.navigationStateCarriesCanGoBack.applies({ os: this.phone.os, event: 'start' }) ? this.baseEvent() : before;
    handlers.onLoadingStart({ nativeEvent: { ...startState, url, loading: true } });
    if (finishes) handlers.onLoadingFinish({ nativeEvent: { ...this.baseEvent(), url, loading: false } });
  }

  private baseEvent(): NavigationEvent {
    return {
      url: this.url ?? '',
      title: '',
      loading: false,
      canGoBack: this.canGoBack,
      canGoForward: this.index < this.history.length - 1,
    };
  }
}
