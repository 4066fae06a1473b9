// What the app hears of its web view's loads and content process, in the port's terms: a failed
// top-frame load (onLoadFailure), a finished one (onPageLoaded) and an ended content process
// (onContentProcessGone), from the library's onError, onHttpError, onLoad, onRenderProcessGone
// (Android) and onContentProcessDidTerminate (iOS). The library raises onError, onHttpError and
// onLoad for the top frame alone (RNCWebViewClient.java, RNCWebViewImpl.m), so every report here
// is the top frame's.
import { type RefObject, useRef } from 'react';
import type { WebViewProps as LibraryProps } from 'react-native-webview';
import type { OperatingSystem, WebViewProps } from '../types';

type ReportProps = Pick<LibraryProps, 'onLoad' | 'onError' | 'onHttpError' | 'onRenderProcessGone' | 'onContentProcessDidTerminate'>;

export interface WebViewReports {
  /** The library props that report to the app; onError only where the app takes failures. */
  props: ReportProps;
  /** A top-frame navigation the view goes ahead with: the address a failure on iOS is of. */
  asked(url: string, isTopFrame: boolean | undefined): void;
  /** The address of the view's last finished top-frame load (Android's error page's too), null before the first. */
  shownUrl(): string | null;
}

/** The reports of one view, to the handlers of its latest props. */
export function useWebViewReports(os: OperatingSystem, props: WebViewProps, latest: RefObject<WebViewProps>): WebViewReports {
  const shown = useRef<string | null>(null);
  // iOS's error event carries the committed page's URL, not the one that failed
  // (RNCWebViewImpl.m, didFailProvisionalNavigation: baseEvent); the last top-frame ask is it.
  const requested = useRef<string>(props.url);
  const takesFailures = props.onLoadFailure !== undefined;
  const contentProcessGone = () => latest.current.onContentProcessGone?.(shown.current);

  const reportProps: ReportProps = {
    onLoad: ({ nativeEvent }) => {
      shown.current = nativeEvent.url;
      latest.current.onPageLoaded?.(nativeEvent.url);
    },
    ...(os === 'android' ? { onRenderProcessGone: contentProcessGone } : { onContentProcessDidTerminate: contentProcessGone }),
    ...(takesFailures
      ? ({
          onError: (event) => {
            // The app shows its own page: the library draws no error view of its own over the site.
            event.preventDefault();
            const url = os === 'android' ? event.nativeEvent.url : requested.current;
            latest.current.onLoadFailure?.({ kind: 'network', url, description: event.nativeEvent.description });
          },
          onHttpError: ({ nativeEvent }) => {
            latest.current.onLoadFailure?.({ kind: 'http', url: nativeEvent.url, status: nativeEvent.statusCode });
          },
        } satisfies ReportProps)
      : {}),
  };
  return {
    props: reportProps,
    asked: (url, isTopFrame) => {
      if (isTopFrame !== false) requested.current = url;
    },
    shownUrl: () => shown.current,
  };
}
