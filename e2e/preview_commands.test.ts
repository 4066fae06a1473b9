// The preview as its commands start it: `npm start` with its address, and two previews of one
// checkout at once.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { PreviewPage, sleep } from './support/preview';
import { browser, running, startCommand, CONCURRENCY, setUpPreviewInChromium, type StartedCommand } from './support/preview_suite';
import { deadline, PAGE_MS } from './support/deadlines';

setUpPreviewInChromium();

describe('the browser preview', { concurrency: CONCURRENCY, timeout: deadline(600_000) }, () => {
  test('`npm start` serves the panel, the app and the demo site, and prints the address', async () => {
    // The build made for this run's demo site is reused, so nothing is built again.
    const started = startCommand(['start'], { PREVIEW_HOME_URL: running.siteUrl });
    try {
      const address = await started.address();
      const demo = started.output().match(/Demo site: +(\S+)/)![1];
      assert.match(started.output(), /Using the web build/);
      assert.match(address, /^http:\/\/localhost:\d+\/$/);
      assert.match(await (await fetch(address)).text(), /Quillmarsh preview/);
      assert.match(await (await fetch(new URL('app/', address))).text(), /<div id="root">/);
      assert.match(await (await fetch(new URL('news', demo))).text(), /Spring fair on the green/);
    } finally {
      await started.stop();
    }
  });

  test('two previews of one checkout run at once: the second builds its own app while the first keeps serving, with a building page until it is ready', async () => {
    const first = startCommand(['start'], { PREVIEW_HOME_URL: running.siteUrl });
    let second: StartedCommand | null = null;
    try {
      const firstAddress = await first.address();
      const firstApp = await (await fetch(new URL('app/', firstAddress))).text();
      const script = firstApp.match(/src="(\/_expo\/[^"]+\.js)"/)![1];
      // Another demo site port: another home address, so another build in the same folder.
      second = startCommand(['start'], {});
      const secondAddress = await second.panelAddress();
      const building = await fetch(secondAddress);
      assert.equal(building.status, 503);
      assert.match(await building.text(), /Building the app…/);
      // While the second builds (and when it prunes), the first keeps its build.
      const checks: number[] = [];
      const readyAt = second.address();
      let ready = false;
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
      assert.ok(checks.length > 2 && checks.every((status) => status === 200), `the first's bundle answered ${checks}`);
      assert.match(second.output(), /Building the app for the browser/);
      for (const address of [firstAddress, secondAddress]) {
        const page = await PreviewPage.open(browser, address, address);
        try {
          await page.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: PAGE_MS });
        } finally {
          await page.close();
        }
      }
    } finally {
      await Promise.all([first.stop(), second?.stop()]);
    }
  });
});
