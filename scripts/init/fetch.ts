// Reads what init takes from the site: every answer capped in bytes while it streams and in
// time, redirects followed by hand and only within the origin asked, so that a site cannot send
// init elsewhere, hold it, or fill its memory. It uses node's http and https rather than the
// global fetch, which jest's Expo preset replaces with Expo's own.
import http from 'node:http';
import https from 'node:https';
import { originOf } from '../../common/url_origin';
import { InitRefusal } from './refusal';

export interface Fetched {
  /** The address that answered, after the redirects followed. */
  url: string;
  /** The Content-Type's media type, lower case, without parameters; '' when none was sent. */
  type: string;
  body: Buffer;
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

/** One GET of `url`, its redirect not followed; asks for the body as it is, uncompressed. */
function get(url: URL, signal: AbortSignal): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    const request = (url.protocol === 'https:' ? https : http).get(
      url,
      { signal, headers: { accept: '*/*', 'accept-encoding': 'identity' } },
      resolve,
    );
    request.once('error', reject);
  });
}

/** The body of `response`, at most `limits.maxBytes`; the stream is ended once past it. */
async function readCapped(response: http.IncomingMessage, limits: FetchLimits, what: string): Promise<Buffer> {
  const declared = Number(response.headers['content-length']);
  if (limits.overLimit === 'refuse' && Number.isFinite(declared) && declared > limits.maxBytes) {
    response.destroy();
    throw new InitRefusal(`${what} is larger than ${mebibytes(limits.maxBytes)} (${declared} bytes): not read`);
  }
  const chunks: Buffer[] = [];
  let length = 0;
  for await (const chunk of response as AsyncIterable<Buffer>) {
    length += chunk.length;
    if (length > limits.maxBytes) {
      response.destroy();
      if (limits.overLimit === 'refuse') throw new InitRefusal(`${what} is larger than ${mebibytes(limits.maxBytes)}: read no further`);
      chunks.push(chunk.subarray(0, chunk.length - (length - limits.maxBytes)));
      return Buffer.concat(chunks);
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** GETs `url` within `limits`; every failure is an InitRefusal of one line that names `what`. */
export async function fetchCapped(url: string, what: string, limits: FetchLimits): Promise<Fetched> {
  const signal = AbortSignal.timeout(limits.timeoutMs);
  const origin = originOf(fetchable(url, what).href);
  let current = url;
  try {
    for (let redirects = 0; ; redirects++) {
      const response = await get(fetchable(current, what), signal);
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (status >= 300 && status < 400 && location !== undefined) {
        response.destroy();
        const next = new URL(location, current).href;
        if (originOf(next) !== origin) {
          throw new InitRefusal(
            `${what} ${current} redirects to ${next}, another origin: init follows redirects within one origin (give that address, if it is the site)`,
          );
        }
        if (redirects >= MAX_REDIRECTS) throw new InitRefusal(`${what} ${url} redirects more than ${MAX_REDIRECTS} times`);
        current = next;
        continue;
      }
      if (status < 200 || status > 299) {
        response.destroy();
        throw new InitRefusal(`${what} ${current} answers HTTP ${status}`);
      }
      const type = (response.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      return { url: current, type, body: await readCapped(response, limits, `${what} ${current}`) };
    }
  } catch (error) {
    if (error instanceof InitRefusal) throw error;
    if (signal.aborted) throw new InitRefusal(`${what} ${current} did not answer within ${limits.timeoutMs / 1000} s`);
    const { code, message } = error as { code?: string; message?: string };
    throw new InitRefusal(`${what} ${current} could not be read: ${code ?? message}`);
  }
}
