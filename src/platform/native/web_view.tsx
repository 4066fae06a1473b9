// The embedded web view on react-native-webview. Each settings row maps to its prop in
// `webViewProps`; the rows the library has no prop for are listed in WITHOUT_PROP with what
// stands in.
import { type ReactElement, type RefObject, useEffect, useRef, useState } from 'react';
import { Linking } from 'react-native';
import { WebView, type WebViewProps as LibraryProps } from 'react-native-webview';
import type { FileDownload as LibraryFileDownload } from 'react-native-webview/lib/WebViewTypes';
import type { OperatingSystem, WebViewComponent, WebViewDescription, WebViewProps, WebViewSettings } from '../types';
import { DOWNLOAD_HINTS, type DownloadHintStore } from './download_hints';

/** Settings rows with no prop in the library, and what stands in for each. */
export const WITHOUT_PROP: Readonly<Record<string, string>> = {
  'all.useShouldOverrideUrlLoading':
    'off in effect: navigationPolicy refuses only intent:, file: and content: URLs, and on iOS a hand-off to the system from a frame inside the page',
  'all.useOnLoadResource': 'the library reports no resource loads',
  'all.useShouldInterceptAjaxRequest': 'the library intercepts no XMLHttpRequest',
  'all.useShouldInterceptFetchRequest': 'the library intercepts no fetch',
  'all.clearCache': 'the library never clears the cache when it creates the view',
  'all.supportZoom': "the platform's default: zoom supported",
  'all.disableContextMenu': "the platform's own context menu (no menuItems given)",
  'all.transparentBackground': "the web view's opaque default",
  'all.contentBlockers': 'none given',
  'all.resourceCustomSchemes': 'none given',
  'android.databaseEnabled': "the platform's default (the Web SQL database is gone from current WebViews)",
  'android.clearSessionCache': 'the library clears no session cookies',
  'android.safeBrowsingEnabled': "the platform's default: on",
  'android.loadsImagesAutomatically': "the platform's default: on",
  'android.blockNetworkImage': "the platform's default: off",
  'android.blockNetworkLoads': "the platform's default: off",
  'android.allowContentAccess': 'off: the library turns content:// access off when it creates the view',
  'android.initialScale': "the platform's default: 0",
  'android.fonts': "the platform's font families and sizes; minimumFontSize takes the minimum size",
  'android.scrollBarStyle': "the platform's default: inside overlay",
  'android.verticalScrollbarPosition': "the platform's default",
  'android.scrollbarFadingEnabled': "the platform's default: on",
  'android.needInitialFocus': "the platform's default: on",
  'android.offscreenPreRaster': "the platform's default: off",
  'android.useShouldInterceptRequest': 'the library reports no intercepted requests',
  'android.useOnRenderProcessGone': 'no onRenderProcessGone handler: the library reports no crashed renderer',
  'ios.minimumZoomScale': "WKWebView's scroll view defaults",
  'ios.maximumZoomScale': "WKWebView's scroll view defaults",
  'ios.enableViewportScale': "WKWebView's default: the page's viewport applies",
  'ios.ignoresViewportScaleLimits': "WKWebView's default: off",
  'ios.alwaysBounceVertical': "the scroll view's default: off",
  'ios.alwaysBounceHorizontal': "the scroll view's default: off",
  'ios.scrollsToTop': "the scroll view's default: on",
  'ios.selectionGranularity': "WKWebView's default: dynamic",
  'ios.suppressesIncrementalRendering': "WKWebView's default: off",
  'ios.ignoresInvertColors': "the view's default: off",
};

type SettingsProps = Omit<LibraryProps, 'source'>;

type Android = WebViewSettings['android'];

const CACHE_MODE: Record<Android['cacheMode'], LibraryProps['cacheMode']> = { default: 'LOAD_DEFAULT' };
const FORCE_DARK: Record<Android['forceDark'], boolean> = { off: false };
const OVER_SCROLL_MODE: Record<Android['overScrollMode'], LibraryProps['overScrollMode']> = {
  ifContentScrolls: 'content',
};

