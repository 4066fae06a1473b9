// The push card: a message as the sender sends it, arriving while the app is open, in the
// background or closed. A push sent with `npm run push` comes the same way (event_stream.ts).
import { type PushMessageInput, PUSH_STATES, type PushState } from '../../common/push_message';
import { send } from './app_frame';
import { byId, fillSelect } from './dom';
import { bringPhoneIntoView } from './phone_fit';
import { cardMessage } from './push_card';
import { appShown, panel } from './state';

/** A push as the card, or `npm run push` through the server, describes it. */
export interface Push {
  state: PushState;
  message: PushMessageInput;
  dataOnly: boolean;
}

const PUSH_STATE_CHOICES: Readonly<Record<PushState, string>> = {
  foreground: 'while the app is open (foreground)',
  background: 'while the app is in the background (the home button first)',
  closed: 'while the app is closed (then open it)',
};

export function deliverPush(push: Push): void {
  const status = byId('push-status');
  const pushState = push.state;
  bringPhoneIntoView();
  if (pushState === 'foreground' && !appShown()) {
    status.textContent = 'The app is not open: open it first, or send the message "in the background" or "while the app is closed".';
    return;
  }
  send({ type: 'push', state: pushState, input: push.message, dataOnly: push.dataOnly });
  if (pushState !== 'foreground') {
    // The frame sends the app to the background, or ends its process, first.
    status.textContent =
      pushState === 'closed'
        ? 'Sent while the app is closed: tap its notification, or its icon, to open it.'
        : 'Sent while the app is in the background: tap its notification to bring it back.';
    return;
  }
  const state = panel.device;
  status.textContent =
    state && state.pushReady ? `Sent (${pushState}).` : 'Sent, but the app has no push handlers yet: it sets them up when the home page is shown.';
}

export function wirePushForm(): void {
  fillSelect(byId<HTMLSelectElement>('push-state'), PUSH_STATES, PUSH_STATE_CHOICES);
  byId('push-form').addEventListener('submit', (event) => {
    event.preventDefault();
    let message: PushMessageInput;
    try {
      message = cardMessage({
        title: byId<HTMLInputElement>('push-title').value,
        body: byId<HTMLInputElement>('push-body').value,
        data: byId<HTMLTextAreaElement>('push-data').value,
        openUrl: byId<HTMLInputElement>('push-open-url').value.trim(),
        openUrlKey: byId<HTMLInputElement>('push-open-url-key').value.trim(),
      });
    } catch (error) {
      byId('push-status').textContent = (error as Error).message;
      return;
    }
    const state = byId<HTMLSelectElement>('push-state').value as PushState;
    deliverPush({ state, message, dataOnly: !byId<HTMLInputElement>('push-notification').checked });
  });
}
