// The origin the web view binding reads from a navigation's address (other_sites.ts, originOf)
// against real Chromium's: each address is handed to location.assign in a page, as a page's
// own navigation is; Chromium either refuses it or navigates to the address it canonicalised,
// whose origin it names itself. The binding never reads another origin than Chromium's, for the
// address as written or as Chromium hands it on: it reads the same one, or null where the web
// views may read the address apart, which keeps no origin and so goes out of the app. An
// address Chromium refuses reads as null.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../preview/chromium';
import { originOf } from '../src/platform/native/other_sites';

// Plain http, so that an https: address without slashes is not read as a path on this page.
const START = 'http://start.example/';

/**
 * Addresses the web views read apart, which the binding reads as null: hosts beyond ASCII, which
 * Chromium turns into punycode by IDNA's mapping, and a host with a space, which Chromium
 * escapes where the URL standard (and WebKit with it) refuses the address.
 */
const READ_APART = ['https://bücher.example/', 'https://ｓｈｏｐ.example.org/', 'https://%C3%BC.example/', 'https://exa mple.org/'];

const ADDRESSES = [
  'https://Shop.Example.org:443/a',
  'http://localhost:8081/x',
  'https://user:pw@elsewhere.example.net/',
  'https://a@b@shop.example.org/',
  'https://elsewhere.example.net\\@shop.example.org/',
  'https://shop.example.org.evil.example/',
  'https:///shop.example.org/',
  'https:shop.example.org',
  'https://shop.exa\tmple.org/',
  'https://%73hop.example.org/',
  'https://shop.example.org:0443/',
  'https://shop.example.org:65536/',
  'https://shop.example.org:44a/',
  'https://shop.example.org./',
  'https://[2001:db8::1]/',
  'https://[2001:DB8:0:0:0:0:0:1]:443/x',
  'https://[::ffff:192.168.0.1]/',
  'https://[1:0:0:2::3:0]/',
  'http://[::1]:8080/',
  'https://[2001:db8::1/',
  'https://[fe80::1%25eth0]/',
  'https://[1::2::3]/',
  'https://2130706433/',
  'https://0x7f.1/',
  'https://0177.0.0.1/',
  'https://1.2.3/',
  'https://999.999.999.999/',
  'https://1.2.3.4.5/',
  'https://a.0x7f/',
  'https://shop.09/',
  'https://user@/',
  'https://a..b/',
  'https://xn--bcher-kva.example/',
  'https://xn--a.example/',
  ...READ_APART,
];

type Navigation = { refused: true } | { refused: false; url: string; origin: string };

let browser: Browser;
let page: Page;

before(async () => {
  browser = await launchChromium();
  const context = await browser.newContext();
  // Every address answers with an empty page: no name is looked up, nothing leaves the machine.
  await context.route('**/*', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>page</title>' }));
  page = await context.newPage();
});

after(async () => {
  await browser?.close();
});

/** Where Chromium goes when the page at START assigns `address` to its location. */
async function navigate(address: string): Promise<Navigation> {
  await page.goto(START);
  const request = page.waitForRequest((r) => r.isNavigationRequest() && r.frame() === page.mainFrame() && r.url() !== START);
  // location.assign throws for an address Chromium cannot parse, before any navigation starts.
  const refused = await page.evaluate((url) => {
    try {
      window.location.assign(url);
      return false;
    } catch {
      return true;
    }
  }, address);
  if (refused) {
    void request.catch(() => undefined);
    return { refused: true };
  }
  const url = (await request).url();
  await page.waitForURL(url);
  return { refused: false, url, origin: await page.evaluate(() => window.location.origin) };
}

for (const address of ADDRESSES) {
  test(`${JSON.stringify(address)}: the binding reads the origin Chromium navigates to`, async () => {
    const navigation = await navigate(address);
    if (navigation.refused) {
      assert.equal(originOf(address), null, 'Chromium refuses the address: it keeps no origin');
      return;
    }
    const readApart = READ_APART.includes(address);
    assert.equal(originOf(address), readApart ? null : navigation.origin);
    // The address Chromium hands on, as the web view's event carries it.
    assert.ok([navigation.origin, ...(readApart ? [null] : [])].includes(originOf(navigation.url)), `${navigation.url}: ${originOf(navigation.url)}`);
  });
}