/** The library's props for the settings table: the one place where each row meets its prop. */
export function webViewProps(settings: WebViewSettings): SettingsProps {
  const { all, android, ios } = settings;
  return {
    // Development builds only (see web_view_settings): the page's session is readable through it.
    webviewDebuggingEnabled: all.webContentDebugging,
    javaScriptEnabled: all.javaScriptEnabled,
    javaScriptCanOpenWindowsAutomatically: all.javaScriptCanOpenWindowsAutomatically,
    mediaPlaybackRequiresUserAction: all.mediaPlaybackRequiresUserGesture,
    cacheEnabled: all.cacheEnabled,
    // Empty texts mean the web view's own user agent: nothing to pass.
    ...(all.userAgent ? { userAgent: all.userAgent } : {}),
    ...(all.applicationNameForUserAgent ? { applicationNameForUserAgent: all.applicationNameForUserAgent } : {}),
    showsVerticalScrollIndicator: all.verticalScrollBarEnabled,
    showsHorizontalScrollIndicator: all.horizontalScrollBarEnabled,
    scrollEnabled: !(all.disableVerticalScroll || all.disableHorizontalScroll),
    incognito: all.incognito,
    contentMode: all.preferredContentMode,

    domStorageEnabled: android.domStorageEnabled,
    thirdPartyCookiesEnabled: android.thirdPartyCookiesEnabled,
    geolocationEnabled: android.geolocationEnabled,
    saveFormDataDisabled: !android.saveFormData,
    setSupportMultipleWindows: android.supportMultipleWindows,
    setBuiltInZoomControls: android.builtInZoomControls,
    setDisplayZoomControls: android.displayZoomControls,
    textZoom: android.textZoom,
    // The library sets the wide viewport and the overview mode together.
    scalesPageToFit: android.useWideViewPort && android.loadWithOverviewMode,
    allowFileAccess: android.allowFileAccess,
    allowFileAccessFromFileURLs: android.allowFileAccessFromFileURLs,
    allowUniversalAccessFromFileURLs: android.allowUniversalAccessFromFileURLs,
    cacheMode: CACHE_MODE[android.cacheMode],
    forceDarkOn: FORCE_DARK[android.forceDark],
    // 'none' keeps the window's hardware acceleration, which Android turns on by default.
    androidLayerType: android.hardwareAcceleration ? 'none' : 'software',
    overScrollMode: OVER_SCROLL_MODE[android.overScrollMode],
    minimumFontSize: android.fonts.minimumLogicalFontSize,

    allowsBackForwardNavigationGestures: ios.allowsBackForwardNavigationGestures,
    allowsLinkPreview: ios.allowsLinkPreview,
    allowsInlineMediaPlayback: ios.allowsInlineMediaPlayback,
    allowsAirPlayForMediaPlayback: ios.allowsAirPlayForMediaPlayback,
    allowsPictureInPictureMediaPlayback: ios.allowsPictureInPictureMediaPlayback,
    fraudulentWebsiteWarningEnabled: ios.isFraudulentWebsiteWarningEnabled,
    sharedCookiesEnabled: ios.sharedCookiesEnabled,
    bounces: !ios.disallowOverScroll,
    pagingEnabled: ios.isPagingEnabled,
    decelerationRate: ios.decelerationRate,
    contentInsetAdjustmentBehavior: ios.contentInsetAdjustmentBehavior,
    automaticallyAdjustContentInsets: ios.contentInsetAdjustmentBehavior !== 'never',
    automaticallyAdjustsScrollIndicatorInsets: ios.automaticallyAdjustsScrollIndicatorInsets,
    dataDetectorTypes: ios.dataDetectorTypes.length === 0 ? 'none' : [...ios.dataDetectorTypes],
  };
}

/** URL schemes the page may never hand to the operating system, nor load itself. */
const REFUSED_SCHEMES = new Set(['intent', 'file', 'content']);
const WEB_SCHEMES = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript']);
const PAGE_SCHEMES = new Set(['http', 'https']);

function schemeOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();
}

export type NavigationPolicy = 'load' | 'refuse' | 'system';

/**
 * What happens to a navigation: web URLs load in the view, intent:, file: and content: URLs
 * go nowhere, and other schemes (mailto:, tel:...) go to the system as the library does by
 * default.
 */
export function navigationPolicy(url: string): NavigationPolicy {
  const scheme = schemeOf(url);
  if (scheme === undefined || WEB_SCHEMES.has(scheme)) return 'load';
  return REFUSED_SCHEMES.has(scheme) ? 'refuse' : 'system';
}

