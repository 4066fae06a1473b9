// The user agent's mark (the userAgentMark option) as react-native-webview takes it:
// applicationNameForUserAgent, which each system appends to its web view's own user agent after
// a space (Android: WebSettings.getDefaultUserAgent, RNCWebViewManagerImpl.kt; iOS: after
// WKWebViewConfiguration's applicationNameForUserAgent, "Mobile/…", RNCWebViewImpl.m). The
// library's userAgent, which would replace it whole, is never given.
import type { WebViewProps as LibraryProps } from 'react-native-webview';

/** The props the option adds beside WEB_VIEW_PROPS: none when it is off. */
export function userAgentMarkProps(mark: string | undefined): Pick<LibraryProps, 'applicationNameForUserAgent'> {
  return mark === undefined ? {} : { applicationNameForUserAgent: mark };
}
