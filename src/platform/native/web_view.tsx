// The embedded web view on react-native-webview. WEB_VIEW_PROPS holds every prop whose value
// the app needs to differ from the library's default; web_view_settings.md lists each setting
// the app's web view must have and where it is honoured.
import { type ReactElement, type RefObject, useEffect, useRef, useState } from 'react';
import { Linking } from 'react-native';
import { WebView, type WebViewProps as LibraryProps } from 'react-native-webview';
import type { FileDownload as LibraryFileDownload } from 'react-native-webview/lib/WebViewTypes';
import { IS_DEVELOPMENT_BUILD } from '../../config';
import type { OperatingSystem, WebViewComponent, WebViewProps } from '../types';
import { downloadStart } from './download_start';
import { pullToRefreshProps } from './pull_to_refresh';
import { userAgentMarkProps } from './web_view_user_agent';
import { originOf } from './other_sites';
import { useSiteBridgeProps } from './site_bridge';
import { userStartedTopFrame } from './user_navigation';
import { useWebViewReports } from './web_view_reports';
import { IOS_DOWNLOAD_WEB_VIEW_PROPS } from './ios_download_web_view_props';

/**
 * The props whose value the app needs to differ from what the library gives without them, each
 * with its reason; every other setting is the library's or the platform's own default
 * (web_view_settings.md). The same on both systems: each side reads the props it knows.
 */
export const WEB_VIEW_PROPS = {
  // Inspection from a desktop browser's developer tools, in development builds only: in a
  // release build it would let anyone with a cable read the site's session. Off by default.
  webviewDebuggingEnabled: IS_DEVELOPMENT_BUILD,
  // Every navigation reaches onShouldStartLoadWithRequest; with the library's default
  // (http, https, about:blank) it would hand all others to Linking before the app could refuse them.
  originWhitelist: ['*'],

  // Android. Pages may ask for the location; a boolean the library is not given reads as off
  // in its native props (RNCWebViewNativeComponent.ts declares no default).
  geolocationEnabled: true,
  // Android's file access on, as its WebView had it; the library turns it off when it makes the
  // view (RNCWebViewManagerImpl.kt). No page reaches a file: navigationPolicy refuses file: URLs.
  allowFileAccess: true,
  // Text at 100 percent and a minimum logical font size of 8, Android's own values, given as
  // numbers: the native props declare none.
  textZoom: 100,
  minimumFontSize: 8,
  // The over-scroll effect only when the page can scroll; the library's default is 'always'.
  overScrollMode: 'content',

  // iOS. The site's history on the edge swipes; off in the library.
  allowsBackForwardNavigationGestures: true,
  // AirPlay for the page's media; off when not given (RNCWebViewImpl.m reads it only then).
  allowsAirPlayForMediaPlayback: true,
  // The scroll view's normal deceleration, named as the library takes it.
  decelerationRate: 'normal',
  // The page is laid out from the window's top edge, as on Android: no insets of the scroll
  // view's own, which UIKit and the library otherwise adjust automatically.
  contentInsetAdjustmentBehavior: 'never',
  automaticallyAdjustContentInsets: false,
  automaticallyAdjustsScrollIndicatorInsets: false,
  // Phone numbers and the like stay text: the library's default turns phone numbers into links.
  dataDetectorTypes: 'none',
} as const satisfies Omit<LibraryProps, 'source'>;

/** URL schemes the page may never hand to the operating system, nor load itself. */
const REFUSED_SCHEMES = new Set(['intent', 'file', 'content']);
const WEB_SCHEMES = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript']);
const PAGE_SCHEMES = new Set(['http', 'https']);

function schemeOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();
}

export type NavigationPolicy = 'load' | 'refuse' | 'system';

/** Where the navigation comes from, for the kept origins (the otherSites option). */
export interface NavigationSource {
  keptOrigins: readonly string[];
  /** The page's own navigation, started by the user (user_navigation.ts, userStartedTopFrame). */
  userStartedTopFrame: boolean;
}

/**
 * What happens to a navigation: web URLs load in the view, intent:, file: and content: URLs
 * go nowhere, and other schemes (mailto:, tel:...) go to the system as the library does by
 * default. With kept origins, a page the user asked for on any other origin goes to the
 * system's browser.
 */
