// Incoming links in a build without the appLinks option, in place of links.ts
// (metro_resolver.js): such a build reads no link, so it never asks.
import type { IncomingLinks } from '../types';

function readsNoLink(): never {
  throw new Error('This build claims no links and reads none');
}

export function createIncomingLinks(): IncomingLinks {
  return { initialLink: readsNoLink, subscribe: readsNoLink };
}
