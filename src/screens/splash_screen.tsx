// The launch screen: a full-screen picture with a progress ring, and the connectivity gate
// that leads to the home page or to the no-connection dialog.
import { type ReactElement, useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { APP_IDENTITY } from '../app_identity';
import { HomePage } from './home_page';
import { LOG_LINES } from '../log_lines';
import { mountShell } from '../shell';
import { detach, platform, type TimerHandle, useScreenState } from '../platform';
import { AlertDialog, DialogVisibility, useDialogShown } from '../components/alert_dialog';
import { ProgressRing } from '../components/progress_ring';
import { useFirstMount } from '../components/use_first_mount';

export const SPLASH_DURATION_MS = 3000;

export const NO_CONNECTION_DIALOG = {
  title: 'No Internet connection',
  content: 'Please verify your internet connection! Restart the application after verifying.',
  button: 'OK',
  buttonColor: '#000000',
} as const;

const splashPicture = require('../../assets/img/splash.jpg');

interface SplashView {
  showDialog(): void;
}

/** Where the gate is: asking, counting down to the home page, or over without it. */
type Gate = 'checking' | 'handingOver' | 'stopped';

/** The splash screen's live state: the gate's routines, and where the gate is. */
export class SplashScreenState {
  private gate: Gate = 'checking';

  constructor(private readonly view: SplashView) {}

  /** Asks once for the connection type and starts the outcome; never checks again. */
  async checkConnection(): Promise<void> {
    const { connectivity, system } = platform();
    try {
      const connection = await connectivity.checkConnectivity();
      if (connection === 'mobile') {
        system.log(LOG_LINES.mobileNetwork);
        this.startHandOverTimer();
      } else if (connection === 'wifi') {
        system.log(LOG_LINES.wifiNetwork);
        this.startHandOverTimer();
      } else {
        this.showNoConnectionDialog();
        system.log(LOG_LINES.noNetwork);
      }
    } finally {
      // The dialog, or a check that failed: nothing leads on from here but a restart.
      if (this.gate === 'checking') this.gate = 'stopped';
    }
  }

  /** Starts the timer of the hand-over to the home page; nobody keeps or cancels it. */
  startHandOverTimer(): TimerHandle {
    this.gate = 'handingOver';
    return platform().system.startTimer(SPLASH_DURATION_MS, () => detach(this.showHomePage()));
  }

  /** The hand-over timer's expiry: the home page replaces the splash screen. */
  async showHomePage(): Promise<void> {
    mountShell(<HomePage />);
  }

  showNoConnectionDialog(): void {
    this.view.showDialog();
  }

  /** The gate is over without the home page: the dialog came (shown or dismissed), or the check failed. */
  get stopped(): boolean {
    return this.gate === 'stopped';
  }

  /**
   * Starts the app over from its splash screen, as a cold start would: a new tree, so that the
   * new splash screen has a state of its own and runs its check. The start-up's preparations
   * belong to the process and hold.
   */
  restart(): void {
    platform().ui.renewRoot();
    mountShell(<SplashScreen />);
  }
}

/** The splash screen's live state and the dialog over it, as the process keeps them. */
interface LiveSplashScreen {
  state: SplashScreenState;
  dialog: DialogVisibility;
}

function newSplashScreen(): LiveSplashScreen {
  const dialog = new DialogVisibility();
  return { dialog, state: new SplashScreenState({ showDialog: () => dialog.set(true) }) };
}

/**
 * OK: Android leaves the app (the dialog stays until it does), and the return to it starts the
 * app over. iOS lets no app close itself, so there OK starts it over at once.
 */
function closeOrRestart(state: SplashScreenState): void {
  const { system } = platform();
  if (system.os === 'ios') state.restart();
  else system.requestClose();
}

export function SplashScreen(): ReactElement {
  const { state, dialog } = useScreenState(SplashScreen, newSplashScreen);
  const dialogShown = useDialogShown(dialog);
  useFirstMount(state, () => detach(state.checkConnection()));
  // The dialog asks the user to restart the app; on a phone, whose system keeps the process of
  // an app the user leaves, that is leaving it and coming back.
  useEffect(
    () =>
      platform().ui.onReturnToForeground(() => {
        if (state.stopped) state.restart();
      }),
    [state],
  );

  return (
    <View testID="splash-screen" style={styles.screen}>
      <Image testID="splash-picture" source={splashPicture} resizeMode="cover" style={styles.picture} />
      <View testID="splash-indicator" style={styles.indicator}>
        <ProgressRing strokeWidth={4} trackColor="#FFFFFFFF" arcColor={APP_IDENTITY.theme.accentColor} />
      </View>
      <AlertDialog
        visible={dialogShown}
        title={NO_CONNECTION_DIALOG.title}
        content={NO_CONNECTION_DIALOG.content}
        actions={[
          {
            label: NO_CONNECTION_DIALOG.button,
            labelColor: NO_CONNECTION_DIALOG.buttonColor,
            onPress: () => closeOrRestart(state),
          },
        ]}
        // Dismissed, the splash stays as it is, with no second check and no timer, until a restart.
        onDismiss={() => dialog.set(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 70, alignItems: 'center' },
});
