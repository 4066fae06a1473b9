// The panel's lifecycle controls: restart the app, the home button, end the process, re-create
// the activity, kill the web content process, Android's back button and a pull on the page (which
// only iOS's web view can refresh on), and a link opened on the phone; each one enabled where the
// phone's system offers it, with the phone's status.
import { send } from './app_frame';
import { restart } from './app_process';
import { deviceStatusText } from './device_status';
import { byId } from './dom';
import { appShown, panel } from './state';

export function renderLifecycleControls(): void {
  const state = panel.device;
  const status = byId('device-status');
  status.textContent = deviceStatusText(state);
  const webView = state?.webView ?? null;
  status.dataset.loads = webView ? String(webView.loads) : '';
  status.dataset.builds = webView ? String(webView.builds) : '';
  status.dataset.createdAt = webView ? String(webView.createdAt) : '';
  status.dataset.process = state ? state.processState : '';
  // Only Android destroys and re-creates the activity of a live process.
  byId<HTMLButtonElement>('recreate-activity').disabled = !state || state.model.os !== 'android' || state.processState !== 'foreground';
  byId<HTMLButtonElement>('home-button').disabled = !appShown();
  byId<HTMLButtonElement>('end-process').disabled = !state || state.processState === 'notRunning';
  byId<HTMLButtonElement>('end-web-content').disabled = webView === null || state?.processState !== 'foreground';
  const os = state?.model.os ?? null;
  const back = byId<HTMLButtonElement>('back-button');
  back.hidden = os !== 'android';
  back.disabled = !appShown();
  const pull = byId<HTMLButtonElement>('pull-down');
  pull.hidden = os !== 'ios';
  pull.disabled = !appShown() || webView === null;
}

export function wireLifecycleControls(): void {
  byId('restart').addEventListener('click', () => restart('launch'));
  byId('recreate-activity').addEventListener('click', () => send({ type: 'recreateActivity' }));
  byId('home-button').addEventListener('click', () => send({ type: 'home' }));
  byId('end-process').addEventListener('click', () => send({ type: 'kill' }));
  byId('end-web-content').addEventListener('click', () => send({ type: 'endWebContent' }));
  byId('back-button').addEventListener('click', () => send({ type: 'back' }));
  byId('pull-down').addEventListener('click', () => send({ type: 'pullDown' }));
  byId('link-form').addEventListener('submit', (event) => {
    event.preventDefault();
    const url = byId<HTMLInputElement>('link-url').value.trim();
    if (url !== '') send({ type: 'openLink', url });
  });
}
