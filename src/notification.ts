// Shows foreground push messages as local notifications on the app's own channel, and brings
// the home page back when the user taps one.
import { mountNotificationTapTarget } from './shell';
import { detach, platform } from './platform';
import { tappedPage } from './options/push_opens_page';

/**
 * The payload of a notification that carries no page, fixed text of the design: the tap handler
 * (onNotificationTap) gets it back and only brings the home page back, opening no page.
 */
export const NOTIFICATION_PAYLOAD = 'item x';

/** Identifiers run from 0 to 9999. */
const IDENTIFIERS = 10000;

/** The clock's identifier at `nowMs`: the epoch milliseconds modulo 10000. */
export function notificationId(nowMs: number): number {
  // A negative remainder moves up by 10000; this also turns -0 into 0.
  return ((Math.trunc(nowMs) % IDENTIFIERS) + IDENTIFIERS) % IDENTIFIERS;
}

/**
 * The identifiers of one process's notifications: the clock's, stepped past those already shown
 * in this process, which may still be in the tray, where one shown under the same identifier
 * would replace it. Once all 10000 are taken, the one shown longest ago is used again. Each
 * costs the same however many came before: a burst in one millisecond included.
 */
export function createNotificationIds(): { next(nowMs: number): number } {
  // For each identifier, one at or after it (wrapping) with none free between: itself while it
  // is free. Shown identifiers only ever join, so the links only ever lengthen, and a lookup
  // shortens the path it walks (path halving): a few steps per identifier taken, overall.
  const ahead = Int32Array.from({ length: IDENTIFIERS }, (_, id) => id);
  // The identifiers in the order first shown. Once all are shown each is used again in turn,
  // so the one shown longest ago is always the next in that order: the cursor's.
  const order = new Int32Array(IDENTIFIERS);
  let shown = 0;
  let cursor = 0;
  function firstFreeFrom(start: number): number {
    let id = start;
    while (ahead[id] !== id) {
      ahead[id] = ahead[ahead[id]];
      id = ahead[id];
    }
    return id;
  }
  return {
    next(nowMs) {
      if (shown === IDENTIFIERS) {
        const oldest = order[cursor];
        cursor = (cursor + 1) % IDENTIFIERS;
        return oldest;
      }
      const id = firstFreeFrom(notificationId(nowMs));
      ahead[id] = (id + 1) % IDENTIFIERS;
      order[shown] = id;
      shown += 1;
      return id;
    },
  };
}

/** This process's: the module lives as long as the process. */
const NOTIFICATION_IDS = createNotificationIds();

/**
 * Shows a notification with `title` and `body` (either may be absent) on the app's channel;
 * completes when the service has answered the show request. `page`, a page a tap opens (the
 * pushOpensPage option), is carried as its payload.
 */
export async function showNotification(title: string | undefined, body: string | undefined, page?: string): Promise<void> {
  // The service is the platform's single instance: every call reaches the same handlers.
  const service = platform().notifications;
  // Not waited for: the service handles requests in the order they are sent, so the tap
  // handler is in place before the notification is shown.
  detach(service.initialize(onNotificationTap));
  // Taken before the show is sent, so that two calls under way at once differ.
  const id = NOTIFICATION_IDS.next(platform().system.now());
  await service.show(id, title, body, page ?? NOTIFICATION_PAYLOAD);
}

/** A tap on one of the app's notifications brings the home page back; a page it carries is opened there. */
export async function onNotificationTap(payload: string): Promise<void> {
  mountNotificationTapTarget(payload === NOTIFICATION_PAYLOAD ? null : tappedPage(payload));
}