export type NewWindowPolicy = 'sameView' | 'system' | 'refuse';

/**
 * What happens to a window a page opens on Android: an http(s) page opens in the app's own web
 * view, where the site's session is; a scheme a navigation hands to the system (mailto:,
 * tel:...) goes there as it does from a plain link; everything else, script, data and blob
 * URLs among them, goes nowhere, since only a page can be loaded into the view from outside.
 */
export function newWindowPolicy(url: string): NewWindowPolicy {
  const scheme = schemeOf(url);
  if (scheme !== undefined && PAGE_SCHEMES.has(scheme)) return 'sameView';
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

/** Every navigation reaches onShouldStartLoadWithRequest; the library would hand others to Linking first. */
const ANY_ORIGIN = ['*'];

/** The download event; the patched library reports the response's headers on Android. */
type FileDownload = Pick<LibraryFileDownload, 'downloadUrl' | 'contentDisposition' | 'mimeType'>;

export interface NativeWebViewOptions {
  log?: (line: string) => void;
  /** Where download starts leave the response's headers for the download binding. */
  hints?: DownloadHintStore;
}

export function createNativeWebView(
  os: OperatingSystem,
  { log = (line) => console.log(line), hints = DOWNLOAD_HINTS }: NativeWebViewOptions = {},
): WebViewComponent {
  function openWindow(controller: RefObject<WebView | null>, url: string): void {
    const policy = newWindowPolicy(url);
    if (policy === 'sameView') controller.current?.injectJavaScript(openInPageScript(url));
    else if (policy === 'system') openInSystem(url);
    else log(newWindowRefusedLine(url));
  }

  function reportDownload(description: WebViewDescription, controller: RefObject<WebView | null>, event: FileDownload): void {
    // Downloads are made on Android only, where the patched library reports the headers.
    if (os === 'android') {
      hints.remember(event.downloadUrl, {
        contentDisposition: event.contentDisposition ?? null,
        mimeType: event.mimeType ?? null,
      });
    }
    description.onDownloadStart(controller, event.downloadUrl);
  }

  return function NativeWebView({ description }: WebViewProps): ReactElement {
    // Created once, with the first build's address, headers and settings; later builds
    // only bring newer handlers.
    const [initial] = useState(description);
    const latest = useRef<WebViewDescription>(description);
    const controller = useRef<WebView>(null);
    useEffect(() => {
      latest.current = description;
    });
    useEffect(() => {
      latest.current.onWebViewCreated?.(controller);
    }, []);

    return (
      <WebView
        ref={controller}
        source={{ uri: initial.initialUrl, headers: { ...initial.initialHeaders } }}
        {...webViewProps(initial.settings)}
        originWhitelist={ANY_ORIGIN}
        onShouldStartLoadWithRequest={({ url, isTopFrame }) => {
          const policy = navigationPolicy(url);
          // A frame inside the page (another site's, often) may load pages but not open another
          // app, with or without a tap: iOS says which frame asked (RNCWebViewImpl.m,
          // decidePolicyForNavigationAction: the request's URL is its main document's). Android's
          // event does not say (RNCWebViewClient.java, createWebViewEvent), and counts as the page's.
          if (policy === 'system' && isTopFrame === false) log(frameHandOffRefusedLine(url));
          else if (policy === 'system') openInSystem(url);
          return policy === 'load';
        }}
        // A window a page opens would get a bare Android WebView, which hands its URL to the
        // system whatever the scheme. On iOS the library loads it in this view itself, through
        // onShouldStartLoadWithRequest (RNCWebViewImpl.m, createWebViewWithConfiguration).
        {...(os === 'android' ? { onOpenWindow: ({ nativeEvent }) => openWindow(controller, nativeEvent.targetUrl) } : {})}
        onLoadStart={({ nativeEvent }) => latest.current.onLoadStart?.(controller, nativeEvent.url)}
        onLoadEnd={({ nativeEvent }) => latest.current.onLoadStop?.(controller, nativeEvent.url)}
        {...(initial.settings.all.useOnDownloadStart
          ? {
              onFileDownload: ({ nativeEvent }) => reportDownload(latest.current, controller, nativeEvent),
            }
          : {})}
      />
    );
  };
}
