// Links that open the app (the appLinks option): a link to a listed host on the home address's
// origin is a page the app is asked to open (opened_pages.ts): on a cold start the web view's
// first address, on a warm one a new web view in place of the shown one. Without the option the
// home page reads no link at all. Every other link the system hands the app is ignored.
import type { AppLinksOption } from './options';
import type { PageRequests } from './page_requests';
import { originOf } from './origins';
import { platform } from './platform';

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

/** The links handed to the app as pages to open: the launch's link, then each one handed to the running app; null without the option. */
export function linkRequests(option: AppLinksOption, homeUrl: string): PageRequests | null {
  if (option === null) return null;
  return {
    async launchPage() {
      const url = await platform().links.initialLink();
      return url === null ? null : linkedPage(url, option, homeUrl);
    },
    subscribe: (open) =>
      platform().links.subscribe((url) => {
        const page = linkedPage(url, option, homeUrl);
        if (page !== null) open(page);
      }),
  };
}
