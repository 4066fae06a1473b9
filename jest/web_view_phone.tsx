// A phone whose root shows the web view binding's component with a description the test can
// swap, as the home page rebuilds it: the native view underneath is the simulated
// react-native-webview's (phone.webView).
import { createElement, type ReactElement, useSyncExternalStore } from 'react';
import type { DownloadHintStore } from '../src/platform/native/download_hints';
import type { NativeWebViewOptions } from '../src/platform/native/web_view';
import type { PhoneModelId } from '../src/platform/simulated/phone_models';
import type { DownloadManager, WebViewComponent, WebViewDescription } from '../src/platform/types';
import { WEB_VIEW_SETTINGS } from '../src/web_view_settings';
import { bindingPhone, type BindingPhoneOptions } from './phone';

/** A description as the home page gives it, with each handler a mock. */
export function webViewDescription(overrides: Partial<WebViewDescription> = {}): WebViewDescription {
  return {
    initialUrl: 'https://site.example/',
    initialHeaders: {},
    settings: WEB_VIEW_SETTINGS,
    onDownloadStart: jest.fn(),
    onWebViewCreated: jest.fn(),
    onLoadStart: jest.fn(),
    onLoadStop: jest.fn(),
    ...overrides,
  };
}

export interface WebViewPhoneOptions extends Omit<BindingPhoneOptions, 'root'> {
  model?: PhoneModelId;
  description?: WebViewDescription;
  /** Where download starts leave the response's headers; the download manager, if any, takes them from there. */
  hints?: DownloadHintStore;
  /** Make the download binding too, on the same hints. */
  withDownloads?: boolean;
}

interface Made {
  View: WebViewComponent;
  downloads: DownloadManager | null;
}

/** The launched phone, its binding log, and a way to rebuild the view with another description. */
export async function webViewPhone({ description = webViewDescription(), hints, withDownloads = false, ...options }: WebViewPhoneOptions = {}) {
  let current = description;
  const listeners = new Set<() => void>();
  const log = jest.fn();
  const made = bindingPhone(
    (): Made => {
      const { Platform } = require('react-native');
      const { DOWNLOAD_HINTS } = require('../src/platform/native/download_hints');
      const store: DownloadHintStore = hints ?? DOWNLOAD_HINTS;
      const webViewOptions: NativeWebViewOptions = { log, hints: store };
      return {
        View: require('../src/platform/native/web_view').createNativeWebView(Platform.OS, webViewOptions),
        downloads: withDownloads ? require('../src/platform/native/downloads').createDownloadManager({ log, hints: store }) : null,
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
    return createElement(made.binding().View, { description: shown });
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
    rebuild: (next: WebViewDescription) =>
      phone.runtime.act(() => {
        current = next;
        for (const listener of listeners) listener();
      }),
  };
}
