// The site–app bridge (the siteBridge option) in the browser preview, on a web build of its own
// with the option on (jest/fixtures/options/site_bridge.ts): the demo site's "Ask the app" page
// asks the app through the client script (bridge/quillmarsh.js) on each system, gets each answer,
// an error for unsubscribing "public", and the panel lists every request with its answer.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { eventually } from './support/preview';
import { openHome, running, setUpPreviewInChromium } from './support/preview_suite';
import { deadline, PAGE_MS } from './support/deadlines';

const OPTIONS_FILE = 'jest/fixtures/options/site_bridge.ts';

// A build of its own: the shared one has every option off.
setUpPreviewInChromium({ optionsFile: OPTIONS_FILE });

describe('the site–app bridge', { concurrency: 2, timeout: deadline(600_000) }, () => {
  for (const [model, system] of [
    ['android', 'android'],
    ['iphone', 'ios'],
  ] as const) {
    test(`${model}: the demo site's page asks the app, and the panel shows each request with its answer`, async () => {
      const preview = await openHome({ model });
      try {
        await preview.webView.locator('#app-link').click();
        await preview.webView.getByText('In the app.').waitFor({ timeout: PAGE_MS });
        const answers = preview.webView.locator('#bridge-answers li');
        const ask = async (label: string, count: number) => {
          await preview.webView.getByRole('button', { name: label }).click();
          await eventually(async () => (await answers.count()) === count, `the answer to "${label}"`);
          return answers.nth(count - 1).innerText();
        };
        assert.equal(await ask('About the app', 1), `about: {"inApp":true,"system":"${system}","appVersion":"1.0.0"}`);
        assert.match(await ask('Push token', 2), /^pushToken: \{"token":"[^"]+"\}$/);
        assert.equal(await ask('Subscribe to "choir"', 3), 'subscribe: {}');
        assert.equal(await ask('Unsubscribe from "public"', 4), 'unsubscribe: error refused');
        const panel = preview.page.locator('#bridge-requests li');
        await eventually(
          async () => (await panel.count()) === 4 && (await panel.locator('.answer').allInnerTexts()).every((text) => text.startsWith('→ ')),
          'four answered requests in the panel',
        );
        assert.match(await panel.nth(0).innerText(), /kind: "about"[\s\S]*→ \{id: "q1", ok: true/);
        assert.match(await panel.nth(3).innerText(), /kind: "unsubscribe"[\s\S]*code: "refused"/);
        assert.ok((await preview.page.locator('#bridge-requests').innerText()).includes(`${running.siteUrl}app`));
        assert.deepEqual(
          (await preview.logLines()).filter((line) => line.startsWith('Unhandled error')),
          [],
        );
      } finally {
        await preview.close();
      }
    });
  }

  test('the home page has the bridge too, and a page without the client script asks nothing', async () => {
    const preview = await openHome();
    try {
      await preview.webView.locator('main h2').waitFor({ timeout: PAGE_MS });
      assert.equal(await preview.siteFrame().evaluate(() => typeof (window as { __quillmarsh?: unknown }).__quillmarsh), 'object');
      assert.equal(await preview.page.locator('#bridge-requests li').count(), 0);
    } finally {
      await preview.close();
    }
  });
});
