// The download manager's transfer in the preview: the server fetches a file from the site
// the app was built for and stores it in the downloads folder, under the name the app's
// download binding chose. The address comes from the page in the web view and the name from a
// request anyone on this machine can send, so both are outside input: the name must be a plain
// file name of the folder, every hop of a redirect is checked against the home origin, the
// whole transfer has a deadline, and the body is streamed to disk, read only up to a cap per
// file and a cap for all transfers in progress together.
import { randomUUID } from 'node:crypto';
import { linkSync, mkdirSync, rmSync } from 'node:fs';
import { open } from 'node:fs/promises';
import path from 'node:path';
import { HttpError } from './http';

export interface DownloadLimits {
  /** A file larger than this is refused rather than filling the disk. */
  maxBytes: number;
  /** All transfers in progress together may hold no more than this. */
  maxTotalBytes: number;
  /** The whole transfer, headers and body, must end within this. */
  timeoutMs: number;
  /** Redirects followed before the transfer is refused. */
  maxRedirects: number;
}

export const DOWNLOAD_LIMITS: DownloadLimits = { maxBytes: 50 * 1024 * 1024, maxTotalBytes: 200 * 1024 * 1024, timeoutMs: 30_000, maxRedirects: 5 };

/** The bytes that the transfers in progress hold, against their total cap: one per preview. */
export class TransferBudget {
  private held = 0;

  constructor(readonly maxBytes: number) {}

  /** A reservation of `bytes` for one transfer, or null when they do not fit. */
  reserve(bytes: number): Reservation | null {
    const reservation = new Reservation(this);
    return reservation.grow(bytes) ? reservation : null;
  }

  /** Counts `bytes` more against the cap, or answers false and counts nothing when they do not fit. */
  take(bytes: number): boolean {
    if (this.held + bytes > this.maxBytes) return false;
    this.held += bytes;
    return true;
  }

  give(bytes: number): void {
    this.held -= bytes;
  }
}

/**
 * What one transfer holds of the budget. It is given back the moment the transfer is refused,
 * before anything is awaited: transfers running beside it take their next chunks in the
 * meantime, and would be refused too while the bytes of one that is over were still counted.
 */
export class Reservation {
  private bytes = 0;

  constructor(private readonly budget: TransferBudget) {}

  /** Holds `total` bytes in all (no fewer than now), or answers false and holds what it held. */
  grow(total: number): boolean {
    if (total <= this.bytes) return true;
    if (!this.budget.take(total - this.bytes)) return false;
    this.bytes = total;
    return true;
  }

  /** Gives back all it holds; a second call gives back nothing. */
  release(): void {
    this.budget.give(this.bytes);
    this.bytes = 0;
  }
}

export interface StoredDownload {
  file: string;
  size: number;
}

/** The 255 bytes a file name may take, less room for the "-N" that a name already taken gets. */
const MAX_NAME_BYTES = 240;

// What the app's binding removes from every name it chooses: bidirectional overrides and
// isolates (U+202E shows "inv\u202Efdp.exe" as "invexe.pdf"), zero-width characters and the rest
// of Unicode's format and default-ignorable characters. A name holding one is not the binding's.
const INVISIBLE_CHARACTERS = /[\p{Cf}\p{Default_Ignorable_Code_Point}]/u;

/**
 * `name` when it names a file right in the downloads folder, or a 400 saying why not: no path,
 * no control or invisible character, and no leading dot (the folder's dot names are the transfers' own).
 */
export function checkedFileName(name: unknown): string {
  if (typeof name !== 'string') throw new HttpError(400, 'name must be a text');
  const refuse = (why: string) => new HttpError(400, `Not a file name the preview stores (${why}): ${JSON.stringify(name)}`);
  if (name === '') throw refuse('empty');
  if (/[/\\]/.test(name)) throw refuse('it holds a path');
  if (/[\u0000-\u001f\u007f-\u009f]/.test(name)) throw refuse('it holds a control character');
  if (INVISIBLE_CHARACTERS.test(name)) throw refuse('it holds a character that shows nothing or turns the text around');
  if (name.startsWith('.')) throw refuse('it starts with a dot');
  if (Buffer.byteLength(name) > MAX_NAME_BYTES) throw refuse(`longer than ${MAX_NAME_BYTES} bytes`);
  return name;
}

