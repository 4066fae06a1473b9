// The native half of the simulated react-native-webview in the browser preview: an iframe on
// the view's source, created once per native view. A cross-origin page cannot be observed from
// here, so the pages it shows (with their HTTP status), the links it follows, those that get no
// answer and the downloads it starts come only from a site that posts them (the demo site's
// bridge script), which the view then reports as its native side would; any other site shows
// and downloads as the browser does by itself. A page that posts its address gets the phone's
// safe-area insets back in a message, the one way a frame can hand them to a page of another
// origin.
//
// Nor can a cross-origin frame's own history be moved: the iframe shows what the view shows, so
// a page the view goes to (a link it let load, an entry back in its history, a response it
// shows, a reload) becomes the iframe's address, and the page's report of the address the
// iframe already shows is not a new page.
//
// The app's site bridge: the app's scripts run in the view's own document of each page
// (web_view_native.ts, PageDocument), where the app's checks hold as on a phone; a page of the
// site that includes the client script reaches that document's `__quillmarsh` through this
// frame, which hands each request on and each answer for that document back to the page.
import { createElement, type ReactElement, useLayoutEffect, useRef } from 'react';
import type { NativeWebView } from '../../simulated_phone/libraries/web_view_native';
import type { WindowMetrics } from '../../src/platform/types';
import { iframeAttributes } from './iframe_settings';
import { type BridgeMessage, type SafeAreaMessage, SITE_SOURCE, type SiteMessage, WEB_VIEW_SOURCE } from './protocol';

/** What the preview keeps of each view for the panel, and what it gives the page. */
export interface WebViewMonitor {
  /** The system bars' and the notch's share of the screen, which the page may draw under. */
  safeAreaInsets: WindowMetrics['insets'];
  created(view: NativeWebView, initialUrl: string): void;
  /** The iframe finished a page load. */
  loaded(view: NativeWebView): void;
  /** The page told its address: the page shown now. */
  shown(view: NativeWebView, url: string): void;
  /** The page sent a request over the app's site bridge. */
  bridgeAsked(url: string, body: Record<string, unknown>): void;
  /** The app answered a request of the page's over the site bridge. */
  bridgeAnswered(reply: unknown): void;
}

/** Longest header value taken from a page's message: far above any real Content-Disposition. */
const MAX_HEADER_LENGTH = 8 * 1024;

function headerValue(value: unknown): string | null {
  return typeof value === 'string' && value.length <= MAX_HEADER_LENGTH ? value : null;
}

function isHttpStatus(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 100 && value <= 599;
}

/** A demo site page's message, or null for anything else. */
export function siteMessage(data: unknown): SiteMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const { source, type, url, status, userTap, contentDisposition, mimeType, body } = data as Record<string, unknown>;
  if (source !== SITE_SOURCE || typeof url !== 'string') return null;
  if (type === 'bridgeRequest') {
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? { source, type, url, body: body as Record<string, unknown> } : null;
  }
  if (type === 'page') return { source, type, url, ...(isHttpStatus(status) ? { status } : {}) };
  if (type === 'navigate') return { source, type, url, userTap: userTap === true };
  if (type === 'loadFailure') return { source, type, url };
  if (type !== 'download') return null;
  return { source, type, url, contentDisposition: headerValue(contentDisposition), mimeType: headerValue(mimeType) };
}

/**
 * The page's address read against the site's origin, or null where it is no address: a page's
 * message that does not parse is left unheard rather than thrown into the app's process. A link
 * to follow must be a web page's, since the iframe is sent there.
 */
