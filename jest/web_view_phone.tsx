// A phone whose root shows the web view binding's component with props the test can swap, as
// the home page rebuilds it: the native view underneath is the simulated react-native-webview's
// (phone.webView).
import { createElement, type ReactElement, useSyncExternalStore } from 'react';
import type { NativeWebViewOptions } from '../src/platform/native/web_view';
import type { PhoneModelId } from '../simulated_phone/phone_models';
import type { DownloadManager, WebViewComponent, WebViewProps } from '../src/platform/types';
import { bindingPhone, type BindingPhoneOptions } from './phone';

/** Props as the home page gives them, with the download handler a mock. */
export function webViewProps(overrides: Partial<WebViewProps> = {}): WebViewProps {
  return { url: 'https://site.example/', onDownloadStart: jest.fn(), ...overrides };
}

export interface WebViewPhoneOptions extends Omit<BindingPhoneOptions, 'root'> {
  model?: PhoneModelId;
  props?: WebViewProps;
  /** Make the download binding too. */
  withDownloads?: boolean;
}

interface Made {
  View: WebViewComponent;
  downloads: DownloadManager | null;
}

/** The launched phone, its binding log, and a way to rebuild the view with another description. */
export async function webViewPhone({ props = webViewProps(), withDownloads = false, ...options }: WebViewPhoneOptions = {}) {
  let current = props;
  const listeners = new Set<() => void>();
  const log = jest.fn();
  const made = bindingPhone(
    (): Made => {
      const { Platform } = require('react-native');
      const webViewOptions: NativeWebViewOptions = { log };
      return {
        View: require('../src/platform/native/web_view').createNativeWebView(Platform.OS, webViewOptions),
        downloads: withDownloads ? require('../src/platform/native/downloads').createDownloadManager({ log }) : null,
      };
    },
    {
      ...options,
      root: () => createElement(Host),
    },
  );
  function Host(): ReactElement {
    const shown = useSyncExternalStore(
      (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      () => current,
    );
    return createElement(made.binding().View, shown);
  }
  const { phone } = made;
  await phone.launch();
  await made.binding().downloads?.initialize({ debug: false });
  return {
    phone,
    log,
    downloads: made.binding().downloads,
    /** The native view the library made. */
    get view() {
      const view = phone.webView;
      if (view === undefined) throw new Error('No web view is shown');
      return view;
    },
    /** The page is built again with `next`, as a rebuild of the home page does. */
    rebuild: (next: WebViewProps) =>
      phone.runtime.act(() => {
        current = next;
        for (const listener of listeners) listener();
      }),
  };
}
