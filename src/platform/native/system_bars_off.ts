// The system bars in a build without the systemBars option, in place of system_bars.tsx
// (metro_resolver.js): edge to edge there is no frame to draw and no icons to set, so such a
// build never asks.
import type { SystemBars } from '../types';

function insetsNothing(): never {
  throw new Error('This build lays the site edge to edge and draws no inset frame');
}

export function createSystemBars(): SystemBars {
  return { InsetFrame: insetsNothing, setStatusBarIcons: insetsNothing };
}
