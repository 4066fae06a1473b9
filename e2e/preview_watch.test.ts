// Watch mode of the browser preview: a saved change rebuilds and reloads the phone, and a
// change that does not build shows on the phone.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ROOT } from '../preview/config';
import { describe, test } from 'node:test';
import { eventually, PreviewPage } from './support/preview';
import { RUNNING, MOBILE_LINE, browser, running, startCommand, setUpPreviewInChromium } from './support/preview_suite';
import { deadline, PAGE_MS } from './support/deadlines';

setUpPreviewInChromium();

describe('watch mode', { timeout: deadline(600_000) }, () => {
  test("a saved change rebuilds the app and reloads the phone with it, keeping the panel's settings; one that does not build shows on the phone as plain text", async () => {
    // The change is made in a copy of the project, so that a test run or an editor in this
    // checkout never sees the broken line; node_modules is linked, which Metro follows.
    const copy = mkdtempSync(path.join(tmpdir(), 'quillmarsh-watch-'));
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
    cpSync(ROOT, copy, { recursive: true, filter: (from) => !NOT_COPIED.has(path.relative(ROOT, from)) });
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'));
    const inCheckout = () => ['app_identity.ts', 'shell.tsx'].map((file) => readFileSync(path.join(ROOT, 'src', file), 'utf8'));
    const checkout = inCheckout();
    const source = path.join(copy, 'src', 'app_identity.ts');
    const original = readFileSync(source, 'utf8');
    // Read by the bundle alone, not by app.config.ts: its syntax error comes from Metro, with a code frame.
    const bundled = path.join(copy, 'src', 'shell.tsx');
    const bundledOriginal = readFileSync(bundled, 'utf8');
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
        await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: PAGE_MS });
        await preview.page.selectOption('#downloads', 'refuse');
        const appMark = () =>
          preview.page
            .frames()
            .find((f) => new URL(f.url()).pathname === '/app/')
            ?.evaluate(() => (globalThis as { quillmarshWatchMark?: string }).quillmarshWatchMark)
            .catch(() => undefined);
        assert.equal(await appMark(), undefined);
        const mark = `watch-${Date.now()}`;
        writeFileSync(source, `${original}\n(globalThis as { quillmarshWatchMark?: string }).quillmarshWatchMark = '${mark}';\n`);
        await eventually(
          async () => (await appMark()) === mark,
          () => `the phone to reload with the change; the command wrote ${JSON.stringify(dev.output())}`,
          deadline(120_000),
        );
        assert.match(dev.output(), /Reloaded the app in the open panels/);
        await preview.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: PAGE_MS });
        assert.deepEqual(await preview.logLines(), [RUNNING, MOBILE_LINE], 'the connection setting kept');
        assert.equal(await preview.page.inputValue('#downloads'), 'refuse', 'the download setting kept');
        assert.match(
          preview.page
            .frames()
            .find((f) => new URL(f.url()).pathname === '/app/')!
            .url(),
          /downloads=refuse/,
        );

        // A change that does not build: the phone says so and keeps the last good build.
        writeFileSync(bundled, `${bundledOriginal}\nexport const broken = ;\n`);
        assert.deepEqual(inCheckout(), checkout, "the checkout's own sources are untouched");
        const toast = preview.page.locator('#error-toast');
        await toast.waitFor({ timeout: deadline(120_000) });
        const text = await preview.page.locator('#error-text').textContent();
        assert.match(text!, /^The rebuild failed; the phone runs the last good build\.\n/);
        assert.match(text!, /SyntaxError[^]*\n *> *\d+ \| export const broken = ;/, 'the code frame, line by line');
        assert.doesNotMatch(text!, /\x1b/, 'no escape codes');
        assert.match(await toast.innerText(), /\n.*\n/, 'its line breaks shown');
        const [box, screen] = [(await toast.boundingBox())!, (await preview.page.locator('#screen').boundingBox())!];
        assert.ok(
          box.height <= screen.height * 0.4 + 1,
          `the toast (${box.height} px) covers no more than two fifths of the screen (${screen.height} px)`,
        );
        await preview.screenshot('build-failed');
        assert.equal(await appMark(), mark);
      } finally {
        await preview.close();
      }
    } finally {
      await dev.stop();
      rmSync(copy, { recursive: true, force: true });
    }
  });
});
