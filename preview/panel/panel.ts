// The device panel: it plays the phone around the app frame. It drives the simulated phone in
// the frame through messages (shapes in preview/phone/protocol.ts), and draws what the
// phone's system shows from what the phone reports back: the status bar, heads-up banners,
// the notification shade, the system's prompts, the keyboard and the home screen. One page
// load of the frame is one process of the app: when the frame says its process ended, the
// panel loads the next page, which goes on with what the phone's system kept.
//
// This is its entry, which wires the parts (a module each) and draws them all from the state
// they share (state.ts). The preview's build bundles it for the browser (preview/build.ts,
// buildPanelScript).
import { listenToAppFrame, restart } from './app_process';
import { renderDownloadTray } from './download_tray';
import { renderErrors, wireErrorToast } from './error_toast';
import { listenToServer } from './event_stream';
import { wireFramingNotice } from './framing_notice';
import { renderHomeScreen, wireHomeScreen } from './home_screen';
import { buildKeyboard, renderKeyboard, wireKeyboardSwitch } from './keyboard';
import { renderLaunchScreen } from './launch_screen';
import { renderLifecycleControls, wireLifecycleControls } from './lifecycle_controls';
import { renderLog, wireLog } from './log';
import { renderNotificationTray } from './notification_tray';
import { renderShade, showNewHeadsUps, wireShade } from './notifications';
import { wireOptionsSection } from './options_section';
import { applyModel, fit } from './phone_fit';
import { renderPrompt, wirePrompt } from './prompts';
import { renderSheet, wireSheet } from './sheets';
import { renderSiteBridge } from './site_bridge';
import { wirePushForm } from './push_form';
import { renderSettingsForm, wireSettingsForm } from './settings_form';
import { drawWith } from './state';
import { keepClock, loadBuildStatusBar, renderStatusBar } from './status_bar';

drawWith(() => {
  renderSettingsForm();
  renderStatusBar();
  renderHomeScreen();
  renderLaunchScreen();
  showNewHeadsUps();
  renderShade();
  renderPrompt();
  renderSheet();
  renderKeyboard();
  renderErrors();
  renderLifecycleControls();
  renderNotificationTray();
  renderDownloadTray();
  renderSiteBridge();
  renderLog();
});

listenToAppFrame();
wireSettingsForm();
wireKeyboardSwitch();
wireLifecycleControls();
wirePrompt();
wireSheet();
wireShade();
wireHomeScreen();
wireErrorToast();
wireLog();
wirePushForm();
wireOptionsSection();
wireFramingNotice();
window.addEventListener('resize', fit);
keepClock();
loadBuildStatusBar();
listenToServer();

buildKeyboard();
applyModel();
restart('launch');
