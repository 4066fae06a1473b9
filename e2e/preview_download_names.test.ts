// The preview names a download as the phone does: every header value of the download
// binding's hostile table is served, byte for byte as a server sends it (text in UTF-8), to the
// demo site's bridge in Chromium, and the name the binding picks from what the bridge reports
// must be the one it picks on a phone, whose web view hands it the header as UTF-8 text.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Frame, Page } from 'playwright-core';
import { launchChromium } from '../preview/chromium';
import type { DownloadHints } from '../src/platform/native/download_start';
import { TABLES, TYPES } from '../jest/fixtures/download_name_cases';
import { downloadFileName } from '../src/platform/native/download_names';
import { deadline } from './support/deadlines';
import { listenRaw } from './support/raw_http';

const BRIDGE = readFileSync(path.join(__dirname, '..', 'preview', 'site', 'bridge.js'));

/** [kind, URL, headers, the name the binding stores on a phone]: the rows that carry headers. */
const ROWS = [...Object.values(TABLES).flat(), ...TYPES.map(([kind, url, hints, name]) => [kind, url, hints, name] as const)].filter(
  (row): row is [string, string, DownloadHints, string] => row[2] !== null,
);

/**
 * Two dispositions joined by a comma: Chromium's network stack takes them as two differing
 * Content-Disposition values and fails the response (ERR_RESPONSE_HEADERS_MULTIPLE_CONTENT_DISPOSITION),
 * on a phone's web view as in the preview's browser.
 */
const TWO_DISPOSITIONS: DownloadHints = {
  contentDisposition: 'attachment; filename="a.pdf", attachment; filename="b.pdf"',
  mimeType: 'application/pdf',
};
const COMMA = ROWS.length;
/** A name in ISO-8859-1 bytes, "£rates.pdf": not UTF-8, so a phone's web view hands over U+FFFD for the byte. */
const LATIN1 = COMMA + 1;
const LATIN1_BYTES = Buffer.from('attachment; filename="\xa3rates.pdf"', 'latin1');
const HINTS = [...ROWS.map((row) => row[2]), TWO_DISPOSITIONS, { contentDisposition: null, mimeType: 'application/pdf' }];

interface Reported {
  url: string;
  contentDisposition: string | null;
  mimeType: string | null;
}

let server: net.Server;
let port: number;
let browser: Browser;
let page: Page;
let frame: Frame;

/** The answer to `/row/N`: that row's headers, written as raw bytes, with no body. */
function rowAnswer(index: number): Buffer {
  const { contentDisposition, mimeType } = HINTS[index];
  const lines = ['HTTP/1.1 200 OK'];
  if (contentDisposition !== null) lines.push(`Content-Disposition: ${contentDisposition}`);
  if (mimeType !== null) lines.push(`Content-Type: ${mimeType}`);
  lines.push('Content-Length: 0', 'Cache-Control: no-store', 'Connection: close', '', '');
  const head = Buffer.from(lines.join('\r\n'), 'utf8');
  return index === LATIN1
    ? Buffer.concat([Buffer.from('HTTP/1.1 200 OK\r\nContent-Disposition: '), LATIN1_BYTES, head.subarray('HTTP/1.1 200 OK'.length)])
    : head;
}

function ok(type: string, body: string | Buffer): Buffer {
  const bytes = Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8');
  return Buffer.concat([
    Buffer.from(`HTTP/1.1 200 OK\r\nContent-Type: ${type}\r\nContent-Length: ${bytes.length}\r\nConnection: close\r\n\r\n`),
    bytes,
  ]);
}

/**
 * The page around the web view, on one origin; the site in its frame, on another. It keeps the
 * downloads reported, and follows a link the bridge hands it, as the app's web view does.
 */
