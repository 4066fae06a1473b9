// The native half of the simulated react-native-webview: one view per mounted WebView, with
// its history, the scripts injected into it, and the page's actions a test or the preview plays
// (a link, a new window, a download), each reported through the events the library sends.
import type { OperatingSystem } from '../../types';
import { LIBRARY_RULES } from './rules';

/** What a view needs of the phone it runs on: its system, the apps it hands URLs to, and the toolkit's act. */
export interface WebViewHost {
  readonly os: OperatingSystem;
  readonly openedUrls: string[];
  readonly runtime: { act(work: () => unknown): Promise<void> };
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
  isTopFrame?: boolean;
  hasTargetFrame?: boolean;
}

/** What the component hands the native view on every render: the native props' events. */
export interface NativeHandlers {
  onShouldStartLoadWithRequest(event: { nativeEvent: NavigationEvent }): void;
  onLoadingStart(event: { nativeEvent: NavigationEvent }): void;
  onLoadingFinish(event: { nativeEvent: NavigationEvent }): void;
  onOpenWindow?: (event: { nativeEvent: { targetUrl: string } }) => void;
  onFileDownload?: (event: { nativeEvent: Record<string, unknown> }) => void;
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
 * view shows, and of a reload of the one it shows.
 */
export type PageDisplay = (url: string, change: 'page' | 'reload') => void;

let nextLock = 1;

export class NativeWebView {
  readonly history: string[] = [];
  readonly injectedScripts: string[] = [];
  /** Every props object the component gave the native view, the first one first. */
  readonly propsHistory: Record<string, unknown>[] = [];
  mounted = false;
  /** Pages loaded into the view: its source, then each navigation it took. */
  loads = 0;
  handlers: NativeHandlers | null = null;
  private index = -1;
  /** The page whose load has started and not yet finished, if any. */
  private loadingUrl: string | null = null;
  private readonly decisions = new Map<number, (shouldStart: boolean) => void>();
  private readonly displays = new Set<PageDisplay>();

  constructor(
    readonly phone: WebViewHost,
    readonly source: { uri: string; headers?: Record<string, string> },
  ) {}

  get url(): string | undefined {
    return this.history[this.index];
  }

  /** Hears of every page the view shows from now on; returns the way to stop. */
  display(listener: PageDisplay): () => void {
    this.displays.add(listener);
    return () => {
      this.displays.delete(listener);
    };
  }

  get props(): Record<string, unknown> {
    return this.propsHistory.at(-1) ?? {};
  }

  /** The first load of the source, once the view exists. */
  loadSource(): void {
    // LIBRARY_RULES.initialLoadAsked: iOS asks for the first load too.
    if (LIBRARY_RULES.initialLoadAsked.applies({ os: this.phone.os })) this.ask(this.source.uri, 'other');
    else this.commit(this.source.uri);
  }

  /**
   * The page follows a link to `url`, from its own document or from a frame inside it (an
   * embedded map, an advertisement), with the user's tap ("click") or without ("other").
   */
  navigate(
    url: string,
    { frame = 'top', navigationType = 'click', finishes = true }: { frame?: 'top' | 'sub'; navigationType?: string; finishes?: boolean } = {},
  ): Promise<void> {
    return this.phone.runtime.act(() => this.ask(url, navigationType, frame, () => this.commit(url, finishes)));
  }

