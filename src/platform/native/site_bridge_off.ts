// The bridge's message channel in a build without the siteBridge option, in place of
// site_bridge.ts (metro_resolver.js): the app gives the web view no channel, so it has none.
import type * as WithOption from './site_bridge';

export const useSiteBridgeProps: typeof WithOption.useSiteBridgeProps = (channel) => {
  if (channel !== undefined) throw new Error('This build has no site–app bridge');
  return {};
};
