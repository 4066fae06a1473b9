// The user agent's mark in a build without the userAgentMark option, in place of
// web_view_user_agent.ts (metro_resolver.js): the app asks for no mark, so the library gets none.
import type * as WithOption from './web_view_user_agent';

export const userAgentMarkProps: typeof WithOption.userAgentMarkProps = (mark) => {
  if (mark !== undefined) throw new Error('This build has no user agent mark');
  return {};
};
