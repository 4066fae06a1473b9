// When the app comes back to the foreground after the user left it, read from React Native's
// AppState and from the runs of the app's root, which ui.ts reports.
import type { AppState, AppStateStatus } from 'react-native';

/** React Native's AppState, as far as the bindings read it. */
export interface AppStateSource {
  readonly currentState: AppStateStatus;
  addEventListener: typeof AppState.addEventListener;
}

/**
 * Tells when the app comes back to the user interface the user left. React Native reports
 * leaving as "background" and coming back as "active" (AppStateModule.kt on each pause and
 * resume of the activity; RCTAppState.mm on each change, with "inactive" between and alone on
 * a mere interruption). Android re-creating the activity for a configuration change reports
 * the same pair around a new run of the root (ReactDelegate.kt unloads the old surface in
 * onHostDestroy; the new activity's loadApp runs AppRegistry.runApplication before its
 * onResume), so a return counts only where no run of the root came between. The runs are
 * seen as they happen: React renders a run's tree, and drops the old one, only later. An
 * activity that Android destroyed while the app was away comes back with a new run as well,
 * so that return counts as none; the user's next leave and return does.
 */
export class ForegroundReturns {
  private readonly listeners = new Set<() => void>();
  /** The latest run of the root, if any. */
  private run: object | null = null;
  /** The run shown as the app went to the background, until it comes back. */
  private left: object | null = null;
  private listening = false;

  constructor(private readonly appState: AppStateSource) {}

  /** A run of the app's root begins: a new tree, for a new activity or iOS's root view. */
  rootRun(): void {
    this.run = {};
  }

  subscribe(listener: () => void): () => void {
    if (!this.listening) {
      this.listening = true;
      this.appState.addEventListener('change', (state) => this.changed(state));
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(state: AppStateStatus): void {
    if (state === 'background') {
      this.left = this.run;
      return;
    }
    if (state !== 'active') return;
    const returned = this.left !== null && this.left === this.run;
    this.left = null;
    if (returned) for (const listener of [...this.listeners]) listener();
  }
}
