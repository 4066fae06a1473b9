// What the app does with events that reach it while it is not in the foreground, a headless
// start among them: one debug log line each. The system shows notification messages itself.
import { LOG_LINES } from './log_lines';
import { messageText } from './message_text';
import { platform, type BackgroundNotificationEvent, type PushMessageRecord } from './platform';

export async function onBackgroundMessage(message: PushMessageRecord): Promise<void> {
  platform().system.log(`${LOG_LINES.backgroundMessage}${messageText(message)}`);
}

export async function onBackgroundNotificationEvent(event: BackgroundNotificationEvent): Promise<void> {
  platform().system.log(`${LOG_LINES.backgroundNotificationEvent}${event.type}`);
}
