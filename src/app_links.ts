// Links that open the app (the appLinks option): a link to a listed host on the home address's
// origin opens its page in the home page's web view, on a cold start as the web view's first
// address, on a warm one in a new web view in place of the shown one. Without the option the
// home page reads no link at all. Every other link the system hands the app is ignored.
import { useEffect, useState } from 'react';
import { OPTIONS, type AppLinksOption } from './options';
import { platform } from './platform';

/** "scheme://host[:port]" of an http(s) address, lower case and without its default port; null for any other text. */
function originOf(url: string): string | null {
  // Parsed here rather than with React Native's URL, which refuses nothing (see home_url.ts).
  if (/[\u0000-\u0020\u007f-\uffff\\]/.test(url)) return null;
  const parts = /^(https?):\/\/([^/?#@]*)(?:[/?#]|$)/i.exec(url);
  if (parts === null) return null;
  const hostPort = /^([a-z0-9.-]+)(?::([0-9]{1,5}))?$/i.exec(parts[2]);
  if (hostPort === null) return null;
  const scheme = parts[1].toLowerCase();
  const port = hostPort[2] === undefined ? '' : String(Number(hostPort[2]));
  const defaultPort = scheme === 'https' ? '443' : '80';
  return `${scheme}://${hostPort[1].toLowerCase()}${port === '' || port === defaultPort ? '' : `:${port}`}`;
}

/**
 * The address the app opens for `url`, a link the system handed it: the link itself where the
 * option lists its host and its origin is the home address's; null for any other link.
 */
export function linkedPage(url: string, option: AppLinksOption, homeUrl: string): string | null {
  if (option === null) return null;
  const origin = originOf(url);
  if (origin === null || origin !== originOf(homeUrl)) return null;
  const host = origin.replace(/^https?:\/\//, '').replace(/:[0-9]+$/, '');
  return option.hosts.includes(host) ? url : null;
}

/** The web view the home page shows: its address, and a key that changes when a link asks for a new one. */
export interface LinkedWebView {
  url: string;
  key: number;
}

/**
 * The home page's web view as the links the app was handed shape it: on `homeUrl` without the
 * option; with it, null until the link that started the app is known, then on the linked page,
 * and a new one (a new key) for each link handed to the app.
 */
export function useLinkedWebView(homeUrl: string, option: AppLinksOption = OPTIONS.appLinks): LinkedWebView | null {
  const [linked, setLinked] = useState<LinkedWebView | null>(option === null ? { url: homeUrl, key: 0 } : null);
  useEffect(() => {
    if (option === null) return;
    const { links } = platform();
    let live = true;
    const open = (page: string | null, key: (previous: number) => number) => {
      if (!live) return;
      setLinked((shown) => {
        if (page === null) return shown ?? { url: homeUrl, key: 0 };
        return { url: page, key: key(shown?.key ?? 0) };
      });
    };
    const stop = links.subscribe((url) => {
      const page = linkedPage(url, option, homeUrl);
      if (page !== null) open(page, (previous) => previous + 1);
    });
    links.initialLink().then(
      (url) => open(url === null ? null : linkedPage(url, option, homeUrl), (previous) => previous),
      (error: unknown) => {
        // Without the launch's link the home address is shown; the failure goes to the reporter.
        open(null, (previous) => previous);
        platform().system.reportUnhandled(error);
      },
    );
    return () => {
      live = false;
      stop();
    };
  }, [homeUrl, option]);
  return option === null ? { url: homeUrl, key: 0 } : linked;
}