/**
 * Links the received file `part` under `name` in `dir`, or under name-1, name-2 … when that is
 * taken, as DownloadManager picks a free name for a file that exists; never over a file.
 */
function storeUnique(dir: string, name: string, part: string): string {
  const ext = path.extname(name);
  const stem = name.slice(0, name.length - ext.length);
  for (let n = 0; ; n += 1) {
    const candidate = n === 0 ? name : `${stem}-${n}${ext}`;
    try {
      linkSync(part, path.join(dir, candidate));
      return candidate;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}

/** `text` as an address on `origin`, relative to `base`, or an HttpError saying why not. */
function onOrigin(text: string, base: string | undefined, origin: string): URL {
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    throw new HttpError(400, `Not an address: ${JSON.stringify(text)}`);
  }
  // blob: and file: addresses can carry an http origin, so the scheme is checked as well.
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== origin) {
    throw new HttpError(403, `The preview downloads only from ${origin}, not ${url.protocol}//${url.host}`);
  }
  return url;
}

/**
 * Streams the body into the new file `part`, counting each byte against the file's cap and
 * the transfers' budget (a declared length up front); answers the file's size. The budget
 * gets its bytes back when the transfer ends, stored or not, and at once when it is refused.
 */
async function receive(response: Response, part: string, limits: DownloadLimits, budget: TransferBudget): Promise<number> {
  const tooLarge = () => new HttpError(413, 'The file is too large for the preview');
  const busy = () =>
    new HttpError(503, `The preview is receiving ${budget.maxBytes / (1024 * 1024)} MiB of downloads at once, its limit: try again when they end`);
  const declared = Number(response.headers.get('content-length') ?? '0');
  const reservation = declared > limits.maxBytes ? null : budget.reserve(declared > 0 ? declared : 0);
  if (reservation === null) {
    await response.body?.cancel();
    throw declared > limits.maxBytes ? tooLarge() : busy();
  }
  const refuse = (error: HttpError) => {
    reservation.release();
    return error;
  };
  try {
    const file = await open(part, 'wx');
    try {
      let size = 0;
      // Leaving the loop early cancels the body, which ends the site's connection.
      for await (const chunk of response.body ?? []) {
        size += chunk.byteLength;
        if (size > limits.maxBytes) throw refuse(tooLarge());
        if (!reservation.grow(size)) throw refuse(busy());
        await file.write(chunk);
      }
      return size;
    } finally {
      await file.close();
    }
  } finally {
    reservation.release();
  }
}

/** Fetches `url` from `homeUrl`'s origin, following redirects on it, and stores the file as `name` in `dir`. */
export async function fetchDownload(
  url: string,
  name: string,
  homeUrl: string,
  dir: string,
  limits: DownloadLimits,
  budget: TransferBudget,
): Promise<StoredDownload> {
  const fileName = checkedFileName(name);
  const origin = new URL(homeUrl).origin;
  let source = onOrigin(url, undefined, origin);
  const signal = AbortSignal.timeout(limits.timeoutMs);
  // Received under a dot name, which the downloads are never served or listed under.
  const part = path.join(dir, `.part-${randomUUID()}`);
  try {
    for (let hops = 0; ; hops += 1) {
      const response = await fetch(source, { redirect: 'manual', signal });
      if (response.status >= 300 && response.status < 400) {
        await response.body?.cancel();
        const location = response.headers.get('location');
        if (location === null) throw new HttpError(502, `The site answered HTTP ${response.status} without a Location`);
        if (hops >= limits.maxRedirects) throw new HttpError(502, `More than ${limits.maxRedirects} redirects`);
        source = onOrigin(location, source.href, origin);
        continue;
      }
      if (!response.ok) {
        await response.body?.cancel();
        throw new HttpError(502, `The site answered HTTP ${response.status}`);
      }
      mkdirSync(dir, { recursive: true });
      const size = await receive(response, part, limits, budget);
      const file = storeUnique(dir, fileName, part);
      return { file, size };
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    if (signal.aborted) throw new HttpError(504, `The site did not send the file within ${limits.timeoutMs / 1000} s`);
    throw new HttpError(502, `The site could not be reached: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    rmSync(part, { force: true });
  }
}
