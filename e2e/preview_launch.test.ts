// The start of the app in the browser preview: the splash gate on each connection, the
// no-connection dialog and its answers, and the storage prompt of Android 9.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { eventually, sleep } from './support/preview';
import {
  RUNNING,
  WIFI_LINE,
  MOBILE_LINE,
  NONE_LINE,
  DIALOG_TITLE,
  DIALOG_CONTENT,
  PAST_THE_SPLASH_MS,
  open,
  callCount,
  noneLines,
  assertSplashShown,
  CONCURRENCY,
  setUpPreviewInChromium,
} from './support/preview_suite';
import { deadline, PAGE_MS } from './support/deadlines';

setUpPreviewInChromium();

describe('the browser preview', { concurrency: CONCURRENCY, timeout: deadline(600_000) }, () => {
  for (const [connection, line] of [
    ['wifi', WIFI_LINE],
    ['cellular', MOBILE_LINE],
  ] as const) {
    test(`on ${connection}, the splash screen gives way to the demo site about 3 s after the answer`, async () => {
      const preview = await open({ connection });
      try {
        // The splash screen lasts three seconds here: look at it at once, in one go.
        await Promise.all([preview.app.getByTestId('splash-picture').waitFor(), preview.app.getByTestId('progress-ring').waitFor()]);
        await preview.screenshot(`splash-${connection}`);
        const answeredAt = await preview.logTime(line);
        await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: PAGE_MS });
        const shownAfter = (await preview.status('createdAt')) - answeredAt;
        assert.ok(shownAfter >= 2950 && shownAfter < 6000, `home page after ${shownAfter} ms`);
        assert.equal(await preview.app.getByTestId('splash-screen').count(), 0, 'the splash screen is gone');
        assert.deepEqual(await preview.logLines(), [RUNNING, line]);
        await preview.screenshot(`home-${connection}`);
      } finally {
        await preview.close();
      }
    });
  }

  for (const connection of ['none', 'ethernet']) {
    test(`on ${connection}, the dialog asks to check the connection; OK sends the app to the background, its icon starts the gate over to the dialog again, and a tap outside leaves the splash while the app stays shown`, async () => {
      const preview = await open({ connection });
      try {
        const dialog = preview.app.getByTestId('alert-dialog');
        await dialog.waitFor();
        assert.equal(await dialog.getByText(DIALOG_TITLE, { exact: true }).count(), 1);
        assert.equal(await dialog.getByText(DIALOG_CONTENT, { exact: true }).count(), 1);
        await preview.waitForLogLine((l) => l === NONE_LINE, 'for no connection');
        await preview.screenshot(`dialog-${connection}`);

        const home = preview.page.locator('#home-screen');
        assert.ok(await home.isHidden());
        await dialog.getByRole('button', { name: 'OK' }).click();
        await home.waitFor();
        // Android moves the app's task to the back: the process lives on, in the background.
        assert.match(await preview.page.locator('#home-note').innerText(), /Quillmarsh is in the background, its process alive/);
        assert.equal(await callCount(preview, 'system.requestClose'), 1);
        assert.equal(await preview.libraryCallCount('react-native.BackHandler.exitApp'), 1);
        // The panel says what the phone shows: the app is in the background, not open.
        assert.equal(await preview.processState(), 'background');
        const status = await preview.page.locator('#device-status').innerText();
        assert.match(status, /App in the background, its process alive/);
        assert.doesNotMatch(status, /App open/);
        await preview.waitForNote((n) => n.startsWith('The app asked the system to close it'), 'for the close');
        await preview.screenshot(`closed-${connection}`);

        // The icon brings the same process back, and the gate runs again: still no connection.
        const run = await preview.run();
        await preview.page.getByRole('button', { name: 'Quillmarsh', exact: true }).click();
        await home.waitFor({ state: 'hidden' });
        await eventually(async () => (await noneLines(preview)) === 2, 'the second check');
        await dialog.waitFor();
        assert.equal(await preview.processState(), 'foreground');
        assert.equal(await preview.run(), run, 'the same process');
        assert.equal(await preview.page.locator('#log .run-head').count(), 0, 'one run in the log');

        // Below the status bar, which lies over the app's top.
        await preview.app.getByTestId('dialog-barrier').click({ position: { x: 8, y: 80 } });
        await dialog.waitFor({ state: 'detached' });
        await sleep(PAST_THE_SPLASH_MS);
        await assertSplashShown(preview);
        assert.deepEqual(await preview.logLines(), [RUNNING, NONE_LINE, NONE_LINE]);
        assert.equal(await callCount(preview, 'connectivity.checkConnectivity'), 2, 'asked once per start');
        assert.equal(await callCount(preview, 'system.requestClose'), 1, 'by OK alone');
        assert.ok(await home.isHidden());
      } finally {
        await preview.close();
      }
    });
  }

  // Android's OK leaves the app; iOS lets no app close itself, so there OK runs the gate again
  // at once, and the user leaves with the home button.
  for (const model of ['android', 'iphone'] as const) {
    test(`on the ${model} phone without a connection: OK, Wi-Fi on, the app's icon: the home page, in the same process`, async () => {
      const preview = await open({ model, connection: 'none' });
      try {
        const dialog = preview.app.getByTestId('alert-dialog');
        await dialog.waitFor();
        const run = await preview.run();
        await dialog.getByRole('button', { name: 'OK' }).click();
        if (model === 'iphone') {
          await eventually(async () => (await noneLines(preview)) === 2, 'the check that OK runs again');
          await dialog.waitFor();
        }
        await preview.page.selectOption('#connection', 'wifi');
        if (model === 'iphone') await preview.page.click('#home-button');
        const home = preview.page.locator('#home-screen');
        await home.waitFor();
        await preview.page.getByRole('button', { name: 'Quillmarsh', exact: true }).click();
        await home.waitFor({ state: 'hidden' });
        await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: PAGE_MS });
        assert.equal(await preview.run(), run, 'the same process');
        const offline = model === 'iphone' ? [NONE_LINE, NONE_LINE] : [NONE_LINE];
        assert.deepEqual(
          (await preview.logLines()).filter((l) => l === NONE_LINE || l === WIFI_LINE),
          [...offline, WIFI_LINE],
        );
        assert.equal(await callCount(preview, 'connectivity.checkConnectivity'), offline.length + 1, 'asked once per start');
        assert.equal(await callCount(preview, 'push.getToken'), 1, 'one push set-up');
        await preview.screenshot(`restarted-${model}`);
      } finally {
        await preview.close();
      }
    });
  }

  test('on Android 9 the splash screen waits for the storage prompt drawn on the phone, and a refusal does not stop the app', async () => {
    const preview = await open({ model: 'android28', prompts: 'ask' });
    try {
      const prompt = preview.page.locator('#permission-dialog');
      await prompt.waitFor();
      assert.equal(await prompt.locator('#permission-title').innerText(), 'Allow Quillmarsh to access photos, media and files on your device?');
      assert.deepEqual(await prompt.getByRole('button').allInnerTexts(), ['Allow', 'Deny', "Deny, don't ask again"]);
      assert.equal(await preview.app.getByTestId('splash-screen').count(), 0, 'no screen before the reply');
      // Over the system's launch screen, the logo on its colour, as a phone keeps it until the first screen.
      const launch = preview.page.locator('#launch-screen');
      assert.ok(await launch.isVisible(), 'the launch screen behind the prompt');
      assert.equal(await launch.evaluate((node) => getComputedStyle(node).backgroundColor), 'rgb(58, 89, 84)');
      await eventually(
        () => launch.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 834),
        'the launch logo to load',
      );
      const screen = (await preview.page.locator('#screen').boundingBox())!;
      const box = (await prompt.locator('.dialog-card').boundingBox())!;
      assert.ok(
        box.x >= screen.x && box.x + box.width <= screen.x + screen.width && box.y >= screen.y && box.y + box.height <= screen.y + screen.height,
        'on the phone',
      );
      assert.ok(
        await prompt.getByRole('button', { name: 'Allow', exact: true }).evaluate((b) => b === document.activeElement),
        'the prompt has the focus',
      );
      await preview.screenshot('storage-prompt');
      await prompt.getByRole('button', { name: 'Deny', exact: true }).click();
      await prompt.waitFor({ state: 'hidden' });
      await launch.waitFor({ state: 'hidden' });
      await assertSplashShown(preview);
      await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: PAGE_MS });
      assert.match(await preview.page.locator('#log li.current.call[data-name="permissions.requestStorage"] .text').innerText(), /→ "denied"/);
      // Android 9 has no notification prompt: the push set-up asks for none.
      await eventually(async () => (await callCount(preview, 'push.configure')) === 1, 'the push set-up');
      assert.ok(await prompt.isHidden(), 'no second prompt');
    } finally {
      await preview.close();
    }
  });
});
