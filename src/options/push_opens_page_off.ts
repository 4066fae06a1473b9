// A tapped push in a build without the pushOpensPage option, in place of push_opens_page.ts
// (metro_resolver.js): no message or tap names a page, and the push handlers stay as they are.
import type * as WithOption from './push_opens_page';

export const pushedPage: typeof WithOption.pushedPage = () => null;

export const tappedPage: typeof WithOption.tappedPage = () => null;

export const withPushPages: typeof WithOption.withPushPages = (handlers) => handlers;

export const pushPageRequests: typeof WithOption.pushPageRequests = () => null;
