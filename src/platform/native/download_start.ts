// The download start the web view binding hands the app and the download binding gets back:
// the URL, with what the web view knew of the response (its Content-Disposition and MIME type)
// riding along, so that each download is named from its own start's headers.
import type { DownloadStart } from '../types';

/** What the web view knew about a download's response when it reported its start. */
export interface DownloadHints {
  contentDisposition: string | null;
  mimeType: string | null;
}

interface NativeDownloadStart extends DownloadStart {
  readonly hints: DownloadHints | null;
}

/** The start of a download of `url`; `hints` are null where the web view reports no headers (iOS). */
export function downloadStart(url: string, hints: DownloadHints | null): DownloadStart {
  const start: NativeDownloadStart = { url, hints };
  return start;
}

/** The response's headers carried by `start`, or null for a start made by someone else than the web view binding. */
export function hintsOf(start: DownloadStart): DownloadHints | null {
  return (start as Partial<NativeDownloadStart>).hints ?? null;
}
