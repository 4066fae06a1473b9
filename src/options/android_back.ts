// Android's back button through the site's history (the androidBack option): a press goes back
// one page while the web view has one to go back to, and at its first page is left to the
// system, which sends the app to the background as without the option. Without the option the
// app installs no handler at all.
import { useCallback, useEffect, useRef } from 'react';
import { OPTIONS, type AndroidBackOption } from '../options';
import { platform, type WebViewHistory, type WebViewProps } from '../platform';

/** The web view's props for the option: the history it reports, or nothing without the option. */
export function useAndroidBack(option: AndroidBackOption = OPTIONS.androidBack): Pick<WebViewProps, 'onHistoryChange'> {
  const on = option === 'webHistory' && platform().system.os === 'android';
  const latest = useRef<WebViewHistory | null>(null);
  const onHistoryChange = useCallback((history: WebViewHistory) => {
    latest.current = history;
  }, []);

  useEffect(() => {
    if (!on) return;
    return platform().backButton.onPress(() => {
      const history = latest.current;
      if (history === null || !history.canGoBack) return false;
      history.goBack();
      return true;
    });
  }, [on]);

  return on ? { onHistoryChange } : {};
}
