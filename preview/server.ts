// The preview: the device panel with the app frame, the web build of the app, the download
// manager's file store and the push endpoint on one port, the demo site on another.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ConfigContext } from 'expo/config';
import path from 'node:path';
import { refusalLine } from '../common/terminal_text';
import { OptionsError, type OrganisationOptions } from '../plugins/organisation_options';
import appConfig from '../app.config';
import { buildPanelScript, builtOptions } from './build';
import { buildStatusBar } from './build_status_bar';
import { ROOT, siteUrl } from './config';
import { type BuildStatusBar, FRAMING_PATH, STATUS_BAR_PATH } from './drawing_reports';
import { checkFraming } from './framing';
import { checkedFileName, DOWNLOAD_LIMITS, type DownloadLimits, fetchDownload, TransferBudget } from './downloads';
import { BODY_DEADLINE_MS, type Handler, HttpError, listen, readJson, send, sendJson, staticFiles, type StaticFiles } from './http';
import { OPTIONS_PATH, OPTIONS_RESET_PATH, type OptionsReport } from './options_report';
import { pushRequest } from './push_request';
import { siteHandler } from './site';
import { checkTriedOptions, isTriedOptionsFile } from './tried_options';

const PANEL_DIR = path.join(__dirname, 'panel');

export interface PreviewOptions {
  port: number;
  /** The demo site's port, or null to serve no demo site. */
  sitePort: number | null;
  /** The app's home address, or null for the demo site's; downloads come only from its origin. */
  homeUrl: string | null;
  /** The built app (see build.ts), or null while it is being built. */
  appDir: string | null;
  downloadsDir: string;
  /** Limits of the download manager's transfers; the defaults unless a test gives others. */
  downloadLimits?: DownloadLimits;
  /** How long a request's body may take to come; the default unless a test gives another. */
  bodyDeadlineMs?: number;
  /**
   * Builds the app with `options` (checked), or with its settings file's own for null, and
   * serves the build (app_builds.ts); without it, the panel cannot try other options.
   */
  rebuildWithOptions?: (options: OrganisationOptions | null) => Promise<unknown>;
}

export interface RunningPreview {
  url: string;
  siteUrl: string | null;
  homeUrl: string;
  /** Serves the app from `appDir` from now on, and reloads the app in every open panel. */
  serveBuild(appDir: string): void;
  /** Shows `message` instead of the app: the build failed. */
  buildFailed(message: string): void;
  close(): Promise<void>;
}

/** Shown while the app is built: it asks again every second, so the page comes by itself. */
function buildingPage(failure: string | null): string {
  const text =
    failure === null
      ? '<h1>Building the app…</h1><p>The preview is building the app for the browser. This page reloads by itself when it is ready.</p>'
      : `<h1>The build failed</h1><pre>${failure.replace(/[&<>]/g, (c) => `&#${c.charCodeAt(0)};`)}</pre><p>Mend the error; the page reloads when a build is ready.</p>`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quillmarsh preview: building</title>
<style>body{font:15px/1.5 system-ui,sans-serif;margin:0;padding:24px;color:#1c2326;background:#eceff1}pre{white-space:pre-wrap;overflow-wrap:anywhere;background:#fff;padding:12px;border-radius:6px}</style>
<script>setTimeout(function(){location.reload()},1000)</script>
</head><body data-building>${text}</body></html>`;
}

/** Refuses a POST sent by a page of another origin than the panel's; the push CLI sends none. */
function checkOrigin(request: IncomingMessage, port: number): void {
  const origin = request.headers.origin;
  if (origin === undefined) return;
  const own = ['localhost', '127.0.0.1', '[::1]'].map((host) => `http://${host}:${port}`);
  if (!own.includes(origin)) throw new HttpError(403, 'Not from the preview page');
}

/** Refuses a POST that no page of the panel's own origin sent: one that changes the build needs an Origin. */
function checkOwnPage(request: IncomingMessage, port: number): void {
  if (request.headers.origin === undefined) throw new HttpError(403, 'Not from the preview page');
  checkOrigin(request, port);
}

/** A JSON object body, or a 400: `null`, an array or a text are not what any endpoint takes. */
async function readObject(request: IncomingMessage, deadlineMs: number): Promise<Record<string, unknown>> {
  const body = await readJson(request, undefined, deadlineMs);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, 'The body must be a JSON object');
  return body as Record<string, unknown>;
}

