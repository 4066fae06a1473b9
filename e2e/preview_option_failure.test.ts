// The load failure page (the loadFailure option, 5xx answers counted), whose Try again loads the
// address again in the same web view, and the web view's replacement after its content process ends, in the browser preview, on a build of its own
// with jest/fixtures/options/load_failure.ts as the settings file.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { eventually } from './support/preview';
import { CONCURRENCY, openHome, setUpPreviewInChromium } from './support/preview_suite';
import { deadline, PAGE_MS } from './support/deadlines';

// This file's build reads another settings file: it makes its own instead of the shared one
// (both are read when its preview starts, before its tests).
process.env.QUILLMARSH_OPTIONS = 'jest/fixtures/options/load_failure.ts';
delete process.env.E2E_SHARED_SITE_URL;
delete process.env.E2E_SHARED_APP_DIR;

setUpPreviewInChromium();

const GONE = 'Web content process gone: showing ';

describe('when the site does not load, and when the web content process ends', { concurrency: CONCURRENCY, timeout: deadline(400_000) }, () => {
  for (const model of ['android', 'iphone'] as const) {
    test(`on the ${model} phone a link without an answer shows the app's page, and Try again loads the address again`, async () => {
      const preview = await openHome({ model });
      try {
        await preview.webView.locator('#unreachable-link').click();
        const page = preview.app.getByTestId('load-failure-page');
        await page.waitFor({ timeout: PAGE_MS });
        assert.equal(await page.getByText('The site could not be reached.').count(), 1);
        await preview.screenshot(`load-failure-${model}`);
        const created = await preview.status('createdAt');
        const frame = preview.webView.owner();
        // The page went to the address by itself; the view has sent its frame nowhere yet.
        assert.ok(!/\/unreachable$/.test((await frame.getAttribute('src')) ?? ''));
        await preview.app.getByTestId('try-again').click();
        // The failed address again in the same web view, which still gets no answer: the page comes again.
        await eventually(async () => /\/unreachable$/.test((await frame.getAttribute('src')) ?? ''), 'the view loading the failed address');
        await page.waitFor({ timeout: PAGE_MS });
        assert.equal(await preview.status('createdAt'), created, 'the same web view');
      } finally {
        await preview.close();
      }
    });

    test(`on the ${model} phone a 503 shows the page with its status; a 404 does not`, async () => {
      const preview = await openHome({ model });
      try {
        await preview.webView.locator('#unavailable-link').click();
        await preview.app.getByText('The site answered with an error (503).').waitFor({ timeout: PAGE_MS });
        await preview.app.getByTestId('try-again').click();
        await preview.app.getByText('The site answered with an error (503).').waitFor({ timeout: PAGE_MS });

        const other = await openHome({ model });
        try {
          await other.siteFrame().evaluate(() => location.assign('/no-such-page'));
          await other.webView.getByRole('heading', { name: 'Page not found' }).waitFor({ timeout: PAGE_MS });
          assert.equal(await other.app.getByTestId('load-failure-page').count(), 0);
        } finally {
          await other.close();
        }
      } finally {
        await preview.close();
      }
    });

    test(`on the ${model} phone killing the web content process shows a new web view at the shown page, with one line`, async () => {
      const preview = await openHome({ model });
      try {
        await preview.webView.getByRole('link', { name: 'About', exact: true }).click();
        await preview.webView.getByRole('heading', { name: 'About' }).waitFor();
        await eventually(async () => (await preview.status('loads')) === 2, "the About page's load counted");
        const created = await preview.status('createdAt');
        await preview.page.click('#end-web-content');
        await eventually(async () => (await preview.status('createdAt')) !== created, 'a new web view');
        await preview.webView.getByRole('heading', { name: 'About' }).waitFor({ timeout: PAGE_MS });
        await eventually(async () => (await preview.logLines()).filter((line) => line.startsWith(GONE)).length === 1, 'the line');
        assert.match(
          (await preview.logLines()).find((line) => line.startsWith(GONE))!,
          /\/about$/,
        );
      } finally {
        await preview.close();
      }
    });
  }
});
