// Downloads on iOS (the iosDownloads option) in the browser preview, on a build of its own with
// the option on: on an iPhone a download the site starts is fetched into the app's folder (by the
// preview server, which stores the file) and offered with the share sheet drawn over the app,
// which Done closes; Android still hands it to DownloadManager.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { annualReportPdf } from '../preview/site';
import { eventually } from './support/preview';
import { CONCURRENCY, DIRECTORY, callCount, openHome, running, setUpPreviewInChromium } from './support/preview_suite';
import { deadline, PAGE_MS } from './support/deadlines';

// This file's build reads the settings file with the option on, not the shared build's: both are
// read when its preview starts, before its tests.
process.env.QUILLMARSH_OPTIONS = 'jest/fixtures/options/ios_downloads.ts';
delete process.env.E2E_SHARED_SITE_URL;
delete process.env.E2E_SHARED_APP_DIR;

setUpPreviewInChromium();

const FOLDER = /\/Library\/Caches\/Downloads$/;

describe('downloads on iOS in the preview', { concurrency: CONCURRENCY, timeout: deadline(900_000) }, () => {
  test('on an iPhone a download is fetched into the app folder and offered once with the share sheet', async () => {
    const preview = await openHome({ model: 'iphone' });
    try {
      await preview.webView.getByRole('link', { name: 'Downloads', exact: true }).click();
      await preview.webView.locator('#attachment-link').click();
      const sheet = preview.page.locator('#download-sheet');
      await sheet.waitFor({ state: 'visible', timeout: PAGE_MS });
      assert.equal(await preview.page.locator('#download-sheet-title').innerText(), 'Share');
      assert.equal(await preview.page.locator('#download-sheet-name').innerText(), 'annual-report.pdf');
      const url = `${running.siteUrl}files/annual-report.pdf`;
      const line = (await preview.logLines()).find((l) => l.startsWith(`Download: ${url} -> `));
      assert.ok(line, 'the binding logged where the file goes');
      const stored = line.slice(line.indexOf(' -> ') + 4);
      assert.match(path.dirname(stored), FOLDER);
      assert.equal(path.basename(stored), 'annual-report.pdf');
      assert.deepEqual(readFileSync(path.join(running.downloadsDir, 'annual-report.pdf')), annualReportPdf(), 'the fetched file');
      assert.equal(await callCount(preview, 'downloads.enqueue'), 1);
      assert.equal(await preview.libraryCallCount('react-native-blob-util.presentOptionsMenu'), 1);
      assert.equal((await preview.logLines()).filter((l) => l.startsWith('Unhandled error:')).length, 0);
      await preview.page.locator('#download-sheet-done').click();
      await eventually(async () => !(await sheet.isVisible()), 'the sheet closed');
    } finally {
      await preview.close();
    }
  });

  test('on Android the option changes nothing: DownloadManager takes the download, no sheet is shown', async () => {
    const preview = await openHome();
    try {
      await preview.webView.getByRole('link', { name: 'Downloads', exact: true }).click();
      await preview.webView.locator('#attachment-link').click();
      await eventually(async () => (await preview.page.locator('#download-tray li.done').count()) === 1, 'one complete download');
      assert.match(await preview.page.locator('#download-tray .meta').innerText(), new RegExp(`annual-report\\.pdf into ${DIRECTORY}`));
      assert.equal(await preview.page.locator('#download-sheet').isVisible(), false);
    } finally {
      await preview.close();
    }
  });
});
