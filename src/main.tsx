// The start-up: prepares the platform services in order, then shows the splash screen.
import { SplashScreen } from './components/splash_screen';
import { platform } from './platform';
import { mountShell } from './shell';

/** The screen orientations the app allows, in this order. */
export const ALLOWED_ORIENTATIONS = ['portraitUp', 'portraitDown'] as const;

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
