// The origins of addresses as the app compares them: the home address's, and those the
// organisation keeps in the app besides it.
import type { OtherSitesOption } from './organisation_options';

/** "scheme://host[:port]" of an http(s) address, lower case and without its default port; null for any other text. */
export function originOf(url: string): string | null {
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

/** The origins kept in the app: the home address's always, and where other sites open in the system browser, its list. */
export function keptOrigins(homeUrl: string, otherSites: OtherSitesOption): string[] {
  const home = originOf(homeUrl);
  const others = otherSites.openIn === 'systemBrowser' ? otherSites.keptOrigins : [];
  return [...(home === null ? [] : [home]), ...others];
}

/** Whether `url` is an http(s) address on one of `origins`. */
export function isOnOrigins(url: string, origins: readonly string[]): boolean {
  const origin = originOf(url);
  return origin !== null && origins.includes(origin);
}
