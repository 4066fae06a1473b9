// The app as a user sees it in the browser preview, with its shipped bindings on the simulated
// phone: the splash gate, the no-connection dialog, the system's prompts, the home page with the
// demo site, push messages and their notifications, file downloads, the home button, a cold
// start and a resized window, driven through the device panel in Debian's Chromium.
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../preview/chromium';
import { ROOT } from '../preview/config';
import { startPreview } from '../preview/server';
import { annualReportPdf, TIMETABLE_CSV } from '../preview/site';
import { deliveredRecord } from '../common/push_message';
import type { Delivery } from '../src/platform/web/protocol';
import { ARTIFACTS_DIR, eventually, type PanelSettings, PreviewPage, sleep, startTestPreview, type TestPreview } from './support/preview';
import { ANDROID_EXTERNAL_FILES_DIR } from '../common/app_storage';

/** React Native's AppRegistry writes it for each root it runs, release builds too. */
const RUNNING = 'Running "main"';
/**
 * Tests compare this with whole log lines by strict equality, so its dotted capital İ and its
 * spelling must match the app's output character for character. It is also the text typed into the
 * log filter in the debug log test.
 */
const WIFI_LINE = 'WİFİ NETWORKKK';
const MOBILE_LINE = 'MOBİLE NETWORKKK';
/**
 * The gate logs this same line for the settings "none" and "ethernet". noneLines counts exact
 * matches of it, so a change of one letter would make each count zero and the waits for a second
 * check would time out.
 */
const NONE_LINE = 'MOBİL AĞA VEYA HİÇ BİŞEYE BAPLI DEİLİM';
/**
 * Matched in the dialog with exact: true, as is the content below, so the whole text has to agree,
 * including the content's closing full stop.
 */
const DIALOG_TITLE = 'No Internet connection';
const DIALOG_CONTENT = 'Please verify your internet connection! Restart the application after verifying.';
/** The app's own directory on the Android phone's external storage, where downloads go. */
const DIRECTORY = ANDROID_EXTERNAL_FILES_DIR;
/** Longer than the splash screen's three seconds, to show that the home page never comes. */
const PAST_THE_SPLASH_MS = 3600;

/**
 * One browser process serves the tests of every suite here; the before hook assigns it, so open
 * can only be called from inside a test or a later hook.
 */
let browser: Browser;
/**
 * The shared preview with its demo site. Tests read its addresses and its build, app and downloads
 * folders from here, and startCommand hands its build folder on to the commands it starts.
 */
let running: TestPreview;

before(async () => {
  // Started together: the web build takes the longest.
  const [preview, chromium] = await Promise.allSettled([startTestPreview(), launchChromium()]);
  // allSettled lets both attempts finish, and whatever did start is stored before anything is
  // thrown. If Chromium fails while the preview succeeds, running is already set, so the after
  // hook still has a server to close.
  if (preview.status === 'fulfilled') running = preview.value;
  if (chromium.status === 'fulfilled') browser = chromium.value;
  // When both attempts failed, this reason is the one reported and Chromium's is dropped.
  if (preview.status === 'rejected') throw preview.reason;
  if (chromium.status === 'rejected') throw chromium.reason;
});

after(async () => {
  // Either variable can still be undefined when the before hook threw, hence the optional calls.
  // The browser closes first, so no page is still connected when the server goes down.
  await browser?.close();
  await running?.preview.close();
});

/**
 * Returns without waiting for the home page, which lets a test look at the splash screen, the
 * dialog or a system prompt first. The caller owns the page and closes it in a finally block.
 */
async function open(settings: PanelSettings = {}): Promise<PreviewPage> {
  return PreviewPage.open(browser, running.preview.url, running.siteUrl, settings);
}

/** Opens the preview and waits for the home page with the demo site's first page. */
async function openHome(settings: PanelSettings = {}): Promise<PreviewPage> {
  const preview = await open(settings);
  // Fifteen seconds cover the splash screen's three seconds and the loading of the site. Once this
  // resolves the app has passed the gate, so tests that start here can count calls from a known
  // state.
  await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: 15_000 });
  return preview;
}

async function heading(preview: PreviewPage): Promise<string> {
  // Playwright rejects a locator that matches several elements, so this relies on a site page
  // having a single h2 inside main. Tests use it after a tap, a download or a rebuild to show that
  // the web view stayed on its page.
  return preview.webView.locator('main h2').innerText();
}

/** How often the gate found no connection so far. */
async function noneLines(preview: PreviewPage): Promise<number> {
  // Strict equality keeps other log lines out of the count. A test waits for it to reach 2 to know
  // that the gate has run a second time.
  return (await preview.logLines()).filter((l) => l === NONE_LINE).length;
}

/**
 * Counts platform calls by the name the debug log shows, such as "push.configure". The count
 * belongs to the current run: after a restart the prompt test waits for "push.configure" to reach
 * 1 again, not 2.
 */
function callCount(preview: PreviewPage, name: string): Promise<number> {
  return preview.callCount(name);
}

/** The splash screen as it stays when nothing follows it: picture, ring, no web view. */
async function assertSplashShown(preview: PreviewPage): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the assertion operator here
  // doubles as a demand that the frame is shown; a null would fail at the first use of its fields.
  const frame = (await preview.page.locator('#app-frame').boundingBox())!;
  const picture = preview.app.getByTestId('splash-picture');
  await picture.waitFor();
  // A visible img element may not have its picture yet, and complete is also true after a failed
  // load. Only a natural width above zero shows that the pixels arrived.
  await eventually(
    () => picture.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    'the splash picture to load',
  );
  const box = (await picture.boundingBox())!;
  // The picture has to cover the whole app frame. Both boxes are rounded first, so fractions of a
  // pixel from the layout do not fail the comparison.
  assert.deepEqual([box.x, box.y, box.width, box.height].map(Math.round), [frame.x, frame.y, frame.width, frame.height].map(Math.round));
  const ring = (await preview.app.getByTestId('progress-ring').boundingBox())!;
  // With a frame from y = 0 and 915 px high, the ring's lower edge belongs at 845: 915 - 845 - 70
  // is 0. An edge at 844 gives 1 and still passes, one at 843 gives 2 and fails.
  assert.ok(Math.abs(frame.y + frame.height - (ring.y + ring.height) - 70) <= 1, 'the ring sits 70 px above the bottom');
  assert.ok(Math.abs(ring.x + ring.width / 2 - (frame.x + frame.width / 2)) <= 1, 'the ring is centred');
  // count answers at once without waiting, so this tells about the present moment only. A test
  // that wants to show that no web view follows has to wait out the splash screen before calling
  // this helper.
  assert.equal(await preview.app.locator('[data-testid="web-view"]').count(), 0, 'no web view');
}

/**
 * Handle on a running npm command. The panel's address comes first and the preview's later, since
 * the server listens before the build ends. Whoever starts a command must call stop, which also
 * removes its downloads folder.
 */
interface StartedCommand {
  output(): string;
  /** The panel's address, once the server listens (the build may still be running). */
  panelAddress(): Promise<string>;
  /** The address, once the preview is ready. */
  address(): Promise<string>;
  stop(): Promise<void>;
}

