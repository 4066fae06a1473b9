// The site–app bridge in a build without the siteBridge option, in place of site_bridge.ts
// (metro_resolver.js): the web view gets no message channel.
import type * as WithOption from './site_bridge';

export const siteBridgeProp: typeof WithOption.siteBridgeProp = () => ({});

export const createSiteBridge: typeof WithOption.createSiteBridge = () => {
  throw new Error('This build has no site–app bridge');
};
