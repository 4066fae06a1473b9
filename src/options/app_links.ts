// Links that open the app (the appLinks option): a link to a host the build claims (the
// option's hosts: Android's verified intent filter, iOS's applinks: entries) is a page the app
// is asked to open (opened_pages.ts): on a cold start the web view's first address, on a warm
// one a load in the shown web view, after the page it shows. A claimed link is never dropped: on an origin
// the app keeps (the home address's, and with other sites in the system browser its kept
// origins) it opens as it is; on another, its path, query and fragment open on the home
// address's origin, as the usual pair of a site's hosts (www.example.org and example.org)
// serves the same pages. Without the option the home page reads no link at all. Every other
// link the system hands the app is ignored.
import type { AppLinksOption, OtherSitesOption } from './index';
import { OPTIONS } from './index';
import type { PageRequests } from '../page_requests';
import { keptOrigins, originOf } from '../origins';
import { platform } from '../platform';

/**
 * The address the app opens for `url`, a link the system handed it: null unless the option
 * lists its host; the link itself on an origin the app keeps; the same path on the home
 * address's origin for a link the build claims (https, the host's own port) on another; null
 * for any other origin of a listed host (plain http, another port), which no build claims.
 */
export function linkedPage(url: string, option: AppLinksOption, homeUrl: string, otherSites: OtherSitesOption = OPTIONS.otherSites): string | null {
  if (option === null) return null;
  const origin = originOf(url);
  if (origin === null) return null;
  const host = origin.replace(/^https?:\/\//, '').replace(/:[0-9]+$/, '');
  if (!option.hosts.includes(host)) return null;
  if (keptOrigins(homeUrl, otherSites).includes(origin)) return url;
  const home = originOf(homeUrl);
  if (origin !== `https://${host}` || home === null) return null;
  const rest = url.replace(/^https:\/\/[^/?#]*/i, '');
  return `${home}${rest.startsWith('/') ? rest : `/${rest}`}`;
}

/** The links handed to the app as pages to open: the launch's link, then each one handed to the running app; null without the option. */
export function linkRequests(option: AppLinksOption, homeUrl: string, otherSites: OtherSitesOption = OPTIONS.otherSites): PageRequests | null {
  if (option === null) return null;
  return {
    async launchPage() {
      const url = await platform().links.initialLink();
      return url === null ? null : linkedPage(url, option, homeUrl, otherSites);
    },
    subscribe: (open) =>
      platform().links.subscribe((url) => {
        const page = linkedPage(url, option, homeUrl, otherSites);
        if (page !== null) open(page);
      }),
  };
}
