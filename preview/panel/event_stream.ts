// What the preview server sends the open panels: messages sent with `npm run push`, and in
// watch mode a rebuild of the app, which reloads it with the panel's settings, or a failed one.
import { restart } from './app_process';
import { byId } from './dom';
import { showToast } from './error_toast';
import { deliverPush, type Push } from './push_form';

export function listenToServer(): void {
  const events = new EventSource('/api/events');
  events.addEventListener('push', (event) => deliverPush(JSON.parse((event as MessageEvent<string>).data) as Push));
  events.addEventListener('reload', () => {
    byId('device-status').textContent = 'The app was rebuilt: reloading it…';
    restart('launch');
  });
  events.addEventListener('build-failed', (event) => {
    const { message } = JSON.parse((event as MessageEvent<string>).data) as { message: string };
    showToast(`The rebuild failed; the phone runs the last good build.\n${message}`);
  });
}