/** `npm <args>` in this checkout (or in `cwd`) on free ports, with a downloads folder of its own. */
function startCommand(args: string[], env: Record<string, string>, cwd = ROOT): StartedCommand {
  // A fresh folder for each command keeps its files apart from the shared preview's downloads;
  // stop deletes it again.
  const downloadsDir = mkdtempSync(path.join(tmpdir(), 'quillmarsh-downloads-'));
  // detached makes npm the leader of a new process group, which stop needs in order to signal the
  // whole group. Port 0 asks the system for a free port, so commands can run side by side. The
  // caller's env is spread last and therefore wins over the values set here.
  const child = spawn('npm', args, {
    cwd,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PREVIEW_PORT: '0',
      PREVIEW_SITE_PORT: '0',
      PREVIEW_BUILD_DIR: running.buildDir,
      PREVIEW_DOWNLOADS_DIR: downloadsDir,
      ...env,
    },
  });
  // Both streams go into one growing text. Patterns are matched against all of it, so a line
  // printed before a wait began is still found. Reading the pipes also keeps the child from
  // blocking on a full one.
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listening starts right after the spawn. The exit event fires once, so a listener added only in
  // stop would miss a command that had already ended, and stop would then wait forever.
  const exited = new Promise((resolve) => child.on('exit', resolve));
  // Polls the collected output until the pattern matches and returns its first capture group, so a
  // pattern passed here needs a group. It must not carry the g flag, which would make test
  // remember a position between polls. The failure text is built by a function, so it shows the
  // output as it stands when the wait gives up.
  const waitFor = async (pattern: RegExp, timeoutMs: number) => {
    await eventually(
      () => pattern.test(output),
      () => `${pattern} in ${JSON.stringify(output)}`,
      timeoutMs,
    );
    return output.match(pattern)![1];
  };
  return {
    output: () => output,
    panelAddress: () => waitFor(/The panel answers at (\S+)/, 30_000),
    // Ready comes after the web build when one is needed, hence 80 seconds here against 30 for the
    // panel, which already answers during the build.
    address: () => waitFor(/Preview ready: open (\S+)/, 80_000),
    stop: async () => {
      // npm runs the preview in a process group of its own, started here; stop all of it.
      try {
        // A negative number addresses the process group instead of one process. It works because
        // the detached child leads a group whose number is its own pid; signalling npm alone could
        // leave the server it started running.
        process.kill(-child.pid!, 'SIGTERM');
      } catch {
        // Already gone.
      }
      // SIGTERM only asks the processes to end. Waiting for npm's exit comes before the removal,
      // so the folder is not taken away while the command is still shutting down.
      await exited;
      rmSync(downloadsDir, { recursive: true, force: true });
    },
  };
}

// Each test has a browser context of its own; a few at a time, so that a loaded machine does
// not stretch the three seconds of the splash screen past what the tests can see.
const CONCURRENCY = Math.max(2, Math.floor(availableParallelism() / 2));

