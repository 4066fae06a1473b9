// Other sites in the system browser (the otherSites option): the origins the web view keeps,
// the home address's always among them. Which navigations may leave is the web view binding's
// to tell (top-frame navigations the user started); without the option every page loads in
// the app.
import { HOME_URL } from '../config';
import { OPTIONS, type OtherSitesOption } from './index';
import type { WebViewProps } from '../platform';

/**
 * The home address's origin: the checked address is "https://host[:port]/", or plain http on
 * this machine (the browser preview's demo site), normalised (home_url.ts).
 */
function homeOrigin(homeUrl: string): string {
  return /^https?:\/\/[^/?#]+/.exec(homeUrl)![0];
}

/** The web view's props for the option: the kept origins, or nothing without the option. */
export function otherSitesProps(option: OtherSitesOption = OPTIONS.otherSites, homeUrl: string = HOME_URL): Pick<WebViewProps, 'keptOrigins'> {
  if (option.openIn === 'app') return {};
  return { keptOrigins: [...new Set([homeOrigin(homeUrl), ...option.keptOrigins])] };
}
