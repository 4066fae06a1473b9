// The origin of a navigation in a build with the otherSites option off, in place of
// other_sites.ts (metro_resolver.js), so that its bundle carries no reading of addresses it never
// makes: without kept origins the binding holds no navigation to them and never asks.

export function originOf(url: string): string | null {
  throw new Error(`This build keeps other sites in the app and reads no origin of a navigation (${url.length} characters asked)`);
}
