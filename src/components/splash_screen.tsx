// The launch screen: a full-screen picture with a progress ring, and the connectivity gate
// that leads to the home page or to the no-connection dialog.
import type { ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { APP_FRAME } from '../app_frame';
import { HomePage } from '../home_page';
import { mountShell } from '../shell';
import { detach, platform, type TimerHandle, useScreenState } from '../platform';
import { AlertDialog, DialogVisibility, useDialogShown } from './alert_dialog';
import { ProgressRing } from './progress_ring';
import { useFirstMount } from './use_first_mount';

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

/** The splash screen's live state: the gate's routines, and no data of its own. */
export class SplashScreenState {
  constructor(private readonly view: SplashView) {}

  /** Asks once for the connection type and starts the outcome; never checks again. */
  async testinggg(): Promise<void> {
    const { connectivity, system } = platform();
    const connection = await connectivity.checkConnectivity();
    if (connection === 'mobile') {
      system.log('MOBİLE NETWORKKK');
      this.startTime();
    } else if (connection === 'wifi') {
      system.log('WİFİ NETWORKKK');
      this.startTime();
    } else {
      this._showDialog();
      system.log('MOBİL AĞA VEYA HİÇ BİŞEYE BAPLI DEİLİM');
    }
  }

  /** Starts the hand-over timer; nobody keeps or cancels it. */
  startTime(): TimerHandle {
    return platform().system.startTimer(SPLASH_DURATION_MS, () => detach(this.run()));
  }

  async run(): Promise<void> {
    mountShell(<HomePage />);
  }

  _showDialog(): void {
    this.view.showDialog();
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

export function SplashScreen(): ReactElement {
  const { state, dialog } = useScreenState(SplashScreen, newSplashScreen);
  const dialogShown = useDialogShown(dialog);
  useFirstMount(state, () => detach(state.testinggg()));

  return (
    <View testID="splash-screen" style={styles.screen}>
      <Image testID="splash-picture" source={splashPicture} resizeMode="cover" style={styles.picture} />
      <View testID="splash-indicator" style={styles.indicator}>
        <ProgressRing strokeWidth={4} trackColor="#FFFFFFFF" arcColor={APP_FRAME.theme.accentColor} />
      </View>
      <AlertDialog
        visible={dialogShown}
        title={NO_CONNECTION_DIALOG.title}
        content={NO_CONNECTION_DIALOG.content}
        actions={[
          {
            label: NO_CONNECTION_DIALOG.button,
            labelColor: NO_CONNECTION_DIALOG.buttonColor,
            // Asks the system to leave the app; the dialog stays until it does.
            onPress: () => platform().system.requestClose(),
          },
        ]}
        // Dismissed, the splash stays as it is for good: no second check, no timer.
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
