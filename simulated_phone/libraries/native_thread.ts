// Work a library's native half does off the JS thread. A TurboModule's void method returns to
// JS at once and runs on the native modules thread (JavaTurboModule.cpp, invokeAsync); an
// exception the library does not catch there ends the app, and nothing answers JS.
import type { BundleProcess } from './bundle_process';

/** A Java exception as the crash report names it ("java.lang.IllegalArgumentException: …"). */
export function javaException(className: string, message: string): Error {
  const error = new Error(message);
  error.name = className;
  return error;
}

/** Runs `work` on a later turn of the process `site` runs in; a throw crashes the app. */
export function onNativeThread(site: BundleProcess, work: () => unknown): void {
  void Promise.resolve()
    .then(() => (site.process.alive ? work() : undefined))
    .catch((error: unknown) => {
      if (site.process.alive) site.phone.crash(error);
    });
}
