// The simulated device's embedded web view: an in-memory browser with a history, created
// once per mount like a native view, that reports its events to the description it was given.
import { type ReactElement, useEffect, useState } from 'react';
import { View } from 'react-native';
import type { WebViewComponent, WebViewController, WebViewDescription, WebViewProps } from '../types';
import type { SimulatedDevice } from './device';

export class SimulatedWebView {
  readonly controller: WebViewController = {};
  readonly initialDescription: WebViewDescription;
  /** The description of the latest build; events go to its handlers. */
  description: WebViewDescription;
  readonly history: string[] = [];
  /** Page loads: the initial one, navigations and reloads. */
  loads = 0;
  /** Commits of a build that described this web view. */
  builds = 0;
  mounted = false;
  created = false;
  private index = -1;

  constructor(description: WebViewDescription) {
    this.initialDescription = description;
    this.description = description;
  }

  get url(): string | undefined {
    return this.history[this.index];
  }

  /** The user follows a link, or the page changes its address. */
  navigate(url: string): void {
    this.history.splice(this.index + 1, this.history.length, url);
    this.index = this.history.length - 1;
    this.load(url);
  }

  back(): void {
    if (this.index <= 0) return;
    this.index -= 1;
    this.load(this.history[this.index]);
  }

  /** A page of the site starts a file download. */
  startDownload(url: string): void {
    this.description.onDownloadStart(this.controller, url);
  }

  create(): void {
    this.created = true;
    this.description.onWebViewCreated?.(this.controller);
    this.navigate(this.initialDescription.initialUrl);
  }

  private load(url: string): void {
    this.loads += 1;
    this.description.onLoadStart?.(this.controller, url);
    this.description.onLoadStop?.(this.controller, url);
  }
}

export function createSimulatedWebView(device: SimulatedDevice): WebViewComponent {
  return function SimulatedWebViewHost({ description }: WebViewProps): ReactElement {
    const [view] = useState(() => new SimulatedWebView(description));

    useEffect(() => {
      view.mounted = true;
      if (!view.created) {
        device.webViews.push(view);
        device.record('webView', 'create', description.initialUrl, description.initialHeaders, description.settings);
        view.create();
      }
      return () => {
        view.mounted = false;
      };
      // The native view is created once per mount, with the description of its first build.
    }, []);

    useEffect(() => {
      view.description = description;
      view.builds += 1;
    });

    return <View testID="web-view" style={{ flex: 1 }} />;
  };
}
