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
  /** How many starts' hints are waiting to be taken. */
  readonly size: number;
}

/**
 * Hints per start, first in first out for each URL, so that a page starting the same URL twice
 * with different headers names each download from its own. Nothing is dropped to make room: a
 * page may start any number of downloads before the first is taken (the download binding takes
 * them only after the storage lookup has answered), and an entry pushed out would leave its
 * download with the server's type. Each enqueue takes its start's entry, refused or not; only a
 * start whose storage lookup failed leaves its entry behind.
 */
export function createDownloadHintStore(): DownloadHintStore {
  const byUrl = new Map<string, DownloadHints[]>();
  let size = 0;
  return {
    remember(url, hints) {
      const queue = byUrl.get(url);
      if (queue === undefined) byUrl.set(url, [hints]);
      else queue.push(hints);
      size += 1;
    },
    take(url) {
      const queue = byUrl.get(url);
      if (queue === undefined) return null;
      const hints = queue.shift()!;
      if (queue.length === 0) byUrl.delete(url);
      size -= 1;
      return hints;
    },
    get size() {
      return size;
    },
  };
}

/** The one store the web view and download bindings of a phone share. */
export const DOWNLOAD_HINTS = createDownloadHintStore();
