// Small helpers for the preview's plain Node servers: loopback-only listening, static
// files, JSON bodies.
import { createReadStream, existsSync, statSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo, createServer } from 'node:net';
import path from 'node:path';

export type Handler = (request: IncomingMessage, response: ServerResponse) => void | Promise<void>;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
  '.csv': 'text/csv; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.ttf': 'font/ttf',
};

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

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
      const server = http.createServer(loopbackOnly(handler));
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
  response.writeHead(status, { 'content-type': type, 'cache-control': 'no-store', ...headers });
  response.end(body);
}

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  send(response, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

/** Sends a file of `dir` named by `relative`, or answers false when there is none. */
export function sendFile(response: ServerResponse, dir: string, relative: string, headers: http.OutgoingHttpHeaders = {}): boolean {
  const file = path.resolve(dir, '.' + path.posix.normalize('/' + relative));
  if (!file.startsWith(path.resolve(dir) + path.sep) || !existsSync(file) || !statSync(file).isFile()) return false;
  response.writeHead(200, {
    'content-type': contentType(file),
    'content-length': statSync(file).size,
    'x-content-type-options': 'nosniff',
    ...headers,
  });
  createReadStream(file).pipe(response);
  return true;
}

export async function readJson(request: IncomingMessage, limit = 64 * 1024): Promise<unknown> {
  if (!(request.headers['content-type'] ?? '').startsWith('application/json')) {
    throw new HttpError(415, 'Send application/json');
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new HttpError(413, 'Body too large');
    chunks.push(chunk);
  }
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new HttpError(400, 'Body is not JSON');
  }
}

export async function readForm(request: IncomingMessage, limit = 64 * 1024): Promise<URLSearchParams> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new HttpError(413, 'Form too large');
    chunks.push(chunk);
  }
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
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
