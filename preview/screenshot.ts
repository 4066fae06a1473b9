// `npm run preview:screenshot`: a picture of the preview in use on a laptop-sized window,
// taken with Chromium, for the README (docs/preview.png): the phone with a heads-up
// notification over the demo site, and the panel beside it.
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { buildApp } from './build';
import { launchChromium } from './chromium';
import { ROOT } from './config';
import { freePort } from './http';
import { startPreview } from './server';

const OUT = path.join(ROOT, 'docs', 'preview.png');
const BUILD_DIR = path.join(ROOT, 'preview', '.build', 'screenshot');
const LAPTOP = { width: 1366, height: 768 };

async function main(): Promise<void> {
  const downloadsDir = path.join(BUILD_DIR, 'downloads');
  rmSync(downloadsDir, { recursive: true, force: true });
  const preview = await startPreview({
    port: 0,
    sitePort: await freePort(47191),
    homeUrl: null,
    appDir: null,
    downloadsDir,
  });
  const browser = await launchChromium();
  try {
    preview.serveBuild(await buildApp(preview.homeUrl, BUILD_DIR));
    const page = await browser.newPage({ viewport: LAPTOP });
    await page.goto(preview.url);
    const site = page.frameLocator('#app-frame').frameLocator('[data-testid="web-view"]');
    await site.getByRole('link', { name: 'Downloads', exact: true }).click({ timeout: 15_000 });
    await site.locator('#attachment-link').click();
    await page.locator('#download-tray li.done').waitFor();
    await site.getByRole('link', { name: 'News', exact: true }).click();
    await site.getByRole('heading', { name: 'News' }).waitFor();
    await page.click('#push-send');
    await page.locator('#heads-up button').waitFor();
    // The banner's drop-in animation ends before the picture.
    await page.waitForTimeout(400);
    await page.evaluate(() => window.scrollTo(0, 0));
    mkdirSync(path.dirname(OUT), { recursive: true });
    await page.screenshot({ path: OUT });
    console.log(`Wrote ${path.relative(ROOT, OUT)}`);
  } finally {
    await browser.close();
    await preview.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
