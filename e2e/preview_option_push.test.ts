// A tapped push opens its page (the pushOpensPage option) in the browser preview, on a web build
// of its own with the option on (jest/fixtures/options/push_opens_page.ts): the push card's page
// opens on a tap of the app's own notification, of the system's with the app in the background
// (in the shown web view) and closed (the web view's first address); a page on another origin opens
// nothing and writes its line.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { eventually, type PreviewPage } from './support/preview';
import { openHome, running, setUpPreviewInChromium } from './support/preview_suite';
import { deadline, PAGE_MS } from './support/deadlines';

const OPTIONS_FILE = 'jest/fixtures/options/push_opens_page.ts';
const PAGE_HEADING = 'Spring fair on the green';
const IGNORED = "Push opens no page, not an address on the app's origins: ";

// A build of its own: the shared one has every option off.
setUpPreviewInChromium({ optionsFile: OPTIONS_FILE });

/** Sends the card's push arriving in `state` with `page` to open, and taps the notification it shows. */
async function sendAndTap(preview: PreviewPage, state: 'foreground' | 'background' | 'closed', page: string): Promise<void> {
  await preview.page.selectOption('#push-state', state);
  await preview.page.fill('#push-open-url', page);
  await preview.page.click('#push-send');
  const shown = preview.page.locator('#notification-tray li');
  await shown.first().waitFor({ timeout: PAGE_MS });
  await shown.first().getByRole('button').click();
}

describe('a tapped push opens its page', { concurrency: 2, timeout: deadline(600_000) }, () => {
  for (const state of ['foreground', 'background'] as const) {
    test(`${state}: the tap opens the page in the shown web view`, async () => {
      const preview = await openHome();
      try {
        const created = await preview.status('createdAt');
        await sendAndTap(preview, state, `${running.siteUrl}news/spring-fair`);
        await preview.webView.getByRole('heading', { name: PAGE_HEADING }).waitFor({ timeout: PAGE_MS });
        assert.equal(preview.siteFrame().url(), `${running.siteUrl}news/spring-fair`);
        assert.equal(await preview.app.locator('[data-testid="web-view"]').count(), 1, 'one web view');
        assert.equal(await preview.status('createdAt'), created, 'the web view that was shown');
        assert.equal((await preview.deviceState())!.webView!.initialUrl, running.siteUrl, 'still the view made on the home address');
        const deliveries = await preview.deliveries();
        assert.deepEqual(deliveries.at(-1)!.input.data, { url: `${running.siteUrl}news/spring-fair` });
      } finally {
        await preview.close();
      }
    });
  }

  test('closed: the app starts with the page as the web view’s first address', async () => {
    const preview = await openHome();
    try {
      await sendAndTap(preview, 'closed', `${running.siteUrl}news/spring-fair`);
      await preview.webView.getByRole('heading', { name: PAGE_HEADING }).waitFor({ timeout: deadline(20_000) });
      assert.equal((await preview.deviceState())!.webView!.initialUrl, `${running.siteUrl}news/spring-fair`);
      assert.equal(await preview.status('loads'), 1, 'the page is the first and only load of the new run');
      assert.ok((await preview.logLines()).some((line) => line.startsWith('on launch ')));
    } finally {
      await preview.close();
    }
  });

  test('a page on another origin opens nothing: the shown page stays, and a line says why', async () => {
    const preview = await openHome();
    try {
      await sendAndTap(preview, 'background', 'https://other.example/news/');
      const line = await preview.waitForLogLine((l) => l.startsWith(IGNORED), 'naming the ignored value');
      assert.equal(line, `${IGNORED}url = "https://other.example/news/"`);
      await eventually(async () => (await preview.processState()) === 'foreground', 'the app back in the foreground');
      assert.equal(await preview.webView.locator('main h2').innerText(), 'Welcome');
    } finally {
      await preview.close();
    }
  });
});
