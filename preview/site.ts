// The demo site that stands in for the organisation's: a few linked pages, a form, two file
// downloads (one answered as an attachment, one through a link's download attribute), and the
// web app manifest with its icons that `npm run init` reads. The preview serves it on another
// port, so the web view shows it across origins.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { APPLE_ASSOCIATION_PATH, ASSET_LINKS_PATH, appleAppSiteAssociation, assetLinks } from '../common/site_association';
import { APP_ID_SETTING, appId } from '../plugins/app_id';
import { type Handler, HttpError, readForm, send } from './http';
import { GREEN, PAPER, SITE_ICONS, siteIcon } from './site_icons';

const BRIDGE = readFileSync(path.join(__dirname, 'site', 'bridge.js'), 'utf8');
/** The client script of the app's site bridge, served as an organisation's site would serve it. */
const QUILLMARSH_CLIENT = readFileSync(path.join(__dirname, '..', 'bridge', 'quillmarsh.js'), 'utf8');

/**
 * One pass over the text, so the "&" of an entity it has just written isn't escaped again: "<b>"
 * becomes "&#60;b&#62;". Both quote marks are covered too, so the result also fits inside a quoted
 * attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The demo's stand-ins for the signing certificate's fingerprint and the Apple team id: no app
 * is signed with them, so no phone verifies the demo site. They show the files' form.
 */
export const DEMO_CERTIFICATE_SHA256 = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
export const DEMO_TEAM_ID = 'DEMO0TEAM0';

/** Other sites the demo site links to, on names kept for examples: nothing serves them. */
export const PARTNER_SITE = 'https://partner.quillmarsh.example/';
export const ELSEWHERE_SITE = 'https://birds.elsewhere.example/';

export const SITE_MANIFEST_PATH = '/manifest.webmanifest';

/** The demo site's web app manifest, which `npm run init` reads. */
export const SITE_MANIFEST = {
  name: 'Quillmarsh Community Trust',
  short_name: 'Quillmarsh',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: GREEN,
  background_color: PAPER,
  icons: [
    { src: SITE_ICONS.icon192.path, sizes: '192x192', type: 'image/png' },
    { src: SITE_ICONS.icon512.path, sizes: '512x512', type: 'image/png' },
    { src: SITE_ICONS.maskable.path, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    { src: SITE_ICONS.monochrome.path, sizes: '512x512', type: 'image/png', purpose: 'monochrome' },
  ],
  // The partner's site, which the demo's About page links to, stays in the app.
  scope_extensions: [{ type: 'origin', origin: new URL(PARTNER_SITE).origin }],
};

/**
 * Each path needs a matching key in PAGES, or its link ends in the 404. The labels go into the
 * markup unescaped, and preview/screenshot.ts finds the "Downloads" and "News" links by their
 * exact text.
 */
const NAV: [string, string][] = [
  ['/', 'Home'],
  ['/news', 'News'],
  ['/about', 'About'],
  ['/contact', 'Contact'],
  ['/downloads', 'Downloads'],
];

// The app draws the web view under the status bar (and, on an iPhone, the notch and the home
// indicator): the page covers the whole screen once its viewport says viewport-fit=cover, and
// keeps its text clear of the system with the safe-area insets. A phone's engine gives them as
// env(); inside the preview the bridge script sets --safe-area-inset-*, read first. The strip
// under the status bar stays light: the app's light theme has dark status bar icons.
const STYLE = `
  :root {
    --inset-top: var(--safe-area-inset-top, env(safe-area-inset-top, 0px));
    --inset-right: var(--safe-area-inset-right, env(safe-area-inset-right, 0px));
    --inset-bottom: var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px));
    --inset-left: var(--safe-area-inset-left, env(safe-area-inset-left, 0px));
  }
  body { font-family: system-ui, sans-serif; margin: 0; color: #1d2a2f; background: #f6f7f2; }
  header { background: #dfe8df; color: #1f4a3a; padding: calc(12px + var(--inset-top)) calc(16px + var(--inset-right)) 12px calc(16px + var(--inset-left)); }
  header h1 { margin: 0; font-size: 20px; }
  nav { display: flex; flex-wrap: wrap; gap: 4px 12px; padding: 10px calc(16px + var(--inset-right)) 10px calc(16px + var(--inset-left)); background: #2d5d4b; }
  nav a { color: #fff; }
  main { padding: 16px calc(16px + var(--inset-right)) calc(16px + var(--inset-bottom)) calc(16px + var(--inset-left)); line-height: 1.5; }
  label { display: block; margin-top: 10px; }
  input, textarea { width: 100%; box-sizing: border-box; font: inherit; padding: 6px; }
  button { margin-top: 12px; font: inherit; padding: 8px 16px; }
  li { margin: 6px 0; }
`;

function page(title: string, body: string): string {
  const nav = NAV.map(([href, label]) => `<a href="${href}">${label}</a>`).join('');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)} · Quillmarsh</title>
