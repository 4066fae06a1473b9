// The app's process: one page load of the app frame is one process of the app. The panel loads
// a page for a new one (a restart, or a process the phone ends), and takes the phone's reports
// from the page of the current run.
import { DEVICE_SOURCE, type DeviceState, type PanelCommand, type ProcessEndedMessage } from '../phone/protocol';
import { frame, send } from './app_frame';
import { resetErrors } from './error_toast';
import { resetKeyboardSwitch } from './keyboard';
import { keepRun } from './log';
import { clearHeadsUps, hideShade } from './notifications';
import { panel, redraw } from './state';

/** What the app frame posts: the phone's state, or the end of its process. */
type FrameMessage = ProcessEndedMessage | { source: typeof DEVICE_SOURCE; state: DeviceState };

/** The command the next page of the frame runs first, once it is up: its process ended for it. */
let pendingCommand: PanelCommand | null = null;

/** A new page load of the app frame: 'launch' opens the app in it, 'idle' waits for a command. */
export function restart(start: 'launch' | 'idle'): void {
  if (panel.device) keepRun(panel.device);
  panel.device = null;
  panel.run += 1;
  resetKeyboardSwitch();
  resetErrors();
  clearHeadsUps();
  hideShade();
  const { settings } = panel;
  const query = new URLSearchParams({
    run: String(panel.run),
    model: settings.model,
    connection: settings.connection,
    prompts: settings.prompts,
    downloads: settings.downloads,
  });
  if (start === 'idle') query.set('start', 'idle');
  frame.src = `/app/?${query.toString()}`;
  redraw();
}

/** Another phone: a command meant for the last one's next process goes with it. */
export function dropPendingCommand(): void {
  pendingCommand = null;
}

/** Takes the phone's reports and the ends of its processes from the app frame. */
export function listenToAppFrame(): void {
  window.addEventListener('message', (event: MessageEvent<unknown>) => {
    // Only the app frame, served from this origin.
    if (event.source !== frame.contentWindow || event.origin !== location.origin) return;
    const data = event.data as Partial<FrameMessage> | null;
    if (!data || data.source !== DEVICE_SOURCE) return;
    if ('processEnded' in data && data.processEnded && data.processEnded.run === panel.run) {
      // The next process needs a page of its own, which goes on from what the system kept.
      pendingCommand = data.processEnded.next;
      restart('idle');
      return;
    }
    if (!('state' in data) || !data.state || data.state.run !== panel.run) return;
    panel.device = data.state;
    if (pendingCommand !== null && data.state.start === 'idle') {
      const command = pendingCommand;
      pendingCommand = null;
      send(command);
    }
    redraw();
  });
}
