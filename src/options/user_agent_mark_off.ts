// The user agent's mark in a build without the userAgentMark option, in place of
// user_agent_mark.ts (metro_resolver.js): the web view keeps the system's own user agent.
import type * as WithOption from './user_agent_mark';

export const userAgentMarkProp: typeof WithOption.userAgentMarkProp = () => ({});
