// The notifications on the phone of the browser preview: the heads-up banner, the shade with
// the notification and the download, and a push that starts a closed app.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { eventually, sleep } from './support/preview';
import { openHome, heading, callCount, CONCURRENCY, setUpPreviewInChromium } from './support/preview_suite';
import { deadline, PAGE_MS } from './support/deadlines';

setUpPreviewInChromium();

describe('the browser preview', { concurrency: CONCURRENCY, timeout: deadline(600_000) }, () => {
  test("a notification drops in as a heads-up banner on the phone; its tap is the user's, and the log says what it did", async () => {
    const preview = await openHome();
    try {
      await preview.page.fill('#push-title', 'Banner');
      await preview.page.click('#push-send');
      const banner = preview.page.locator('#heads-up button.heads-up');
      await banner.waitFor();
      assert.match(await banner.innerText(), /Quillmarsh\s+Banner\s+Stalls open at ten/);
      const screen = (await preview.page.locator('#screen').boundingBox())!;
      const box = (await banner.boundingBox())!;
      assert.ok(box.y > screen.y && box.y + box.height < screen.y + screen.height / 2, 'at the top of the phone');
      await preview.screenshot('heads-up');
      const mounts = await callCount(preview, 'ui.mountRoot');
      await banner.click();
      await banner.waitFor({ state: 'detached' });
      await eventually(async () => (await callCount(preview, 'ui.mountRoot')) === mounts + 1, 'the tap to mount a new shell');
      const note = await preview.waitForNote((n) => n.startsWith('Tapped the notification "Banner"'), 'for the tap');
      assert.match(note, /the app then called .*ui\.mountRoot/);
      assert.equal(await preview.page.locator('#notification-tray li').count(), 0, 'dismissed by its tap');
      assert.equal(await heading(preview), 'Welcome');
    } finally {
      await preview.close();
    }
  });

  test('a heads-up banner is opaque, goes under an open shade, and is closed or swiped up to the shade without a tap', async () => {
    const preview = await openHome();
    try {
      const banners = preview.page.locator('#heads-up .heads-up-banner');
      const shade = preview.page.locator('#shade');
      const send = async (title: string) => {
        await preview.page.fill('#push-title', title);
        await preview.page.click('#push-send');
        await preview.page.locator('#notification-tray li', { hasText: title }).waitFor();
      };
      await send('First');
      const first = banners.filter({ hasText: 'First' });
      await first.waitFor();
      assert.match(await first.locator('button.heads-up').evaluate((b) => getComputedStyle(b).backgroundColor), /^rgb\(/, 'no see-through colour');

      // The shade takes the banner in; one that comes while it is open only joins its list.
      await preview.page.click('#status-bar');
      await shade.waitFor();
      assert.equal(await banners.count(), 0, 'no banner under the open shade');
      await send('Second');
      await shade.locator('button.shade-item', { hasText: 'Second' }).waitFor();
      await preview.screenshot('shade-over-banners');
      assert.equal(await banners.count(), 0, 'no banner for a notification that came under the shade');
      await preview.page.click('#shade-close');
      await shade.waitFor({ state: 'hidden' });
      assert.equal(await banners.count(), 0, 'none comes back when the shade closes');

      // Its close control leaves it to the shade.
      await send('Third');
      const third = banners.filter({ hasText: 'Third' });
      await third.getByRole('button', { name: /Leave the notification "Third" in the shade/ }).click();
      await third.waitFor({ state: 'detached' });

      // A swipe up does the same; neither is a tap. A short drag springs back.
      await send('Fourth');
      const fourth = banners.filter({ hasText: 'Fourth' });
      // Where it rests: it drops in from 20 px higher.
      await fourth.evaluate((banner) => Promise.all(banner.getAnimations().map((animation) => animation.finished)));
      const box = (await fourth.boundingBox())!;
      await preview.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await preview.page.mouse.down();
      await preview.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 12, { steps: 3 });
      assert.equal(await fourth.evaluate((banner) => getComputedStyle(banner).transform), 'matrix(1, 0, 0, 1, 0, -12)', 'it follows the pointer');
      await preview.page.mouse.up();
      await eventually(
        async () => (await fourth.evaluate((banner) => getComputedStyle(banner).transform, undefined, { timeout: deadline(1000) })) === 'none',
        'the banner back in its place',
      );
      await preview.page.mouse.down();
      await preview.page.mouse.move(box.x + box.width / 2, box.y - box.height, { steps: 8 });
      await preview.page.mouse.up();
      await fourth.waitFor({ state: 'detached' });
      await sleep(300);
      assert.deepEqual(
        await preview.page.locator('#notification-tray li .title').allInnerTexts(),
        ['First', 'Second', 'Third', 'Fourth'],
        'all still in the shade',
      );
      assert.deepEqual(
        (await preview.notes()).filter((n) => n.startsWith('Tapped')),
        [],
        'nothing tapped',
      );
      assert.equal(await callCount(preview, 'ui.mountRoot'), 2, 'the splash screen and the home page, no tap');
    } finally {
      await preview.close();
    }
  });

  test('the shade, opened from the status bar by keyboard, holds the notification and the download; a tap on the download opens the file', async () => {
    const preview = await openHome();
    try {
      await preview.webView.getByRole('link', { name: 'Downloads', exact: true }).click();
      await preview.webView.locator('#attachment-link').click();
      await preview.page.locator('#download-tray li.done').waitFor();
      await preview.page.fill('#push-title', 'In the shade');
      await preview.page.click('#push-send');
      await preview.page.locator('#notification-tray li').waitFor();

      const statusBar = preview.page.locator('#status-bar');
      // As a keyboard user gets there: the focus shows after a key press.
      await preview.page.keyboard.press('Shift');
      await statusBar.focus();
      assert.notEqual(await statusBar.evaluate((b) => getComputedStyle(b).outlineStyle), 'none', 'a visible focus');
      await preview.page.keyboard.press('Enter');
      const shade = preview.page.locator('#shade');
      await shade.waitFor();
      assert.equal(await statusBar.getAttribute('aria-expanded'), 'true');
      const done = shade.locator('.download-item[data-status="done"] a');
      assert.match(await done.innerText(), /annual-report(-\d+)?\.pdf\s+Download complete · \d+ bytes/);
      const [opened] = await Promise.all([preview.context.waitForEvent('page'), done.click()]);
      await opened.waitForLoadState();
      assert.match(opened.url(), /\/downloads\/annual-report(-\d+)?\.pdf$/);
      await opened.close();
      await preview.screenshot('shade');

      // The notification, reached by keyboard, then tapped with Enter.
      const item = shade.locator('button.shade-item', { hasText: 'In the shade' });
      await item.focus();
      await preview.page.keyboard.press('Enter');
      await shade.waitFor({ state: 'hidden' });
      await preview.waitForNote((n) => n.startsWith('Tapped the notification "In the shade"'), 'for the tap');
      assert.equal(await heading(preview), 'Downloads', 'the page stays');
    } finally {
      await preview.close();
    }
  });

  for (const opening of ['its notification', 'its icon'] as const) {
    test(`a push while the app is closed starts it without a user interface; opening it from ${opening} starts the app`, async () => {
      const preview = await openHome();
      try {
        await preview.page.fill('#push-title', 'While closed');
        await preview.page.selectOption('#push-state', 'closed');
        await preview.page.click('#push-send');
        await preview.page.locator('#home-screen').waitFor();
        await eventually(async () => (await preview.processState()) === 'headless', 'a headless start');
        const line = await preview.waitForLogLine((l) => l.startsWith('on background message '), 'from the background handler');
        const message = JSON.parse(line.slice('on background message '.length));
        assert.equal(message.notification.title, 'While closed');
        const banner = preview.page.locator('#heads-up button.heads-up');
        await banner.waitFor();
        assert.match(await banner.innerText(), /Quillmarsh · push\s+While closed/);
        assert.match(await preview.page.locator('#notification-tray').innerText(), /shown by the push SDK · quillmarsh/);
        await sleep(500);
        for (const name of ['ui.ensureInitialized', 'ui.mountRoot', 'orientation.setPreferredOrientations', 'permissions.requestStorage']) {
          assert.equal(await callCount(preview, name), 0, `no ${name} without a user interface`);
        }
        assert.equal(await preview.app.getByTestId('splash-screen').count(), 0);
        await preview.screenshot(`closed-push-${opening === 'its icon' ? 'icon' : 'banner'}`);

        if (opening === 'its notification') await banner.click();
        else await preview.page.getByRole('button', { name: 'Quillmarsh', exact: true }).click();
        await preview.page.locator('#home-screen').waitFor({ state: 'hidden' });
        await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: PAGE_MS });
        assert.equal(await preview.processState(), 'foreground');
        assert.equal(await callCount(preview, 'ui.ensureInitialized'), 1, 'the start-up ran once');
        const lines = await preview.logLines();
        const launches = lines.filter((l) => l.startsWith('on launch '));
        if (opening === 'its notification') {
          assert.equal(launches.length, 1, `one launch line in ${JSON.stringify(lines)}`);
          assert.deepEqual(JSON.parse(launches[0].slice('on launch '.length)), message);
          assert.match((await preview.notes()).join('\n'), /Tapped the notification "While closed" \(shown by the push SDK\): opened the app/);
        } else {
          assert.deepEqual(launches, [], 'no launch message from the icon');
          assert.match((await preview.notes()).join('\n'), /The user opened the app from its icon/);
        }
      } finally {
        await preview.close();
      }
    });
  }
});
