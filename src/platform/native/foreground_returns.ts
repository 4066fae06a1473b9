// When the app comes back to the foreground after the user left it, read from React Native's
// AppState and from the runs of the app's root, which ui.ts reports.
import type { AppState, AppStateStatus } from 'react-native';

/** React Native's AppState, as far as the bindings read it. */
export interface AppStateSource {
  readonly currentState: AppStateStatus;
  addEventListener: typeof AppState.addEventListener;
}

/**
 * Longest time between the "background" and the "active" of a re-creation while the app is
 * shown. Android re-creates the activity for a configuration change in one go on its main
 * thread, so the two events reach JavaScript a moment apart; a user who left the app and came
 * back was away for longer.
 */
export const RECREATION_SPAN_MS = 1000;

/**
 * Tells when the app comes back to the user interface the user left. React Native reports
 * leaving as "background" and coming back as "active" (AppStateModule.kt on each pause and
 * resume of the activity; RCTAppState.mm on each change, with "inactive" between and alone on
 * a mere interruption). Android re-creating the activity for a configuration change reports
 * the same pair around the old tree's end and a new run of the root (ReactDelegate.kt unloads
 * the old surface in onHostDestroy; the new activity's loadApp starts one, whose
 * AppRegistry.runApplication reaches JavaScript through ReactHostImpl's background executor,
 * before or after the "active" of its onResume), and so does an activity that Android
 * destroyed while the app was away, once the user comes back to it: JavaScript sees the same
 * events in both, and only the time between tells them apart. So a return counts where the
 * tree the user left is still there, or where the app was away longer than a re-creation
 * takes; and it is told to the screens of the tree shown then, once that tree has mounted.
 */
export class ForegroundReturns {
  private readonly listeners = new Set<() => void>();
  /** The latest run of the root, if any. */
  private run: object | null = null;
  /** The run whose tree is mounted, with its screens subscribed; null once it has gone. */
  private mounted: object | null = null;
  /** The run shown as the app went to the background, and when, until it comes back. */
  private left: { run: object | null; at: number } | null = null;
  /** A return to a tree that is still to mount, told once it has. */
  private pending = false;
  private listening = false;

  constructor(
    private readonly appState: AppStateSource,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** A run of the app's root begins: a new tree, for a new activity or iOS's root view. */
  rootRun(): void {
    this.run = {};
  }

  /**
   * The latest run's tree has mounted (the root's own effect, after those of the screens in
   * it); the returned function says it has gone.
   */
  treeMounted(): () => void {
    const run = this.run;
    this.mounted = run;
    if (this.pending) {
      this.pending = false;
      // Once React's commit is over: a restart from within it would be undone by the mount that
      // React's development mode runs a second time.
      void Promise.resolve().then(() => this.tell());
    }
    return () => {
      if (this.mounted === run) this.mounted = null;
    };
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
      this.left = { run: this.run, at: this.now() };
      return;
    }
    if (state !== 'active' || this.left === null) return;
    const { run, at } = this.left;
    this.left = null;
    const stayed = run === this.run && this.mounted === run;
    if (!stayed && this.now() - at <= RECREATION_SPAN_MS) return;
    if (this.mounted !== null && this.mounted === this.run) this.tell();
    else this.pending = true;
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
