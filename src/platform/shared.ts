// Decisions shared by every binding: pure functions from what a platform reports to the
// app's own values.
import type { ConnectionReport, ConnectionType, OperatingSystem } from './types';

/** Wi-Fi and cellular let the user in; every other report, an empty one included, does not. */
export function toConnectionType(report: ConnectionReport | undefined): ConnectionType {
  switch (report) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    default:
      return 'none';
  }
}

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

/** The notification service accepts only identifiers that fit a signed 32-bit integer. */
export function checkNotificationId(id: number): number {
  if (!Number.isInteger(id) || id < INT32_MIN || id > INT32_MAX) {
    throw new RangeError(`id must fit within the size of a 32-bit integer: ${id}`);
  }
  return id;
}

/** An error's description as the debug log shows it. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export function unhandledErrorLine(error: unknown): string {
  return `Unhandled error: ${describeError(error)}`;
}

/** Android 13 (API 33) brought the runtime permission to show notifications. */
export const ANDROID_NOTIFICATION_PERMISSION_API = 33;

export type NotificationPermissionStep = 'pushClient' | 'androidPermission' | 'none';

/**
 * How the app asks for permission to show notifications: iOS through the push client's
 * prompt, Android 13 and later through the runtime permission; older Android has no prompt.
 */
export function notificationPermissionStep(os: OperatingSystem, androidApiLevel: number | null): NotificationPermissionStep {
  if (os === 'ios') return 'pushClient';
  return (androidApiLevel ?? 0) >= ANDROID_NOTIFICATION_PERMISSION_API ? 'androidPermission' : 'none';
}

/** expo-screen-orientation's code for a lock the device cannot take (ScreenOrientationExceptions.swift). */
export const UNSUPPORTED_ORIENTATION_LOCK = 'ERR_UNSUPPORTED_ORIENTATION_LOCK';
