// Small helpers for the preview's plain Node servers: loopback-only listening, static
// files (through serve-static), request bodies with a size cap and a deadline.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo, createServer } from 'node:net';
import path from 'node:path';
import serveStatic from 'serve-static';
import { shownValue } from '../common/terminal_text';

export type Handler = (request: IncomingMessage, response: ServerResponse) => void | Promise<void>;

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Refuses requests addressed to any other host name, so that no other site can rebind to us. */
function loopbackOnly(handler: Handler): Handler {
  return async (request, response) => {
    const host = (request.headers.host ?? '').replace(/:\d+$/, '').toLowerCase();
    if (!LOOPBACK_HOSTS.has(host)) {
      send(response, 403, 'text/plain; charset=utf-8', 'This server answers on localhost only.\n');
      return;
    }
    try {
      await handler(request, response);
    } catch (error) {
      if (!response.headersSent) send(response, 500, 'text/plain; charset=utf-8', `${String(error)}\n`);
      else response.destroy();
    }
  };
}

export interface Listening {
  port: number;
  close(): Promise<void>;
}

/** Listens on the IPv4 and, where the machine has it, the IPv6 loopback address, on the same port. */
export async function listen(port: number, handler: Handler): Promise<Listening> {
  const servers: http.Server[] = [];
  const serve = (host: string, at: number) =>
    new Promise<http.Server>((resolve, reject) => {
      const answer = loopbackOnly(handler);
      // The answer ends in a response even when the handler fails: there is nothing to wait for.
      const server = http.createServer((request, response) => void answer(request, response));
      server.once('error', reject);
      server.listen(at, host, () => resolve(server));
    });
  const ipv4 = await serve('127.0.0.1', port);
  servers.push(ipv4);
  const actual = (ipv4.address() as AddressInfo).port;
  try {
    servers.push(await serve('::1', actual));
  } catch {
    // No IPv6 loopback here: browsers fall back to 127.0.0.1 for "localhost".
  }
  return {
    port: actual,
    close: () =>
      Promise.all(
        servers.map(
          (server) =>
            new Promise<void>((resolve) => {
              server.close(() => resolve());
              server.closeAllConnections();
            }),
        ),
      ).then(() => undefined),
  };
}

export function send(response: ServerResponse, status: number, type: string, body: string | Buffer, headers: http.OutgoingHttpHeaders = {}): void {
  // An answer given before the request's body has all come (a refusal of it, most often) ends
  // the connection: Node would otherwise keep it open for the rest of a body that may never come.
  const close = response.req.complete ? {} : { connection: 'close' };
  response.writeHead(status, { 'content-type': type, 'cache-control': 'no-store', ...close, ...headers });
  response.end(body);
}

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  send(response, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

/** Serves the files of one folder, through serve-static; a path outside it never reaches it. */
export type StaticFiles = (request: IncomingMessage, response: ServerResponse, relative: string) => Promise<void>;

/**
 * The files of `dir`, each sent with `headers`. `relative` is the address's path below the
 * folder, still percent-encoded; a malformed one is answered 400, a missing file 404.
 */
export function staticFiles(dir: string, headers: http.OutgoingHttpHeaders = {}, maxAge = 0): StaticFiles {
  const root = path.resolve(dir);
  const serve = serveStatic(root, {
    index: false,
    redirect: false,
    dotfiles: 'deny',
    fallthrough: false,
    maxAge,
    setHeaders: (response) => {
      response.setHeader('x-content-type-options', 'nosniff');
      for (const [name, value] of Object.entries(headers)) if (value !== undefined) response.setHeader(name, value);
    },
  });
  return (request, response, relative) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(relative);
    } catch {
      return Promise.reject(new HttpError(400, 'The path is not a valid percent-encoded address'));
    }
    // Our own check before the library's: the file must resolve inside the folder.
    const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
    if (decoded.includes('\0') || !file.startsWith(root + path.sep)) {
      return Promise.reject(new HttpError(404, 'Not found'));
    }
    return new Promise<void>((resolve, reject) => {
      const original = request.url;
      request.url = '/' + relative.replace(/^\/+/, '');
      response.once('close', () => resolve());
      serve(request, response, (error?: { statusCode?: number; status?: number }) => {
        request.url = original;
        const status = error?.statusCode ?? error?.status ?? 404;
        reject(new HttpError(status, status === 404 ? 'Not found' : status === 403 ? 'The path is refused' : 'Bad path'));
      });
    });
  };
}