<link rel="manifest" href="${SITE_MANIFEST_PATH}">
<meta name="theme-color" content="${SITE_MANIFEST.theme_color}">
<link rel="icon" href="${SITE_ICONS.favicon.path}" sizes="48x48">
<link rel="apple-touch-icon" href="${SITE_ICONS.appleTouch.path}">
<style>${STYLE}</style>
<script src="/bridge.js"></script>
</head>
<body>
<header><h1>Quillmarsh</h1></header>
<nav>${nav}</nav>
<main>
<h2>${escapeHtml(title)}</h2>
${body}
</main>
</body>
</html>`;
}

/**
 * Keyed by the last part of the address. A key may hold only small letters and hyphens, the
 * pattern handle() matches; with a digit in it, the news page would list a link that answers 404.
 */
const ARTICLES: Record<string, [string, string]> = {
  'spring-fair': ['Spring fair on the green', 'Stalls, music and the plant swap return on the first Saturday of May.'],
  'library-hours': ['New library hours', 'The reading room now opens at eight on weekdays.'],
};

/** A one-page PDF, written out with its cross-reference table. */
export function annualReportPdf(): Buffer {
  const text = 'BT /F1 24 Tf 72 760 Td (Quillmarsh annual report) Tj ET';
  // An object's number is its place here plus one, and references such as "4 0 R" count on that:
  // reordering the entries means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  // Notes where each object starts before appending it: the first at 9, just after the 9-character
  // header line, the second at 58, since the first takes 49 characters.
  const offsets = objects.map((object, index) => {
    const offset = pdf.length;
    pdf += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, hence the ten padded digits and the space
  // before the line break: offset 9 gives "0000000009 00000 n ".
  pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // One byte per character in latin1, so the offsets and the stream length, counted in characters,
  // hold as byte counts.
  return Buffer.from(pdf, 'latin1');
}

/**
 * Served without a Content-Disposition, so only the link's download attribute marks it as a file
 * to save.
 */
export const TIMETABLE_CSV = 'day,opens,closes\nMonday,08:00,18:00\nSaturday,10:00,14:00\n';

/** Addresses of the demo site that do not load: no answer at all, and an HTTP 503. */
export const UNREACHABLE_PATH = '/unreachable';
export const UNAVAILABLE_PATH = '/unavailable';

const PAGES: Record<string, () => string> = {
  '/': () =>
    page(
      'Welcome',
      `<p>This is the demo site of the Quillmarsh preview. It stands in for the organisation's own site.</p>
<ul>
<li><a href="/news">Read the news</a></li>
<li><a href="/contact">Write to us</a></li>
<li><a href="/downloads">Download the annual report</a></li>
<li><a id="app-link" href="/app">Ask the app (the site bridge)</a></li>
<li><a id="unreachable-link" href="${UNREACHABLE_PATH}">A page that cannot be reached</a></li>
<li><a id="unavailable-link" href="${UNAVAILABLE_PATH}">A page that is down for maintenance (503)</a></li>
</ul>`,
    ),
  '/news': () =>
    page(
      'News',
      `<ul>${Object.entries(ARTICLES)
        .map(([slug, [title]]) => `<li><a href="/news/${slug}">${escapeHtml(title)}</a></li>`)
        .join('')}</ul>`,
    ),
  // Links to other sites: a partner's, which an organisation may keep in its app, and another.
  '/about': () =>
    page(
      'About',
      `<p>Quillmarsh is a community trust that looks after the marsh and its village.</p>
<p>We work with <a id="partner-link" href="${PARTNER_SITE}">the Marsh Partnership</a>; birdwatchers keep their sightings in <a id="elsewhere-link" href="${ELSEWHERE_SITE}">the county bird log</a>.</p>`,
    ),
  '/contact': () =>
    page(
      'Contact',
      `<form method="post" action="/contact">
<label>Name <input name="name" required></label>
<label>Message <textarea name="message" rows="4"></textarea></label>
<button type="submit">Send</button>
</form>`,
    ),
  // The site bridge's requests, through the client script; each answer, or its error's code, listed.
  '/app': () =>
    page(
      'Ask the app',
      `<p id="bridge-status">Looking for the app…</p>
