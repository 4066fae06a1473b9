// The phone and the panel of the browser preview: the keyboard, narrow windows and screens,
// each phone model with its insets, nothing overflowing sideways, and the debug log.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import { ARTIFACTS_DIR, eventually, PreviewPage } from './support/preview';
import { WIFI_LINE, browser, running, openHome, heading, callCount, CONCURRENCY, setUpPreviewInChromium } from './support/preview_suite';
import { deadline, PAGE_MS } from './support/deadlines';

setUpPreviewInChromium();

describe('the browser preview', { concurrency: CONCURRENCY, timeout: deadline(600_000) }, () => {
  test('showing the keyboard rebuilds the page without reloading the site; the keyboard is drawn over the bottom inset', async () => {
    const preview = await openHome();
    try {
      await preview.webView.getByRole('link', { name: 'About', exact: true }).click();
      await preview.webView.getByRole('heading', { name: 'About' }).waitFor();
      // The panel counts a load when the phone reports it, which may come after the page shows.
      await eventually(async () => (await preview.status('loads')) === 2, "the About page's load counted");
      await preview.siteFrame().evaluate(() => Object.assign(window, { keptAcrossTheResize: true }));
      const loads = await preview.status('loads');
      const builds = await preview.status('builds');

      await preview.page.check('#keyboard');
      await eventually(async () => (await preview.status('builds')) > builds, 'a rebuild for the keyboard');
      const keyboard = (await preview.page.locator('#keyboard-view').boundingBox())!;
      const screen = (await preview.page.locator('#screen').boundingBox())!;
      assert.deepEqual(
        [keyboard.y + keyboard.height, keyboard.height].map(Math.round),
        [screen.y + screen.height, 336].map(Math.round),
        'drawn at the bottom, as tall as the inset',
      );
      assert.match(await preview.page.locator('#device-status').innerText(), /insets 24 top, 336 bottom/);
      await preview.screenshot('keyboard');

      assert.equal(await preview.status('loads'), loads, 'no page load');
      assert.equal(await preview.siteFrame().evaluate(() => (window as { keptAcrossTheResize?: boolean }).keptAcrossTheResize), true);
      assert.equal(await heading(preview), 'About');
      assert.equal(await callCount(preview, 'push.configure'), 1);
      await preview.page.uncheck('#keyboard');
      await preview.page.locator('#keyboard-view').waitFor({ state: 'hidden' });
    } finally {
      await preview.close();
    }
  });

  test("a narrow window keeps the phone at its model's size, scaled to fit, and after Send the phone is in view", async () => {
    const preview = await PreviewPage.open(browser, running.preview.url, running.siteUrl, { model: 'small' }, { width: 768, height: 1024 });
    try {
      await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: PAGE_MS });
      await eventually(async () => (await preview.status('loads')) === 1, "the home page's load counted");
      const loads = await preview.status('loads');
      for (const [width, height] of [
        [768, 1024],
        [600, 900],
        [360, 640],
      ] as const) {
        await preview.page.setViewportSize({ width, height });
        await eventually(() => preview.phoneInView(), `the whole phone in a ${width} × ${height} window`);
        assert.deepEqual(await preview.screenSize(), [375, 667], `the screen at ${width} × ${height}`);
        const home = await preview.app.getByTestId('home-page').evaluate((page: HTMLElement) => [page.offsetWidth, page.offsetHeight]);
        assert.deepEqual(home, [375, 667], "the app lays out in the model's window");
        assert.deepEqual(await preview.siteFrame().evaluate(() => [window.innerWidth, window.innerHeight]), [375, 667], 'and the site too');
        assert.match(await preview.page.locator('#device-status').innerText(), /window 375 × 667/);
      }
      assert.equal(await preview.status('loads'), loads, 'the site is not reloaded');

      // On a narrow window the panel is below the phone: Send brings the phone back to show the push.
      await preview.page.locator('#push-send').scrollIntoViewIfNeeded();
      assert.equal(await preview.phoneInView(), false, 'the phone is scrolled away with the panel in view');
      await preview.page.fill('#push-title', 'In view');
      await preview.page.click('#push-send');
      await eventually(() => preview.phoneInView(), 'the phone in view after Send');
      await preview.page.locator('#heads-up button.heads-up', { hasText: 'In view' }).waitFor();
      await preview.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'narrow-after-send.png') });
    } finally {
      await preview.close();
    }
  });

  test("on a narrow screen the phone shows whole at its model's size, and the site's form works in the web view", async () => {
    const preview = await PreviewPage.open(browser, running.preview.url, running.siteUrl, {}, { width: 400, height: 780 });
    try {
      const webView = preview.webView;
      await webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: PAGE_MS });
      assert.deepEqual(
        await preview.page.locator('#app-frame').evaluate((frame: HTMLElement) => [frame.offsetWidth, frame.offsetHeight]),
        [412, 915],
      );
      assert.ok(await preview.phoneInView(), 'the whole phone in the window');
      await webView.getByRole('link', { name: 'Contact', exact: true }).click();
      await webView.getByLabel('Name').fill('Ada');
      await webView.getByLabel('Message').fill('Hello from the preview');
      await webView.getByRole('button', { name: 'Send' }).click();
      await webView.getByText('Thank you, Ada. We will write back soon.').waitFor();
    } finally {
      await preview.close();
    }
  });

  test('each phone model is drawn at its size with its insets: status bar, notch, home indicator or home button; the demo site keeps its header clear of them', async () => {
    const preview = await openHome();
    try {
      for (const [model, width, height, top, bottom, notch] of [
        ['iphone', 393, 852, 59, 34, true],
        ['small', 375, 667, 20, 0, false],
        ['android28', 393, 786, 24, 0, false],
        ['android', 412, 915, 24, 0, false],
      ] as const) {
        await preview.page.selectOption('#model', model);
        await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: PAGE_MS });
        const screen = (await preview.page.locator('#screen').boundingBox())!;
        assert.deepEqual([screen.width, screen.height].map(Math.round), [width, height], model);
        const home = (await preview.app.getByTestId('home-page').boundingBox())!;
        assert.deepEqual([home.width, home.height].map(Math.round), [width, height], 'the app draws under the system bars');
        const bar = (await preview.page.locator('#status-bar').boundingBox())!;
        assert.equal(Math.round(bar.height), top, `${model}: the status bar is the top inset`);
        assert.equal(await preview.page.locator('.notch').isVisible(), notch);
        assert.equal(await preview.page.locator('.home-indicator').isVisible(), bottom > 0);
        const button = preview.page.locator('.home-button');
        assert.equal(await button.isVisible(), model === 'small', 'a home button on the small iPhone alone');
        if (model === 'small') {
          const [round, phone] = [(await button.boundingBox())!, (await preview.page.locator('#phone').boundingBox())!];
          assert.ok(round.y > screen.y + screen.height && round.y + round.height < phone.y + phone.height, 'in the bezel below the screen');
        }
        // The web view gives the demo site the model's insets; its header's text starts below the status bar.
        const site = () => preview.siteFrame();
        await eventually(
          async () =>
            (await site().evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--safe-area-inset-top'))) === `${top}px`,
          `the site to get the top inset ${top}`,
        );
        const title = await site().evaluate(() => document.querySelector('header h1')!.getBoundingClientRect().top);
        assert.ok(title >= top, `${model}: the site's title at ${title} is below the top inset ${top}`);
        assert.match(await preview.page.locator('#device-status').innerText(), new RegExp(`insets ${top} top, ${bottom} bottom`));
        assert.match(await preview.page.locator('#clock').innerText(), /^\d{1,2}:\d\d$/);
        await preview.screenshot(`model-${model}`);
      }
    } finally {
      await preview.close();
    }
  });

  for (const [width, height] of [
    [390, 844],
    [1366, 768],
    [360, 640],
    [1920, 1080],
  ] as const) {
    test(`at ${width} × ${height} nothing overflows sideways, with a long notification body, and the phone shows whole`, async () => {
      const preview = await PreviewPage.open(browser, running.preview.url, running.siteUrl, {}, { width, height });
      try {
        await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: PAGE_MS });
        await preview.page.fill('#push-body', 'Unbroken'.repeat(120));
        await preview.page.click('#push-send');
        await preview.page.locator('#notification-tray li').waitFor();
        await preview.page.locator('#heads-up button.heads-up').waitFor();
        assert.equal(await preview.horizontalOverflow(), 0, 'scrollWidth <= clientWidth');
        for (const card of await preview.page.locator('section').all()) {
          assert.ok(await card.evaluate((node) => node.scrollWidth <= node.clientWidth), 'no card overflows');
        }
        const phone = (await preview.page.locator('#phone-fit').boundingBox())!;
        if (width > 860) {
          assert.ok(phone.y >= 0 && phone.y + phone.height <= height, `the phone (${phone.y} to ${phone.y + phone.height}) fits ${height}`);
          const ring = await preview.page.evaluate(() => document.getElementById('phone-fit')!.getBoundingClientRect().bottom);
          assert.ok(ring <= height);
          // The cards' fields line up: one label column for all.
          const starts = await preview.page
            .locator('.grid > select, .grid > input')
            .evaluateAll((nodes) => nodes.map((n) => Math.round(n.getBoundingClientRect().left)));
          assert.equal(new Set(starts).size, 1, `field columns at ${starts}`);
        } else {
          await preview.page.evaluate(() => window.scrollTo(0, 0));
          assert.ok(await preview.phoneInView(), `the whole phone in ${width} × ${height}`);
          assert.deepEqual(await preview.screenSize(), [412, 915], "at the model's size");
        }
        if (width === 1366) await preview.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'laptop.png') });
      } finally {
        await preview.close();
      }
    });
  }

  test('the debug log numbers its entries across restarts, shows each platform call with its answer and time, and filters, clears and copies', async () => {
    const preview = await openHome();
    try {
      await preview.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: running.preview.url });
      const call = preview.page.locator('#log li.current.call[data-name="connectivity.checkConnectivity"] .text');
      assert.match(await call.innerText(), /^connectivity\.checkConnectivity\(\) → "wifi" \(\d+ ms\)$/);
      assert.match(
        await preview.page.locator('#log li.current.call[data-name="orientation.setPreferredOrientations"] .text').innerText(),
        /\(\["portraitUp", "portraitDown"\]\)/,
      );
      assert.match(await preview.page.locator('#log li.current.call[data-name="ui.mountRoot"] .text').first().innerText(), /ui\.mountRoot\(<\w+>\)/);

      await preview.page.click('#restart');
      await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: PAGE_MS });
      const numbers = await preview.page.locator('#log li').evaluateAll((items) => items.map((item) => (item as HTMLLIElement).value));
      assert.deepEqual(
        numbers,
        numbers.map((_n, i) => i + 1),
        'one number each, none skipped',
      );
      assert.equal(await preview.page.locator('#log .run-head').count(), 2);

      await preview.page.fill('#log-filter', 'WİFİ');
      assert.deepEqual(await preview.page.locator('#log li .line').allInnerTexts(), [WIFI_LINE, WIFI_LINE]);
      const filtered = await preview.page.locator('#log li').evaluateAll((items) => items.map((item) => (item as HTMLLIElement).value));
      assert.ok(
        filtered.every((n) => numbers.includes(n)),
        'numbers stay with their entries',
      );
      await preview.page.click('#log-copy');
      await preview.page.locator('#log-status', { hasText: 'Copied' }).waitFor();
      const copied = await preview.page.evaluate(() => navigator.clipboard.readText());
      assert.match(
        copied,
        new RegExp(`^— Run 1.*\\n${filtered[0]}  \\+\\d+\\.\\d\\d s${WIFI_LINE}\\n— Run 2 \\(restarted\\).*\\n${filtered[1]}  `, 's'),
      );

      await preview.page.fill('#log-filter', '');
      await preview.page.uncheck('#log-calls');
      assert.equal(await preview.page.locator('#log li.call').count(), 0);
      await preview.page.check('#log-calls');
      await preview.page.click('#log-clear');
      assert.equal(await preview.page.locator('#log li').count(), 0);
      await preview.page.click('#push-send');
      await preview.page.locator('#log li.call[data-name="notifications.show"]').waitFor();
      assert.ok(
        (await preview.page
          .locator('#log li')
          .first()
          .evaluate((item) => (item as HTMLLIElement).value)) > numbers.length,
        'numbers go on after a clear',
      );
    } finally {
      await preview.close();
    }
  });
});
