// What the web view knew about a download when it reported its start: the response's
// Content-Disposition and MIME type. The app's handler passes on only the URL, so the web view
// binding leaves these here for the download binding, which takes them for that URL.

export interface DownloadHints {
  contentDisposition: string | null;
  mimeType: string | null;
}

export interface DownloadHintStore {
  /** Keeps the hints of one download start of `url`. */
  remember(url: string, hints: DownloadHints): void;
  /** The hints of the earliest start of `url` not yet taken, forgotten as they are taken. */
  take(url: string): DownloadHints | null;
}

/**
 * Hints per start, first in first out for each URL, so that a page starting the same URL twice
 * with different headers names each download from its own. Starts that never reach the download
 * manager (no storage directory) leave hints behind: past `capacity` the oldest are dropped.
 */
export function createDownloadHintStore(capacity = 32): DownloadHintStore {
  const entries: { url: string; hints: DownloadHints }[] = [];
  return {
    remember(url, hints) {
      entries.push({ url, hints });
      if (entries.length > capacity) entries.splice(0, entries.length - capacity);
    },
    take(url) {
      const index = entries.findIndex((entry) => entry.url === url);
      if (index < 0) return null;
      return entries.splice(index, 1)[0].hints;
    },
  };
}

/** The one store the web view and download bindings of a phone share. */
export const DOWNLOAD_HINTS = createDownloadHintStore();
