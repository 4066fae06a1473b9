// What the app does with events that reach it while it is not in the foreground, a headless
// start among them: one debug log line each. The system shows notification messages itself.
import { messageText } from './message_text';
import { platform, type BackgroundNotificationEvent, type PushMessageRecord } from './platform';

export async function onBackgroundMessage(message: PushMessageRecord): Promise<void> {
  platform().system.log(`on background message ${messageText(message)}`);
}

export async function onBackgroundNotificationEvent(event: BackgroundNotificationEvent): Promise<void> {
  platform().system.log(`on background notification event ${event.type}`);
}