// These tests run side by side against one server and one browser. A test that acts on the server
// as a whole, such as a push sent by the command line, has to start a preview of its own or it
// would disturb the others.
describe('the browser preview', { concurrency: CONCURRENCY, timeout: 600_000 }, () => {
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
        // The splash screen's time is measured from the log line that the gate writes with its
        // answer, not from the opening of the page, so a slow start of the app does not count.
        const answeredAt = await preview.logTime(line);
        await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: 15_000 });
        const shownAfter = (await preview.status('createdAt')) - answeredAt;
        // An answer at 1000 ms and a web view created at 4010 ms give 3010, which passes. The
        // lower bound leaves 50 ms below three seconds for timing differences; the upper one
        // leaves room for a busy machine while still catching a page that hangs.
        assert.ok(shownAfter >= 2950 && shownAfter < 6000, `home page after ${shownAfter} ms`);
        assert.equal(await preview.app.getByTestId('splash-screen').count(), 0, 'the splash screen is gone');
        // The complete list is compared, so an extra line, such as an error or a second check of
        // the connection, fails the test as well as a missing one.
        assert.deepEqual(await preview.logLines(), [RUNNING, line]);
        await preview.screenshot(`home-${connection}`);
      } finally {
        await preview.close();
      }
    });
  }

  // The gate lets only Wi-Fi and mobile data through here: "ethernet" leads to the same dialog and
  // the same log line as no connection at all.
  for (const connection of ['none', 'ethernet']) {
    test(`on ${connection}, the dialog asks to check the connection; OK sends the app to the background, its icon starts the gate over to the dialog again, and a tap outside leaves the splash while the app stays shown`, async () => {
      const preview = await open({ connection });
      try {
        const dialog = preview.app.getByTestId('alert-dialog');
        await dialog.waitFor();
        // Without exact, getByText also accepts a part of a longer text and ignores case. The
        // count of 1 further shows that the title is not drawn twice.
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
        // The close is counted at two levels: the app's own platform call, and the React Native
        // function it ends in. Both have to show one call for one tap on OK.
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
        // The second log line is awaited before the dialog, which ties the dialog seen next to the
        // new check. The dialog alone would not tell whether the gate had really run again.
        await eventually(async () => (await noneLines(preview)) === 2, 'the second check');
        await dialog.waitFor();
        assert.equal(await preview.processState(), 'foreground');
        assert.equal(await preview.run(), run, 'the same process');
        // A run heading appears in the log once a second run is in it, as the restart in the debug
        // log test shows with two. None here means that the icon started no new process.
        assert.equal(await preview.page.locator('#log .run-head').count(), 0, 'one run in the log');

        // Below the status bar, which lies over the app's top.
        await preview.app.getByTestId('dialog-barrier').click({ position: { x: 8, y: 80 } });
        await dialog.waitFor({ state: 'detached' });
        // Nothing signals that a page will not come, so the test has to let the time pass: 3600 ms
        // is 600 more than the splash screen lasts. A home page wrongly scheduled by the dismissed
        // dialog would be up by then.
        await sleep(PAST_THE_SPLASH_MS);
        await assertSplashShown(preview);
        assert.deepEqual(await preview.logLines(), [RUNNING, NONE_LINE, NONE_LINE]);
        // One check at the first start and one when the icon brought the app back. Dismissing the
        // dialog by a tap outside adds none.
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
          // The connection is still "none" at this point, so the check that OK starts on iOS logs
          // the line a second time. Waiting for it keeps the switch to Wi-Fi below from reaching
          // that check too early.
          await eventually(async () => (await noneLines(preview)) === 2, 'the check that OK runs again');
          await dialog.waitFor();
        }
        await preview.page.selectOption('#connection', 'wifi');
        // On Android OK has already put the app in the background, so its home screen is up. On
        // the iPhone the app is still in front and has to be left by the button before the icon
        // can be tapped.
        if (model === 'iphone') await preview.page.click('#home-button');
        const home = preview.page.locator('#home-screen');
        await home.waitFor();
        await preview.page.getByRole('button', { name: 'Quillmarsh', exact: true }).click();
        await home.waitFor({ state: 'hidden' });
        await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: 15_000 });
        assert.equal(await preview.run(), run, 'the same process');
        // The iPhone's extra line comes from the check that its OK button ran.
        const offline = model === 'iphone' ? [NONE_LINE, NONE_LINE] : [NONE_LINE];
        assert.deepEqual(
          (await preview.logLines()).filter((l) => l === NONE_LINE || l === WIFI_LINE),
          [...offline, WIFI_LINE],
        );
        // Android checks at the start and at the icon, 1 + 1 = 2. The iPhone checks at the start,
        // at OK and at the icon, 2 + 1 = 3. A change of the connection setting alone triggers no
        // check.
        assert.equal(await callCount(preview, 'connectivity.checkConnectivity'), offline.length + 1, 'asked once per start');
        // The gate may run several times in one process, but the push set-up belongs to the
        // process and must not be repeated with it.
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
      // Comparing with the exact natural width ties the check to one particular picture; an image
      // of another width, or one that failed to load, keeps this waiting until it fails.
      await eventually(
        () => launch.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 834),
        'the launch logo to load',
      );
      const screen = (await preview.page.locator('#screen').boundingBox())!;
      const box = (await prompt.locator('.dialog-card').boundingBox())!;
      // The card's four edges are compared with the phone's screen, so a prompt drawn over the
      // panel or the whole browser window would fail.
      assert.ok(
        box.x >= screen.x && box.x + box.width <= screen.x + screen.width && box.y >= screen.y && box.y + box.height <= screen.y + screen.height,
        'on the phone',
      );
      // The comparison happens inside the page, where both the button and document.activeElement
      // are live nodes; elements cannot be compared by identity from the test's side.
      assert.ok(
        await prompt.getByRole('button', { name: 'Allow', exact: true }).evaluate((b) => b === document.activeElement),
        'the prompt has the focus',
      );
      await preview.screenshot('storage-prompt');
      // Names match by part unless exact is set, so "Deny" would also find the button "Deny, don't
      // ask again", and Playwright refuses to click when a locator has two matches.
      await prompt.getByRole('button', { name: 'Deny', exact: true }).click();
      await prompt.waitFor({ state: 'hidden' });
      await launch.waitFor({ state: 'hidden' });
      // This has to finish within the splash screen's three seconds, since the home page replaces
      // the picture afterwards. Keep slow steps out of the space between the refusal and this
      // call.
      await assertSplashShown(preview);
      await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: 15_000 });
      // The "current" class limits the match to entries of the present run. The refusal is
      // recorded as the call's answer, and the home page above has already shown that the app went
      // on regardless.
      assert.match(await preview.page.locator('#log li.current.call[data-name="permissions.requestStorage"] .text').innerText(), /→ "denied"/);
      // Android 9 has no notification prompt: the push set-up asks for none.
      await eventually(async () => (await callCount(preview, 'push.configure')) === 1, 'the push set-up');
      assert.ok(await prompt.isHidden(), 'no second prompt');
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
      // A mark on the site's window object disappears when the document is loaded anew. It
      // therefore tells a page that stayed from one that was reloaded at the same address, which
      // the URL and the heading cannot do.
      await site.evaluate(() => Object.assign(window, { keptAcrossTheTap: true }));
      const historyLength = await site.evaluate(() => history.length);
      const loads = await preview.status('loads');
      // Welcome, News and the article make three. This number is the baseline for the comparison
      // after the tap.
      assert.equal(loads, 3, 'the home page and two links');

      await preview.page.fill('#push-title', 'Spring fair');
      await preview.page.fill('#push-body', 'Stalls open at ten.');
      await preview.page.click('#push-send');
      const tray = preview.page.locator('#notification-tray li');
      // first keeps the wait from failing on several matches, so that the count on the next line
      // can report a doubled notification as what it is.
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
      // Start-up mounts twice, once for the splash screen and once for the home page, so the tap's
      // mount is the third.
      await eventually(async () => (await callCount(preview, 'ui.mountRoot')) === 3, 'the tap to mount a new shell');
      // A wrong reload would start only after the new shell is up. The pause gives it time to
      // happen before the checks below look for its traces.
      await sleep(300);
      const now = preview.siteFrame();
      // The site's address ends in a slash, so the path is appended without one. The frame is
      // looked up again here instead of reusing the earlier handle, as the tap has mounted a new
      // shell in between.
      assert.equal(now.url(), `${running.siteUrl}news/spring-fair`);
      assert.equal(await heading(preview), 'Spring fair on the green');
      // The mark survives only in the same document. Together with the unchanged history length
      // and load count it rules out both a reload and a navigation away and back.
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
      // With this box cleared the push carries data alone. The app's foreground handler looks up
      // "notification" in it, and the resulting TypeError is what the log has to show.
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
      // The in operator asks whether the key exists at all, so a record with notification set to
      // undefined would count as having one. The first push must lack the key and the second must
      // have it.
      assert.deepEqual(
        deliveries.map((d) => [d.state, d.dataOnly, 'notification' in d.record]),
        [
          ['foreground', true, false],
          ['background', false, true],
        ],
      );
      // The text after the prefix is the record as JSON. Comparing it with the second delivery
      // shows that the tap hands the app the message unchanged, not just its title.
      assert.deepEqual(JSON.parse(line.slice('on resume '.length)), deliveries[1].record);
      await sleep(300);
      assert.equal(await preview.page.locator('#notification-tray li').count(), 0);
      assert.equal(await preview.page.locator('#heads-up button').count(), 0);
      // The app itself showed neither push: the first failed before it got that far, and the
      // second was displayed by the system.
      assert.equal(await callCount(preview, 'notifications.show'), 0);
      assert.equal(await heading(preview), 'Welcome');
    } finally {
      await preview.close();
    }
  });

  test('the card sends every data entry it is given, a key "__proto__" among them', async () => {
    const preview = await openHome();
    try {
      // The field takes one key=value pair per line. Assigning a string to __proto__ on a plain
      // object does nothing in JavaScript, so code that builds the data that way would lose the
      // entry without an error.
      await preview.page.fill('#push-data', '__proto__=x\nid=7');
      await preview.page.click('#push-send');
      await eventually(async () => (await preview.deliveries()).length > 0, 'a delivery');
      // As JSON from the page: a copy made outside it could drop the key again.
      const data = await preview.page.evaluate(() => {
        // Only one push was sent from this page, so the first delivery is the one to look at.
        const [delivery] = (window as { deviceState?: { deliveries: Delivery[] } }).deviceState!.deliveries;
        return [JSON.stringify(delivery.input.data), JSON.stringify(delivery.record.data)];
      });
      // The JSON texts are compared as strings on purpose. Written as an object literal in the
      // test, the "__proto__" entry would vanish from the expected value as well, and a lost key
      // would go unnoticed.
      assert.deepEqual(data, ['{"__proto__":"x","id":"7"}', '{"__proto__":"x","id":"7"}']);
    } finally {
      await preview.close();
    }
  });

  test('on Android, both kinds of download link land in the download tray with their files', async () => {
    const preview = await openHome();
    const browserDownloads: string[] = [];
    // Registered before the first click, so a download that the browser starts on its own is
    // caught from the beginning. The list has to be empty at the end.
    preview.page.on('download', (download) => browserDownloads.push(download.url()));
    try {
      await preview.webView.getByRole('link', { name: 'Downloads', exact: true }).click();
      await preview.webView.locator('#attachment-link').click();
      await preview.webView.locator('#download-attribute-link').click();
      const done = preview.page.locator('#download-tray li.done');
      await eventually(async () => (await done.count()) === 2, 'two complete downloads');
      // Keyed by address, since the two downloads may finish and be listed in either order. The
      // map also keeps its insertion order, the order of the clicks, which the comparison of the
      // log lines below depends on.
      const expected = new Map([
        [`${running.siteUrl}files/annual-report.pdf`, annualReportPdf()],
        [`${running.siteUrl}files/timetable.csv`, Buffer.from(TIMETABLE_CSV)],
      ]);
      for (const item of await done.all()) {
        const url = await item.locator('.url').innerText();
        const bytes = expected.get(url);
        assert.ok(bytes, `requested ${url}`);
        const href = (await item.locator('a.open').getAttribute('href'))!;
        // The link is turned back into a file name: "/downloads/timetable.csv" becomes
        // "timetable.csv" in the downloads folder. Decoding is needed because a name may hold
        // characters that are escaped in a link.
        const stored = readFileSync(path.join(running.downloadsDir, decodeURIComponent(href.replace('/downloads/', ''))));
        assert.deepEqual(stored, bytes, `the stored file of ${url}`);
        // The same bytes are checked twice, on the disk above and over HTTP here, so a wrong
        // answer from the server shows even when the stored file is right.
        const opened = await preview.page.request.get(new URL(href, running.preview.url).href);
        assert.deepEqual(await opened.body(), bytes, 'the tray opens the file');
      }
      // Named by the binding from the response's headers, as DownloadManager got the name.
      assert.deepEqual((await done.locator('.meta').allInnerTexts()).map((meta) => meta.replace(/^\d+ · /, '').replace(/ · .*/, '')).sort(), [
        `annual-report.pdf into ${DIRECTORY}`,
        `timetable.csv into ${DIRECTORY}`,
      ]);
      const lines = await preview.logLines();
      // Expected lines come from the map's keys in the order of the clicks, so this also checks
      // that each link triggered one start and that the starts kept their order.
      assert.deepEqual(
        lines.filter((l) => l.startsWith('onDownloadStart ')),
        [...expected.keys()].map((u) => `onDownloadStart ${u}`),
      );
      assert.equal(
        await preview.libraryCallCount('react-native-blob-util.fetchBlob'),
        2,
        "handed to DownloadManager through the library's native module",
      );
      assert.deepEqual(browserDownloads, [], 'the browser did not download by itself');
      assert.equal(await heading(preview), 'Downloads', 'the page stays');
    } finally {
      await preview.close();
    }
  });

  test('on an iPhone, a download logs its line and the unsupported-operation error, and the page stays usable', async () => {
    const preview = await openHome();
    try {
      // Picking another model starts the app over on that phone, so the home page is awaited a
      // second time before anything is counted.
      await preview.page.selectOption('#model', 'iphone');
      await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: 15_000 });
      assert.equal(await callCount(preview, 'push.requestNotificationPermissions'), 1, 'iOS asks for permission');
      await preview.webView.getByRole('link', { name: 'Downloads', exact: true }).click();
      await preview.webView.locator('#attachment-link').click();
      const url = `${running.siteUrl}files/annual-report.pdf`;
      await preview.waitForLogLine((l) => l.startsWith('Unhandled error:'), 'with the error');
      // Taking the last two lines checks the order: the start of the download is logged first and
      // the error ends the log. Any line after the error would push the pair out of place.
      assert.deepEqual((await preview.logLines()).slice(-2), [
        `onDownloadStart ${url}`,
        'Unhandled error: UnsupportedOperationError: Functionality only available on Android',
      ]);
      // The error comes before anything is handed over, so neither a tray entry nor an enqueue
      // call may exist.
      assert.equal(await preview.page.locator('#download-tray li').count(), 0);
      assert.equal(await callCount(preview, 'downloads.enqueue'), 0);
      assert.equal(await heading(preview), 'Downloads');
      await preview.webView.getByRole('link', { name: 'About', exact: true }).click();
      await preview.webView.getByRole('heading', { name: 'About' }).waitFor();
    } finally {
      await preview.close();
    }
  });

  for (const [downloads, outcome, tray] of [
    // DownloadManager takes the request, and the download fails: its notification says so.
    ['refuse', /^DownloadManager refused the request: Download manager failed to download from +\S+\. Status Code = 16$/, 1],
    // External storage not mounted: no directory, no request, and the error reaches the reporter.
    ['noDirectory', /^Unhandled error: .*director/i, 0],
  ] as const) {
    test(`a download that the phone cannot make (${downloads}) leaves a log line, and in the tray only what DownloadManager took`, async () => {
      const preview = await openHome({ downloads });
      try {
        await preview.webView.getByRole('link', { name: 'Downloads', exact: true }).click();
        await preview.webView.locator('#attachment-link').click();
        const line = await preview.waitForLogLine((l) => outcome.test(l), `matching ${outcome}`);
        const lines = await preview.logLines();
        const url = `${running.siteUrl}files/annual-report.pdf`;
        // The binding's own line for each request it hands over, when DownloadManager takes it.
        const before = [`onDownloadStart ${url}`, ...(downloads === 'refuse' ? [`DownloadManager: ${url} -> ${DIRECTORY}/annual-report.pdf`] : [])];
        // Only the lines directly before the outcome are compared. With "refuse" there are two of
        // them, so an outcome at index 4 is checked against slice(2, 4); with "noDirectory" there
        // is one, and the slice is (3, 4).
        assert.deepEqual(lines.slice(lines.indexOf(line) - before.length, lines.indexOf(line)), before);
        assert.equal(await callCount(preview, 'downloads.enqueue'), downloads === 'refuse' ? 1 : 0);
        // The expected number differs per case: a refused request still leaves one failed entry,
        // while a missing directory leaves none because no request was made. For zero this holds
        // at once, so the total below matters too.
        await eventually(
          async () => (await preview.page.locator('#download-tray li.failed').count()) === tray,
          `${tray} failed download(s) in the tray`,
        );
        assert.equal(await preview.page.locator('#download-tray li').count(), tray);
        if (downloads === 'noDirectory') {
          assert.equal(await preview.page.locator('#log li.unhandled').count(), 1, 'shown as an unhandled error');
          // Where the user looks: on the phone.
          await preview.page.locator('#error-toast').waitFor();
          assert.match(await preview.page.locator('#error-toast').innerText(), /No external storage directory/);
        }
        assert.equal(await heading(preview), 'Downloads');
      } finally {
        await preview.close();
      }
    });
  }

  test('showing the keyboard rebuilds the page without reloading the site; the keyboard is drawn over the bottom inset', async () => {
    const preview = await openHome();
    try {
      await preview.webView.getByRole('link', { name: 'About', exact: true }).click();
      await preview.webView.getByRole('heading', { name: 'About' }).waitFor();
      await preview.siteFrame().evaluate(() => Object.assign(window, { keptAcrossTheResize: true }));
      const loads = await preview.status('loads');
      // Builds and loads are counted separately: the keyboard changes the insets and so rebuilds
      // the page of the app, while the site inside the web view must keep its document.
      const builds = await preview.status('builds');

      await preview.page.check('#keyboard');
      // The comparison is "more than" and not "one more", since a single change of the insets may
      // lead to several rebuilds.
      await eventually(async () => (await preview.status('builds')) > builds, 'a rebuild for the keyboard');
      const keyboard = (await preview.page.locator('#keyboard-view').boundingBox())!;
      const screen = (await preview.page.locator('#screen').boundingBox())!;
      // The first number is the keyboard's lower edge, which must meet the screen's; the second is
      // its height, which must equal the bottom inset that the app is told about.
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
    // Opened directly because the open helper takes no window size. The small model is 375 × 667,
    // so the loop below goes from a window that has room for it to one that is narrower and lower
    // than the phone.
    const preview = await PreviewPage.open(browser, running.preview.url, running.siteUrl, { model: 'small' }, { width: 768, height: 1024 });
    try {
      await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: 15_000 });
      const loads = await preview.status('loads');
      for (const [width, height] of [
        [768, 1024],
        [600, 900],
        [360, 640],
      ] as const) {
        await preview.page.setViewportSize({ width, height });
        await eventually(() => preview.phoneInView(), `the whole phone in a ${width} × ${height} window`);
        // The size reported is the model's, whatever the scale: in the 360 × 640 window the phone
        // is drawn smaller, yet its screen still measures 375 × 667.
        assert.deepEqual(await preview.screenSize(), [375, 667], `the screen at ${width} × ${height}`);
        // offsetWidth and offsetHeight ignore CSS transforms, so they give the size the app was
        // laid out in. A bounding box would give the scaled size on the page and fail in the small
        // window.
        const home = await preview.app.getByTestId('home-page').evaluate((page: HTMLElement) => [page.offsetWidth, page.offsetHeight]);
        assert.deepEqual(home, [375, 667], "the app lays out in the model's window");
        assert.deepEqual(await preview.siteFrame().evaluate(() => [window.innerWidth, window.innerHeight]), [375, 667], 'and the site too');
        assert.match(await preview.page.locator('#device-status').innerText(), /window 375 × 667/);
      }
      assert.equal(await preview.status('loads'), loads, 'the site is not reloaded');

      // On a narrow window the panel is below the phone: Send brings the phone back to show the push.
      await preview.page.locator('#push-send').scrollIntoViewIfNeeded();
      // A precondition for the check after Send: if the phone were still in view here, its being
      // in view afterwards would prove nothing.
      assert.equal(await preview.phoneInView(), false, 'the phone is scrolled away with the panel in view');
      await preview.page.fill('#push-title', 'In view');
      await preview.page.click('#push-send');
      await eventually(() => preview.phoneInView(), 'the phone in view after Send');
      await preview.page.locator('#heads-up button.heads-up', { hasText: 'In view' }).waitFor();
      // Taken from the page itself and not the phone's picture helper, so the image shows the
      // window at its current scroll position.
      await preview.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'narrow-after-send.png') });
    } finally {
      await preview.close();
    }
  });

  test("on a narrow screen the phone shows whole at its model's size, and the site's form works in the web view", async () => {
    // Empty settings give the default phone, 412 × 915, and the window is smaller in both
    // directions, so the phone has to be scaled down to show whole.
    const preview = await PreviewPage.open(browser, running.preview.url, running.siteUrl, {}, { width: 400, height: 780 });
    try {
      const webView = preview.webView;
      await webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: 15_000 });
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

  test("a notification drops in as a heads-up banner on the phone; its tap is the user's, and the log says what it did", async () => {
    const preview = await openHome();
    try {
      await preview.page.fill('#push-title', 'Banner');
      await preview.page.click('#push-send');
      const banner = preview.page.locator('#heads-up button.heads-up');
      await banner.waitFor();
      // The test fills in only the title; the body is the panel's preset text. The pattern allows
      // any white space between the parts, as innerText puts line breaks where the layout does.
      assert.match(await banner.innerText(), /Quillmarsh\s+Banner\s+Stalls open at ten/);
      const screen = (await preview.page.locator('#screen').boundingBox())!;
      const box = (await banner.boundingBox())!;
      // Being wholly in the upper half of the screen is enough for "at the top", which leaves the
      // exact distance to the styles.
      assert.ok(box.y > screen.y && box.y + box.height < screen.y + screen.height / 2, 'at the top of the phone');
      await preview.screenshot('heads-up');
      // Read just before the tap, so the check below asks for one mount more and does not depend
      // on how many the start-up made.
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
      // Waits for the tray's entry and not for a banner, because a notification that arrives under
      // the open shade gets no banner. The title picks the entry, so each call needs a title of
      // its own.
      const send = async (title: string) => {
        await preview.page.fill('#push-title', title);
        await preview.page.click('#push-send');
        await preview.page.locator('#notification-tray li', { hasText: title }).waitFor();
      };
      await send('First');
      const first = banners.filter({ hasText: 'First' });
      await first.waitFor();
      // Browsers report an opaque computed colour as rgb(...) and one with transparency as
      // rgba(...), so the opening bracket straight after rgb is what proves the point.
      assert.match(await first.locator('button.heads-up').evaluate((b) => getComputedStyle(b).backgroundColor), /^rgb\(/, 'no see-through colour');

      // The shade takes the banner in; one that comes while it is open only joins its list.
      await preview.page.click('#status-bar');
      await shade.waitFor();
      assert.equal(await banners.count(), 0, 'no banner under the open shade');
      await send('Second');
      await shade.locator('button.shade-item', { hasText: 'Second' }).waitFor();
      await preview.screenshot('shade-over-banners');
      // The new entry is already listed in the shade when this count is taken, so a banner for it
      // would have had its occasion to appear.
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
      // Measured after the drop-in animation has ended. The pointer positions below are computed
      // from this box and would miss their mark if the banner were still moving.
      const box = (await fourth.boundingBox())!;
      await preview.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await preview.page.mouse.down();
      // Moves 12 px up in three steps, which gives the banner several pointer events to follow. In
      // the matrix checked next, the last number is the vertical shift, hence -12.
      await preview.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 12, { steps: 3 });
      assert.equal(await fourth.evaluate((banner) => getComputedStyle(banner).transform), 'matrix(1, 0, 0, 1, 0, -12)', 'it follows the pointer');
      await preview.page.mouse.up();
      // The return may be animated, so the transform is polled until it is none. The short limit
      // on each reading keeps one poll from waiting long for a banner that has gone, which would
      // itself be the failure.
      await eventually(
        async () => (await fourth.evaluate((banner) => getComputedStyle(banner).transform, undefined, { timeout: 1000 })) === 'none',
        'the banner back in its place',
      );
      // The pointer is still 12 px above the middle from the first drag. For a banner 60 px high
      // at y = 40, the press is at 58 and the release at -20, which is far enough to count as a
      // swipe.
      await preview.page.mouse.down();
      await preview.page.mouse.move(box.x + box.width / 2, box.y - box.height, { steps: 8 });
      await preview.page.mouse.up();
      await fourth.waitFor({ state: 'detached' });
      await sleep(300);
      // The oldest comes first. The first two went under the open shade, the third was closed by
      // its control and the fourth was swiped away, and none of these ways may remove an entry.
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
      // A tap on a notification mounts a new shell, so an unchanged count is a second proof, apart
      // from the notes, that no gesture was taken for a tap.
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
      // The downloads folder is shared with other tests that fetch the same file, so the stored
      // name may carry a number, such as "annual-report-2.pdf". The pattern accepts both forms.
      assert.match(await done.innerText(), /annual-report(-\d+)?\.pdf\s+Download complete · \d+ bytes/);
      // The wait for the new page begins before the click. Started afterwards, it could miss a tab
      // that opened quickly and would then run into its time limit.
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
        // Headless means that a process runs for the message without any screen. The checks below
        // then show which start-up steps it must leave out.
        await eventually(async () => (await preview.processState()) === 'headless', 'a headless start');
        const line = await preview.waitForLogLine((l) => l.startsWith('on background message '), 'from the background handler');
        const message = JSON.parse(line.slice('on background message '.length));
        assert.equal(message.notification.title, 'While closed');
        const banner = preview.page.locator('#heads-up button.heads-up');
        await banner.waitFor();
        assert.match(await banner.innerText(), /Quillmarsh · push\s+While closed/);
        assert.match(await preview.page.locator('#notification-tray').innerText(), /shown by the push SDK · quillmarsh/);
        // The handler's line may come before a wrongly started user interface does, so the test
        // gives one half a second to appear before it asserts that there is none.
        await sleep(500);
        for (const name of ['ui.ensureInitialized', 'ui.mountRoot', 'orientation.setPreferredOrientations', 'permissions.requestStorage']) {
          assert.equal(await callCount(preview, name), 0, `no ${name} without a user interface`);
        }
        assert.equal(await preview.app.getByTestId('splash-screen').count(), 0);
        await preview.screenshot(`closed-push-${opening === 'its icon' ? 'icon' : 'banner'}`);

        if (opening === 'its notification') await banner.click();
        else await preview.page.getByRole('button', { name: 'Quillmarsh', exact: true }).click();
        await preview.page.locator('#home-screen').waitFor({ state: 'hidden' });
        await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: 15_000 });
        assert.equal(await preview.processState(), 'foreground');
        // The count was 0 during the headless phase, so this one call was made by opening the app.
        assert.equal(await callCount(preview, 'ui.ensureInitialized'), 1, 'the start-up ran once');
        const lines = await preview.logLines();
        const launches = lines.filter((l) => l.startsWith('on launch '));
        // Only the notification carries its message into the launch, and it has to equal the one
        // that the background handler received. Opened from the icon, the app must not be given a
        // message at all, although the push is still in the tray.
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

  test('each phone model is drawn at its size with its insets: status bar, notch, home indicator or home button; the demo site keeps its header clear of them', async () => {
    const preview = await openHome();
    try {
      // Each row holds the model, its width and height, its top and bottom insets and whether it
      // has a notch. The rows share one page, so the loop also covers the change from one model to
      // the next.
      for (const [model, width, height, top, bottom, notch] of [
        ['iphone', 393, 852, 59, 34, true],
        ['small', 375, 667, 20, 0, false],
        ['android28', 393, 786, 24, 0, false],
        ['android', 412, 915, 24, 0, false],
      ] as const) {
        await preview.page.selectOption('#model', model);
        await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: 15_000 });
        const screen = (await preview.page.locator('#screen').boundingBox())!;
        // Measured boxes are compared with the model's own numbers, so this works only while the
        // window has room for the phone at full scale. In a small window the boxes would come out
        // scaled.
        assert.deepEqual([screen.width, screen.height].map(Math.round), [width, height], model);
        const home = (await preview.app.getByTestId('home-page').boundingBox())!;
        assert.deepEqual([home.width, home.height].map(Math.round), [width, height], 'the app draws under the system bars');
        const bar = (await preview.page.locator('#status-bar').boundingBox())!;
        assert.equal(Math.round(bar.height), top, `${model}: the status bar is the top inset`);
        assert.equal(await preview.page.locator('.notch').isVisible(), notch);
        // The home indicator goes with a bottom inset: of these rows only the iPhone has one, with
        // 34 px.
        assert.equal(await preview.page.locator('.home-indicator').isVisible(), bottom > 0);
        const button = preview.page.locator('.home-button');
        assert.equal(await button.isVisible(), model === 'small', 'a home button on the small iPhone alone');
        if (model === 'small') {
          const [round, phone] = [(await button.boundingBox())!, (await preview.page.locator('#phone').boundingBox())!];
          // The button has to lie between the lower edge of the screen and that of the phone's
          // body, so it covers neither the app nor the area outside the phone.
          assert.ok(round.y > screen.y + screen.height && round.y + round.height < phone.y + phone.height, 'in the bezel below the screen');
        }
        // The web view gives the demo site the model's insets; its header's text starts below the status bar.
        const site = () => preview.siteFrame();
        // Polled, because the insets may reach the site only after its heading is visible. The
        // frame is looked up on each try, since a change of model replaces the page it belonged
        // to.
        await eventually(
          async () =>
            (await site().evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--safe-area-inset-top'))) === `${top}px`,
          `the site to get the top inset ${top}`,
        );
        // The check uses the title's own top edge and not that of the header, whose background may
        // well reach up under the status bar.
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
        await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: 15_000 });
        // Eight letters repeated 120 times give 960 characters without a place to break the line.
        // Text like this widens its container unless the styles break words by force.
        await preview.page.fill('#push-body', 'Unbroken'.repeat(120));
        await preview.page.click('#push-send');
        await preview.page.locator('#notification-tray li').waitFor();
        await preview.page.locator('#heads-up button.heads-up').waitFor();
        assert.equal(await preview.horizontalOverflow(), 0, 'scrollWidth <= clientWidth');
        // Checked for each card separately, since a card that clips or scrolls its content would
        // not widen the page and would pass the check above.
        for (const card of await preview.page.locator('section').all()) {
          assert.ok(await card.evaluate((node) => node.scrollWidth <= node.clientWidth), 'no card overflows');
        }
        const phone = (await preview.page.locator('#phone-fit').boundingBox())!;
        // Above this width the phone must fit the window's height without scrolling. At or below
        // it the phone is checked with the page scrolled to the top instead.
        if (width > 860) {
          assert.ok(phone.y >= 0 && phone.y + phone.height <= height, `the phone (${phone.y} to ${phone.y + phone.height}) fits ${height}`);
          const ring = await preview.page.evaluate(() => document.getElementById('phone-fit')!.getBoundingClientRect().bottom);
          assert.ok(ring <= height);
          // The cards' fields line up: one label column for all.
          const starts = await preview.page
            .locator('.grid > select, .grid > input')
            .evaluateAll((nodes) => nodes.map((n) => Math.round(n.getBoundingClientRect().left)));
          // The left edges of all fields are rounded and put into a set; a size of 1 means that
          // they share one column. With edges at 980 and 992 the size would be 2.
          assert.equal(new Set(starts).size, 1, `field columns at ${starts}`);
        } else {
          // Filling in the body and pressing Send may have scrolled the page, so it goes back to
          // the top to check what a user sees first.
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
      // The test reads the clipboard back from the page, which the browser allows only with these
      // permissions. They are granted for the preview's address and within this test's own
      // context.
      await preview.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: running.preview.url });
      const call = preview.page.locator('#log li.current.call[data-name="connectivity.checkConnectivity"] .text');
      assert.match(await call.innerText(), /^connectivity\.checkConnectivity\(\) → "wifi" \(\d+ ms\)$/);
      assert.match(
        await preview.page.locator('#log li.current.call[data-name="orientation.setPreferredOrientations"] .text').innerText(),
        /\(\["portraitUp", "portraitDown"\]\)/,
      );
      assert.match(await preview.page.locator('#log li.current.call[data-name="ui.mountRoot"] .text').first().innerText(), /ui\.mountRoot\(<\w+>\)/);

      await preview.page.click('#restart');
      await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: 15_000 });
      // The value of a list item is the number drawn beside it. Reading it from the element tests
      // the log's own numbering and not the position in the list.
      const numbers = await preview.page.locator('#log li').evaluateAll((items) => items.map((item) => (item as HTMLLIElement).value));
      // The numbers have to run 1, 2, 3 and so on through both runs: a restart that began again at
      // 1 would break the sequence at that point.
      assert.deepEqual(
        numbers,
        numbers.map((_n, i) => i + 1),
        'one number each, none skipped',
      );
      assert.equal(await preview.page.locator('#log .run-head').count(), 2);

      await preview.page.fill('#log-filter', 'WİFİ');
      // One match per run, as the connection was Wi-Fi both times. Entries of the earlier run
      // therefore stay in the log and can still be found by the filter.
      assert.deepEqual(await preview.page.locator('#log li .line').allInnerTexts(), [WIFI_LINE, WIFI_LINE]);
      const filtered = await preview.page.locator('#log li').evaluateAll((items) => items.map((item) => (item as HTMLLIElement).value));
      assert.ok(
        filtered.every((n) => numbers.includes(n)),
        'numbers stay with their entries',
      );
      await preview.page.click('#log-copy');
      await preview.page.locator('#log-status', { hasText: 'Copied' }).waitFor();
      const copied = await preview.page.evaluate(() => navigator.clipboard.readText());
      // The copy has to follow the filter: each run's heading, then its one matching entry with
      // the number it had in the full log. The s flag lets a dot match line breaks too, and the
      // backslashes are doubled because the pattern is built from a string.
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
      // With 40 entries before the clearing, the first new one must have a number above 40. A
      // counter reset by the clear would give 1.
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
      // For the command this is the address of its own preview, otherwise the shared one. The
      // site's address is the same in both cases, since the extra preview opens the shared demo
      // site.
      const preview = await PreviewPage.open(browser, own?.url ?? running.preview.url, running.siteUrl, { model });
      try {
        await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: 15_000 });
        // The text holds letters outside ASCII and a typographic apostrophe, so a wrong encoding
        // on the way through the form or the command line would change the record. The card's
        // "id=7" below has to stay in step with the data here.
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
          // Arguments go to the program as a list without a shell, so the spaces and the
          // apostrophe in the body need no quoting. The promise rejects when the command exits
          // with an error, which fails the test at this point.
          await promisify(execFile)(
            tsx,
            ['preview/push.ts', '--port', port, '--state', state, '--title', input.title, '--body', input.body, '--data', 'id=7'],
            { cwd: ROOT },
          );
        }
        let delivery: Delivery | undefined;
        // The assignment inside the condition keeps the delivery that the poll found, so the
        // checks below use that same object.
        await eventually(async () => (delivery = (await preview.deliveries()).at(-1)) !== undefined, 'a delivery');
        // In the background the system shows it; the app hears of it when the user taps it.
        if (state === 'background') {
          const shown = preview.page.locator('#notification-tray li');
          await shown.waitFor();
          await shown.getByRole('button').click();
        }
        // The models "small" and "iphone" both count as iOS; the record is built differently for
        // the two systems, so the expected one needs the right name.
        const os = model === 'android' ? 'android' : 'ios';
        assert.deepEqual([delivery!.state, delivery!.os, delivery!.input], [state, os, input]);
        // The expected record is built by the shared module from the input. The meta part is taken
        // from the delivery itself, so values that the test cannot know in advance agree, while
        // everything derived from the input, the state and the system is really compared.
        assert.deepEqual(delivery!.record, deliveredRecord(input, state, os, delivery!.meta));
        if (state === 'foreground') {
          const tray = preview.page.locator('#notification-tray li');
          await tray.first().waitFor();
          assert.equal(await tray.locator('.title').innerText(), input.title);
          assert.equal(await tray.locator('.body').innerText(), input.body);
        } else {
          // A message for the closed app goes to the background handler at once. One for the app
          // in the background is logged as a resume, and only after the tap above.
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
      // The command sends to pages that are open at that moment, so the page has to be up before
      // the command runs.
      await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: 15_000 });
      const port = new URL(own.url).port;
      const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
      const { stdout } = await promisify(execFile)(tsx, ['preview/push.ts', '--port', port, '--title', 'From the terminal', '--body', 'Hello'], {
        cwd: ROOT,
      });
      // The count of one page depends on this preview being the test's own; on the shared one, the
      // pages of other tests would be counted as well.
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

  test('`npm start` serves the panel, the app and the demo site, and prints the address', async () => {
    // The build made for this run's demo site is reused, so nothing is built again.
    const started = startCommand(['start'], { PREVIEW_HOME_URL: running.siteUrl });
    try {
      const address = await started.address();
      // The demo site listens on a port chosen by the system, so its address can only be learnt
      // from the printed output. The match is certain to be in the collected text only because the
      // ready line has been awaited.
      const demo = started.output().match(/Demo site: +(\S+)/)![1];
      assert.match(started.output(), /Using the web build/);
      assert.match(address, /^http:\/\/localhost:\d+\/$/);
      assert.match(await (await fetch(address)).text(), /Quillmarsh preview/);
      // The relative "app/" resolves below the address because that ends in a slash, as the
      // pattern above has just checked.
      assert.match(await (await fetch(new URL('app/', address))).text(), /<div id="root">/);
      assert.match(await (await fetch(new URL('news', demo))).text(), /Spring fair on the green/);
    } finally {
      await started.stop();
    }
  });

  test('two previews of one checkout run at once: the second builds its own app while the first keeps serving, with a building page until it is ready', async () => {
    const first = startCommand(['start'], { PREVIEW_HOME_URL: running.siteUrl });
    // Declared outside the try block, so the cleanup can reach it. It stays null when the first
    // command fails before the second is started.
    let second: StartedCommand | null = null;
    try {
      const firstAddress = await first.address();
      const firstApp = await (await fetch(new URL('app/', firstAddress))).text();
      // The script's path belongs to the first command's build. If the second build removed or
      // replaced those files, requests for this path would stop answering with 200.
      const script = firstApp.match(/src="(\/_expo\/[^"]+\.js)"/)![1];
      // Another demo site port: another home address, so another build in the same folder.
      second = startCommand(['start'], {});
      // Waits for the panel and not for the ready line, as the point is to look at the server
      // while its build is still running.
      const secondAddress = await second.panelAddress();
      const building = await fetch(secondAddress);
      // The status tells programs that the app is not there yet, while the body gives a person
      // something to read.
      assert.equal(building.status, 503);
      assert.match(await building.text(), /Building the app…/);
      // While the second builds (and when it prunes), the first keeps its build.
      const checks: number[] = [];
      const readyAt = second.address();
      let ready = false;
      // Both outcomes set the flag. With a handler for success only, a failed build would leave
      // the loop below running without end; the error itself is raised by the await after the
      // loop.
      void readyAt.then(
        () => (ready = true),
        () => (ready = true),
      );
      while (!ready) {
        checks.push((await fetch(new URL(script, firstAddress))).status);
        await sleep(500);
      }
      await readyAt;
      checks.push((await fetch(new URL(script, firstAddress))).status);
      // At least three answers are needed: two or more during the build and one after it. With
      // fewer, the build would have ended too fast to show that both ran at once.
      assert.ok(checks.length > 2 && checks.every((status) => status === 200), `the first's bundle answered ${checks}`);
      assert.match(second.output(), /Building the app for the browser/);
      for (const address of [firstAddress, secondAddress]) {
        const page = await PreviewPage.open(browser, address, address);
        try {
          await page.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: 15_000 });
        } finally {
          await page.close();
        }
      }
    } finally {
      // Both are stopped together even when an assertion failed, since the commands run in process
      // groups of their own and would outlive the test.
      await Promise.all([first.stop(), second?.stop()]);
    }
  });
});

