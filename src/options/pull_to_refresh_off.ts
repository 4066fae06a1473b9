// Pull to refresh in a build without the option, in place of pull_to_refresh.ts
// (metro_resolver.js): the web view gets no such prop.
import type * as WithOption from './pull_to_refresh';

export const pullToRefreshProp: typeof WithOption.pullToRefreshProp = () => ({});