export async function startPreview(options: PreviewOptions): Promise<RunningPreview> {
  const panels = new Set<ServerResponse>();
  const limits = options.downloadLimits ?? DOWNLOAD_LIMITS;
  const transfers = new TransferBudget(limits.maxTotalBytes);
  const bodyDeadline = options.bodyDeadlineMs ?? BODY_DEADLINE_MS;
  let port = 0;
  let homeUrl = options.homeUrl ?? '';
  let app: StaticFiles | null = null;
  let buildFailure: string | null = null;
  let built: ReturnType<typeof builtOptions> = null;
  let statusBar: BuildStatusBar | null = null;
  const panelFiles = staticFiles(PANEL_DIR);
  const panelScript = await buildPanelScript();
  const assetFiles = staticFiles(path.join(ROOT, 'assets'));
  // A stored file opens in a sandbox, so that a page among them runs no script here.
  const downloadFiles = staticFiles(options.downloadsDir, { 'content-security-policy': 'sandbox', 'cache-control': 'no-store' });
  const broadcast = (event: string, data: unknown) => {
    for (const panel of panels) panel.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  };
  const serveBuild = (appDir: string) => {
    const reload = app !== null;
    built = builtOptions(appDir);
    app = staticFiles(appDir);
    buildFailure = null;
    if (reload) broadcast('reload', {});
  };
  if (options.appDir !== null) serveBuild(options.appDir);

  const routes = async (request: IncomingMessage, response: ServerResponse, url: URL) => {
    const route = `${request.method} ${url.pathname}`;
    const rest = (prefix: string) => url.pathname.slice(prefix.length);
    const isGet = request.method === 'GET' || request.method === 'HEAD';
    if (isGet && (url.pathname === '/' || url.pathname === '/index.html' || url.pathname === '/app/')) {
      if (app === null) return send(response, 503, 'text/html; charset=utf-8', buildingPage(buildFailure), { 'retry-after': '1' });
      return url.pathname === '/app/' ? app(request, response, 'index.html') : panelFiles(request, response, 'index.html');
    }
    // The home screen shows the app's own icon.
    if (isGet && url.pathname === '/panel/app-icon.png') return assetFiles(request, response, 'icon.png');
    if (isGet && url.pathname === '/panel/panel.js') return send(response, 200, 'text/javascript; charset=utf-8', panelScript);
    if (isGet && url.pathname.startsWith('/panel/')) return panelFiles(request, response, rest('/panel/'));
    if (isGet && /^\/(_expo|assets)\//.test(url.pathname)) {
      if (app === null) throw new HttpError(503, 'The app is being built');
      return app(request, response, url.pathname.slice(1));
    }
    if (isGet && url.pathname === '/favicon.ico') {
      if (app === null) throw new HttpError(404, 'Not found');
      return app(request, response, 'favicon.ico');
    }
    if (isGet && url.pathname.startsWith('/downloads/')) return downloadFiles(request, response, rest('/downloads/'));
    if (route === 'POST /api/downloads') {
      checkOrigin(request, port);
      // The address the page gave, and the name the app's download binding chose for it.
      const { url: source, name } = await readObject(request, bodyDeadline);
      if (typeof source !== 'string') throw new HttpError(400, 'url must be a text');
      return sendJson(response, 200, await fetchDownload(source, checkedFileName(name), homeUrl, options.downloadsDir, limits, transfers));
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
      // Each open panel hands it to its app frame, which builds the record for its device.
      broadcast('push', pushRequest(await readObject(request, bodyDeadline)));
      return sendJson(response, 200, { preview: 'quillmarsh', panels: panels.size });
    }
    if (route === `GET ${OPTIONS_PATH}`) return sendJson(response, 200, optionsReport());
    if (route === `GET ${STATUS_BAR_PATH}`) {
      statusBar ??= buildStatusBar(appConfig({ config: {}, projectRoot: ROOT } as ConfigContext));
      return sendJson(response, 200, statusBar);
    }
    // The panel's own origin is the frame's every ancestor; the host is a loopback one (listen).
    if (route === `GET ${FRAMING_PATH}`) return sendJson(response, 200, await checkFraming(homeUrl, `http://${request.headers.host ?? 'localhost'}`));
    if (route === `POST ${OPTIONS_PATH}` || route === `POST ${OPTIONS_RESET_PATH}`) {
      checkOwnPage(request, port);
      if (options.rebuildWithOptions === undefined) throw new HttpError(405, 'This preview does not rebuild the app');
      const body = await readObject(request, bodyDeadline);
      let tried: OrganisationOptions | null = null;
      if (route === `POST ${OPTIONS_RESET_PATH}`) {
        if (Object.keys(body).length > 0) throw new HttpError(400, 'A reset takes an empty object');
      } else {
        try {
          tried = checkTriedOptions(body);
        } catch (error) {
          if (error instanceof OptionsError) throw new HttpError(400, error.message);
          throw error;
        }
      }
      try {
        await options.rebuildWithOptions(tried);
      } catch (error) {
        throw new HttpError(500, error instanceof Error ? error.message : String(error));
      }
      return sendJson(response, 200, optionsReport());
    }
    throw new HttpError(404, 'Not found');
  };

  const optionsReport = (): OptionsReport => ({
    options: built?.options ?? null,
    file: built?.optionsFile ?? null,
    tried: built !== null && isTriedOptionsFile(built.optionsFile),
    rebuilds: options.rebuildWithOptions !== undefined,
  });

  const handler: Handler = async (request, response) => {
    try {
      let url: URL;
      try {
        url = new URL(request.url ?? '/', 'http://localhost');
      } catch {
        throw new HttpError(400, 'Bad request address');
      }
      await routes(request, response, url);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      if (response.headersSent) response.destroy();
      // A refusal quotes what it refuses: one line, controls and direction characters escaped, cut to be read.
      else sendJson(response, error.status, { error: error.status < 500 ? refusalLine(error.message) : error.message });
    }
  };

  const server = await listen(options.port, handler);
  port = server.port;
  let site: Awaited<ReturnType<typeof listen>> | null = null;
  try {
    site = options.sitePort === null ? null : await listen(options.sitePort, siteHandler);
  } catch (error) {
    // A preview that does not start leaves nothing listening: its caller may try another port.
    await server.close();
    throw error;
  }
  if (options.homeUrl === null) {
    if (site === null) {
      await server.close();
      throw new Error('Give a home address or a port for the demo site');
    }
    homeUrl = siteUrl(site.port);
  }
  return {
    url: `http://localhost:${port}/`,
    siteUrl: site === null ? null : siteUrl(site.port),
    homeUrl,
    serveBuild,
    buildFailed: (message) => {
      if (app === null) buildFailure = message;
      else broadcast('build-failed', { message });
    },
    close: async () => {
      for (const panel of panels) panel.end();
      await Promise.all([server.close(), site?.close()]);
    },
  };
}
