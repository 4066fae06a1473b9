// Reads what init takes from the site: every answer capped in bytes while it streams and in
// time, redirects followed by hand and only within the origin asked, so that a site cannot send
// init elsewhere, hold it, or fill its memory.
import { originOf } from '../../common/url_origin';
import { InitRefusal } from './refusal';

export interface Fetched {
  /** The address that answered, after the redirects followed. */
  url: string;
  /** The Content-Type's media type, lower case, without parameters; '' when none was sent. */
  type: string;
  body: Buffer;
  /** Whether the body was cut at its cap (only where the cap cuts rather than refuses). */
  cut: boolean;
}

export interface FetchLimits {
  /** How long one resource may take, its redirects and body included. */
  timeoutMs: number;
  /** The bytes read at most. */
  maxBytes: number;
  /** Past maxBytes: refuse the resource, or keep what was read (a page, whose head is what counts). */
  overLimit: 'refuse' | 'cut';
}

/** Redirects followed at most for one resource. */
export const MAX_REDIRECTS = 5;

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

function mebibytes(bytes: number): string {
  return bytes % (1024 * 1024) === 0 ? `${bytes / (1024 * 1024)} MiB` : `${(bytes / (1024 * 1024)).toFixed(1)} MiB`;
}

/** `url` when init may fetch it: https, or plain http on this machine (the preview's demo site, the tests). */
export function fetchable(url: string, what: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new InitRefusal(`${what} is not an address: ${url}`);
  }
  if (parsed.protocol === 'https:' || (parsed.protocol === 'http:' && LOOPBACK.has(parsed.hostname))) return parsed;
  throw new InitRefusal(`${what} must be an https address (plain http for localhost only): ${url}`);
}

/** The body of `response`, at most `limits.maxBytes`; the stream is cancelled once past it. */
async function readCapped(response: Response, limits: FetchLimits, what: string): Promise<{ body: Buffer; cut: boolean }> {
  const declared = Number(response.headers.get('content-length'));
  if (limits.overLimit === 'refuse' && Number.isFinite(declared) && declared > limits.maxBytes) {
    await response.body?.cancel();
    throw new InitRefusal(`${what} is larger than ${mebibytes(limits.maxBytes)} (${declared} bytes): not read`);
  }
  const chunks: Buffer[] = [];
  let length = 0;
  if (response.body === null) return { body: Buffer.alloc(0), cut: false };
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return { body: Buffer.concat(chunks), cut: false };
    length += value.byteLength;
    if (length > limits.maxBytes) {
      await reader.cancel();
      if (limits.overLimit === 'refuse') throw new InitRefusal(`${what} is larger than ${mebibytes(limits.maxBytes)}: read no further`);
      chunks.push(Buffer.from(value.subarray(0, value.byteLength - (length - limits.maxBytes))));
      return { body: Buffer.concat(chunks), cut: true };
    }
    chunks.push(Buffer.from(value));
  }
}

/** GETs `url` within `limits`; every failure is an InitRefusal of one line that names `what`. */
export async function fetchCapped(url: string, what: string, limits: FetchLimits): Promise<Fetched> {
  const signal = AbortSignal.timeout(limits.timeoutMs);
  const origin = originOf(fetchable(url, what).href);
  let current = url;
  try {
    for (let redirects = 0; ; redirects++) {
      fetchable(current, what);
      const response = await fetch(current, { redirect: 'manual', signal, headers: { accept: '*/*' } });
      if (response.status >= 300 && response.status < 400 && response.headers.has('location')) {
        await response.body?.cancel();
        const next = new URL(response.headers.get('location')!, current).href;
        if (originOf(next) !== origin) {
          throw new InitRefusal(
            `${what} ${current} redirects to ${next}, another origin: init follows redirects within one origin (give that address, if it is the site)`,
          );
        }
        if (redirects >= MAX_REDIRECTS) throw new InitRefusal(`${what} ${url} redirects more than ${MAX_REDIRECTS} times`);
        current = next;
        continue;
      }
      if (!response.ok) {
        await response.body?.cancel();
        throw new InitRefusal(`${what} ${current} answers HTTP ${response.status}`);
      }
      const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
      return { url: current, type, ...(await readCapped(response, limits, `${what} ${current}`)) };
    }
  } catch (error) {
    if (error instanceof InitRefusal) throw error;
    if (signal.aborted) throw new InitRefusal(`${what} ${current} did not answer within ${limits.timeoutMs / 1000} s`);
    const cause = (error as { cause?: { code?: string; message?: string } }).cause;
    throw new InitRefusal(`${what} ${current} could not be read: ${cause?.code ?? cause?.message ?? (error as Error).message}`);
  }
}
