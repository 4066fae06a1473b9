// What the web view binding needs for the otherSites option: the origin a navigation goes to,
// and whether the event says it is the page's own (top frame) and the user's doing.
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import type { OperatingSystem } from '../types';

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * "scheme://host[:port]" of an http(s) URL, lower case and without its default port, as the
 * options check writes kept origins; null for any other URL. A user name and password before
 * the host are not part of it, and a backslash ends the host as the URL standard reads it.
 */
export function originOf(url: string): string | null {
  const parts = /^\s*(https?):\/\/(?:[^/?#\\@]*@)?([^/?#\\:]*)(?::([0-9]*))?(?:[/?#\\]|$)/i.exec(url);
  if (parts === null || parts[2] === '') return null;
  const scheme = parts[1].toLowerCase();
  const port = parts[3] === undefined || parts[3] === '' ? '' : String(Number(parts[3]));
  return `${scheme}://${parts[2].toLowerCase()}${port === '' || port === DEFAULT_PORTS[scheme] ? '' : `:${port}`}`;
}

/**
 * The navigation is the page's own and the user started it. iOS says both
 * (RNCWebViewImpl.m, decidePolicyForNavigationAction: isTopFrame, and navigationType 'click'
 * for a link the user activated; a form, a script, a redirect or the history give another
 * type). Android says so through this project's patch of RNCWebViewClient.java, which hands
 * on the WebResourceRequest's isForMainFrame (isTopFrame), hasGesture and isRedirect: a tap
 * is a gesture, and a redirect on the way from a tap is not the user's (the gesture may be
 * reported on its requests too). Without the request (the String overload, or the library's
 * event when no JavaScript runtime answers at once) nothing counts.
 */
export function userStartedTopFrame(os: OperatingSystem, request: Partial<ShouldStartLoadRequest>): boolean {
  if (os === 'ios') return request.isTopFrame === true && request.navigationType === 'click';
  return request.isTopFrame === true && request.hasGesture === true && request.isRedirect !== true;
}