export function navigationPolicy(url: string, source?: NavigationSource): NavigationPolicy {
  const scheme = schemeOf(url);
  if (source !== undefined && source.userStartedTopFrame && scheme !== undefined && PAGE_SCHEMES.has(scheme)) {
    // An address whose origin the web views may read apart (originOf's null) is not kept either.
    const origin = originOf(url);
    if (origin === null || !source.keptOrigins.includes(origin)) return 'system';
  }
  if (scheme === undefined || WEB_SCHEMES.has(scheme)) return 'load';
  return REFUSED_SCHEMES.has(scheme) ? 'refuse' : 'system';
}

export type NewWindowPolicy = 'sameView' | 'system' | 'refuse';

/**
 * What happens to a window a page opens (on Android always, on iOS with kept origins): an
 * http(s) page opens in the app's own web view, where the site's session is; a scheme a
 * navigation hands to the system (mailto:, tel:...) goes there as it does from a plain link;
 * everything else, script, data and blob URLs among them, goes nowhere, since only a page can be
 * loaded into the view from outside. With kept origins, a page on any other origin opens in the
 * system's browser: a page can open a window only on the user's action (neither system's
 * library turns javaScriptCanOpenWindowsAutomatically on unless asked), so the window is the
 * user's as a tapped link is.
 */
export function newWindowPolicy(url: string, keptOrigins?: readonly string[]): NewWindowPolicy {
  const scheme = schemeOf(url);
  if (scheme !== undefined && PAGE_SCHEMES.has(scheme)) {
    const source = keptOrigins === undefined ? undefined : { keptOrigins, userStartedTopFrame: true };
    return navigationPolicy(url, source) === 'system' ? 'system' : 'sameView';
  }
  return navigationPolicy(url) === 'system' ? 'system' : 'refuse';
}

/**
 * The script that sends the page's own window to `url`: the URL is only ever a string literal,
 * with U+2028 and U+2029 escaped too, which older JavaScript engines end a line at.
 */
export function openInPageScript(url: string): string {
  const literal = JSON.stringify(url)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `window.location.assign(${literal});true;`;
}

export function newWindowRefusedLine(url: string): string {
  return `New window refused: only http and https pages open in the app: ${url}`;
}

export function frameHandOffRefusedLine(url: string): string {
  return `Navigation refused: a frame inside the page cannot hand a URL to the system: ${url}`;
}

function openInSystem(url: string): void {
  Linking.openURL(url).catch((error: unknown) => console.warn(`Can't open url: ${url}`, error));
}

/** The source the library is given: the address, no header of the app's own, and where needed the method. */
export interface PageSource {
  uri: string;
  headers: Record<string, never>;
  method?: 'GET';
}

/**
 * The source that loads `url` in the view in place of `previous`. The library loads a source only
 * when it differs from the last one (React's diff of the prop; RNCWebViewImpl.m setSource compares
 * the dictionary RNCWebView.mm builds), so the address the view was last given, asked for again
 * after the page moved on, names GET, the method it has anyway (RNCWebViewManagerImpl.kt
 * loadSource posts only for POST).
 */
export function sourceFor(url: string, previous: PageSource): PageSource {
  if (previous.uri !== url || previous.method !== undefined) return { uri: url, headers: {} };
  return { uri: url, headers: {}, method: 'GET' };
}

/** The download event; the patched library reports the response's headers on Android. */
type FileDownload = Pick<LibraryFileDownload, 'downloadUrl' | 'contentDisposition' | 'mimeType'>;

export interface NativeWebViewOptions {
  log?: (line: string) => void;
}

