// System facilities: timers, the close request, the clock, the debug log, and the one
// reporter of errors that nothing in the app handled.
import { BackHandler } from 'react-native';
import { unhandledErrorLine } from '../shared';
import type { OperatingSystem, SystemFacilities } from '../types';

interface ErrorUtilsGlobal {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
}

interface RejectionTrackingOptions {
  allRejections: boolean;
  onUnhandled: (id: number, error: unknown) => void;
  onHandled: (id: number) => void;
}

export interface UnhandledErrorSources {
  errorUtils: ErrorUtilsGlobal | undefined;
  /** Hermes' promise rejection tracker, which React Native turns on in development only. */
  enableRejectionTracking: ((options: RejectionTrackingOptions) => void) | undefined;
}

export function createSystem(os: OperatingSystem, androidApiLevel: number | null): SystemFacilities {
  return {
    os,
    androidApiLevel,
    startTimer(milliseconds, callback) {
      const timer = setTimeout(callback, milliseconds);
      return { cancel: () => clearTimeout(timer) };
    },
    requestClose() {
      // Android's "leave the app", as the back button does at the root. iOS has no such
      // request: apps are closed only by the user, so there is nothing to send.
      if (os === 'android') BackHandler.exitApp();
    },
    now: () => Date.now(),
    log: (line) => console.log(line),
    reportUnhandled: (error) => console.log(unhandledErrorLine(error)),
  };
}

/**
 * Routes uncaught errors and unhandled promise rejections to `report`, in release builds too
 * (React Native reports rejections only in development by default). The previous global
 * handler still runs after the report, so a fatal error still ends the app as before.
 */
export function installUnhandledErrorReporter(report: (error: unknown) => void, sources: UnhandledErrorSources): void {
  const { errorUtils, enableRejectionTracking } = sources;
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      report(error);
      previous(error, isFatal);
    });
  }
  enableRejectionTracking?.({
    allRejections: true,
    onUnhandled: (_id, error) => report(error),
    onHandled: () => {},
  });
}
