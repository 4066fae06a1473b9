// react-native-webview's WebView on the simulated phone. The component runs the library's own
// JS logic (lib/WebViewShared.js: the origin whitelist, the load events, the navigation check)
// over a simulated native view (web_view_native.ts) in place of RNCWebView; its ref has the
// library's methods (src/WebView.android.tsx, useImperativeHandle).
import { forwardRef, useEffect, useImperativeHandle, useState, type ReactElement } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import { defaultOriginWhitelist, defaultRenderError, useWebViewLogic } from 'react-native-webview/lib/WebViewShared';
import { NativeWebView, type NavigationEvent } from './web_view_native';
import { loadedBundleProcess, nativeCall, requireBundleProcess } from './bundle_process';

const site = loadedBundleProcess();
const LIBRARY = 'react-native-webview';

/** The ref's methods; injectJavaScript, goBack and reload reach the simulated view, the others are recorded. */
export interface WebViewHandle {
  injectJavaScript(script: string): void;
  goBack(): void;
  goForward(): void;
  reload(): void;
  stopLoading(): void;
  postMessage(data: string): void;
  requestFocus(): void;
  clearFormData(): void;
  clearCache(includeDiskFiles: boolean): void;
  clearHistory(): void;
}

type SourceUri = { uri: string; headers?: Record<string, string>; method?: string };

function SimulatedWebView(props: WebViewProps, ref: React.Ref<WebViewHandle>): ReactElement {
  const { phone } = requireBundleProcess(site, LIBRARY);
  const source = props.source as SourceUri;
  // One native view per mounted component, as React Native keeps the host view across renders.
  const [view] = useState(() => new NativeWebView(phone, { uri: source.uri, headers: source.headers }));
  view.receiveProps(props as unknown as Record<string, unknown>);

  const logic = useWebViewLogic({
    onNavigationStateChange: (state) => {
      view.navigationState = state as unknown as NavigationEvent;
      props.onNavigationStateChange?.(state);
    },
    onLoad: props.onLoad,
    onError: props.onError,
    onHttpErrorProp: props.onHttpError,
    onLoadSubResourceError: props.onLoadSubResourceError,
    onLoadEnd: props.onLoadEnd,
    onLoadProgress: props.onLoadProgress,
    onLoadStart: props.onLoadStart,
    onMessageProp: props.onMessage,
    onOpenWindowProp: props.onOpenWindow,
    onRenderProcessGoneProp: props.onRenderProcessGone,
    onContentProcessDidTerminateProp: props.onContentProcessDidTerminate,
    startInLoadingState: props.startInLoadingState,
    originWhitelist: props.originWhitelist ?? defaultOriginWhitelist,
    onShouldStartLoadWithRequestProp: props.onShouldStartLoadWithRequest,
    onShouldStartLoadWithRequestCallback: (shouldStart, url, lockIdentifier) => view.decide(shouldStart, url, lockIdentifier),
  });
  const onFileDownload = (props as { onFileDownload?: (event: { nativeEvent: Record<string, unknown> }) => void }).onFileDownload;
  view.handlers = {
    onShouldStartLoadWithRequest: logic.onShouldStartLoadWithRequest as never,
    onLoadingStart: logic.onLoadingStart as never,
    onLoadingFinish: logic.onLoadingFinish as never,
    onLoadingError: logic.onLoadingError as never,
    onHttpError: logic.onHttpError as never,
    // Each system's component hands its native view its own process event, with or without the app's handler.
    ...(phone.os === 'android' ? { onRenderProcessGone: logic.onRenderProcessGone as never } : {}),
    ...(phone.os === 'ios' ? { onContentProcessDidTerminate: logic.onContentProcessDidTerminate as never } : {}),
    // The library hands the native view these only when the app gives them.
    ...(props.onOpenWindow ? { onOpenWindow: logic.onOpenWindow as never } : {}),
    ...(onFileDownload ? { onFileDownload } : {}),
    ...(props.onMessage ? { onMessage: logic.onMessage as never } : {}),
  };

  useImperativeHandle(ref, () => {
    const command =
      (name: string) =>
      (...args: unknown[]) => {
        nativeCall(site, LIBRARY, `WebView.${name}`, args);
      };
    return {
      injectJavaScript: (script: string) => {
        nativeCall(site, LIBRARY, 'WebView.injectJavaScript', [script]);
        view.inject(script);
      },
      goBack: () => {
        nativeCall(site, LIBRARY, 'WebView.goBack', []);
        view.goBack();
      },
      goForward: command('goForward'),
      reload: () => {
        nativeCall(site, LIBRARY, 'WebView.reload', []);
        view.reload();
      },
      stopLoading: command('stopLoading'),
      postMessage: command('postMessage'),
      requestFocus: command('requestFocus'),
      clearFormData: command('clearFormData'),
      clearCache: command('clearCache'),
      clearHistory: command('clearHistory'),
    };
  }, [view]);

  useEffect(() => {
    view.mounted = true;
    if (!phone.webViews.includes(view)) {
      nativeCall(site, LIBRARY, 'WebView.create', [view.source]);
      phone.webViews.push(view);
      // The view starts loading its source once it exists.
      void Promise.resolve().then(() => view.loadSource());
    }
    return () => {
      view.mounted = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the phone is the process's, the same for the view's whole life
  }, [view]);

  // Each commit's props reach the native view after it (Android's onAfterUpdateTransaction, iOS's updateProps).
  useEffect(() => {
    if (!view.dead) view.takeSource(source);
  });

  // A failed load without preventDefault: the library draws its own error view over the page.
  const error = logic.viewState === 'ERROR' && logic.lastErrorEvent !== null ? logic.lastErrorEvent : null;
  return (
    <View style={[{ flex: 1 }, props.containerStyle]}>
      {phone.runtime.nativeWebView?.(view)}
      {error !== null && (props.renderError ?? defaultRenderError)(error.domain, error.code, error.description)}
    </View>
  );
}

export const WebView = forwardRef(SimulatedWebView);

export default WebView;
