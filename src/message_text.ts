// How a push message record is written out on the debug log.
import type { PushMessageRecord } from './platform';

export function messageText(message: PushMessageRecord): string {
  try {
    return JSON.stringify(message);
  } catch {
    return String(message);
  }
}