  /** The page still loading (a navigation made with finishes: false) finishes. */
  finishLoading(): Promise<void> {
    return this.phone.runtime.act(() => {
      const url = this.loadingUrl;
      this.loadingUrl = null;
      if (url !== null) this.handlers?.onLoadingFinish({ nativeEvent: { ...this.baseEvent(), url, loading: false } });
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

  /** The page opens a window on `url` (window.open, a link with target="_blank"). */
  openWindow(url: string): Promise<void> {
    return this.phone.runtime.act(() => {
      if (this.phone.os === 'ios') {
        // createWebViewWithConfiguration: the request loads in this view, through the check.
        this.ask(url, 'other');
        return;
      }
      const handler = this.handlers?.onOpenWindow;
      if (LIBRARY_RULES.newWindowWithoutHandler.applies({ hasHandler: handler !== undefined })) {
        this.phone.openedUrls.push(url);
        return;
      }
      handler!({ nativeEvent: { targetUrl: url } });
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
  pageLoaded(url: string): Promise<void> {
    return this.phone.runtime.act(() => this.commit(url));
  }

  /** The user pulls the page down from its top. */
  pullDown(): Promise<void> {
    return this.phone.runtime.act(() => {
      const enabled = this.props['pullToRefreshEnabled'] === true;
      if (LIBRARY_RULES.pullToRefreshReloadsOnIos.applies({ os: this.phone.os, enabled }) && this.url !== undefined) this.reload();
    });
  }

  /** The page loads again at the address it shows; its history stays as it is. */
  private reload(): void {
    const url = this.url!;
    this.loads += 1;
    for (const display of this.displays) display(url, 'reload');
    this.handlers?.onLoadingStart({ nativeEvent: { ...this.baseEvent(), url, loading: true } });
    this.handlers?.onLoadingFinish({ nativeEvent: { ...this.baseEvent(), url, loading: false } });
  }

  /** react-native-webview's injectJavaScript command: the script is kept, not run. */
  inject(script: string): void {
    this.injectedScripts.push(script);
  }

  /** The native side's answer to onShouldStartLoadWithRequest (shouldStartLoadWithLockIdentifier). */
  decide(shouldStart: boolean, url: string, lockIdentifier: number | undefined): void {
    const decision = lockIdentifier === undefined ? undefined : this.decisions.get(lockIdentifier);
    if (decision !== undefined) {
      this.decisions.delete(lockIdentifier!);
      decision(shouldStart);
    } else if (shouldStart) {
      // Commands.loadUrl, the library's answer without a lock.
      this.commit(url);
    }
  }

  private ask(url: string, navigationType: string, frame: 'top' | 'sub' = 'top', load: () => void = () => this.commit(url)): void {
    const handlers = this.handlers;
    if (handlers === null) return;
    const lockIdentifier = nextLock++;
    // A frame's load leaves the page's own address and history as they are.
    this.decisions.set(lockIdentifier, (shouldStart) => {
      if (shouldStart && frame === 'top') load();
    });
    // iOS says which frame asked (RNCWebViewImpl.m: the request's URL is its main document's
    // for the page's own); Android's event carries nothing of the frame (RNCWebViewClient.java,
    // createWebViewEvent).
    const mainDocumentURL = frame === 'top' ? url : (this.url ?? url);
    const iosFields = { navigationType, mainDocumentURL, isTopFrame: url === mainDocumentURL, hasTargetFrame: true };
    handlers.onShouldStartLoadWithRequest({
      nativeEvent: {
        ...this.baseEvent(),
        url,
        lockIdentifier,
        ...(this.phone.os === 'ios' ? iosFields : {}),
      },
    });
    // RNCWebViewClient.java: without an answer in time the load goes ahead.
    const pending = this.decisions.get(lockIdentifier);
    if (pending !== undefined) {
      this.decisions.delete(lockIdentifier);
      pending(true);
    }
  }

  private commit(url: string, finishes = true): void {
    this.history.splice(this.index + 1, this.history.length, url);
    this.show(this.history.length - 1, finishes);
  }

  /** The view shows its history's entry `index`: a load start, then (unless it is still loading) its finish. */
  private show(index: number, finishes = true): void {
    this.loads += 1;
    this.index = index;
    const url = this.history[index];
    this.loadingUrl = finishes ? null : url;
    for (const display of this.displays) display(url, 'page');
    const handlers = this.handlers;
    if (handlers === null) return;
    handlers.onLoadingStart({ nativeEvent: { ...this.baseEvent(), url, loading: true } });
    if (finishes) handlers.onLoadingFinish({ nativeEvent: { ...this.baseEvent(), url, loading: false } });
  }

  private baseEvent(): NavigationEvent {
    return {
      url: this.url ?? '',
      title: '',
      loading: false,
      canGoBack: this.index > 0,
      canGoForward: this.index < this.history.length - 1,
    };
  }
}
