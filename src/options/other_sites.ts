// Other sites in the system browser (the otherSites option): the origins the web view keeps,
// the home address's always among them. Which navigations may leave is the web view binding's
// to tell (top-frame navigations the user started); without the option every page loads in
// the app.
import { HOME_URL } from '../config';
import { OPTIONS, type OtherSitesOption } from './index';
import { keptOrigins } from '../origins';
import type { WebViewProps } from '../platform';

/** The web view's props for the option: the kept origins, or nothing without the option. */
export function otherSitesProps(option: OtherSitesOption = OPTIONS.otherSites, homeUrl: string = HOME_URL): Pick<WebViewProps, 'keptOrigins'> {
  if (option.openIn === 'app') return {};
  return { keptOrigins: keptOrigins(homeUrl, option) };
}
