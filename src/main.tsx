// Entry, start-up and the app shell. Screens change only through mountShell.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { APP_FRAME } from './app_frame';
import { SplashScreen } from './components/splash_screen';
import { platform } from './platform';

/** The screen orientations the app allows, in this order. */
export const ALLOWED_ORIENTATIONS = ['portraitUp', 'portraitDown'] as const;

interface MyAppProps {
  /** The screen on the shell's only page; a new one for every shell. */
  startScreen: ReactElement;
}

/** The app shell: one frame whose only page shows the start screen. */
export function MyApp({ startScreen }: MyAppProps): ReactElement {
  return <View style={styles.frame}>{startScreen}</View>;
}

/**
 * Mounts a new shell showing `screen`. React matches it against the live shell by component
 * type: a screen of another kind replaces the shown one, a screen of the same kind leaves the
 * shown one live with all its state.
 */
export function mountShell(screen: ReactElement): void {
  platform().ui.mountRoot(<MyApp startScreen={screen} />);
}

/** Prepares the platform services one after another, then shows the splash screen. */
export async function run(): Promise<void> {
  const { ui, orientation, downloads, permissions } = platform();
  ui.ensureInitialized();
  await orientation.setPreferredOrientations(ALLOWED_ORIENTATIONS);
  await downloads.initialize({ debug: true });
  // Any answer will do: a refused permission does not stop the app.
  await permissions.requestStorage();
  mountShell(<SplashScreen />);
}

export function main(): Promise<void> {
  return run();
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: APP_FRAME.theme.primaryColor },
});
