// What the browser tests of the preview (e2e/preview_*.test.ts) share: the app's fixed lines,
// one preview and one Chromium for each test file, the ways a test opens the panel, and the
// npm commands a test starts. The files run side by side, each with a preview of its own on
// the demo site and web build that `npm run test:e2e` makes once (support/preview.ts).
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../../preview/chromium';
import { ROOT } from '../../preview/config';
import { ANDROID_EXTERNAL_FILES_DIR } from '../../common/app_storage';
import { eventually, type PanelSettings, PreviewPage, startTestPreview, type TestPreview } from './preview';
import { deadline, PAGE_MS } from './deadlines';

/** React Native's AppRegistry writes it for each root it runs, release builds too. */
export const RUNNING = 'Running "main"';
export const WIFI_LINE = 'WİFİ NETWORKKK';
export const MOBILE_LINE = 'MOBİLE NETWORKKK';
export const NONE_LINE = 'MOBİL AĞA VEYA HİÇ BİŞEYE BAPLI DEİLİM';
export const DIALOG_TITLE = 'No Internet connection';
export const DIALOG_CONTENT = 'Please verify your internet connection! Restart the application after verifying.';
/** The app's own directory on the Android phone's external storage, where downloads go. */
export const DIRECTORY = ANDROID_EXTERNAL_FILES_DIR;
/** Longer than the splash screen's three seconds, to show that the home page never comes. */
export const PAST_THE_SPLASH_MS = 3600;

export let browser: Browser;
export let running: TestPreview;

/**
 * Starts this file's preview and Chromium before its tests, and ends both after them. With
 * `optionsFile`, a settings file of the checkout, the preview serves a web build of its own made
 * with it (QUILLMARSH_OPTIONS).
 */
export function setUpPreviewInChromium({ optionsFile }: { optionsFile?: string } = {}): void {
  before(async () => {
    // Started together: the web build takes the longest.
    const [preview, chromium] = await Promise.allSettled([startTestPreview(optionsFile), launchChromium()]);
    if (preview.status === 'fulfilled') running = preview.value;
    if (chromium.status === 'fulfilled') browser = chromium.value;
    if (preview.status === 'rejected') throw preview.reason;
    if (chromium.status === 'rejected') throw chromium.reason;
  });

  after(async () => {
    await browser?.close();
    await running?.close();
  });
}

export async function open(settings: PanelSettings = {}): Promise<PreviewPage> {
  return PreviewPage.open(browser, running.preview.url, running.siteUrl, settings);
}

/** Opens the preview and waits for the home page with the demo site's first page. */
export async function openHome(settings: PanelSettings = {}): Promise<PreviewPage> {
  const preview = await open(settings);
  await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: PAGE_MS });
  return preview;
}

export async function heading(preview: PreviewPage): Promise<string> {
  return preview.webView.locator('main h2').innerText();
}

/** How often the gate found no connection so far. */
export async function noneLines(preview: PreviewPage): Promise<number> {
  return (await preview.logLines()).filter((l) => l === NONE_LINE).length;
}

export function callCount(preview: PreviewPage, name: string): Promise<number> {
  return preview.callCount(name);
}

/** The splash screen as it stays when nothing follows it: picture, ring, no web view. */
export async function assertSplashShown(preview: PreviewPage): Promise<void> {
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

export interface StartedCommand {
  output(): string;
  /** The panel's address, once the server listens (the build may still be running). */
  panelAddress(): Promise<string>;
  /** The address, once the preview is ready. */
  address(): Promise<string>;
  stop(): Promise<void>;
}

/** `npm <args>` in this checkout (or in `cwd`) on free ports, with a downloads folder of its own. */
export function startCommand(args: string[], env: Record<string, string>, cwd = ROOT): StartedCommand {
  const downloadsDir = mkdtempSync(path.join(tmpdir(), 'quillmarsh-downloads-'));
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
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise((resolve) => child.on('exit', resolve));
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
    panelAddress: () => waitFor(/The panel answers at (\S+)/, deadline(30_000)),
    address: () => waitFor(/Preview ready: open (\S+)/, deadline(80_000)),
    stop: async () => {
      // npm runs the preview in a process group of its own, started here; stop all of it.
      try {
        process.kill(-child.pid!, 'SIGTERM');
      } catch {
        // Already gone.
      }
      await exited;
      rmSync(downloadsDir, { recursive: true, force: true });
    },
  };
}

// Each test has a browser context of its own; a few at a time in each file, so that a loaded
// machine running the files side by side does not stretch the three seconds of the splash
// screen past what the tests can see.
export const CONCURRENCY = Math.max(2, Math.floor(availableParallelism() / 4));
