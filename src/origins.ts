// The origins of addresses as the app compares them: the home address's, and those the
// organisation keeps in the app besides it.
import { originOf } from '../common/url_origin';
import type { OtherSitesOption } from './options_reader';

export { originOf };

/**
 * The origins kept in the app, each once: the home address's always, and where other sites open
 * in the system browser, its list. The web view, links that open the app and tapped pushes all
 * read them here.
 */
export function keptOrigins(homeUrl: string, otherSites: OtherSitesOption): string[] {
  const home = originOf(homeUrl);
  const others = otherSites.openIn === 'systemBrowser' ? otherSites.keptOrigins : [];
  return [...new Set([...(home === null ? [] : [home]), ...others])];
}

/** Whether `url` is an http(s) address on one of `origins`. */
export function isOnOrigins(url: string, origins: readonly string[]): boolean {
  const origin = originOf(url);
  return origin !== null && origins.includes(origin);
}
