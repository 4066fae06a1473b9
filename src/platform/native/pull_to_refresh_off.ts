// Pull to refresh in a build without the option, in place of pull_to_refresh.ts
// (metro_resolver.js): the app asks for it nowhere, so the library gets no prop for it.
import type * as WithOption from './pull_to_refresh';

export const pullToRefreshProps: typeof WithOption.pullToRefreshProps = (on) => {
  if (on === true) throw new Error('This build has no pull to refresh');
  return {};
};
