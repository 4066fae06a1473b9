// Pull to refresh, an organisation's option: react-native-webview's pullToRefreshEnabled, which
// iOS honours with a UIRefreshControl that reloads the page (RNCWebViewImpl.m, pullToRefresh:).
// Android's side of the library has no such prop and ignores it: a pull there only scrolls.
import type { WebViewProps as LibraryProps } from 'react-native-webview';

/** The props the option adds beside WEB_VIEW_PROPS: none when it is off. */
export function pullToRefreshProps(on: boolean | undefined): Pick<LibraryProps, 'pullToRefreshEnabled'> {
  return on === true ? { pullToRefreshEnabled: true } : {};
}