export function messageAddress(message: SiteMessage, siteOrigin: string): string | null {
  let url: URL;
  try {
    url = new URL(message.url, siteOrigin);
  } catch {
    return null;
  }
  if (message.type === 'navigate' && url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.href;
}

/**
 * The view's own safe-area insets: the part of each of the window's insets that the view lies
 * under, none where the app lays the view out between the bars, as a phone's engine gives them.
 */
function viewInsets(element: HTMLElement, insets: WindowMetrics['insets']): WindowMetrics['insets'] {
  const box = element.getBoundingClientRect();
  const root = element.ownerDocument.documentElement;
  const under = (inset: number, gap: number) => Math.max(0, Math.round(inset - gap));
  return {
    top: under(insets.top, box.top),
    right: under(insets.right, root.clientWidth - box.right),
    bottom: under(insets.bottom, root.clientHeight - box.bottom),
    left: under(insets.left, box.left),
  };
}

function WebViewFrame({ view, monitor }: { view: NativeWebView; monitor: WebViewMonitor }): ReactElement {
  const frame = useRef<HTMLIFrameElement>(null);
  if (view.source.headers !== undefined && Object.keys(view.source.headers).length > 0) {
    throw new Error('An iframe cannot send extra request headers with its first load');
  }
  // The view is created with its first props, as the library's native view takes them.
  const attributes = iframeAttributes(view.propsHistory[0] ?? {});

  // A layout effect, so the listeners are in place before the first load can finish.
  useLayoutEffect(() => {
    const element = frame.current;
    if (element === null) return;
    const siteOrigin = new URL(view.source.uri).origin;
    // The page the iframe shows, as far as this frame knows, and the one it showed by itself
    // and told the view of: the iframe begins on the view's source.
    let shownUrl = new URL(view.source.uri).href;
    let reportedUrl: string | null = shownUrl;
    monitor.created(view, view.source.uri);

    // A load the view makes by itself, as a phone's web view would find it: a request without an
    // answer rejects even where the page is another origin's. Only where the app takes failures.
    const answers = (url: string, failed: () => void) => {
      if (view.props.onError === undefined) return;
      fetch(url, { method: 'HEAD', mode: 'no-cors', credentials: 'include' }).catch(() => {
        if (view.mounted && !view.dead) failed();
      });
    };
    const stopDisplay = view.display((url, change) => {
      const reported = reportedUrl;
      reportedUrl = null;
      if (change === 'page' && url === reported) return;
      shownUrl = url;
      element.src = url;
      // A source given later, or a reload: no page of the site tells of these failing.
      if (change !== 'page') answers(url, () => view.url === url && void view.shownLoadFailed());
    });
    const onLoad = () => monitor.loaded(view);
    // The documents whose answers are handed on to the page; each page shown is a new one.
    const answering = new WeakSet<object>();
    const tellPage = (message: BridgeMessage) => element.contentWindow?.postMessage(message, siteOrigin);
    const bridgeOf = (page: NativeWebView['page']) => (page?.window.__quillmarsh as { send(body: unknown): void } | undefined) ?? null;
    const tellBridge = () => tellPage({ source: WEB_VIEW_SOURCE, type: 'bridge', available: bridgeOf(view.page) !== null });
    const askBridge = (url: string, body: Record<string, unknown>) => {
      const page = view.page;
      const bridge = bridgeOf(page);
      // The request of a page the view no longer shows, or of one the app gave no bridge, goes nowhere.
      if (page === null || bridge === null || page.url !== url) return;
      if (!answering.has(page)) {
        answering.add(page);
        page.window.addEventListener('quillmarsh:answer', (event) => {
          const reply = (event as CustomEvent).detail as unknown;
          monitor.bridgeAnswered(reply);
          if (view.page === page) tellPage({ source: WEB_VIEW_SOURCE, type: 'bridgeAnswer', reply });
        });
      }
      monitor.bridgeAsked(url, body);
      bridge.send(body);
    };
    answers(view.source.uri, () => void view.sourceLoadFailed());
    const onMessage = (event: MessageEvent) => {
      // Only the page in this iframe, and only while it is on the site's own origin.
      if (event.source !== element.contentWindow || event.origin !== siteOrigin) return;
      const message = siteMessage(event.data);
      if (message === null) return;
      const url = messageAddress(message, siteOrigin);
      if (url === null) return;
      if (message.type === 'loadFailure') {
        // The view asks the app about the link first, then fails the load; the page has sent the
        // iframe to the address, where the browser shows its own error page.
        void view.loadFailed(url);
        return;
      }
      if (message.type === 'bridgeRequest') {
        askBridge(url, message.body);
        return;
      }
      if (message.type === 'page') {
        monitor.shown(view, url);
        const insets: SafeAreaMessage = { source: WEB_VIEW_SOURCE, type: 'safe-area', insets: viewInsets(element, monitor.safeAreaInsets) };
        element.contentWindow?.postMessage(insets, siteOrigin);
        const status = message.status ?? 200;
        if (url === shownUrl) {
          // A load the view made (its source, a link it let load, a reload): it showed the page
          // already, and hears only of an error answer, once the page tells it.
          tellBridge();
          if (status >= 400) void view.answeredWith(url, status);
          return;
        }
        // A load the page made by itself (a form, a script): the view hears of it once it is done.
        shownUrl = url;
        reportedUrl = url;
        void view.pageLoaded(url, { status }).then(tellBridge);
        return;
      }
      if (message.type === 'navigate') {
        // The view asks the app first, as a phone's does; a load it lets happen moves the iframe.
        void view.navigate(url, { navigationType: message.userTap ? 'click' : 'other' });
        return;
      }
      // A response the view shows instead (iOS, without "attachment") moves the iframe there.
      void view.respond(url, { contentDisposition: message.contentDisposition, mimeType: message.mimeType });
    };
    element.addEventListener('load', onLoad);
    window.addEventListener('message', onMessage);
    return () => {
      stopDisplay();
      element.removeEventListener('load', onLoad);
      window.removeEventListener('message', onMessage);
    };
  }, [view, monitor]);

  return (
    <iframe
      ref={frame}
      src={view.source.uri}
      title="Web view"
      data-testid="web-view"
      sandbox={attributes.sandbox}
      allow={attributes.allow}
      style={{ flex: 1, width: '100%', height: '100%', border: 0, display: 'block', backgroundColor: 'transparent' }}
    />
  );
}

/** The native view renderer the web runtime hands the simulated library. */
export function webViewFrames(monitor: WebViewMonitor): (view: NativeWebView) => ReactElement {
  return function frameOf(view) {
    return createElement(WebViewFrame, { view, monitor });
  };
}
