// The app as a user sees it in the browser preview: the splash gate, the no-connection
// dialog, the home page with the demo site, push messages and their notifications, file
// downloads and a resized window, driven through the device panel in Debian's Chromium.
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../preview/chromium';
import { ROOT } from '../preview/config';
import { startPreview } from '../preview/server';
import { annualReportPdf, TIMETABLE_CSV } from '../preview/site';
import { eventually, type PanelSettings, PreviewPage, sleep, startTestPreview, type TestPreview } from './support/preview';

const WIFI_LINE = 'WİFİ NETWORKKK';
const MOBILE_LINE = 'MOBİLE NETWORKKK';
const NONE_LINE = 'MOBİL AĞA VEYA HİÇ BİŞEYE BAPLI DEİLİM';
const DIALOG_TITLE = 'No Internet connection';
const DIALOG_CONTENT = 'Please verify your internet connection! Restart the application after verifying.';
/** Longer than the splash screen's three seconds, to show that the home page never comes. */
const PAST_THE_SPLASH_MS = 3600;

let browser: Browser;
let running: TestPreview;

before(async () => {
  // Started together: the web build takes the longest.
  const [preview, chromium] = await Promise.allSettled([startTestPreview(), launchChromium()]);
  if (preview.status === 'fulfilled') running = preview.value;
  if (chromium.status === 'fulfilled') browser = chromium.value;
  if (preview.status === 'rejected') throw preview.reason;
  if (chromium.status === 'rejected') throw chromium.reason;
});

after(async () => {
  await browser?.close();
  await running?.preview.close();
});

async function open(settings: PanelSettings = {}): Promise<PreviewPage> {
  return PreviewPage.open(browser, running.preview.url, running.siteUrl, settings);
}

/** Opens the preview and waits for the home page with the demo site's first page. */
async function openHome(settings: PanelSettings = {}): Promise<PreviewPage> {
  const preview = await open(settings);
  await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: 15_000 });
  return preview;
}

async function heading(preview: PreviewPage): Promise<string> {
  return preview.webView.locator('main h2').innerText();
}

async function callCount(preview: PreviewPage, name: string): Promise<number> {
  return preview.page.locator('#calls li', { hasText: new RegExp(`^${name.replace('.', '\\.')}$`) }).count();
}

/** The splash screen as it stays when nothing follows it: picture, ring, no web view. */
async function assertSplashShown(preview: PreviewPage): Promise<void> {
  const frame = (await preview.page.locator('#app-frame').boundingBox())!;
  const picture = preview.app.getByTestId('splash-picture');
  await picture.waitFor();
  await eventually(
    () => picture.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    'the splash picture to load',
  );
  const box = (await picture.boundingBox())!;
  assert.deepEqual([box.x, box.y, box.width, box.height].map(Math.round), [frame.x, frame.y, frame.width, frame.height].map(Math.round));
  const ring = (await preview.app.getByTestId('progress-ring').boundingBox())!;
  assert.ok(Math.abs(frame.y + frame.height - (ring.y + ring.height) - 70) <= 1, 'the ring sits 70 px above the bottom');
  assert.ok(Math.abs(ring.x + ring.width / 2 - (frame.x + frame.width / 2)) <= 1, 'the ring is centred');
  assert.equal(await preview.app.locator('[data-testid="web-view"]').count(), 0, 'no web view');
}

// Each test has a browser context of its own; a few at a time, so that a loaded machine does
// not stretch the three seconds of the splash screen past what the tests can see.
const CONCURRENCY = Math.max(2, Math.floor(availableParallelism() / 2));

