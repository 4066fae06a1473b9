// Starts the preview for the end-to-end tests (the web build with the demo site as its home
// address, on free localhost ports) and opens it in Chromium as a user would.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Frame, FrameLocator, Page } from 'playwright-core';
import { buildApp } from '../../preview/build';
import { portFor, ROOT, siteUrl } from '../../preview/config';
import { listen } from '../../preview/http';
import { type RunningPreview, startPreview } from '../../preview/server';
import { siteHandler } from '../../preview/site';
import type { Delivery, DeviceState } from '../../preview/phone/protocol';
import { deadline } from './deadlines';

const BUILDS_DIR = path.join(ROOT, 'e2e', '.build');
export const ARTIFACTS_DIR = path.join(ROOT, 'e2e', 'artifacts');

export interface TestPreview {
  preview: RunningPreview;
  siteUrl: string;
  /** The builds made for this demo site; one folder per site port, so that two runs at once keep apart. */
  buildDir: string;
  /** The web build the preview serves. */
  appDir: string;
  downloadsDir: string;
  /** Closes the preview (and removes a downloads folder of its own). */
  close(): Promise<void>;
}

/** The demo site and the web build made for it, shared by the test files of one run. */
export interface SharedSite {
  siteUrl: string;
  buildDir: string;
  appDir: string;
  /** What tells the test files' startTestPreview to use this site and build. */
  env: Record<string, string>;
  close(): Promise<void>;
}

const SHARED_SITE_URL = 'E2E_SHARED_SITE_URL';
const SHARED_APP_DIR = 'E2E_SHARED_APP_DIR';

/**
 * Serves the demo site on the tests' site port and builds the app for it, once, before the
 * test files run side by side (`npm run test:e2e` does this): each file then starts a preview
 * of its own on that site and build, and none builds. Without it, every file builds for a demo
 * site of its own. `signal` ends the build.
 */
export async function startSharedSite(signal?: AbortSignal): Promise<SharedSite> {
  const site = await listen(await portFor('testSite'), siteHandler);
  const url = siteUrl(site.port);
  const buildDir = path.join(BUILDS_DIR, `site-${site.port}`);
  try {
    const appDir = await buildApp(url, buildDir, { log: () => undefined, signal });
    return { siteUrl: url, buildDir, appDir, env: { [SHARED_SITE_URL]: url, [SHARED_APP_DIR]: appDir }, close: () => site.close() };
  } catch (error) {
    await site.close();
    throw error;
  }
}

/**
 * The web build for `url` with the settings file `optionsFile` (a path from the checkout) in
 * organisation.ts's place, as QUILLMARSH_OPTIONS gives it to the bundler; the shared build
 * has the default options only. This file's process builds with it from now on.
 */
function buildWithOptions(url: string, buildDir: string, optionsFile: string): Promise<string> {
  process.env.QUILLMARSH_OPTIONS = optionsFile;
  return buildApp(url, buildDir, { log: () => undefined });
}

/**
 * This file's preview: on the shared demo site and build when `npm run test:e2e` made them,
 * else on a demo site and build of its own. With `optionsFile`, the build is always its own.
 */
export async function startTestPreview(optionsFile?: string): Promise<TestPreview> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const sharedSite = process.env[SHARED_SITE_URL];
  let sharedApp = process.env[SHARED_APP_DIR];
  if (sharedSite !== undefined && sharedApp !== undefined && optionsFile !== undefined) {
    sharedApp = await buildWithOptions(sharedSite, path.join(BUILDS_DIR, `site-${new URL(sharedSite).port}`), optionsFile);
  }
  if (sharedSite !== undefined && sharedApp !== undefined) {
    // Files run at once: each has a downloads folder of its own.
    const downloadsDir = mkdtempSync(path.join(tmpdir(), 'quillmarsh-e2e-downloads-'));
    const preview = await startPreview({ port: await portFor('other'), sitePort: null, homeUrl: sharedSite, appDir: sharedApp, downloadsDir });
    const close = async () => {
      await preview.close();
      rmSync(downloadsDir, { recursive: true, force: true });
    };
    return { preview, siteUrl: sharedSite, buildDir: path.dirname(sharedApp), appDir: sharedApp, downloadsDir, close };
  }
  const { preview, buildDir, downloadsDir } = await startOnFreePorts();
  let built: string;
  try {
    built =
      optionsFile === undefined
        ? await buildApp(preview.homeUrl, buildDir, { log: () => undefined })
        : await buildWithOptions(preview.homeUrl, buildDir, optionsFile);
  } catch (error) {
    await preview.close();
    throw error;
  }
  preview.serveBuild(built);
  return { preview, siteUrl: preview.homeUrl, buildDir, appDir: built, downloadsDir, close: () => preview.close() };
}

/** Tries of a pair of free ports: another process may take a port between its choice and its use. */
const PORT_TRIES = 5;

/** A preview with its own demo site, on ports free when it starts. */
async function startOnFreePorts(): Promise<{ preview: RunningPreview; buildDir: string; downloadsDir: string }> {
  for (let attempt = 1; ; attempt++) {
    const sitePort = await portFor('testSite');
    const buildDir = path.join(BUILDS_DIR, `site-${sitePort}`);
    const downloadsDir = path.join(buildDir, 'downloads');
    rmSync(downloadsDir, { recursive: true, force: true });
    try {
      const preview = await startPreview({ port: await portFor('other'), sitePort, homeUrl: null, appDir: null, downloadsDir });
      return { preview, buildDir, downloadsDir };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt === PORT_TRIES) throw error;
    }
  }
}

export interface PanelSettings {
  model?: 'android' | 'android28' | 'iphone' | 'small';
  connection?: string;
  prompts?: 'allow' | 'deny' | 'denyForGood' | 'ask';
  downloads?: 'accept' | 'refuse' | 'noDirectory';
}