<button type="button" data-kind="about">About the app</button>
<button type="button" data-kind="pushToken">Push token</button>
<button type="button" data-kind="notificationPermission">Notification permission</button>
<button type="button" data-kind="subscribe" data-args='{"topic":"choir"}'>Subscribe to "choir"</button>
<button type="button" data-kind="unsubscribe" data-args='{"topic":"public"}'>Unsubscribe from "public"</button>
<button type="button" data-kind="share" data-args='{"url":"https://quillmarsh.example/concerts/8/","text":"The spring concert"}'>Share a link</button>
<ol id="bridge-answers"></ol>
<script src="/quillmarsh.js"></script>
<script>
  quillmarsh.inApp().then(function (inApp) {
    document.getElementById('bridge-status').textContent = inApp ? 'In the app.' : 'Not in the app.';
  });
  function show(kind, text) {
    var item = document.createElement('li');
    item.textContent = kind + ': ' + text;
    document.getElementById('bridge-answers').appendChild(item);
  }
  document.querySelectorAll('button[data-kind]').forEach(function (button) {
    button.addEventListener('click', function () {
      var kind = button.dataset.kind;
      var args = button.dataset.args ? JSON.parse(button.dataset.args) : undefined;
      quillmarsh.request(kind, args).then(
        function (value) { show(kind, JSON.stringify(value)); },
        function (error) { show(kind, 'error ' + error.code); },
      );
    });
  });
</script>`,
    ),
  '/downloads': () =>
    page(
      'Downloads',
      `<ul>
<li><a id="attachment-link" href="/files/annual-report.pdf">Annual report (PDF)</a></li>
<li><a id="download-attribute-link" href="/files/timetable.csv" download="timetable.csv">Opening hours (CSV)</a></li>
</ul>`,
    ),
};

async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
  let url: URL;
  try {
    url = new URL(request.url ?? '/', 'http://localhost');
  } catch {
    throw new HttpError(400, 'Bad request address');
  }
  const html = 'text/html; charset=utf-8';
  const headOnly = request.method === 'HEAD';
  const answer = (status: number, type: string, body: string | Buffer, headers = {}) =>
    send(response, status, type, headOnly ? '' : body, { 'content-length': Buffer.byteLength(body), ...headers });

  if (url.pathname === '/bridge.js') return answer(200, 'text/javascript; charset=utf-8', BRIDGE);
  if (url.pathname === SITE_MANIFEST_PATH) return answer(200, 'application/manifest+json', JSON.stringify(SITE_MANIFEST, null, 2));
  const icon = Object.values(SITE_ICONS).find((candidate) => candidate.path === url.pathname);
  if (icon !== undefined) return answer(200, 'image/png', await siteIcon(icon));
  if (url.pathname === '/quillmarsh.js') return answer(200, 'text/javascript; charset=utf-8', QUILLMARSH_CLIENT);
  // A site that cannot be reached: the connection ends without an answer.
  if (url.pathname === UNREACHABLE_PATH) {
    response.socket?.destroy();
    return;
  }
  // A site that is down for a while: an HTTP 503 with a page of its own.
  if (url.pathname === UNAVAILABLE_PATH) {
    return answer(503, html, page('Down for maintenance', '<p>The site is down for maintenance. Please come back later.</p>'), {
      'retry-after': '120',
    });
  }
  // What `npm run site-association` prints, for the app id the preview builds with.
  if (url.pathname === ASSET_LINKS_PATH) {
    return answer(200, 'application/json', assetLinks(appId(process.env[APP_ID_SETTING]), [DEMO_CERTIFICATE_SHA256]));
  }
  if (url.pathname === APPLE_ASSOCIATION_PATH) {
    return answer(200, 'application/json', appleAppSiteAssociation(DEMO_TEAM_ID, appId(process.env[APP_ID_SETTING])));
  }
  if (url.pathname === '/files/annual-report.pdf') {
    return answer(200, 'application/pdf', annualReportPdf(), {
      'content-disposition': 'attachment; filename="annual-report.pdf"',
    });
  }
  if (url.pathname === '/files/timetable.csv') return answer(200, 'text/csv; charset=utf-8', TIMETABLE_CSV);
  if (url.pathname === '/contact' && request.method === 'POST') {
    const form = await readForm(request);
    const name = form.get('name') || 'friend';
    return answer(200, html, page('Thank you', `<p>Thank you, ${escapeHtml(name)}. We will write back soon.</p>`));
  }
  const article = url.pathname.match(/^\/news\/([a-z-]+)$/);
  if (article && ARTICLES[article[1]]) {
    const [title, text] = ARTICLES[article[1]];
    return answer(200, html, page(title, `<p>${escapeHtml(text)}</p><p><a href="/news">Back to the news</a></p>`));
  }
  const render = PAGES[url.pathname];
  if (render && (request.method === 'GET' || headOnly)) return answer(200, html, render());
  throw new HttpError(404, 'Not found');
}

export const siteHandler: Handler = async (request, response) => {
  try {
    await handle(request, response);
  } catch (error) {
    // Refusals become a page in the site's own layout, with the message escaped; any other error
    // is passed on to the caller.
    if (!(error instanceof HttpError)) throw error;
    send(response, error.status, 'text/html; charset=utf-8', page('Page not found', `<p>${escapeHtml(error.message)}</p>`));
  }
};
