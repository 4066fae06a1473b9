// The site edge to edge in a build without the systemBars option, in place of system_bars.tsx
// (metro_resolver.js): the home page's children as they are, with no frame and the status bar's
// icons left alone.
import type * as WithOption from './system_bars';

export const SystemBarsFrame: typeof WithOption.SystemBarsFrame = ({ children }) => <>{children}</>;
