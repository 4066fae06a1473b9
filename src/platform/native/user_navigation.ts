// Whether a navigation the web view asks about is the page's own and the user's doing, for the
// otherSites option.
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import type { OperatingSystem } from '../types';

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
