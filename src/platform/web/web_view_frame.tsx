// The native half of the simulated react-native-webview in the browser preview: an iframe on
// the view's source, created once per native view. A cross-origin page cannot be observed from
// here, so the pages it shows and the downloads it starts come only from a site that posts them
// (the demo site's bridge script), which the view then reports as its native side would; any
// other site shows and downloads as the browser does by itself. A page that posts its address
// gets the phone's safe-area insets back in a message, the one way a frame can hand them to a
// page of another origin.
import { createElement, type ReactElement, useLayoutEffect, useRef } from 'react';
import type { NativeWebView } from '../simulated/libraries/web_view_native';
import type { WindowMetrics } from '../types';
import { iframeAttributes } from './iframe_settings';
import { type SafeAreaMessage, SITE_SOURCE, type SiteMessage, WEB_VIEW_SOURCE } from './protocol';

/** What the preview keeps of each view for the panel, and what it gives the page. */
export interface WebViewMonitor {
  /** The system bars' and the notch's share of the screen, which the page may draw under. */
  safeAreaInsets: WindowMetrics['insets'];
  created(view: NativeWebView, initialUrl: string): void;
  /** The iframe finished a page load. */
  loaded(view: NativeWebView): void;
  /** The page told its address: the page shown now. */
  shown(view: NativeWebView, url: string): void;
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
  const { source, type, url, status, contentDisposition, mimeType } = data as Record<string, unknown>;
  if (source !== SITE_SOURCE || typeof url !== 'string') return null;
  if (type === 'page') return { source, type, url, ...(isHttpStatus(status) ? { status } : {}) };
  if (type === 'loadFailure') return { source, type, url };
  if (type !== 'download') return null;
  return { source, type, url, contentDisposition: headerValue(contentDisposition), mimeType: headerValue(mimeType) };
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
    let pageUrl: string | null = null;
    let firstPage = true;
    monitor.created(view, view.source.uri);

    const onLoad = () => monitor.loaded(view);
    // The source's first load, as a phone's web view would find it: a request without an answer
    // rejects even where the page is another origin's. Only where the app takes failures.
    if (view.props.onError !== undefined) {
      fetch(view.source.uri, { method: 'HEAD', mode: 'no-cors', credentials: 'include' }).catch(() => {
        if (view.mounted && !view.dead) void view.sourceLoadFailed();
      });
    }
    const onMessage = (event: MessageEvent) => {
      // Only the page in this iframe, and only while it is on the site's own origin.
      if (event.source !== element.contentWindow || event.origin !== siteOrigin) return;
      const message = siteMessage(event.data);
      if (message === null) return;
      const url = new URL(message.url, siteOrigin).href;
      if (message.type === 'loadFailure') {
        void view.loadFailed(url);
        return;
      }
      if (message.type === 'page') {
        pageUrl = url;
        monitor.shown(view, url);
        const insets: SafeAreaMessage = { source: WEB_VIEW_SOURCE, type: 'safe-area', insets: { ...monitor.safeAreaInsets } };
        element.contentWindow?.postMessage(insets, siteOrigin);
        // The view's first load is its source's, which it reported when it was created.
        const isSourceLoad = firstPage && url === view.url;
        firstPage = false;
        const status = message.status ?? 200;
        if (!isSourceLoad) void view.pageLoaded(url, { status });
        else if (status >= 400) void view.answeredWith(url, status);
        return;
      }
      void view.respond(url, { contentDisposition: message.contentDisposition, mimeType: message.mimeType }).then(() => {
        // A response the view shows instead (iOS, without "attachment"): the page goes there.
        if (view.url === url && pageUrl !== url) element.src = url;
      });
    };
    element.addEventListener('load', onLoad);
    window.addEventListener('message', onMessage);
    return () => {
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
