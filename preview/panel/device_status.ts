// What the panel says of the phone under its lifecycle controls.
import type { DeviceState } from '../phone/protocol';

const PROCESS_TEXTS: Readonly<Record<DeviceState['processState'], string>> = {
  foreground: 'App open',
  headless: 'App running without a user interface',
  background: 'App in the background, its process alive (its icon brings it back)',
  notRunning: 'App not running',
};

/** `count` of `one`, or of `many` where it is not one. */
export function counted(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** How often the home page rendered its web view: what a re-render for the keyboard or the window adds to. */
function renders(count: number): string {
  return count === 1 ? 'rendered once' : `rendered ${count} times`;
}

/** The phone, its window, its process, its web view and its push handlers, in one line. */
export function deviceStatusText(state: DeviceState | null): string {
  const parts: string[] = [];
  if (!state) parts.push('Starting…');
  else {
    const { insets } = state.window;
    const system = state.model.os === 'android' ? `API ${state.androidApiLevel}` : 'iOS';
    // Android's navigation bar is drawn over the window's bottom edge, which React Native's insets leave out.
    const navigationBar = state.model.navigationBar ? `, navigation bar ${state.model.navigationBar.height} (${state.model.navigationBar.kind})` : '';
    parts.push(
      `${state.model.label} (${system}), window ${state.window.width} × ${state.window.height}, insets ${insets.top} top, ${insets.bottom} bottom${navigationBar}`,
    );
    parts.push(PROCESS_TEXTS[state.processState]);
    if (state.webView) {
      parts.push(
        `Web view on ${state.webView.url || state.webView.initialUrl} · ${counted(state.webView.loads, 'page load', 'page loads')} · ${renders(state.webView.builds)} · ${counted(state.webView.made, 'web view made in this process', 'web views made in this process')}`,
      );
    }
    parts.push(state.pushReady ? 'Push handlers in place' : 'No push handlers yet (set up with the home page)');
  }
  return parts.join(' — ');
}