/** One user's browser on the preview, with the panel's remembered settings. */
export class PreviewPage {
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly siteUrl: string,
  ) {}

  /** A window tall enough for every phone model at its full size. */
  static async open(
    browser: Browser,
    url: string,
    siteUrl: string,
    settings: PanelSettings = {},
    viewport = { width: 1280, height: 1100 },
  ): Promise<PreviewPage> {
    const context = await browser.newContext({ viewport });
    // Playwright's own 30 s for each action, stretched as every other deadline of the tests.
    context.setDefaultTimeout(deadline(30_000));
    await context.addInitScript((saved) => {
      if (location.pathname === '/') localStorage.setItem('quillmarsh-preview', JSON.stringify(saved));
    }, settings);
    // The latest state the app frame reported, as the panel got it.
    await context.addInitScript(() => {
      if (window.top !== window) return;
      window.addEventListener('message', (event) => {
        const data = event.data as { source?: unknown; state?: unknown } | null;
        if (data?.source === 'quillmarsh-device' && data.state) (window as { deviceState?: unknown }).deviceState = data.state;
      });
    });
    const page = await context.newPage();
    await page.goto(url);
    return new PreviewPage(context, page, siteUrl);
  }

  get app(): FrameLocator {
    return this.page.frameLocator('#app-frame');
  }

  get webView(): FrameLocator {
    return this.app.frameLocator('[data-testid="web-view"]');
  }

  /** The page shown in the web view, to look into it as the site itself would. */
  siteFrame(): Frame {
    const frame = this.page.frames().find((f) => f.url().startsWith(this.siteUrl));
    if (frame === undefined) throw new Error('The web view shows no page of the demo site');
    return frame;
  }

  /** The current run's log lines (the app's own, unhandled errors among them), in order. */
  logLines(): Promise<string[]> {
    return this.page.locator('#log li.current .line').allInnerTexts();
  }

  /** The system's notes of the current run: what a tap did, the app opened. */
  notes(): Promise<string[]> {
    return this.page.locator('#log li.current.note .note-text').allInnerTexts();
  }

  /** How often the app called `name` ("service.operation") in the current run. */
  callCount(name: string): Promise<number> {
    return this.page.locator(`#log li.current.call[data-name="${name}"]`).count();
  }

  /** How often the shipped bindings called `name` ("library.function") of a simulated library in the current run. */
  libraryCallCount(name: string): Promise<number> {
    return this.page.locator(`#log li.current.library[data-name="${name}"]`).count();
  }

  /** When the line was written, by the device's clock. */
  async logTime(line: string): Promise<number> {
    const item = this.page.locator('#log li.current', { has: this.page.getByText(line, { exact: true }) });
    await item.first().waitFor();
    return Number(await item.first().getAttribute('data-at'));
  }

  async waitForLogLine(match: (line: string) => boolean, what: string): Promise<string> {
    let lines: string[] = [];
    await eventually(
      async () => {
        lines = await this.logLines();
        return lines.some(match);
      },
      () => `a log line ${what}; the log has ${JSON.stringify(lines)}`,
    );
    return lines.find(match)!;
  }

  async waitForNote(match: (note: string) => boolean, what: string): Promise<string> {
    let notes: string[] = [];
    await eventually(
      async () => {
        notes = await this.notes();
        return notes.some(match);
      },
      () => `a note ${what}; the log has ${JSON.stringify(notes)}`,
    );
    return notes.find(match)!;
  }

  async status(name: 'loads' | 'builds' | 'createdAt'): Promise<number> {
    const value = await this.page.locator('#device-status').getAttribute(`data-${name === 'createdAt' ? 'created-at' : name}`);
    return Number(value);
  }

  /** Where the app's process is: 'foreground', 'background', 'headless' or 'notRunning'. */
  processState(): Promise<string | null> {
    return this.page.locator('#device-status').getAttribute('data-process');
  }

  /** The pushes the app frame delivered in the current run, with the records it built. */
  async deliveries(): Promise<Delivery[]> {
    return this.page.evaluate(() => (window as { deviceState?: { deliveries: Delivery[] } }).deviceState?.deliveries ?? []);
  }

  /** The latest state the app frame reported. */
  async deviceState(): Promise<DeviceState | null> {
    return this.page.evaluate(() => (window as { deviceState?: DeviceState }).deviceState ?? null);
  }

  /** The run the panel shows now: one page load of the app frame, at most one process. */
  async run(): Promise<number> {
    return (await this.deviceState())?.run ?? 0;
  }

  /** The phone's screen in logical pixels, whatever the scale it is drawn at. */
  screenSize(): Promise<[number, number]> {
    return this.page.locator('#screen').evaluate((screen: HTMLElement) => [screen.offsetWidth, screen.offsetHeight]);
  }

  /** The whole phone lies inside the browser's window as it is scrolled now. */
  phoneInView(): Promise<boolean> {
    return this.page.locator('#phone-fit').evaluate((fit) => {
      const box = fit.getBoundingClientRect();
      return box.top >= 0 && box.left >= 0 && box.bottom <= window.innerHeight && box.right <= window.innerWidth;
    });
  }

  /** The page scrolls by no pixel sideways. */
  async horizontalOverflow(): Promise<number> {
    return this.page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
  }

  async screenshot(name: string): Promise<void> {
    await this.page.locator('#phone').screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });
  }

  close(): Promise<void> {
    return this.context.close();
  }
}

/** Polls `check` until it holds, failing with `what` after `timeoutMs`. */
export async function eventually(
  check: () => Promise<boolean> | boolean,
  what: string | (() => string),
  timeoutMs = deadline(10_000),
): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${typeof what === 'string' ? what : what()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
