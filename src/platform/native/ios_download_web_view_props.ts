// The web view's part in downloads on iOS (the iosDownloads option): react-native-blob-util's
// request goes through NSURLSession's shared cookie storage, which WKWebView's own cookie store
// never fills by itself. With sharedCookiesEnabled the library copies every change of the web
// view's cookies into that storage (RNCWebViewImpl.m, cookiesDidChangeInCookieStore), so a
// download behind the site's login carries the session. Android's view and downloads share
// CookieManager already; the prop is iOS's only.
import { OPTIONS } from '../../options';

export const IOS_DOWNLOAD_WEB_VIEW_PROPS: { sharedCookiesEnabled?: true } = OPTIONS.iosDownloads === 'none' ? {} : { sharedCookiesEnabled: true };
