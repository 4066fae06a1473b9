// The system bars and pull to refresh options in the browser preview, built with both on: the
// web view between the bars on their colour with light icons, on an iPhone with a notch and on
// Android above its navigation bar, a pull that reloads the page on iOS only, and the user
// agent's mark in the debug log, since the frame sends the browser's own.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { eventually } from './support/preview';
import { openHome, heading, CONCURRENCY, setUpPreviewInChromium } from './support/preview_suite';
import { deadline } from './support/deadlines';

setUpPreviewInChromium({ optionsFile: 'jest/fixtures/options/bars.ts' });

/** The settings file's colour, as the browser computes it. */
const BARS_COLOUR = 'rgb(31, 74, 58)';

describe('the system bars and pull to refresh options in the preview', { concurrency: CONCURRENCY, timeout: deadline(400_000) }, () => {
  for (const [model, top, bottom] of [
    // The status bar above and the gesture strip below, which the drawn phone shows.
    ['android', 24, 24],
    // The notch above and the home indicator below.
    ['iphone', 59, 34],
  ] as const) {
    test(`on the ${model} phone the web view lies between the bars, on their colour, with light icons`, async () => {
      const preview = await openHome({ model });
      try {
        const screen = (await preview.page.locator('#app-frame').boundingBox())!;
        const frame = preview.app.getByTestId('inset-frame');
        assert.equal(await frame.evaluate((node) => getComputedStyle(node).backgroundColor), BARS_COLOUR);
        const view = (await preview.app.locator('[data-testid="web-view"]').boundingBox())!;
        const scale = screen.width / (await preview.screenSize())[0];
        assert.deepEqual(
          [Math.round((view.y - screen.y) / scale), Math.round((screen.y + screen.height - view.y - view.height) / scale)],
          [top, bottom],
          'the web view from below the top inset to above the bottom one',
        );
        assert.equal(Math.round(view.width / scale), Math.round(screen.width / scale), 'the whole width');
        const navigation = preview.page.locator('#navigation-bar');
        if (model === 'android')
          assert.equal(Math.round((await navigation.boundingBox())!.height / scale), bottom, "the drawn navigation bar is the web view's room below");
        else assert.ok(await navigation.isHidden(), 'no navigation bar on the iPhone');
        // The page is under no bar, so it keeps no room for one.
        await eventually(
          async () => (await preview.siteFrame().evaluate(() => document.documentElement.style.getPropertyValue('--safe-area-inset-top'))) === '0px',
          'the page told it lies under no bar',
        );
        const bar = preview.page.locator('#status-bar');
        await eventually(async () => (await bar.getAttribute('data-icons')) === 'light', 'the light icons');
        assert.equal(await bar.evaluate((node) => getComputedStyle(node).color), 'rgb(255, 255, 255)');
        assert.equal((await preview.deviceState())?.statusBarStyle, 'light-content');
        await preview.screenshot(`option-bars-inset-${model}`);
      } finally {
        await preview.close();
      }
    });
  }

  test("the debug log says the user agent the phone's web view sends, its mark and the app's version at its end", async () => {
    const version = (JSON.parse(readFileSync(path.join(__dirname, '..', 'package.json'), 'utf8')) as { version: string }).version;
    for (const model of ['android', 'iphone'] as const) {
      const preview = await openHome({ model });
      try {
        const note = await preview.waitForNote((line) => line.startsWith("The web view's user agent on the phone: "), 'for the user agent');
        const userAgent = note.slice("The web view's user agent on the phone: ".length);
        assert.ok(userAgent.startsWith('Mozilla/5.0 ('), `the system's own first: ${note}`);
        assert.ok(userAgent.endsWith(` ExampleApp/${version} (the preview's frame sends the browser's own)`), `the mark last: ${note}`);
      } finally {
        await preview.close();
      }
    }
  });

  test('on the iPhone a pull on the page reloads it; the Android phone has no pull to refresh to offer', async () => {
    const preview = await openHome({ model: 'iphone' });
    try {
      await preview.siteFrame().evaluate(() => Object.assign(window, { beforeThePull: true }));
      const loads = await preview.status('loads');
      await preview.page.getByRole('button', { name: 'Pull to refresh' }).click();
      await preview.waitForNote((note) => note === 'The web view reloaded the page', 'for the reload');
      await eventually(async () => (await preview.status('loads')) === loads + 1, "the reload's load counted");
      await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor();
      assert.equal(await preview.siteFrame().evaluate(() => (window as { beforeThePull?: boolean }).beforeThePull), undefined, 'a new page');
      assert.equal(await heading(preview), 'Welcome', 'the same address');
    } finally {
      await preview.close();
    }
    const android = await openHome({ model: 'android' });
    try {
      assert.ok(await android.page.locator('#pull-down').isHidden(), 'no pull to refresh on Android');
      assert.ok(await android.page.locator('#back-button').isVisible(), 'a back button instead');
    } finally {
      await android.close();
    }
  });
});