// Apart from the suite above, whose time limit covers all of its tests together.
describe("the phone's system prompts and its lifecycle from the panel", { concurrency: CONCURRENCY, timeout: 400_000 }, () => {
  // Each row gives the model, the prompt's title, its buttons in order, the answer to the storage
  // request and the call that raises the prompt. The buttons' order differs between the systems
  // and is compared as it is.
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
        // Read while the splash screen is up, so it shows that neither the storage step nor the
        // push set-up asks before the home page.
        assert.ok(await prompt.isHidden(), 'no prompt at start-up');
        await eventually(async () => (await callCount(preview, 'permissions.requestStorage')) === 1, 'the storage step');
        assert.match(
          await preview.page.locator('#log li.current.call[data-name="permissions.requestStorage"] .text').innerText(),
          new RegExp(`→ "${storageAnswer}"`),
          'answered without a prompt',
        );
        await prompt.waitFor({ timeout: 15_000 });
        assert.equal(await prompt.locator('#permission-title').innerText(), title);
        assert.deepEqual(await prompt.getByRole('button').allInnerTexts(), allow);
        assert.equal(await preview.app.getByTestId('home-page').count(), 1, 'over the home page');
        const request = preview.page.locator(`#log li.current.call[data-name="${asks}"] .text`);
        // A call without an answer yet is logged with an ellipsis at the end. When the reply
        // comes, the same entry gets its answer and duration, which is what the later wait looks
        // for.
        assert.match(await request.innerText(), / → …$/, 'the request waits for the answer');
        await preview.screenshot(`notification-prompt-${model}`);
        await prompt.getByRole('button', { name: 'Allow', exact: true }).click();
        await prompt.waitFor({ state: 'hidden' });
        await eventually(async () => /\(\d+ ms\)$/.test(await request.innerText()), 'the answer');
        await eventually(async () => (await callCount(preview, 'push.configure')) === 1, 'the push set-up');

        // A new process on the same phone: the system remembers the answer and asks no more.
        const run = await preview.run();
        await preview.page.click('#restart');
        // The run number has to rise before anything else is read. Otherwise the heading and the
        // push count of the old run could satisfy the waits that follow.
        await eventually(async () => (await preview.run()) > run, 'a new run');
        await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: 15_000 });
        await eventually(async () => (await callCount(preview, 'push.configure')) === 1, 'the push set-up in the new run');
        assert.ok(await prompt.isHidden(), 'no prompt the second time');
        // Being hidden could be a matter of drawing alone, so the device's own state is asked as
        // well: no prompt is pending.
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
      // Taken before the app leaves the screen and compared as a whole afterwards. The run stands
      // for the process, createdAt for the web view, loads for the site and mounts for the shell,
      // so a failure shows which of them was replaced.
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
      // Ending the process moves the run number on at once, although nothing runs yet. Code that
      // waits for a new run should therefore also look at the process state.
      assert.ok((await preview.run()) > run, 'the next page of the app frame, without a process');
      assert.match(await preview.page.locator('#home-note').innerText(), /not running/);
      // The tray belongs to the phone and not to the app, so its entry must still be there before
      // the app is started again.
      assert.deepEqual(await tray.locator('.title').allInnerTexts(), ['Kept'], 'the tray outlives the process');
      assert.equal(await preview.page.locator('#download-tray li.done').count(), 1, 'and the finished download');

      await preview.page.getByRole('button', { name: 'Quillmarsh', exact: true }).click();
      await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: 15_000 });
      // The log lines cover only the current run, so a fresh pair with nothing before it shows
      // that the app started from the beginning, including a new check of the connection.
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
describe('an Android activity re-created from the panel', { timeout: 300_000 }, () => {
  test('on Android, re-creating the activity shows the home page again with a new web view on the home address, and sets up nothing twice', async () => {
    const preview = await openHome();
    try {
      await preview.webView.getByRole('link', { name: 'About', exact: true }).click();
      await preview.webView.getByRole('heading', { name: 'About' }).waitFor();
      // The creation time identifies the web view. The wait below looks for a different value,
      // because the old Welcome or About page says nothing about which view is showing it.
      const createdAt = await preview.status('createdAt');

      await preview.page.click('#recreate-activity');
      await eventually(async () => (await preview.status('createdAt')) !== createdAt, 'a new web view');
      await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor();
      // The count starts afresh with a new web view, so 1 means that the home address was loaded
      // and not loaded twice.
      assert.equal(await preview.status('loads'), 1, 'the new view loaded the home address once');
      // The activity is new but the process is the same, so these steps of the start-up must not
      // run again. A count of 2 would point to work done per activity that belongs to the process.
      for (const call of ['ui.ensureInitialized', 'connectivity.checkConnectivity', 'push.getToken', 'push.configure']) {
        assert.equal(await callCount(preview, call), 1, `${call} once`);
      }
      assert.equal(await preview.processState(), 'foreground');
    } finally {
      await preview.close();
    }
  });
});

