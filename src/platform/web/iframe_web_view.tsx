// The preview's embedded web view: an iframe on the initial address, created once per mount
// and kept across rebuilds. A cross-origin page cannot be observed from here, so page
// addresses and download starts come only from a site that posts them (the demo site's
// bridge script); any other site shows and downloads as the browser does by itself. A page
// that posts its address gets the phone's safe-area insets back in a message, the one way a
// frame can hand them to a page of another origin.
import { createElement, type ReactElement, useLayoutEffect, useRef, useState } from 'react';
import type { WebViewComponent, WebViewController, WebViewDescription, WebViewProps, WindowMetrics } from '../types';
import { iframeAttributes } from './iframe_settings';
import { type SafeAreaMessage, SITE_SOURCE, WEB_VIEW_SOURCE } from './protocol';

/** What the web view tells the preview about itself, for the device panel, and what it gives the page. */
export interface WebViewMonitor {
  /** The system bars' and the notch's share of the screen, which the page may draw under. */
  safeAreaInsets: WindowMetrics['insets'];
  created(initialUrl: string): void;
  loaded(url: string | null): void;
  built(): void;
}

function siteMessage(data: unknown): { type: 'page' | 'download'; url: string } | null {
  if (typeof data !== 'object' || data === null) return null;
  const { source, type, url } = data as Record<string, unknown>;
  if (source !== SITE_SOURCE || typeof url !== 'string') return null;
  if (type !== 'page' && type !== 'download') return null;
  return { type, url };
}

export function createIframeWebView(monitor: WebViewMonitor): WebViewComponent {
  return function IframeWebView({ description }: WebViewProps): ReactElement {
    // Events go to the handlers of the latest build; address and settings are the first build's.
    const latest = useRef<WebViewDescription>(description);
    latest.current = description;
    const [initial] = useState(() => {
      if (Object.keys(description.initialHeaders).length > 0) {
        throw new Error('An iframe cannot send extra request headers with its first load');
      }
      return { url: description.initialUrl, attributes: iframeAttributes(description.settings) };
    });
    const frame = useRef<HTMLIFrameElement>(null);

    // A layout effect, so the listeners are in place before the first load can finish.
    useLayoutEffect(() => {
      const element = frame.current;
      if (element === null) return;
      const controller: WebViewController = {};
      const siteOrigin = new URL(initial.url).origin;
      let pageUrl: string | null = null;

      monitor.created(initial.url);
      latest.current.onWebViewCreated?.(controller);
      latest.current.onLoadStart?.(controller, initial.url);

      const onLoad = () => {
        monitor.loaded(pageUrl);
        latest.current.onLoadStop?.(controller, pageUrl ?? initial.url);
      };
      const onMessage = (event: MessageEvent) => {
        // Only the page in this iframe, and only while it is on the site's own origin.
        if (event.source !== element.contentWindow || event.origin !== siteOrigin) return;
        const message = siteMessage(event.data);
        if (message === null) return;
        const url = new URL(message.url, siteOrigin).href;
        if (message.type === 'page') {
          pageUrl = url;
          const insets: SafeAreaMessage = { source: WEB_VIEW_SOURCE, type: 'safe-area', insets: { ...monitor.safeAreaInsets } };
          element.contentWindow?.postMessage(insets, siteOrigin);
        } else {
          latest.current.onDownloadStart(controller, url);
        }
      };
      element.addEventListener('load', onLoad);
      window.addEventListener('message', onMessage);
      return () => {
        element.removeEventListener('load', onLoad);
        window.removeEventListener('message', onMessage);
      };
      // The iframe is created once per mount, with the description of its first build.
    }, []);

    useLayoutEffect(() => monitor.built());

    return createElement('iframe', {
      ref: frame,
      src: initial.url,
      title: 'Web view',
      'data-testid': 'web-view',
      sandbox: initial.attributes.sandbox,
      allow: initial.attributes.allow,
      style: { flex: 1, width: '100%', height: '100%', border: 0, display: 'block', backgroundColor: 'transparent' },
    });
  };
}
