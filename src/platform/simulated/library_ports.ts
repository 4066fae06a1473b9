// The old simulated device's view of the libraries' rules (device.ts, download_target.ts), which
// the browser preview still runs on until it moves onto the phone: the ports themselves live
// with the simulated libraries (libraries/android_uri.ts, libraries/android_html.ts,
// libraries/rules.ts).
import { LIBRARY_RULES, type LibraryRuleId } from './libraries/rules';

export { blobUtilCookieAddress, blobUtilDestinationPath } from './libraries/android_uri';
export { androidNotificationText } from './libraries/android_html';

/** A failure that the library does not catch on its native thread: on a phone the app dies. */
export class NativeCrash extends Error {
  constructor(readonly rule: LibraryRuleId, message: string) {
    super(message);
    this.name = 'NativeCrash';
  }
}

/** downloadProviderRejectsDotDot: DownloadManager.enqueue throws for a destination the provider refuses. */
export function checkDownloadDestination(storedPath: string, apiLevel: number): void {
  if (LIBRARY_RULES.downloadProviderRejectsDotDot.applies({ storedPath, androidApiLevel: apiLevel })) {
    throw new NativeCrash('downloadProviderRejectsDotDot', `DownloadManager.enqueue: Invalid file URI: file://${storedPath}`);
  }
}
