// Chromium names each download of the Content-Disposition corpus (content_disposition_corpus.ts),
// served byte for byte from a local server, and the app stores every one under the name Chromium
// stores, put through the app's sanitiser; a row that says why it departs is the one exception,
// and it must still differ, or the departure is stale.
import assert from 'node:assert/strict';
import type net from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchChromium } from '../preview/chromium';
import { CORPUS, asPhoneText } from '../jest/fixtures/content_disposition_corpus';
import { downloadFileName, sanitizeFileName } from '../src/platform/native/download_names';
import { deadline } from './support/deadlines';
import { listenRaw } from './support/raw_http';

const TYPE = 'application/octet-stream';

let server: net.Server;
let origin: string;
let browser: Browser;
let context: BrowserContext;
/** The rows run a few at a time, each on a page of its own. */
const AT_ONCE = 6;

/** The answer to `/get/N`: row N's header as its bytes, with a one-byte body. */
function rowAnswer(index: number): Buffer {
  return Buffer.concat([
    Buffer.from('HTTP/1.1 200 OK\r\nContent-Disposition: ', 'latin1'),
    Buffer.from(CORPUS[index].header, 'latin1'),
    Buffer.from(`\r\nContent-Type: ${TYPE}\r\nContent-Length: 1\r\nCache-Control: no-store\r\nConnection: close\r\n\r\nx`, 'latin1'),
  ]);
}

function pageAnswer(): Buffer {
  // A link with the download attribute: an inline disposition is downloaded too, named as an attachment is.
  const links = CORPUS.map((_row, index) => `<a id="row-${index}" href="/get/${index}" download>${index}</a>`).join('\n');
  const body = Buffer.from(`<!doctype html><meta charset="utf-8">${links}`, 'utf8');
  return Buffer.concat([
    Buffer.from(`HTTP/1.1 200 OK\r\nContent-Type: text/html; charset=utf-8\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`),
    body,
  ]);
}

before(async () => {
  const listening = await listenRaw((target) => {
    const row = /^\/get\/(\d+)$/.exec(target);
    return row !== null && Number(row[1]) < CORPUS.length ? rowAnswer(Number(row[1])) : pageAnswer();
  });
  server = listening.server;
  origin = `http://127.0.0.1:${listening.port}`;
  browser = await launchChromium();
  context = await browser.newContext({ acceptDownloads: true });
});

after(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

/** Tries of a row: now and then Chromium never starts a download it was asked for, whatever its header. */
const TRIES = 3;

/** The name Chromium gives row `index`'s download, each try in a tab of its own. */
async function chromiumName(index: number): Promise<string> {
  for (let attempt = 1; ; attempt += 1) {
    const page = await context.newPage();
    try {
      await page.goto(`${origin}/`);
      const [download] = await Promise.all([page.waitForEvent('download', { timeout: deadline(5_000) }), page.click(`#row-${index}`)]);
      const name = download.suggestedFilename();
      await download.cancel();
      return name;
    } catch (error) {
      // The test is of the name Chromium gives, not of whether it starts: a start that never came is asked for again.
      if ((error as Error).name !== 'TimeoutError' || attempt === TRIES) throw error;
    } finally {
      await page.close();
    }
  }
}

describe("Chromium's names for the Content-Disposition corpus", { concurrency: AT_ONCE }, () => {
  const figures = { cases: 0, asChromium: 0 };
  after(() => console.log(`Content-Disposition corpus: ${figures.cases} cases, ${figures.asChromium} stored as Chromium stores them`));

  CORPUS.forEach(({ id, header, stored }, index) => {
    test(`${id}: ${JSON.stringify(header)}`, async () => {
      figures.cases += 1;
      const chromium = await chromiumName(index);
      const app = downloadFileName(`${origin}/get/${index}`, { contentDisposition: asPhoneText(header), mimeType: TYPE });
      const asChromium = sanitizeFileName(chromium, TYPE);
      if (app === asChromium) figures.asChromium += 1;
      if (stored === undefined) assert.equal(app, asChromium, `Chromium stores ${JSON.stringify(chromium)}`);
      else assert.notEqual(app, asChromium, `no longer a departure (${stored.why}): Chromium stores ${JSON.stringify(chromium)}`);
    });
  });
});
