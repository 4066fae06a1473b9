// A mark in the web view's user agent (the userAgentMark option), so that the site can tell the
// app's visits from a browser's: the word and the app's version, `word/version`, a product token
// at the user agent's end. Without the option the web view gets no such prop.
import { APP_VERSION } from '../../common/app_version';
import { OPTIONS, type UserAgentMarkOption } from './index';

/** The web view's props that the userAgentMark option adds: none when it is off. */
export function userAgentMarkProp(option: UserAgentMarkOption = OPTIONS.userAgentMark): { userAgentMark?: string } {
  return option === null ? {} : { userAgentMark: `${option.word}/${APP_VERSION}` };
}
