// Links that open the app in a build without the appLinks option, in place of app_links.ts
// (metro_resolver.js): no link is a page to open, and the home page reads none.
import type * as WithOption from './app_links';

export const linkedPage: typeof WithOption.linkedPage = () => null;

export const linkRequests: typeof WithOption.linkRequests = () => null;
