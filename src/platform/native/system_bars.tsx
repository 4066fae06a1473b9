// The system's bars: the status bar's icons through React Native's StatusBar, and the frame that
// keeps the site clear of the bars (system_bars_inset.tsx, on react-native-safe-area-context),
// the same on both systems. The frame's module is the systemBars option's alone.
import { StatusBar } from 'react-native';
import type { StatusBarIcons, SystemBars } from '../types';
import { InsetFrame } from './system_bars_inset';

/** React Native's bar styles are named for the content: dark content is dark icons. */
const BAR_STYLES = { dark: 'dark-content', light: 'light-content' } as const satisfies Record<StatusBarIcons, string>;

export function createSystemBars(): SystemBars {
  return {
    InsetFrame,
    setStatusBarIcons: (icons) => StatusBar.setBarStyle(BAR_STYLES[icons]),
  };
}