describe('watch mode', { timeout: 600_000 }, () => {
  test("a saved change rebuilds the app and reloads the phone with it, keeping the panel's settings; one that does not build shows on the phone as plain text", async () => {
    // The change is made in a copy of the project, so that a test run or an editor in this
    // checkout never sees the broken line; node_modules is linked, which Metro follows.
    const copy = mkdtempSync(path.join(tmpdir(), 'quillmarsh-watch-'));
    // Paths are compared relative to the project's root, so only the "dist" directly below it is
    // left out and one deeper down would be copied. Nested folders are therefore listed with their
    // full relative path.
    const NOT_COPIED = new Set([
      'node_modules',
      '.git',
      'android',
      'ios',
      '.expo',
      'dist',
      'preview/.build',
      'preview/downloads',
      'e2e/.build',
      'e2e/artifacts',
    ]);
    // Returning false for a folder skips everything in it, as cpSync does not go into it. The root
    // itself gives an empty relative path, which is not in the set, so the copy begins.
    cpSync(ROOT, copy, { recursive: true, filter: (from) => !NOT_COPIED.has(path.relative(ROOT, from)) });
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'));
    // Read once before the changes and once after them, to prove that the writes went to the copy
    // and not to these files.
    const inCheckout = () => ['app_frame.ts', 'shell.tsx'].map((file) => readFileSync(path.join(ROOT, 'src', file), 'utf8'));
    const checkout = inCheckout();
    const source = path.join(copy, 'src', 'app_frame.ts');
    const original = readFileSync(source, 'utf8');
    // Read by the bundle alone, not by app.config.ts: its syntax error comes from Metro, with a code frame.
    const bundled = path.join(copy, 'src', 'shell.tsx');
    const bundledOriginal = readFileSync(bundled, 'utf8');
    // Started in the copy, so the watcher and the build see the files changed below. The home
    // address is the shared demo site's, whose pages the web view then loads.
    const dev = startCommand(['run', 'dev'], { PREVIEW_HOME_URL: running.siteUrl }, copy);
    try {
      const address = await dev.address();
      // Written just after the address, and not always in the same chunk of output.
      await eventually(
        () => /Watching the app for changes/.test(dev.output()),
        () => `the watch line in ${JSON.stringify(dev.output())}`,
      );
      const preview = await PreviewPage.open(browser, address, running.siteUrl, { connection: 'cellular' });
      try {
        await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: 15_000 });
        // Set in the panel and not at the opening, unlike the connection. Both ways of choosing a
        // setting have to survive the reload.
        await preview.page.selectOption('#downloads', 'refuse');
        // Finds the app's frame by its path and reads the mark there. While the frame is being
        // replaced it may be absent or its evaluation may fail; both give undefined, so the poll
        // simply tries again.
        const appMark = () =>
          preview.page
            .frames()
            .find((f) => new URL(f.url()).pathname === '/app/')
            ?.evaluate(() => (globalThis as { quillmarshWatchMark?: string }).quillmarshWatchMark)
            .catch(() => undefined);
        assert.equal(await appMark(), undefined);
        const mark = `watch-${Date.now()}`;
        // The appended line runs when the app's code is loaded, so the mark appears only if the
        // phone really runs the new build. The time in it keeps it apart from the marks of other
        // runs.
        writeFileSync(source, `${original}\n(globalThis as { quillmarshWatchMark?: string }).quillmarshWatchMark = '${mark}';\n`);
        await eventually(
          async () => (await appMark()) === mark,
          () => `the phone to reload with the change; the command wrote ${JSON.stringify(dev.output())}`,
          120_000,
        );
        assert.match(dev.output(), /Reloaded the app in the open panels/);
        await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: 15_000 });
        assert.deepEqual(await preview.logLines(), [RUNNING, MOBILE_LINE], 'the connection setting kept');
        assert.equal(await preview.page.inputValue('#downloads'), 'refuse', 'the download setting kept');
        // The reloaded frame receives its settings through its address, so the panel's form
        // showing "refuse" is not enough: the app has to be given it too.
        assert.match(
          preview.page
            .frames()
            .find((f) => new URL(f.url()).pathname === '/app/')!
            .url(),
          /downloads=refuse/,
        );

        // A change that does not build: the phone says so and keeps the last good build.
        writeFileSync(bundled, `${bundledOriginal}\nexport const broken = ;\n`);
        // Both writes are done by now, so a write that followed a link back into the checkout
        // would show here.
        assert.deepEqual(inCheckout(), checkout, "the checkout's own sources are untouched");
        const toast = preview.page.locator('#error-toast');
        await toast.waitFor({ timeout: 120_000 });
        const text = await preview.page.locator('#error-text').textContent();
        // textContent gives the text as it was stored, with its line breaks, whatever the styles
        // do to it.
        assert.match(text!, /^The rebuild failed; the phone runs the last good build\.\n/);
        // The bracket pair with a caret matches any character, line breaks included, so the
        // error's name and the marked source line may stand some lines apart.
        assert.match(text!, /SyntaxError[^]*\n *> *\d+ \| export const broken = ;/, 'the code frame, line by line');
        assert.doesNotMatch(text!, /\x1b/, 'no escape codes');
        // innerText follows the rendering, where line breaks collapse into spaces unless the
        // styles keep them. This one therefore checks what is seen, while the checks above read
        // the stored text.
        assert.match(await toast.innerText(), /\n.*\n/, 'its line breaks shown');
        const [box, screen] = [(await toast.boundingBox())!, (await preview.page.locator('#screen').boundingBox())!];
        // On a screen 915 px high the limit is 366 px, plus one for rounding, so 367 px passes and
        // 368 fails.
        assert.ok(
          box.height <= screen.height * 0.4 + 1,
          `the toast (${box.height} px) covers no more than two fifths of the screen (${screen.height} px)`,
        );
        await preview.screenshot('build-failed');
        // The mark from the first change is still set, which shows that the failed rebuild left
        // the running app in place.
        assert.equal(await appMark(), mark);
      } finally {
        await preview.close();
      }
    } finally {
      // The command is stopped before its folder is deleted, since it is still watching the files
      // and could otherwise take the removal for changes to build.
      await dev.stop();
      rmSync(copy, { recursive: true, force: true });
    }
  });
});
