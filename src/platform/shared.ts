// Decisions shared by every binding: pure functions from what a platform reports to the
// app's own values.
import type { ConnectionReport, ConnectionType } from './types';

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
