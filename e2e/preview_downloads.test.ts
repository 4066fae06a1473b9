// File downloads in the browser preview: on Android into the download tray, on an iPhone
// its error, and the downloads the phone cannot make.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { annualReportPdf, TIMETABLE_CSV } from '../preview/site';
import { describe, test } from 'node:test';
import { eventually } from './support/preview';
import { DIRECTORY, running, openHome, heading, callCount, CONCURRENCY, setUpPreviewInChromium } from './support/preview_suite';
import { deadline, PAGE_MS } from './support/deadlines';

setUpPreviewInChromium();

describe('the browser preview', { concurrency: CONCURRENCY, timeout: deadline(600_000) }, () => {
  test('on Android, both kinds of download link land in the download tray with their files', async () => {
    const preview = await openHome();
    const browserDownloads: string[] = [];
    preview.page.on('download', (download) => browserDownloads.push(download.url()));
    try {
      await preview.webView.getByRole('link', { name: 'Downloads', exact: true }).click();
      await preview.webView.locator('#attachment-link').click();
      await preview.webView.locator('#download-attribute-link').click();
      const done = preview.page.locator('#download-tray li.done');
      await eventually(async () => (await done.count()) === 2, 'two complete downloads');
      const expected = new Map([
        [`${running.siteUrl}files/annual-report.pdf`, annualReportPdf()],
        [`${running.siteUrl}files/timetable.csv`, Buffer.from(TIMETABLE_CSV)],
      ]);
      for (const item of await done.all()) {
        const url = await item.locator('.url').innerText();
        const bytes = expected.get(url);
        assert.ok(bytes, `requested ${url}`);
        const href = (await item.locator('a.open').getAttribute('href'))!;
        const stored = readFileSync(path.join(running.downloadsDir, decodeURIComponent(href.replace('/downloads/', ''))));
        assert.deepEqual(stored, bytes, `the stored file of ${url}`);
        const opened = await preview.page.request.get(new URL(href, running.preview.url).href);
        assert.deepEqual(await opened.body(), bytes, 'the tray opens the file');
      }
      // Named by the binding from the response's headers, as DownloadManager got the name.
      assert.deepEqual((await done.locator('.meta').allInnerTexts()).map((meta) => meta.replace(/^\d+ · /, '').replace(/ · .*/, '')).sort(), [
        `annual-report.pdf into ${DIRECTORY}`,
        `timetable.csv into ${DIRECTORY}`,
      ]);
      const lines = await preview.logLines();
      assert.deepEqual(
        lines.filter((l) => l.startsWith('onDownloadStart ')),
        [...expected.keys()].map((u) => `onDownloadStart ${u}`),
      );
      assert.equal(
        await preview.libraryCallCount('react-native-blob-util.fetchBlob'),
        2,
        "handed to DownloadManager through the library's native module",
      );
      assert.deepEqual(browserDownloads, [], 'the browser did not download by itself');
      assert.equal(await heading(preview), 'Downloads', 'the page stays');
    } finally {
      await preview.close();
    }
  });

  test('on an iPhone, a download logs its line and the unsupported-operation error, and the page stays usable', async () => {
    const preview = await openHome();
    try {
      await preview.page.selectOption('#model', 'iphone');
      await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: PAGE_MS });
      assert.equal(await callCount(preview, 'push.requestNotificationPermissions'), 1, 'iOS asks for permission');
      await preview.webView.getByRole('link', { name: 'Downloads', exact: true }).click();
      await preview.webView.locator('#attachment-link').click();
      const url = `${running.siteUrl}files/annual-report.pdf`;
      await preview.waitForLogLine((l) => l.startsWith('Unhandled error:'), 'with the error');
      assert.deepEqual((await preview.logLines()).slice(-2), [
        `onDownloadStart ${url}`,
        'Unhandled error: UnsupportedOperationError: Functionality only available on Android',
      ]);
      assert.equal(await preview.page.locator('#download-tray li').count(), 0);
      assert.equal(await callCount(preview, 'downloads.enqueue'), 0);
      assert.equal(await heading(preview), 'Downloads');
      await preview.webView.getByRole('link', { name: 'About', exact: true }).click();
      await preview.webView.getByRole('heading', { name: 'About' }).waitFor();
    } finally {
      await preview.close();
    }
  });

  for (const [downloads, outcome, tray] of [
    // DownloadManager takes the request, and the download fails: its notification says so.
    ['refuse', /^DownloadManager refused the request: Download manager failed to download from +\S+\. Status Code = 16$/, 1],
    // External storage not mounted: no directory, no request, and the error reaches the reporter.
    ['noDirectory', /^Unhandled error: .*director/i, 0],
  ] as const) {
    test(`a download that the phone cannot make (${downloads}) leaves a log line, and in the tray only what DownloadManager took`, async () => {
      const preview = await openHome({ downloads });
      try {
        await preview.webView.getByRole('link', { name: 'Downloads', exact: true }).click();
        await preview.webView.locator('#attachment-link').click();
        const line = await preview.waitForLogLine((l) => outcome.test(l), `matching ${outcome}`);
        const lines = await preview.logLines();
        const url = `${running.siteUrl}files/annual-report.pdf`;
        // The binding's own line for each request it hands over, when DownloadManager takes it.
        const before = [`onDownloadStart ${url}`, ...(downloads === 'refuse' ? [`DownloadManager: ${url} -> ${DIRECTORY}/annual-report.pdf`] : [])];
        assert.deepEqual(lines.slice(lines.indexOf(line) - before.length, lines.indexOf(line)), before);
        assert.equal(await callCount(preview, 'downloads.enqueue'), downloads === 'refuse' ? 1 : 0);
        await eventually(
          async () => (await preview.page.locator('#download-tray li.failed').count()) === tray,
          `${tray} failed download(s) in the tray`,
        );
        assert.equal(await preview.page.locator('#download-tray li').count(), tray);
        if (downloads === 'noDirectory') {
          assert.equal(await preview.page.locator('#log li.unhandled').count(), 1, 'shown as an unhandled error');
          // Where the user looks: on the phone.
          await preview.page.locator('#error-toast').waitFor();
          assert.match(await preview.page.locator('#error-toast').innerText(), /No external storage directory/);
        }
        assert.equal(await heading(preview), 'Downloads');
      } finally {
        await preview.close();
      }
    });
  }
});
