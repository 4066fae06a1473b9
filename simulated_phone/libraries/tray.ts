// The notification tray, as the system keeps it for the app: in the order shown, one of the
// app's notifications shown again under its id taking the earlier one's place. Each change costs
// the same however full the tray is, so that a long run of pushes costs what its pushes cost.
import type { TrayNotification } from '../phone_types';

/** Where a notification sits: the app's by notifee's id, which a later one may take; the push SDK's each its own. */
function slotOf(notification: TrayNotification): unknown {
  return notification.source === 'app' ? `app:${notification.id}` : notification;
}

export class Tray {
  // A Map keeps its keys in the order first set, and setting a key again keeps its place.
  private readonly slots = new Map<unknown, TrayNotification>();
  private listed: readonly TrayNotification[] | null = null;

  /** Shows `notification`: in the place of the app's notification under the same id, else last. */
  show(notification: TrayNotification): void {
    this.slots.set(slotOf(notification), notification);
    this.listed = null;
  }

  /** Takes `notification` out of the tray, if it is there. */
  remove(notification: TrayNotification): void {
    if (!this.has(notification)) return;
    this.slots.delete(slotOf(notification));
    this.listed = null;
  }

  has(notification: TrayNotification): boolean {
    return this.slots.get(slotOf(notification)) === notification;
  }

  /** What the tray shows, in order; the same array until the tray changes. */
  list(): readonly TrayNotification[] {
    this.listed ??= Object.freeze([...this.slots.values()]);
    return this.listed;
  }
}