function answer(target: string): Buffer {
  if (target === '/parent') {
    return ok(
      'text/html; charset=utf-8',
      `<!doctype html><meta charset="utf-8"><script>window.downloads = [];
addEventListener('message', (event) => {
  if (event.data && event.data.type === 'download') window.downloads.push(event.data);
  if (event.data && event.data.type === 'navigate') document.querySelector('iframe').src = event.data.url;
});
</script><iframe src="http://127.0.0.1:${port}/frame"></iframe>`,
    );
  }
  if (target === '/frame') {
    const links = HINTS.map(
      (_hints, index) =>
        `<a id="download-${index}" href="/row/${index}" download>${index}</a> <a id="link-${index}" href="/row/${index}">${index}</a>`,
    );
    return ok('text/html; charset=utf-8', `<!doctype html><meta charset="utf-8"><script src="/bridge.js"></script>${links.join('\n')}`);
  }
  if (target === '/bridge.js') return ok('text/javascript; charset=utf-8', BRIDGE);
  const row = /^\/row\/(\d+)$/.exec(target);
  if (row !== null && Number(row[1]) < HINTS.length) return rowAnswer(Number(row[1]));
  return Buffer.from('HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
}

before(async () => {
  ({ server, port } = await listenRaw(answer));
  browser = await launchChromium();
  page = await browser.newPage();
  page.setDefaultTimeout(deadline(30_000));
  await page.goto(`http://localhost:${port}/parent`);
  await page.waitForFunction(() => document.querySelector('iframe')?.contentWindow !== null);
  const found = await waitFor(() => page.frames().find((one) => one.url().endsWith('/frame')) ?? null, 'the site in its frame');
  frame = found;
  await frame.waitForSelector(`#download-${COMMA}`);
});

after(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

/** Polls `get` every 50 ms, for at most 20 s, until it answers something. */
async function waitFor<T>(get: () => T | null | Promise<T | null>, what: string): Promise<T> {
  for (let tries = 0; tries < 400; tries += 1) {
    const value = await get();
    if (value !== null) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`Not seen within 20 s: ${what}`);
}

const reported = () => page.evaluate(() => (window as unknown as { downloads: Reported[] }).downloads);

/** What the bridge told the web view about the download started by the link `id`. */
async function reportFor(id: string, index: number): Promise<Reported> {
  await frame.click(`#${id}`);
  return waitFor(async () => (await reported()).find((one) => one.url.endsWith(`/row/${index}`)) ?? null, `the download of row ${index}`);
}

describe('the preview hands the download binding the headers a phone hands it', { concurrency: 1 }, () => {
  const figures = { values: 0, asOnAPhone: 0 };
  after(() => console.log(`Preview download names: ${figures.values} header values, ${figures.asOnAPhone} named as on a phone`));

  ROWS.forEach(([kind, url, hints, name], index) => {
    test(`${kind}: ${JSON.stringify(hints)} is named ${JSON.stringify(name)}`, async () => {
      figures.values += 1;
      const report = await reportFor(`download-${index}`, index);
      const previewName = downloadFileName(url, { contentDisposition: report.contentDisposition, mimeType: report.mimeType });
      if (previewName === downloadFileName(url, hints)) figures.asOnAPhone += 1;
      assert.equal(downloadFileName(url, hints), name, "the binding's name on a phone");
      assert.equal(previewName, name, `the preview's name, from ${JSON.stringify(report)}`);
    });
  });

  test('a name in bytes that are not UTF-8 reaches the binding with U+FFFD for them, as on a phone', async () => {
    const report = await reportFor(`download-${LATIN1}`, LATIN1);
    assert.deepEqual(
      { contentDisposition: report.contentDisposition, mimeType: report.mimeType },
      { contentDisposition: 'attachment; filename="\uFFFDrates.pdf"', mimeType: 'application/pdf' },
    );
  });

  // A difference from a phone, which docs/preview.md lists: the bridge cannot tell this failure from
  // a redirect to another origin, whose headers it may not read, so it hands the address over.
  test('two dispositions joined by a comma, on a link with the download attribute: handed over without headers', async () => {
    const report = await reportFor(`download-${COMMA}`, COMMA);
    assert.deepEqual({ contentDisposition: report.contentDisposition, mimeType: report.mimeType }, { contentDisposition: null, mimeType: null });
  });

  test('two dispositions joined by a comma: the response fails and no download starts, as on a phone', async () => {
    const before = (await reported()).length;
    const navigated = page.waitForEvent('framenavigated', { predicate: (one) => one === frame, timeout: deadline(20_000) });
    await frame.click(`#link-${COMMA}`);
    await navigated;
    assert.equal(frame.url(), 'chrome-error://chromewebdata/', 'the frame shows the failed response');
    assert.match(await frame.content(), /ERR_RESPONSE_HEADERS_MULTIPLE_CONTENT_DISPOSITION/);
    assert.equal((await reported()).length, before, 'no download reported');
  });
});
