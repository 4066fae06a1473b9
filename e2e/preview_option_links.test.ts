// Links that open the app in the browser preview, built with the option on for www.example.org
// and example.org. The demo site is the home address on localhost, a host the option cannot list
// (a host needs a dot, and no system verifies links for localhost): a link to a listed host is one
// the build claims, so it opens its path on the demo site (a cold start with it, or handed to the
// running app in a new web view); a link on the demo site's own origin, whose host is not listed,
// leaves the shown page.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { eventually } from './support/preview';
import { openHome, heading, CONCURRENCY, running, setUpPreviewInChromium } from './support/preview_suite';
import type { PreviewPage } from './support/preview';
import { deadline, PAGE_MS } from './support/deadlines';

setUpPreviewInChromium({ optionsFile: 'jest/fixtures/options/app_links.ts' });

async function openLink(preview: PreviewPage, url: string): Promise<void> {
  await preview.page.fill('#link-url', url);
  await preview.page.getByRole('button', { name: 'Open the link' }).click();
}

describe('links that open the app in the preview', { concurrency: CONCURRENCY, timeout: deadline(400_000) }, () => {
  for (const model of ['android', 'iphone'] as const) {
    test(`on the ${model} phone a link to a listed host opens its path on the demo site; one the option does not list leaves the shown page`, async () => {
      const preview = await openHome({ model });
      try {
        await preview.webView.getByRole('link', { name: 'About', exact: true }).click();
        await preview.webView.getByRole('heading', { name: 'About' }).waitFor();
        await preview.siteFrame().evaluate(() => Object.assign(window, { beforeTheLinks: true }));
        const before = [await preview.run(), await preview.status('createdAt'), await preview.status('loads')];
        // The home address's origin, whose host is not listed.
        const unlisted = new URL('contact', running.siteUrl).href;
        await openLink(preview, unlisted);
        await preview.waitForNote(
          (note) => note === `The user opened the link ${unlisted}: the system handed it to the running app`,
          'for the unlisted link',
        );
        // The link's turn through the app is over once the phone reports its state after it.
        await eventually(async () => (await preview.processState()) === 'foreground', 'the app still shown');
        assert.deepEqual(
          [await preview.run(), await preview.status('createdAt'), await preview.status('loads')],
          before,
          'the same process and web view, no load',
        );
        assert.equal(await heading(preview), 'About', 'the page shown before');
        assert.equal(await preview.siteFrame().evaluate(() => (window as { beforeTheLinks?: boolean }).beforeTheLinks), true, 'not reloaded');

        const claimed = 'https://example.org/news';
        await openLink(preview, claimed);
        await preview.waitForNote(
          (note) => note === `The user opened the link ${claimed}: the system handed it to the running app`,
          'for the claimed link',
        );
        await preview.webView.getByRole('heading', { name: 'News' }).waitFor({ timeout: PAGE_MS });
        assert.equal(await preview.run(), before[0], 'the same process');
        assert.equal(await preview.status('createdAt'), before[1], 'the same web view, one page further in its history');
        assert.deepEqual(await preview.deviceState().then((state) => state?.openedUrls), [], 'nothing handed to the system browser');
      } finally {
        await preview.close();
      }
    });
  }

  test('a link opened with no process cold-starts the app with it as the launch link, on its path of the demo site', async () => {
    const preview = await openHome({ model: 'android' });
    try {
      const run = await preview.run();
      await preview.page.click('#end-process');
      await eventually(async () => (await preview.processState()) === 'notRunning', 'no process');
      const url = 'https://www.example.org/news';
      await openLink(preview, url);
      await preview.waitForNote((note) => note === `The user opened the link ${url}: the system started the app with it`, 'for the cold start');
      await preview.webView.getByRole('heading', { name: 'News' }).waitFor({ timeout: PAGE_MS });
      assert.ok((await preview.run()) > run, 'a new process');
      assert.equal(await preview.processState(), 'foreground');
      const asked = (await preview.deviceState())?.libraryCalls.filter((call) => call.name.endsWith('Linking.getInitialURL')) ?? [];
      assert.ok(asked.length > 0, 'the app asked for the launch link');
    } finally {
      await preview.close();
    }
  });

  test('what is not an http or https address opens nothing, with a note', async () => {
    const preview = await openHome({ model: 'iphone' });
    try {
      const before = [await preview.run(), await preview.status('createdAt'), await preview.status('loads')];
      for (const text of ['ftp://www.example.org/file', 'javascript:alert(1)', 'www.example.org/about']) {
        await openLink(preview, text);
        await preview.waitForNote(
          (note) => note === `Not a link the phone opens in an app (http or https only): ${JSON.stringify(text)}`,
          `for ${text}`,
        );
      }
      assert.ok(!(await preview.notes()).some((note) => note.startsWith('The user opened the link')), 'no link reached the phone');
      assert.deepEqual([await preview.run(), await preview.status('createdAt'), await preview.status('loads')], before);
      assert.equal(await heading(preview), 'Welcome');
    } finally {
      await preview.close();
    }
  });
});