export function createNativeWebView(os: OperatingSystem, { log = (line) => console.log(line) }: NativeWebViewOptions = {}): WebViewComponent {
  function openWindow(controller: RefObject<WebView | null>, url: string, keptOrigins: readonly string[] | undefined): void {
    const policy = newWindowPolicy(url, keptOrigins);
    if (policy === 'sameView') controller.current?.injectJavaScript(openInPageScript(url));
    else if (policy === 'system') openInSystem(url);
    else log(newWindowRefusedLine(url));
  }

  function reportDownload(props: WebViewProps, controller: RefObject<WebView | null>, event: FileDownload): void {
    // Android's event, in the patched library, carries the response's headers; iOS's does not.
    const hints = os === 'android' ? { contentDisposition: event.contentDisposition ?? null, mimeType: event.mimeType ?? null } : null;
    props.onDownloadStart(controller, downloadStart(event.downloadUrl, hints));
  }

  function reportHistory(props: WebViewProps, controller: RefObject<WebView | null>, canGoBack: boolean): void {
    props.onHistoryChange?.({ canGoBack, goBack: () => controller.current?.goBack() });
  }

  return function NativeWebView(props: WebViewProps): ReactElement {
    // Created on the first build's address, which sends no header of the app's own; later
    // builds bring newer handlers, and a new load request the build's address.
    const [source, setSource] = useState<PageSource>(() => ({ uri: props.url, headers: {} }));
    const latest = useRef<WebViewProps>(props);
    const controller = useRef<WebView>(null);
    const loadRequest = useRef(props.loadRequest);
    useEffect(() => {
      latest.current = props;
    });
    // Failed loads and an ended content process, reported in the port's terms.
    const reports = useWebViewReports(os, props, latest);
    // The site–app bridge (the siteBridge option): no message channel without it.
    const bridgeProps = useSiteBridgeProps(props.siteBridge, controller, reports.shownUrl);
    useEffect(() => {
      if (props.loadRequest === loadRequest.current) return;
      loadRequest.current = props.loadRequest;
      // The library skips a source at the address the view shows (RNCWebViewManagerImpl.kt
      // loadSource, RNCWebViewImpl.m visitSource): that page is reloaded, which on Android's
      // error page loads the failed address again.
      if (props.url === reports.shownUrl()) controller.current?.reload();
      else setSource((previous) => sourceFor(props.url, previous));
      // eslint-disable-next-line react-hooks/exhaustive-deps -- a request is taken once, with the address of its build
    }, [props.loadRequest]);

    return (
      <WebView
        ref={controller}
        source={source}
        {...WEB_VIEW_PROPS}
        // The organisation's options, apart from the props every build has.
        {...pullToRefreshProps(props.pullToRefresh)}
        {...userAgentMarkProps(props.userAgentMark)}
        {...bridgeProps}
        // Downloads on iOS (the iosDownloads option): the web view's cookies for the download's request.
        {...(os === 'ios' ? IOS_DOWNLOAD_WEB_VIEW_PROPS : {})}
        onShouldStartLoadWithRequest={(request) => {
          const { url: target } = request;
          // Which frame asked counts here on iOS alone: Android's isTopFrame (this project's patch
          // of the library) serves the otherSites option, and Android's frames hand off as before.
          const isTopFrame = os === 'ios' ? request.isTopFrame : undefined;
          // Other sites in the system browser (the otherSites option): only with kept origins.
          const { keptOrigins } = latest.current;
          const source = keptOrigins === undefined ? undefined : { keptOrigins, userStartedTopFrame: userStartedTopFrame(os, request) };
          const policy = navigationPolicy(target, source);
          // A frame inside the page (another site's, often) may load pages but not open another
          // app, with or without a tap: iOS says which frame asked (RNCWebViewImpl.m,
          // decidePolicyForNavigationAction: the request's URL is its main document's). Android's
          // counts as the page's.
          if (policy === 'system' && isTopFrame === false) log(frameHandOffRefusedLine(target));
          else if (policy === 'system') openInSystem(target);
          else if (policy === 'load') reports.asked(target, isTopFrame);
          return policy === 'load';
        }}
        // A window a page opens would get a bare Android WebView, which hands its URL to the
        // system whatever the scheme. On iOS the library loads it in this view itself, through
        // onShouldStartLoadWithRequest (RNCWebViewImpl.m, createWebViewWithConfiguration), as a
        // navigation of type other that a script's cannot be told from; with kept origins the
        // app takes the window instead (decidePolicyForNavigationAction then cancels it and
        // reports its URL).
        {...(os === 'android' || props.keptOrigins !== undefined
          ? { onOpenWindow: ({ nativeEvent }) => openWindow(controller, nativeEvent.targetUrl, latest.current.keptOrigins) }
          : {})}
        // The site's history for Android's back button (the androidBack option): only when asked for.
        {...(props.onHistoryChange ? { onNavigationStateChange: ({ canGoBack }) => reportHistory(latest.current, controller, canGoBack) } : {})}
        // Downloads reach the app instead of the library's own DownloadManager request.
        onFileDownload={({ nativeEvent }) => reportDownload(latest.current, controller, nativeEvent)}
        {...reports.props}
      />
    );
  };
}
