// The phone's home screen, shown while the app is not: its icon opens the app.
import { APP_NAME } from '../../common/app_name';
import { frame, send } from './app_frame';
import { restart } from './app_process';
import { byId } from './dom';
import { appShown, panel } from './state';

export function renderHomeScreen(): void {
  const state = panel.device;
  const show = state !== null && !appShown();
  byId('home-screen').hidden = !show;
  frame.setAttribute('aria-hidden', show ? 'true' : 'false');
  let note = '';
  if (show && state?.processState === 'background') note = `${APP_NAME} is in the background, its process alive. Tap its icon to bring it back.`;
  else if (show && state?.processState === 'headless')
    note = `${APP_NAME} runs without a user interface: a push message started it. Tap the notification or the icon to open it.`;
  else if (show) note = `${APP_NAME} is not running. Tap its icon to start it.`;
  byId('home-note').textContent = note;
}

function openApp(): void {
  if (panel.device === null) restart('launch');
  else send({ type: 'open' });
}

export function wireHomeScreen(): void {
  byId('app-icon-name').textContent = APP_NAME;
  byId('app-icon').addEventListener('click', openApp);
}
