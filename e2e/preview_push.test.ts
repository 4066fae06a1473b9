// Push messages in the browser preview: the notification a foreground push shows, a push
// without one, the data entries the panel's card sends, the records the app builds for each
// way a message comes, and `npm run push`.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import path from 'node:path';
import { ROOT } from '../preview/config';
import { startPreview } from '../preview/server';
import { deliveredRecord } from '../common/push_message';
import type { Delivery } from '../preview/phone/protocol';
import { describe, test } from 'node:test';
import { eventually, PreviewPage, sleep } from './support/preview';
import { browser, running, openHome, heading, callCount, CONCURRENCY, setUpPreviewInChromium } from './support/preview_suite';
import { deadline, PAGE_MS } from './support/deadlines';

setUpPreviewInChromium();

describe('the browser preview', { concurrency: CONCURRENCY, timeout: deadline(600_000) }, () => {
  test('a foreground push shows one notification; tapping it keeps the web view on its page', async () => {
    const preview = await openHome();
    try {
      await preview.webView.getByRole('link', { name: 'News', exact: true }).click();
      await preview.webView.getByRole('link', { name: 'Spring fair on the green' }).click();
      await preview.webView.getByRole('heading', { name: 'Spring fair on the green' }).waitFor();
      const site = preview.siteFrame();
      await site.evaluate(() => Object.assign(window, { keptAcrossTheTap: true }));
      const historyLength = await site.evaluate(() => history.length);
      // The panel counts a load when the phone reports it, which may come after the page shows.
      await eventually(async () => (await preview.status('loads')) >= 3, 'the two links counted');
      const loads = await preview.status('loads');
      assert.equal(loads, 3, 'the home page and two links');

      await preview.page.fill('#push-title', 'Spring fair');
      await preview.page.fill('#push-body', 'Stalls open at ten.');
      await preview.page.click('#push-send');
      const tray = preview.page.locator('#notification-tray li');
      await tray.first().waitFor();
      assert.equal(await tray.count(), 1);
      assert.equal(await tray.locator('.title').innerText(), 'Spring fair');
      assert.equal(await tray.locator('.body').innerText(), 'Stalls open at ten.');
      assert.equal(await tray.locator('.channel').innerText(), 'quillmarsh');
      const id = Number(await tray.locator('.id').innerText());
      assert.ok(Number.isInteger(id) && id >= 0 && id <= 9999, `identifier ${id}`);
      assert.equal(await preview.libraryCallCount('notifee.displayNotification'), 1, 'shown through notifee');

      await tray.getByRole('button').click();
      await tray.waitFor({ state: 'detached' });
      await eventually(async () => (await callCount(preview, 'ui.mountRoot')) === 3, 'the tap to mount a new shell');
      await sleep(300);
      const now = preview.siteFrame();
      assert.equal(now.url(), `${running.siteUrl}news/spring-fair`);
      assert.equal(await heading(preview), 'Spring fair on the green');
      assert.equal(await now.evaluate(() => (window as { keptAcrossTheTap?: boolean }).keptAcrossTheTap), true, 'not reloaded');
      assert.equal(await now.evaluate(() => history.length), historyLength, 'history kept');
      assert.equal(await preview.status('loads'), loads);
      assert.equal(await callCount(preview, 'push.configure'), 1, 'the push set-up ran once');
    } finally {
      await preview.close();
    }
  });

  test('a push without "notification" shows nothing and logs the error; one in the background is shown by the system, and its tap logs the resume', async () => {
    const preview = await openHome();
    try {
      await preview.page.uncheck('#push-notification');
      await preview.page.click('#push-send');
      const error = await preview.waitForLogLine((l) => l.startsWith('TypeError:'), 'with the lookup error');
      assert.match(error, /"notification"/);
      await preview.page.check('#push-notification');
      await preview.page.selectOption('#push-state', 'background');
      await preview.page.click('#push-send');
      // The home button first; the push SDK shows it, and its tap brings the app back.
      await preview.page.locator('#home-screen').waitFor();
      assert.equal(await preview.processState(), 'background');
      const shown = preview.page.locator('#notification-tray li');
      await shown.waitFor();
      assert.match(await shown.innerText(), /shown by the push SDK/);
      await shown.getByRole('button').click();
      const line = await preview.waitForLogLine((l) => l.startsWith('on resume '), 'for the resume');
      const deliveries = await preview.deliveries();
      assert.deepEqual(
        deliveries.map((d) => [d.state, d.dataOnly, 'notification' in d.record]),
        [
          ['foreground', true, false],
          ['background', false, true],
        ],
      );
      assert.deepEqual(JSON.parse(line.slice('on resume '.length)), deliveries[1].record);
      await sleep(300);
      assert.equal(await preview.page.locator('#notification-tray li').count(), 0);
      assert.equal(await preview.page.locator('#heads-up button').count(), 0);
      assert.equal(await callCount(preview, 'notifications.show'), 0);
      assert.equal(await heading(preview), 'Welcome');
    } finally {
      await preview.close();
    }
  });

  test('the card sends every data entry it is given, a key "__proto__" among them', async () => {
    const preview = await openHome();
    try {
      await preview.page.fill('#push-data', '__proto__=x\nid=7');
      await preview.page.click('#push-send');
      await eventually(async () => (await preview.deliveries()).length > 0, 'a delivery');
      // As JSON from the page: a copy made outside it could drop the key again.
      const data = await preview.page.evaluate(() => {
        const [delivery] = (window as { deviceState?: { deliveries: Delivery[] } }).deviceState!.deliveries;
        return [JSON.stringify(delivery.input.data), JSON.stringify(delivery.record.data)];
      });
      assert.deepEqual(data, ['{"__proto__":"x","id":"7"}', '{"__proto__":"x","id":"7"}']);
    } finally {
      await preview.close();
    }
  });

  for (const [via, model, state] of [
    ['the card', 'android', 'foreground'],
    ['the card', 'iphone', 'background'],
    ['the card', 'android', 'closed'],
    ['npm run push', 'small', 'background'],
  ] as const) {
    test(`a message sent from ${via} reaches the app, ${state} on the ${model} phone, as the record the sender's module builds for it`, async () => {
      // The command's push goes to every open page of a preview: it gets a preview of its own.
      const own =
        via === 'npm run push'
          ? await startPreview({ port: 0, sitePort: null, homeUrl: running.siteUrl, appDir: running.appDir, downloadsDir: running.downloadsDir })
          : null;
      const preview = await PreviewPage.open(browser, own?.url ?? running.preview.url, running.siteUrl, { model });
      try {
        await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: PAGE_MS });
        const input = { title: 'Konser', body: 'Bu akşam İzmir’de', data: { id: '7' } };
        if (via === 'the card') {
          await preview.page.fill('#push-title', input.title);
          await preview.page.fill('#push-body', input.body);
          await preview.page.fill('#push-data', 'id=7');
          await preview.page.selectOption('#push-state', state);
          await preview.page.click('#push-send');
        } else {
          const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
          const port = new URL(own!.url).port;
          await promisify(execFile)(
            tsx,
            ['preview/push.ts', '--port', port, '--state', state, '--title', input.title, '--body', input.body, '--data', 'id=7'],
            { cwd: ROOT },
          );
        }
        let delivery: Delivery | undefined;
        await eventually(async () => (delivery = (await preview.deliveries()).at(-1)) !== undefined, 'a delivery');
        // In the background the system shows it; the app hears of it when the user taps it.
        if (state === 'background') {
          const shown = preview.page.locator('#notification-tray li');
          await shown.waitFor();
          await shown.getByRole('button').click();
        }
        const os = model === 'android' ? 'android' : 'ios';
        assert.deepEqual([delivery!.state, delivery!.os, delivery!.input], [state, os, input]);
        assert.deepEqual(delivery!.record, deliveredRecord(input, state, os, delivery!.meta));
        if (state === 'foreground') {
          const tray = preview.page.locator('#notification-tray li');
          await tray.first().waitFor();
          assert.equal(await tray.locator('.title').innerText(), input.title);
          assert.equal(await tray.locator('.body').innerText(), input.body);
        } else {
          const prefix = state === 'background' ? 'on resume ' : 'on background message ';
          const line = await preview.waitForLogLine((l) => l.startsWith(prefix), `from the ${state} path`);
          assert.deepEqual(JSON.parse(line.slice(prefix.length)), delivery!.record);
        }
      } finally {
        await preview.close();
        await own?.close();
      }
    });
  }

  test('`npm run push` sends a notification to the open preview', async () => {
    // A preview of its own, so that its push reaches no other test's page.
    const own = await startPreview({
      port: 0,
      sitePort: null,
      homeUrl: running.siteUrl,
      appDir: running.appDir,
      downloadsDir: running.downloadsDir,
    });
    const preview = await PreviewPage.open(browser, own.url, running.siteUrl);
    try {
      await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: PAGE_MS });
      const port = new URL(own.url).port;
      const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
      const { stdout } = await promisify(execFile)(tsx, ['preview/push.ts', '--port', port, '--title', 'From the terminal', '--body', 'Hello'], {
        cwd: ROOT,
      });
      assert.match(stdout, /Sent a foreground push message to 1 open preview page/);
      const tray = preview.page.locator('#notification-tray li');
      await tray.first().waitFor();
      assert.equal(await tray.count(), 1);
      assert.equal(await tray.locator('.title').innerText(), 'From the terminal');
      assert.match(await preview.page.locator('#heads-up').innerText(), /From the terminal/);
      assert.equal(await tray.locator('.body').innerText(), 'Hello');
    } finally {
      await preview.close();
      await own.close();
    }
  });
});
