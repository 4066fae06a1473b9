// Other sites in a build that keeps them in the app (the otherSites option off), in place of
// other_sites.ts (metro_resolver.js): the web view gets no kept origins.
import type * as WithOption from './other_sites';

export const otherSitesProps: typeof WithOption.otherSitesProps = () => ({});
