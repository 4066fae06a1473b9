// A home page that refuses to be framed by the panel: each header, as a local site sends it, is
// said in the panel and once in the run's log in one line that names it, and where the panel may
// frame the page nothing is said. Chromium's own verdict on each response is checked beside it,
// so the table holds to the browser that draws the phone.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { portFor } from '../preview/config';
import { listen, type Listening } from '../preview/http';
import { type RunningPreview, startPreview } from '../preview/server';
import { eventually, PreviewPage } from './support/preview';
import { browser, CONCURRENCY, running, setUpPreviewInChromium } from './support/preview_suite';
import { deadline } from './support/deadlines';

setUpPreviewInChromium();

type Headers = Readonly<Record<string, string | readonly string[]>>;

const REFUSES = "The home page refuses to be framed by the preview (PANEL), so the phone shows the browser's error page in its place: ";

/** Each case: the headers the home page answers with ("PANEL" is the panel's origin), and the header its line names, or null. */
const CASES: readonly [string, Headers, string | null][] = [
  ['no header', {}, null],
  ['X-Frame-Options DENY', { 'x-frame-options': 'DENY' }, 'X-Frame-Options: DENY'],
  ['X-Frame-Options sameorigin', { 'x-frame-options': 'sameorigin' }, 'X-Frame-Options: sameorigin'],
  ['X-Frame-Options twice, differing', { 'x-frame-options': ['SAMEORIGIN', 'ALLOWALL'] }, 'X-Frame-Options: SAMEORIGIN, ALLOWALL'],
  ['X-Frame-Options ALLOWALL', { 'x-frame-options': 'ALLOWALL' }, null],
  [
    "frame-ancestors 'none'",
    { 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" },
    "Content-Security-Policy: frame-ancestors 'none'",
  ],
  ["FRAME-ANCESTORS 'SELF'", { 'content-security-policy': "FRAME-ANCESTORS 'SELF'" }, "Content-Security-Policy: frame-ancestors 'SELF'"],
  [
    'frame-ancestors without the panel',
    { 'content-security-policy': 'frame-ancestors https://partner.example.com http://localhost:1' },
    'Content-Security-Policy: frame-ancestors https://partner.example.com http://localhost:1',
  ],
  ['frame-ancestors with the panel', { 'content-security-policy': 'frame-ancestors https://partner.example.com PANEL' }, null],
  ['frame-ancestors *', { 'content-security-policy': 'frame-ancestors *' }, null],
  [
    'two policies, the second refusing',
    { 'content-security-policy': ['frame-ancestors *', "script-src 'self'; frame-ancestors 'self'"] },
    "Content-Security-Policy: frame-ancestors 'self'",
  ],
  ['frame-ancestors over X-Frame-Options', { 'content-security-policy': 'frame-ancestors PANEL', 'x-frame-options': 'DENY' }, null],
];

let site: Listening;
const previews: RunningPreview[] = [];
let downloadsDir: string;

/** The panel's origin stands for PANEL in a case's headers, once the preview for it listens. */
const withPanel = (headers: Headers, panel: string): Headers =>
  Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [
      name,
      typeof value === 'string' ? value.replace('PANEL', panel) : value.map((v) => v.replace('PANEL', panel)),
    ]),
  );

/** The panel origin each case's preview listens on, by case number. */
const panels = new Map<number, string>();

before(async () => {
  // The home page of case N answers with its headers; the page posts nothing and runs no script.
  site = await listen(0, (request, response) => {
    const index = Number(new URL(request.url ?? '/', 'http://localhost').searchParams.get('case'));
    const [, headers] = CASES[index] ?? ['', {}];
    response.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      ...(withPanel(headers, panels.get(index) ?? '') as Record<string, string | string[]>),
    });
    response.end('<!doctype html><title>Home</title><h1>Home</h1>');
  });
  downloadsDir = mkdtempSync(path.join(tmpdir(), 'quillmarsh-e2e-framing-'));
});

after(async () => {
  await Promise.all(previews.map((preview) => preview.close()));
  await site?.close();
  if (downloadsDir) rmSync(downloadsDir, { recursive: true, force: true });
});

/** Whether Chromium frames `url` in a page of the panel's origin: a refused frame shows its error page. */
async function chromiumFrames(preview: PreviewPage, url: string): Promise<boolean> {
  await preview.page.evaluate(
    (address) =>
      new Promise<void>((resolve) => {
        const frame = document.createElement('iframe');
        frame.id = 'framing-probe';
        frame.addEventListener('load', () => resolve(), { once: true });
        frame.src = address;
        document.body.appendChild(frame);
      }),
    url,
  );
  const probe = await (await preview.page.$('#framing-probe'))?.contentFrame();
  assert.ok(probe, 'the probe frame');
  return !probe.url().startsWith('chrome-error:');
}

describe('a home page that refuses to be framed', { concurrency: CONCURRENCY, timeout: deadline(300_000) }, () => {
  CASES.forEach(([name, , header], index) => {
    test(`${name}: ${header === null ? 'nothing is said' : `the panel and the log say ${header}`}`, async () => {
      const homeUrl = `http://localhost:${site.port}/?case=${index}`;
      // A preview of this home address, serving the shared build: what it says is of its own home page.
      const preview = await startPreview({ port: await portFor('other'), sitePort: null, homeUrl, appDir: running.appDir, downloadsDir });
      previews.push(preview);
      const panel = new URL(preview.url).origin;
      panels.set(index, panel);
      const page = await PreviewPage.open(browser, preview.url, running.siteUrl);
      try {
        const status = page.page.locator('#framing-status');
        await eventually(async () => (await status.getAttribute('data-checked-run')) !== null, 'the check of the home page');
        const line = header === null ? null : REFUSES.replace('PANEL', panel) + header.replace('PANEL', panel);
        if (line === null) {
          assert.ok(await status.isHidden());
        } else {
          assert.equal(await status.innerText(), line);
          await page.waitForNote((note) => note === line, 'the line in the log');
        }
        const refusals = (await page.notes()).filter((note) => note.startsWith(REFUSES.replace('PANEL', panel)));
        assert.deepEqual(refusals, line === null ? [] : [line], 'once in the log, or not at all');
        assert.equal(await chromiumFrames(page, homeUrl), line === null, "Chromium's own verdict");
      } finally {
        await page.close();
      }
    });
  });
});