describe('the browser preview', { concurrency: CONCURRENCY, timeout: 90_000 }, () => {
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
        await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: 15_000 });
        const shownAfter = (await preview.status('createdAt')) - answeredAt;
        assert.ok(shownAfter >= 2950 && shownAfter < 6000, `home page after ${shownAfter} ms`);
        assert.equal(await preview.app.getByTestId('splash-screen').count(), 0, 'the splash screen is gone');
        assert.deepEqual(await preview.logLines(), [line]);
        await preview.screenshot(`home-${connection}`);
      } finally {
        await preview.close();
      }
    });
  }

  for (const connection of ['none', 'ethernet']) {
    test(`on ${connection}, the dialog asks to check the connection; OK asks to close, a tap outside leaves the splash for good`, async () => {
      const preview = await open({ connection });
      try {
        const dialog = preview.app.getByTestId('alert-dialog');
        await dialog.waitFor();
        assert.equal(await dialog.getByText(DIALOG_TITLE, { exact: true }).count(), 1);
        assert.equal(await dialog.getByText(DIALOG_CONTENT, { exact: true }).count(), 1);
        await preview.waitForLogLine((l) => l === NONE_LINE, 'for no connection');
        await preview.screenshot(`dialog-${connection}`);

        assert.ok(await preview.page.locator('#close-request').isHidden());
        await dialog.getByRole('button', { name: 'OK' }).click();
        await preview.page.locator('#close-request').waitFor();
        assert.ok(await dialog.isVisible(), 'the dialog is still up after OK');

        await preview.app.getByTestId('dialog-barrier').click({ position: { x: 8, y: 8 } });
        await dialog.waitFor({ state: 'detached' });
        await sleep(PAST_THE_SPLASH_MS);
        await assertSplashShown(preview);
        assert.deepEqual(await preview.logLines(), [NONE_LINE]);
        assert.equal(await callCount(preview, 'connectivity.checkConnectivity'), 1, 'asked once');
        assert.equal(await callCount(preview, 'system.requestClose'), 1);
      } finally {
        await preview.close();
      }
    });
  }

  test('a failing connectivity query leaves the splash screen, with the error in the log', async () => {
    const preview = await open({ connection: 'fail' });
    try {
      const error = await preview.waitForLogLine((l) => l.startsWith('Unhandled error:'), 'with the unhandled error');
      assert.match(error, /connectivity service did not answer/);
      assert.equal(await preview.page.locator('#log li.unhandled').count(), 1, 'shown as an unhandled error');
      await sleep(PAST_THE_SPLASH_MS);
      await assertSplashShown(preview);
      assert.equal(await preview.app.getByTestId('alert-dialog').count(), 0);
      assert.deepEqual(await preview.logLines(), [error]);
    } finally {
      await preview.close();
    }
  });

  test('the splash screen waits for the storage prompt, and a refusal does not stop the app', async () => {
    const preview = await open({ storage: 'ask' });
    try {
      const prompt = preview.page.locator('#permission-prompt');
      await prompt.waitFor();
      assert.equal(await preview.app.getByTestId('splash-screen').count(), 0, 'no screen before the reply');
      await prompt.getByRole('button', { name: 'Deny', exact: true }).click();
      await assertSplashShown(preview);
      await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: 15_000 });
    } finally {
      await preview.close();
    }
  });

  test('a foreground push shows one notification; tapping it keeps the web view on its page', async () => {
    const preview = await openHome();
    try {
      await preview.webView.getByRole('link', { name: 'News', exact: true }).click();
      await preview.webView.getByRole('link', { name: 'Spring fair on the green' }).click();
      await preview.webView.getByRole('heading', { name: 'Spring fair on the green' }).waitFor();
      const site = preview.siteFrame();
      await site.evaluate(() => Object.assign(window, { keptAcrossTheTap: true }));
      const historyLength = await site.evaluate(() => history.length);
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

      await tray.click();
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

  test('a push without "notification" shows nothing and logs the error; launch and resume only log', async () => {
    const preview = await openHome();
    try {
      await preview.page.uncheck('#push-notification');
      await preview.page.click('#push-send');
      const error = await preview.waitForLogLine((l) => l.startsWith('TypeError:'), 'with the lookup error');
      assert.match(error, /"notification"/);
      for (const kind of ['launch', 'resume']) {
        await preview.page.check('#push-notification');
        await preview.page.selectOption('#push-kind', kind);
        await preview.page.click('#push-send');
        const line = await preview.waitForLogLine((l) => l.startsWith(`on ${kind} `), `for the ${kind}`);
        assert.deepEqual(JSON.parse(line.slice(`on ${kind} `.length)), {
          notification: { title: await preview.page.inputValue('#push-title'), body: await preview.page.inputValue('#push-body') },
        });
      }
      await sleep(300);
      assert.equal(await preview.page.locator('#notification-tray li').count(), 0);
      assert.equal(await callCount(preview, 'notifications.show'), 0);
      assert.equal(await heading(preview), 'Welcome');
    } finally {
      await preview.close();
    }
  });

  test('on Android, both kinds of download link land in the download tray with their files', async () => {
    const preview = await openHome();
    const browserDownloads: string[] = [];
    preview.page.on('download', (download) => browserDownloads.push(download.url()));
    try {
      await preview.webView.getByRole('link', { name: 'Downloads', exact: true }).click();
      await preview.webView.locator('#attachment-link').click();
      await preview.webView.locator('#download-attribute-link').click();
      const done = preview.page.locator('#download-tray li.done');
      await eventually(async () => (await done.count()) === 2, 'two complete downloads');
      const expected = new Map([
        [`${running.siteUrl}files/annual-report.pdf`, annualReportPdf()],
        [`${running.siteUrl}files/timetable.csv`, Buffer.from(TIMETABLE_CSV)],
      ]);
      for (const item of await done.all()) {
        const url = await item.locator('.url').innerText();
        const bytes = expected.get(url);
        assert.ok(bytes, `requested ${url}`);
        const href = (await item.locator('a.open').getAttribute('href'))!;
        const stored = readFileSync(path.join(running.downloadsDir, decodeURIComponent(href.replace('/downloads/', ''))));
        assert.deepEqual(stored, bytes, `the stored file of ${url}`);
        const opened = await preview.page.request.get(new URL(href, running.preview.url).href);
        assert.deepEqual(await opened.body(), bytes, 'the tray opens the file');
      }
      const lines = await preview.logLines();
      assert.deepEqual(lines.filter((l) => l.startsWith('onDownloadStart ')), [...expected.keys()].map((u) => `onDownloadStart ${u}`));
      assert.deepEqual(browserDownloads, [], 'the browser did not download by itself');
      assert.equal(await heading(preview), 'Downloads', 'the page stays');
    } finally {
      await preview.close();
    }
  });

  test('on iOS, a download logs its line and the unsupported-operation error, and the page stays usable', async () => {
    const preview = await openHome();
    try {
      await preview.page.selectOption('#os', 'ios');
      await preview.page.click('#restart');
      await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: 15_000 });
      assert.equal(await callCount(preview, 'push.requestNotificationPermissions'), 1, 'iOS asks for permission');
      await preview.webView.getByRole('link', { name: 'Downloads', exact: true }).click();
      await preview.webView.locator('#attachment-link').click();
      const url = `${running.siteUrl}files/annual-report.pdf`;
      await preview.waitForLogLine((l) => l.startsWith('Unhandled error:'), 'with the error');
      assert.deepEqual((await preview.logLines()).slice(-2), [
        `onDownloadStart ${url}`,
        'Unhandled error: UnsupportedOperationError: Functionality only available on Android',
      ]);
      assert.equal(await preview.page.locator('#download-tray li').count(), 0);
      assert.equal(await callCount(preview, 'downloads.enqueue'), 0);
      assert.equal(await heading(preview), 'Downloads');
      await preview.webView.getByRole('link', { name: 'About', exact: true }).click();
      await preview.webView.getByRole('heading', { name: 'About' }).waitFor();
    } finally {
      await preview.close();
    }
  });

  for (const [downloads, outcome] of [
    ['refuse', /^DownloadManager refused the request: the system refused the download/],
    ['noDirectory', /^Unhandled error: .*director/i],
  ] as const) {
    test(`a download that the device cannot make (${downloads}) leaves a log line and nothing in the tray`, async () => {
      const preview = await openHome({ downloads });
      try {
        await preview.webView.getByRole('link', { name: 'Downloads', exact: true }).click();
        await preview.webView.locator('#attachment-link').click();
        const line = await preview.waitForLogLine((l) => outcome.test(l), `matching ${outcome}`);
        const lines = await preview.logLines();
        assert.equal(lines[lines.indexOf(line) - 1], `onDownloadStart ${running.siteUrl}files/annual-report.pdf`);
        assert.equal(await callCount(preview, 'downloads.enqueue'), downloads === 'refuse' ? 1 : 0);
        assert.equal(await preview.page.locator('#download-tray li').count(), 0);
        assert.equal(await heading(preview), 'Downloads');
      } finally {
        await preview.close();
      }
    });
  }

  test('resizing the frame, or showing the keyboard, rebuilds the page without reloading the site', async () => {
    const preview = await openHome();
    try {
      await preview.webView.getByRole('link', { name: 'About', exact: true }).click();
      await preview.webView.getByRole('heading', { name: 'About' }).waitFor();
      await preview.siteFrame().evaluate(() => Object.assign(window, { keptAcrossTheResize: true }));
      const loads = await preview.status('loads');
      let builds = await preview.status('builds');

      await preview.page.selectOption('#frame-size', '360x640');
      await eventually(async () => (await preview.status('builds')) > builds, 'a rebuild');
      const page = (await preview.app.getByTestId('home-page').boundingBox())!;
      assert.deepEqual([page.width, page.height].map(Math.round), [360, 640]);
      builds = await preview.status('builds');

      await preview.page.check('#keyboard');
      await eventually(async () => (await preview.status('builds')) > builds, 'a rebuild for the keyboard');

      assert.equal(await preview.status('loads'), loads, 'no page load');
      assert.equal(await preview.siteFrame().evaluate(() => (window as { keptAcrossTheResize?: boolean }).keptAcrossTheResize), true);
      assert.equal(await heading(preview), 'About');
      assert.equal(await callCount(preview, 'push.configure'), 1);
    } finally {
      await preview.close();
    }
  });

  test('on a narrow screen the app takes the whole window, and the site\'s form works in the web view', async () => {
    const context = await browser.newContext({ viewport: { width: 400, height: 780 } });
    const page = await context.newPage();
    try {
      await page.goto(running.preview.url);
      const webView = page.frameLocator('#app-frame').frameLocator('[data-testid="web-view"]');
      await webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: 15_000 });
      const frame = (await page.locator('#app-frame').boundingBox())!;
      assert.deepEqual([frame.x, frame.y, frame.width, frame.height].map(Math.round), [0, 0, 400, 780]);
      await webView.getByRole('link', { name: 'Contact', exact: true }).click();
      await webView.getByLabel('Name').fill('Ada');
      await webView.getByLabel('Message').fill('Hello from the preview');
      await webView.getByRole('button', { name: 'Send' }).click();
      await webView.getByText('Thank you, Ada. We will write back soon.').waitFor();
    } finally {
      await context.close();
    }
  });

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
      await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: 15_000 });
      const port = new URL(own.url).port;
      const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
      const { stdout } = await promisify(execFile)(tsx, ['preview/push.ts', '--port', port, '--title', 'From the terminal', '--body', 'Hello'], { cwd: ROOT });
      assert.match(stdout, /Sent a foreground push message to 1 open preview page/);
      const tray = preview.page.locator('#notification-tray li');
      await tray.first().waitFor();
      assert.equal(await tray.count(), 1);
      assert.equal(await tray.locator('.title').innerText(), 'From the terminal');
      assert.equal(await tray.locator('.body').innerText(), 'Hello');
    } finally {
      await preview.close();
      await own.close();
    }
  });

  test('`npm start` serves the panel, the app and the demo site, and prints the address', async () => {
    // The build made for this run's demo site is reused, so nothing is built again.
    const downloadsDir = mkdtempSync(path.join(tmpdir(), 'quillmarsh-downloads-'));
    const child = spawn('npm', ['start'], {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        PREVIEW_PORT: '0',
        PREVIEW_SITE_PORT: '0',
        PREVIEW_HOME_URL: running.siteUrl,
        PREVIEW_BUILD_DIR: running.buildDir,
        PREVIEW_DOWNLOADS_DIR: downloadsDir,
      },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise((resolve) => child.on('exit', resolve));
    try {
      await eventually(() => /Preview ready: open (\S+)/.test(output), () => `the address in ${JSON.stringify(output)}`, 30_000);
      const address = output.match(/Preview ready: open (\S+)/)![1];
      const demo = output.match(/Demo site: +(\S+)/)![1];
      assert.match(output, /Using the web build/);
      assert.match(address, /^http:\/\/localhost:\d+\/$/);
      assert.match(await (await fetch(address)).text(), /Quillmarsh preview/);
      assert.match(await (await fetch(new URL('app/', address))).text(), /<div id="root">/);
      assert.match(await (await fetch(new URL('news', demo))).text(), /Spring fair on the green/);
    } finally {
      // npm runs the preview in a process group of its own, started here; stop all of it.
      process.kill(-child.pid!, 'SIGTERM');
      await exited;
      rmSync(downloadsDir, { recursive: true, force: true });
    }
  });
});
