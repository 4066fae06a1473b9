// Android's back button and other sites in the browser preview, built with the site's history
// for the back button and other sites in the system browser, the demo site's partner kept in
// the app: the panel's back button goes back through the pages and then leaves the app on
// Android; on both systems a tapped link to another origin opens the system browser and the
// page stays, and one to the kept origin loads in the app.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ELSEWHERE_SITE, PARTNER_SITE } from '../preview/site';
import type { PreviewPage } from './support/preview';
import { eventually } from './support/preview';
import { openHome, heading, CONCURRENCY, setUpPreviewInChromium } from './support/preview_suite';
import { deadline } from './support/deadlines';

setUpPreviewInChromium({ optionsFile: 'jest/fixtures/options/back_and_sites.ts' });

/** The other sites answer in this browser with a page of their own: nothing serves their names. */
async function serveOtherSites(preview: PreviewPage): Promise<void> {
  for (const [site, title] of [
    [PARTNER_SITE, 'The Marsh Partnership'],
    [ELSEWHERE_SITE, 'The county bird log'],
  ]) {
    await preview.context.route(`${site}**`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: `<!doctype html><title>${title}</title><main><h2>${title}</h2></main>` }),
    );
  }
}

async function follow(preview: PreviewPage, link: string, title: string): Promise<void> {
  const loads = await preview.status('loads');
  await preview.webView.getByRole('link', { name: link, exact: true }).first().click();
  await preview.webView.getByRole('heading', { name: title }).waitFor();
  await eventually(async () => (await preview.status('loads')) > loads, `the load of "${title}" counted`);
}

async function pressBack(preview: PreviewPage, title: string): Promise<void> {
  await preview.page.getByRole('button', { name: 'Back button' }).click();
  await preview.webView.getByRole('heading', { name: title }).waitFor();
}

describe("Android's back button and other sites in the preview", { concurrency: CONCURRENCY, timeout: deadline(400_000) }, () => {
  test('on Android the back button goes back through two pages, then leaves the app at its first', async () => {
    const preview = await openHome({ model: 'android' });
    try {
      await follow(preview, 'News', 'News');
      await follow(preview, 'Spring fair on the green', 'Spring fair on the green');
      await pressBack(preview, 'News');
      await pressBack(preview, 'Welcome');
      assert.deepEqual(await preview.page.locator('#log li.current.library[data-name="react-native-webview.WebView.goBack"]').count(), 2);
      assert.equal(await preview.processState(), 'foreground', 'still in the app');

      await preview.page.getByRole('button', { name: 'Back button' }).click();
      await preview.page.locator('#home-screen').waitFor();
      assert.equal(await preview.processState(), 'background');
      await preview.waitForNote((note) => note.startsWith('The back press left the app'), 'for leaving the app');
      assert.ok(await preview.page.locator('#back-button').isDisabled(), 'no back press without the app shown');

      // The app comes back at its first page, the history kept.
      await preview.page.getByRole('button', { name: 'Quillmarsh', exact: true }).click();
      await preview.page.locator('#home-screen').waitFor({ state: 'hidden' });
      assert.equal(await heading(preview), 'Welcome');
    } finally {
      await preview.close();
    }
  });

  test('on Android a tapped link to another origin opens the system browser and the page stays; the kept origin loads in the app', async () => {
    const preview = await openHome({ model: 'android' });
    try {
      await serveOtherSites(preview);
      await follow(preview, 'About', 'About');
      const loads = await preview.status('loads');
      await preview.webView.getByRole('link', { name: 'the county bird log' }).click();
      await preview.waitForNote((note) => note === `The system opened ${ELSEWHERE_SITE} outside the app`, 'for the system browser');
      assert.deepEqual((await preview.deviceState())?.openedUrls, [ELSEWHERE_SITE]);
      assert.equal(await heading(preview), 'About', 'the page stays');
      assert.equal(await preview.status('loads'), loads, 'no load in the app');

      await preview.webView.getByRole('link', { name: 'the Marsh Partnership' }).click();
      await preview.webView.getByRole('heading', { name: 'The Marsh Partnership' }).waitFor();
      assert.deepEqual((await preview.deviceState())?.openedUrls, [ELSEWHERE_SITE], 'the kept origin opens nothing outside');
    } finally {
      await preview.close();
    }
  });

  test('on the iPhone a tapped link to another origin opens the system browser and the page stays; the kept origin loads in the app', async () => {
    const preview = await openHome({ model: 'iphone' });
    try {
      await serveOtherSites(preview);
      assert.ok(await preview.page.locator('#back-button').isHidden(), 'no back button on iOS');
      await follow(preview, 'About', 'About');
      const loads = await preview.status('loads');
      await preview.webView.getByRole('link', { name: 'the county bird log' }).click();
      await preview.waitForNote((note) => note === `The system opened ${ELSEWHERE_SITE} outside the app`, 'for the system browser');
      assert.deepEqual((await preview.deviceState())?.openedUrls, [ELSEWHERE_SITE]);
      assert.equal(await heading(preview), 'About', 'the page stays');
      assert.equal(await preview.status('loads'), loads, 'no load in the app');

      await preview.webView.getByRole('link', { name: 'the Marsh Partnership' }).click();
      await preview.webView.getByRole('heading', { name: 'The Marsh Partnership' }).waitFor();
      assert.deepEqual((await preview.deviceState())?.openedUrls, [ELSEWHERE_SITE], 'the kept origin opens nothing outside');
    } finally {
      await preview.close();
    }
  });
});
