// Android's back button through the site's history (the androidBack option): a press goes back
// one page while the web view has one to go back to, and at its first page is left to the
// system, which sends the app to the background as without the option. A press while the app's
// failure page is over the site takes the page away and goes back from the failed page, so that
// the user lands on the page before it. Without the option the app installs no handler at all.
import { useCallback, useEffect, useRef } from 'react';
import { OPTIONS, type AndroidBackOption } from './index';
import { platform, type WebViewHistory, type WebViewProps } from '../platform';
import type { RecoveredWebView } from '../web_view_recovery';

/** The web view's props for the option: the history it reports, or nothing without the option. */
export function useAndroidBack(
  shown: Pick<RecoveredWebView, 'webView' | 'dismissFailure'> | null,
  option: AndroidBackOption = OPTIONS.androidBack,
): Pick<WebViewProps, 'onHistoryChange'> {
  const on = option === 'webHistory' && platform().system.os === 'android';
  const latest = useRef<WebViewHistory | null>(null);
  const dismissFailure = useRef(shown?.dismissFailure ?? null);
  const onHistoryChange = useCallback((history: WebViewHistory) => {
    latest.current = history;
  }, []);
  const viewKey = shown?.webView?.key ?? null;

  useEffect(() => {
    dismissFailure.current = shown?.dismissFailure ?? null;
  });
  // A new web view (or none) has no history yet: the old one's is gone with it.
  useEffect(() => {
    latest.current = null;
  }, [viewKey]);

  useEffect(() => {
    if (!on) return;
    return platform().backButton.onPress(() => {
      const history = latest.current;
      if (history === null || !history.canGoBack) return false;
      dismissFailure.current?.();
      history.goBack();
      return true;
    });
  }, [on]);

  return on ? { onHistoryChange } : {};
}