/** How long a request's body may take to arrive, from the moment it is read. */
export const BODY_DEADLINE_MS = 10_000;

/**
 * The request's body, up to `limit` bytes, within `deadlineMs`: a 413 past the limit, a 408
 * past the deadline (a client that sends slowly would otherwise hold the request for Node's
 * five minutes). The answer to either goes out before the body has all come, so `send`
 * closes the connection after it.
 */
function readBody(request: IncomingMessage, limit: number, deadlineMs: number, tooLarge: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const finish = (error?: Error) => {
      clearTimeout(timer);
      request.off('data', onData).off('end', onEnd).off('error', finish).off('close', onClose);
      if (error === undefined) resolve(Buffer.concat(chunks));
      else {
        request.pause();
        reject(error);
      }
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) finish(new HttpError(413, tooLarge));
      else chunks.push(chunk);
    };
    const onEnd = () => finish();
    // The client went away half-way: nobody is left to answer.
    const onClose = () => finish(new HttpError(400, 'The request ended before its body had come'));
    const timer = setTimeout(() => finish(new HttpError(408, `The request's body did not come within ${deadlineMs / 1000} s`)), deadlineMs);
    request.on('data', onData).on('end', onEnd).on('error', finish).on('close', onClose);
  });
}

// Fatal, so that bytes that are not UTF-8 are refused rather than taken as U+FFFD, as the
// commands refuse them; a byte-order mark is kept, so that JSON.parse refuses it as before.
const UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function utf8Text(body: Buffer): string {
  try {
    return UTF8.decode(body);
  } catch {
    throw new HttpError(400, 'The body is not UTF-8 text: send it in UTF-8');
  }
}

/**
 * The body read as JSON. An object that names a key twice is refused: JSON.parse would keep
 * the last value alone, and the sender of the body could not tell which one counted.
 */
export async function readJson(request: IncomingMessage, limit = 64 * 1024, deadlineMs = BODY_DEADLINE_MS): Promise<unknown> {
  if (!(request.headers['content-type'] ?? '').startsWith('application/json')) {
    throw new HttpError(415, 'Send application/json');
  }
  const text = utf8Text(await readBody(request, limit, deadlineMs, 'Body too large'));
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Body is not JSON');
  }
  const repeated = repeatedKey(text);
  if (repeated !== null) throw new HttpError(400, `The key ${shownValue(repeated)} is given twice in one object`);
  return value;
}

/** The first key that an object of `json` (text JSON.parse took) names twice, or null. */
function repeatedKey(json: string): string | null {
  // One set of keys per open object, null for an open array.
  const open: (Set<string> | null)[] = [];
  const string = /"(?:[^"\\]|\\.)*"/y;
  const colon = /\s*:/y;
  for (let at = 0; at < json.length; at += 1) {
    const char = json[at];
    if (char === '{') open.push(new Set());
    else if (char === '[') open.push(null);
    else if (char === '}' || char === ']') open.pop();
    else if (char === '"') {
      string.lastIndex = at;
      const literal = string.exec(json)![0];
      at += literal.length - 1;
      const keys = open[open.length - 1];
      // A string in an object is a key when a colon follows it.
      colon.lastIndex = at + 1;
      if (keys && colon.test(json)) {
        const key = JSON.parse(literal) as string;
        if (keys.has(key)) return key;
        keys.add(key);
      }
    }
  }
  return null;
}

export async function readForm(request: IncomingMessage, limit = 64 * 1024, deadlineMs = BODY_DEADLINE_MS): Promise<URLSearchParams> {
  return new URLSearchParams((await readBody(request, limit, deadlineMs, 'Form too large')).toString('utf8'));
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** `preferred` when it is free (so that the build made for it last time can be kept), else any free port. */
export function freePort(preferred: number): Promise<number> {
  const tryPort = (port: number) =>
    new Promise<number>((resolve, reject) => {
      const server = createServer();
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        const { port: actual } = server.address() as { port: number };
        server.close(() => resolve(actual));
      });
    });
  return tryPort(preferred).catch(() => tryPort(0));
}
