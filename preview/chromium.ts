// Debian's Chromium for the preview's screenshots and the end-to-end tests: never a browser
// download of Playwright's own.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser'];

/** CHROMIUM_PATH when given, else the first chromium on PATH; fails saying how to install it. */
export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  const candidates = given ? [given] : (process.env.PATH ?? '').split(path.delimiter).flatMap((dir) => NAMES.map((name) => path.join(dir, name)));
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not here; try the next.
    }
  }
  throw new Error(
    given
      ? `CHROMIUM_PATH is ${given}, which is not an executable file.`
      : 'Chromium is not installed: run `apt-get install chromium` (or set CHROMIUM_PATH).',
  );
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
}
