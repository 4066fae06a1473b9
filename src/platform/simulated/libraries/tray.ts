// The notification tray, as the system keeps it for the app.
import type { TrayNotification } from '../phone_types';

/** Takes `notification` out of the tray, if it is there. */
export function removeFromTray(tray: TrayNotification[], notification: TrayNotification): void {
  const index = tray.indexOf(notification);
  if (index >= 0) tray.splice(index, 1);
}
