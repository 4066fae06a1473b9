// What the parts of the panel share, and the one way they ask for the panel to be drawn again.
// Each part keeps what only it needs (the banners' timers, the log's earlier runs, ...) itself.
import type { DeviceSettings, DeviceState } from '../phone/protocol';
import { loadSettings } from './saved_settings';

export interface PanelState {
  /** The device the panel sets up, as the browser kept it: each page of the app frame starts with it. */
  readonly settings: DeviceSettings;
  /** The page load of the app frame the panel listens to: one a process of the app. */
  run: number;
  /** What the phone of this run last reported; null until its page is up. */
  device: DeviceState | null;
}

export const panel: PanelState = { settings: loadSettings(), run: 0, device: null };

let draw: () => void = () => {};

/** Sets what draws the whole panel from the shared state: the entry's, once. */
export function drawWith(drawPanel: () => void): void {
  draw = drawPanel;
}

/** Draws the whole panel again, after the shared state changed. */
export function redraw(): void {
  draw();
}

/** Whether the app is on the phone's screen. */
export function appShown(): boolean {
  return panel.device !== null && panel.device.processState === 'foreground';
}
