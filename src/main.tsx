// The app in its process: what the bundle does when it loads (`boot`), and the start-up that
// runs when the user interface starts (`startUp`): the platform services prepared in order,
// then the splash screen.
import { onBackgroundMessage, onBackgroundNotificationEvent } from './background_handlers';
import { SplashScreen } from './screens/splash_screen';
import { HomePage } from './screens/home_page';
import { detach, detachCall, OrientationNotSupportedError, platform } from './platform';
import { LOG_LINES } from './log_lines';
import { mountShell, setNotificationTapTarget } from './shell';

/** The screen orientations the app allows, in this order. */
export const ALLOWED_ORIENTATIONS = ['portraitUp', 'portraitDown'] as const;

/** Where the device has no upside-down portrait (an iPhone with a home indicator). */
export const UPRIGHT_ONLY = ['portraitUp'] as const;

/**
 * Runs once whenever the bundle loads, with or without a user interface: a push that arrives
 * while the app is closed loads it for its background handler alone. The start-up waits for
 * the user interface, so that it never runs without one.
 */
export function boot(): void {
  const { ui, push, notifications } = platform();
  // A tap on one of the app's notifications brings a new home page.
  setNotificationTapTarget(HomePage);
  ui.onUserInterfaceStart(() => {
    const started = startUp();
    detach(started);
    return started;
  });
  detachCall(() => push.setBackgroundMessageHandler(onBackgroundMessage));
  notifications.setBackgroundEventHandler(onBackgroundNotificationEvent);
  // The push SDK shows messages on this channel while the app is in the background.
  detach(notifications.ensureChannel());
}

/** Locks the screen to portrait, upright alone where upside-down does not exist. */
async function lockPortrait(): Promise<void> {
  const { orientation, system } = platform();
  try {
    await orientation.setPreferredOrientations(ALLOWED_ORIENTATIONS);
  } catch (error) {
    if (!(error instanceof OrientationNotSupportedError)) throw error;
    system.log(LOG_LINES.uprightOnly);
    await orientation.setPreferredOrientations(UPRIGHT_ONLY);
  }
}

/** Prepares the platform services one after another, then shows the splash screen. */
export async function startUp(): Promise<void> {
  const { ui, downloads, permissions } = platform();
  ui.ensureInitialized();
  await lockPortrait();
  await downloads.initialize({ debug: true });
  // Any answer will do: a refused permission does not stop the app.
  await permissions.requestStorage();
  mountShell(<SplashScreen />);
}
