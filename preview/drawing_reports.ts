// What the preview server tells the device panel for drawing the phone as the build and the site
// make it look: the status bar's icons the build sets (build_status_bar.ts), and whether the home
// page lets the panel frame it (framing.ts).
import type { OperatingSystem } from '../common/operating_system';
import type { StatusBarIcons } from '../src/platform/types';

/** GET: the build's status bar icons on each system (BuildStatusBar). */
export const STATUS_BAR_PATH = '/api/status-bar';
/** GET: whether the home page refuses to be framed by the panel's origin (FramingReport). */
export const FRAMING_PATH = '/api/framing';

export interface SystemStatusBar {
  /** The icons from the app's start until it sets a style. */
  atStart: StatusBarIcons;
  /** The icons of React Native's "default" style. */
  ofDefaultStyle: StatusBarIcons;
}

export type BuildStatusBar = Readonly<Record<OperatingSystem, SystemStatusBar>>;

/** What the panel hears of the home page: the line that says it refuses the panel, or null. */
export interface FramingReport {
  homeUrl: string;
  refusal: string | null;
}
