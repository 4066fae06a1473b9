// `npm run preview:screenshot`: the pictures of the preview for the README, taken with
// Chromium: the preview in use on a laptop-sized window (docs/preview.png: the phone with a
// heads-up notification over the demo site, and the panel beside it), and the demo site on the
// iPhone model with its header clear of the status bar and the notch (docs/site-iphone.png).
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { buildApp } from './build';
import { launchChromium } from './chromium';
import { portFor, readFlags, ROOT, runCommand } from './config';
import { startPreview } from './server';

const USAGE = `Usage: npm run preview:screenshot
Builds the app for the browser, opens the preview in Chromium and redraws the README's pictures:
  docs/preview.png      the preview on a laptop-sized window, a notification over the demo site
  docs/site-iphone.png  the demo site on the iPhone model, its header clear of the status bar
Options:
  -h, --help  this text`;

const PREVIEW_PICTURE = path.join(ROOT, 'docs', 'preview.png');
const SITE_PICTURE = path.join(ROOT, 'docs', 'site-iphone.png');
const BUILD_DIR = path.join(ROOT, 'preview', '.build', 'screenshot');
const LAPTOP = { width: 1366, height: 768 };
/** Tall enough for the iPhone model at its full size. */
const TALL = { width: 1280, height: 1000 };

async function previewPicture(browser: Browser, url: string): Promise<void> {
  const page = await browser.newPage({ viewport: LAPTOP });
  try {
    await page.goto(url);
    const site = page.frameLocator('#app-frame').frameLocator('[data-testid="web-view"]');
    await site.getByRole('link', { name: 'Downloads', exact: true }).click({ timeout: 15_000 });
    await site.locator('#attachment-link').click();
    await page.locator('#download-tray li.done').waitFor();
    await site.getByRole('link', { name: 'News', exact: true }).click();
    await site.getByRole('heading', { name: 'News' }).waitFor();
    await page.click('#push-send');
    await page.locator('#heads-up button.heads-up').waitFor();
    // The banner's drop-in animation ends before the picture.
    await page.waitForTimeout(400);
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.screenshot({ path: PREVIEW_PICTURE });
  } finally {
    await page.close();
  }
}

async function sitePicture(browser: Browser, url: string): Promise<void> {
  const context = await browser.newContext({ viewport: TALL });
  try {
    await context.addInitScript(() => {
      if (location.pathname === '/') localStorage.setItem('quillmarsh-preview', JSON.stringify({ model: 'iphone' }));
    });
    const page = await context.newPage();
    await page.goto(url);
    const site = page.frameLocator('#app-frame').frameLocator('[data-testid="web-view"]');
    await site.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: 15_000 });
    await page.locator('#phone').screenshot({ path: SITE_PICTURE });
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (readFlags(process.argv.slice(2), []).help) {
    console.log(USAGE);
    return;
  }
  const downloadsDir = path.join(BUILD_DIR, 'downloads');
  rmSync(downloadsDir, { recursive: true, force: true });
  const preview = await startPreview({
    port: await portFor('other'),
    sitePort: await portFor('screenshotSite'),
    homeUrl: null,
    appDir: null,
    downloadsDir,
  });
  let browser: Browser | null = null;
  try {
    browser = await launchChromium();
    preview.serveBuild(await buildApp(preview.homeUrl, BUILD_DIR));
    mkdirSync(path.dirname(PREVIEW_PICTURE), { recursive: true });
    await previewPicture(browser, preview.url);
    await sitePicture(browser, preview.url);
    for (const file of [PREVIEW_PICTURE, SITE_PICTURE]) console.log(`Wrote ${path.relative(ROOT, file)}`);
  } finally {
    await browser?.close();
    await preview.close();
  }
}

runCommand(USAGE, main);
