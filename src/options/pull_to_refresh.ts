// Pull to refresh (the pullToRefresh option): the web view binding reloads the shown page on a
// pull where the library allows it (iOS); without the option the web view gets no such prop.
import { OPTIONS } from './index';

/** The web view's props that the pullToRefresh option adds: none when it is off. */
export function pullToRefreshProp(on: boolean = OPTIONS.pullToRefresh): { pullToRefresh?: true } {
  return on ? { pullToRefresh: true } : {};
}
