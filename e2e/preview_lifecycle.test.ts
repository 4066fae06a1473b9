// The phone's system prompts and the app's lifecycle from the panel of the browser preview:
// the notification prompt on each system, the home button, a cold start, a re-created
// Android activity, and Android's back button on the no-connection dialog.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { eventually } from './support/preview';
import { RUNNING, WIFI_LINE, open, openHome, heading, callCount, CONCURRENCY, setUpPreviewInChromium } from './support/preview_suite';
import { deadline, PAGE_MS } from './support/deadlines';

setUpPreviewInChromium();

describe("the phone's system prompts and its lifecycle from the panel", { concurrency: CONCURRENCY, timeout: deadline(400_000) }, () => {
  for (const [model, title, allow, storageAnswer, asks] of [
    // Android 13 and later ask before the app's notifications show; API 34 never asks for the
    // storage permission the manifest limits to API 28.
    [
      'android',
      'Allow Quillmarsh to send you notifications?',
      ['Allow', "Don't allow"],
      'permanentlyDenied',
      'permissions.requestAndroidNotifications',
    ],
    // iOS asks through the push client; it has no storage permission to ask for.
    ['iphone', '“Quillmarsh” Would Like to Send You Notifications', ['Don’t Allow', 'Allow'], 'granted', 'push.requestNotificationPermissions'],
  ] as const) {
    test(`on the ${model} phone only the notification prompt shows, with the home page; its answer stays with the phone across a restart`, async () => {
      const preview = await open({ model, prompts: 'ask' });
      try {
        const prompt = preview.page.locator('#permission-dialog');
        await preview.app.getByTestId('splash-screen').waitFor();
        assert.ok(await prompt.isHidden(), 'no prompt at start-up');
        await eventually(async () => (await callCount(preview, 'permissions.requestStorage')) === 1, 'the storage step');
        assert.match(
          await preview.page.locator('#log li.current.call[data-name="permissions.requestStorage"] .text').innerText(),
          new RegExp(`→ "${storageAnswer}"`),
          'answered without a prompt',
        );
        await prompt.waitFor({ timeout: PAGE_MS });
        assert.equal(await prompt.locator('#permission-title').innerText(), title);
        assert.deepEqual(await prompt.getByRole('button').allInnerTexts(), allow);
        assert.equal(await preview.app.getByTestId('home-page').count(), 1, 'over the home page');
        const request = preview.page.locator(`#log li.current.call[data-name="${asks}"] .text`);
        assert.match(await request.innerText(), / → …$/, 'the request waits for the answer');
        await preview.screenshot(`notification-prompt-${model}`);
        await prompt.getByRole('button', { name: 'Allow', exact: true }).click();
        await prompt.waitFor({ state: 'hidden' });
        await eventually(async () => /\(\d+ ms\)$/.test(await request.innerText()), 'the answer');
        await eventually(async () => (await callCount(preview, 'push.configure')) === 1, 'the push set-up');

        // A new process on the same phone: the system remembers the answer and asks no more.
        const run = await preview.run();
        await preview.page.click('#restart');
        await eventually(async () => (await preview.run()) > run, 'a new run');
        await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: PAGE_MS });
        await eventually(async () => (await callCount(preview, 'push.configure')) === 1, 'the push set-up in the new run');
        assert.ok(await prompt.isHidden(), 'no prompt the second time');
        assert.equal((await preview.deviceState())?.prompt, null);
        // A foreground push now shows: the permission was granted.
        await preview.page.click('#push-send');
        await preview.page.locator('#notification-tray li').waitFor();
      } finally {
        await preview.close();
      }
    });
  }

  test('the home button sends the app to the background with its process and page; its icon brings both back', async () => {
    const preview = await openHome();
    try {
      await preview.webView.getByRole('link', { name: 'About', exact: true }).click();
      await preview.webView.getByRole('heading', { name: 'About' }).waitFor();
      await preview.siteFrame().evaluate(() => Object.assign(window, { keptInTheBackground: true }));
      // The heading may show before the panel has counted the About page's load.
      await eventually(async () => (await preview.status('loads')) === 2, "the About page's load counted");
      const [run, loads, createdAt, mounts] = [
        await preview.run(),
        await preview.status('loads'),
        await preview.status('createdAt'),
        await callCount(preview, 'ui.mountRoot'),
      ];

      await preview.page.click('#home-button');
      await preview.page.locator('#home-screen').waitFor();
      assert.equal(await preview.processState(), 'background');
      assert.match(await preview.page.locator('#home-note').innerText(), /in the background, its process alive/);
      await preview.waitForNote((n) => n.startsWith('The user pressed the home button'), 'for the home button');
      assert.ok(await preview.page.locator('#home-button').isDisabled(), 'no home button for an app in the background');

      await preview.page.getByRole('button', { name: 'Quillmarsh', exact: true }).click();
      await preview.page.locator('#home-screen').waitFor({ state: 'hidden' });
      assert.equal(await preview.processState(), 'foreground');
      assert.equal(await heading(preview), 'About', 'the same page');
      assert.equal(await preview.siteFrame().evaluate(() => (window as { keptInTheBackground?: boolean }).keptInTheBackground), true, 'not reloaded');
      assert.deepEqual(
        [await preview.run(), await preview.status('loads'), await preview.status('createdAt'), await callCount(preview, 'ui.mountRoot')],
        [run, loads, createdAt, mounts],
        'the same process, web view and shell',
      );
      assert.equal(await callCount(preview, 'ui.ensureInitialized'), 1, 'no second start-up');
    } finally {
      await preview.close();
    }
  });

  test('a cold start keeps what the system keeps: the notification tray and the finished download', async () => {
    const preview = await openHome();
    try {
      await preview.webView.getByRole('link', { name: 'Downloads', exact: true }).click();
      await preview.webView.locator('#attachment-link').click();
      await preview.page.locator('#download-tray li.done').waitFor();
      await preview.page.fill('#push-title', 'Kept');
      await preview.page.click('#push-send');
      const tray = preview.page.locator('#notification-tray li');
      await tray.waitFor();

      const run = await preview.run();
      await preview.page.click('#end-process');
      await preview.page.locator('#home-screen').waitFor();
      await eventually(async () => (await preview.processState()) === 'notRunning', 'no process');
      assert.ok((await preview.run()) > run, 'the next page of the app frame, without a process');
      assert.match(await preview.page.locator('#home-note').innerText(), /not running/);
      assert.deepEqual(await tray.locator('.title').allInnerTexts(), ['Kept'], 'the tray outlives the process');
      assert.equal(await preview.page.locator('#download-tray li.done').count(), 1, 'and the finished download');

      await preview.page.getByRole('button', { name: 'Quillmarsh', exact: true }).click();
      await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: PAGE_MS });
      assert.deepEqual(await preview.logLines(), [RUNNING, WIFI_LINE], 'a new process');
      assert.deepEqual(await tray.locator('.title').allInnerTexts(), ['Kept']);
      assert.equal(await preview.page.locator('#download-tray li.done').count(), 1);
      const stored = await preview.page.locator('#download-tray a.open').getAttribute('href');
      assert.match(stored!, /\/downloads\/annual-report(-\d+)?\.pdf$/);
      // Its tap reaches the new process: the app's own notification, as notifee hands it over.
      await tray.getByRole('button').click();
      await preview.waitForNote((n) => n.startsWith('Tapped the notification "Kept"'), 'for the tap');
      assert.equal(await tray.count(), 0, 'dismissed by its tap');
    } finally {
      await preview.close();
    }
  });
});

