// The preview: the device panel with the app frame, the web build of the app, the download
// manager's file store and the push endpoint on one port, the demo site on another.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { siteUrl } from './config';
import { type Handler, HttpError, listen, readJson, sendFile, sendJson } from './http';
import { siteHandler } from './site';

const PANEL_DIR = path.join(__dirname, 'panel');
/** A download larger than this is refused rather than filling the disk. */
const MAX_DOWNLOAD_BYTES = 50 * 1024 * 1024;

export interface PreviewOptions {
  port: number;
  /** The demo site's port, or null to serve no demo site. */
  sitePort: number | null;
  /** The app's home address, or null for the demo site's; downloads come only from its origin. */
  homeUrl: string | null;
  /** The built app (see appDir in build.ts). */
  appDir: string;
  downloadsDir: string;
}

export interface RunningPreview {
  url: string;
  siteUrl: string | null;
  homeUrl: string;
  close(): Promise<void>;
}

/** The file name a download is stored under: the server's suggestion, else the address's last part. */
export function storedName(url: string, disposition: string | null): string {
  let name = '';
  const star = disposition?.match(/filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/);
  const plain = disposition?.match(/filename\s*=\s*"?([^";]+)"?/);
  try {
    if (star) name = decodeURIComponent(star[1]);
    else if (plain) name = plain[1];
    else name = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  } catch {
    name = '';
  }
  name = path.posix.basename(name.replace(/\\/g, '/')).replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return name.slice(-100) || 'download';
}

function uniqueName(dir: string, name: string): string {
  const ext = path.extname(name);
  const stem = name.slice(0, name.length - ext.length);
  let candidate = name;
  for (let n = 1; existsSync(path.join(dir, candidate)); n += 1) candidate = `${stem}-${n}${ext}`;
  return candidate;
}

async function fetchDownload(options: PreviewOptions, homeUrl: string, url: string): Promise<{ file: string; size: number }> {
  let source: URL;
  try {
    source = new URL(url);
  } catch {
    throw new HttpError(400, `Not an address: ${url}`);
  }
  // The preview fetches only from the site the app was built for, never an address of its choosing.
  if (source.origin !== new URL(homeUrl).origin) {
    throw new HttpError(403, `The preview downloads only from ${new URL(homeUrl).origin}`);
  }
  const response = await fetch(source, { redirect: 'follow' });
  if (!response.ok) throw new HttpError(502, `The site answered HTTP ${response.status}`);
  const declared = Number(response.headers.get('content-length') ?? '0');
  if (declared > MAX_DOWNLOAD_BYTES) throw new HttpError(413, 'The file is too large for the preview');
  const body = Buffer.from(await response.arrayBuffer());
  if (body.length > MAX_DOWNLOAD_BYTES) throw new HttpError(413, 'The file is too large for the preview');
  mkdirSync(options.downloadsDir, { recursive: true });
  const file = uniqueName(options.downloadsDir, storedName(url, response.headers.get('content-disposition')));
  writeFileSync(path.join(options.downloadsDir, file), body, { flag: 'wx' });
  return { file, size: body.length };
}

/** Refuses a POST sent by a page of another origin than the panel's; the push CLI sends none. */
function checkOrigin(request: IncomingMessage, port: number): void {
  const origin = request.headers.origin;
  if (origin === undefined) return;
  const own = ['localhost', '127.0.0.1', '[::1]'].map((host) => `http://${host}:${port}`);
  if (!own.includes(origin)) throw new HttpError(403, 'Not from the preview page');
}

function pushMessage(body: unknown): { kind: string; message: Record<string, unknown> } {
  const { kind = 'foreground', title, body: text, notification = true } = (body ?? {}) as Record<string, unknown>;
  if (kind !== 'foreground' && kind !== 'launch' && kind !== 'resume') {
    throw new HttpError(400, 'kind must be foreground, launch or resume');
  }
  if ((title !== undefined && typeof title !== 'string') || (text !== undefined && typeof text !== 'string')) {
    throw new HttpError(400, 'title and body must be texts');
  }
  const entries = { title, body: text };
  return { kind, message: notification === false ? { data: entries } : { notification: entries } };
}

export async function startPreview(options: PreviewOptions): Promise<RunningPreview> {
  const panels = new Set<ServerResponse>();
  let port = 0;
  let homeUrl = options.homeUrl ?? '';

  const handler: Handler = async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const route = `${request.method} ${url.pathname}`;
    try {
      if (route === 'GET /' || route === 'GET /index.html') {
        if (!sendFile(response, PANEL_DIR, 'index.html')) throw new HttpError(500, 'Panel missing');
        return;
      }
      if (request.method === 'GET' && url.pathname.startsWith('/panel/')) {
        if (sendFile(response, PANEL_DIR, url.pathname.slice('/panel/'.length))) return;
        throw new HttpError(404, 'Not found');
      }
      if (route === 'GET /app/') {
        if (!sendFile(response, options.appDir, 'index.html')) throw new HttpError(500, 'The web build is missing');
        return;
      }
      if (request.method === 'GET' && /^\/(_expo|assets)\//.test(url.pathname)) {
        if (sendFile(response, options.appDir, url.pathname, { 'cache-control': 'max-age=3600' })) return;
        throw new HttpError(404, 'Not found');
      }
      if (route === 'GET /favicon.ico') {
        if (sendFile(response, options.appDir, 'favicon.ico')) return;
        throw new HttpError(404, 'Not found');
      }
      if (request.method === 'GET' && url.pathname.startsWith('/downloads/')) {
        const name = decodeURIComponent(url.pathname.slice('/downloads/'.length));
        // A stored file opens in a sandbox, so that a page among them runs no script here.
        if (sendFile(response, options.downloadsDir, name, { 'content-security-policy': 'sandbox' })) return;
        throw new HttpError(404, 'No such download');
      }
      if (route === 'POST /api/downloads') {
        checkOrigin(request, port);
        const { url: source } = (await readJson(request)) as { url?: unknown };
        if (typeof source !== 'string') throw new HttpError(400, 'url must be a text');
        sendJson(response, 200, await fetchDownload(options, homeUrl, source));
        return;
      }
      if (route === 'GET /api/events') {
        response.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store', connection: 'keep-alive' });
        response.write(': connected\n\n');
        panels.add(response);
        request.on('close', () => panels.delete(response));
        return;
      }
      if (route === 'POST /api/push') {
        checkOrigin(request, port);
        const push = pushMessage(await readJson(request));
        for (const panel of panels) panel.write(`event: push\ndata: ${JSON.stringify(push)}\n\n`);
        sendJson(response, 200, { panels: panels.size });
        return;
      }
      throw new HttpError(404, 'Not found');
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      sendJson(response, error.status, { error: error.message });
    }
  };

  const app = await listen(options.port, handler);
  port = app.port;
  const site = options.sitePort === null ? null : await listen(options.sitePort, siteHandler);
  if (options.homeUrl === null) {
    if (site === null) throw new Error('Give a home address or a port for the demo site');
    homeUrl = siteUrl(site.port);
  }
  return {
    url: `http://localhost:${port}/`,
    siteUrl: site === null ? null : siteUrl(site.port),
    homeUrl,
    close: async () => {
      for (const panel of panels) panel.end();
      await Promise.all([app.close(), site?.close()]);
    },
  };
}