// Apart from the suite above, whose time limit covers all of its tests together.
describe('an Android activity re-created from the panel', { timeout: deadline(300_000) }, () => {
  test('on Android, re-creating the activity shows the home page again with a new web view on the home address, and sets up nothing twice', async () => {
    const preview = await openHome();
    try {
      await preview.webView.getByRole('link', { name: 'About', exact: true }).click();
      await preview.webView.getByRole('heading', { name: 'About' }).waitFor();
      const createdAt = await preview.status('createdAt');

      await preview.page.click('#recreate-activity');
      await eventually(async () => (await preview.status('createdAt')) !== createdAt, 'a new web view');
      await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor();
      // The panel counts a load when the phone reports it, which may come after the page shows.
      await eventually(async () => (await preview.status('loads')) >= 1, "the new view's load counted");
      assert.equal(await preview.status('loads'), 1, 'the new view loaded the home address once');
      for (const call of ['ui.ensureInitialized', 'connectivity.checkConnectivity', 'push.getToken', 'push.configure']) {
        assert.equal(await callCount(preview, call), 1, `${call} once`);
      }
      assert.equal(await preview.processState(), 'foreground');
    } finally {
      await preview.close();
    }
  });
});

describe("Android's back button with the no-connection dialog up", { timeout: 300_000 }, () => {
  test('on Android the back button dismisses the dialog, a Modal, and the app stays shown with no second check', async () => {
    const preview = await open({ model: 'android', connection: 'none' });
    try {
      const dialog = preview.app.getByTestId('alert-dialog');
      await dialog.waitFor();
      await preview.page.getByRole('button', { name: 'Back button' }).click();
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await preview.processState(), 'foreground');
      assert.ok(await preview.page.locator('#home-screen').isHidden());
      assert.equal(await preview.libraryCallCount('react-native.BackHandler.exitApp'), 0, 'the app did not leave');
      assert.equal(await callCount(preview, 'connectivity.checkConnectivity'), 1);
      await preview.app.getByTestId('splash-screen').waitFor();
    } finally {
      await preview.close();
    }
  });
});
