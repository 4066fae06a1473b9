// `npm run init` as a terminal runs it, against the preview's demo site, into a copy of the
// project: it writes the settings file's identity and kept origins and the art from the site's
// manifest and icons, and prints what it took, lacked and still needs; --dry-run writes nothing;
// an answer it cannot use is one line, status 1, and no file changed.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import sharp from 'sharp';
import { ROOT } from '../preview/config';
import { listen, type Listening } from '../preview/http';
import { PARTNER_SITE, SITE_MANIFEST, siteHandler } from '../preview/site';
import { deadline } from './support/deadlines';

let site: Listening;
let siteUrl: string;
let project: string;

before(async () => {
  site = await listen(0, siteHandler);
  siteUrl = `http://localhost:${site.port}/`;
});

after(() => site.close());

beforeEach(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmarsh-init-'));
  fs.copyFileSync(path.join(ROOT, 'organisation.ts'), path.join(project, 'organisation.ts'));
  fs.cpSync(path.join(ROOT, 'assets'), path.join(project, 'assets'), { recursive: true });
});

afterEach(() => fs.rmSync(project, { recursive: true, force: true }));

function init(args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile('npm', ['run', '--silent', 'init', '--', ...args], { cwd: ROOT, timeout: deadline(60_000) }, (error, stdout, stderr) => {
      resolve({ code: error ? ((error as { code?: number }).code ?? -1) : 0, stdout, stderr });
    });
  });
}

function hashes(): Record<string, string> {
  const files: Record<string, string> = {};
  for (const file of fs.readdirSync(project, { recursive: true, encoding: 'utf8' })) {
    const full = path.join(project, file);
    if (fs.statSync(full).isFile()) files[file] = crypto.createHash('sha256').update(fs.readFileSync(full)).digest('hex');
  }
  return files;
}

/** The written settings file's exports, loaded as the config loads it. */
function settings(): { ORGANISATION_APP: Record<string, unknown>; ORGANISATION_OPTIONS: Record<string, unknown> } {
  const file = path.join(project, 'organisation.ts');
  delete require.cache[file];
  return require(file);
}

describe('npm run init against the demo site', () => {
  test('writes the identity, the kept origins and the art, and says what it took and what is still to give', async () => {
    const run = await init([siteUrl, '--project', project]);
    assert.equal(run.code, 0, run.stderr);
    assert.equal(run.stderr, '');
    assert.deepEqual(settings().ORGANISATION_APP, {
      name: SITE_MANIFEST.short_name,
      id: 'org.quillmarsh.app',
      homeUrl: siteUrl,
      colours: { background: SITE_MANIFEST.background_color, theme: SITE_MANIFEST.theme_color },
    });
    assert.deepEqual(settings().ORGANISATION_OPTIONS.otherSites, { openIn: 'systemBrowser', keptOrigins: [new URL(PARTNER_SITE).origin] });
    const launch = JSON.parse(fs.readFileSync(path.join(project, 'assets', 'launch_screen.json'), 'utf8'));
    assert.equal(launch.backgroundColor, SITE_MANIFEST.background_color);
    // The icon is the site's green drawing on its paper colour, the middle green, the corner paper.
    const { data } = await sharp(path.join(project, 'assets', 'icon.png'))
      .raw()
      .toBuffer({ resolveWithObject: true });
    const at = (x: number, y: number) =>
      `#${[...data.subarray((y * 1024 + x) * 3, (y * 1024 + x) * 3 + 3)].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
    assert.equal(at(4, 4), SITE_MANIFEST.background_color);
    assert.equal(at(470, 512), SITE_MANIFEST.theme_color);
    for (const heading of ['From the site:', 'Still to give:', 'Wrote:']) assert.match(run.stdout, new RegExp(`^${heading}$`, 'm'));
    assert.match(run.stdout, /^ {2}name "Quillmarsh" from the manifest's short_name/m);
    assert.match(run.stdout, /^ {2}the app id: organisation\.ts keeps the placeholder org\.quillmarsh\.app/m);
    assert.match(run.stdout, /^ {2}assets\/android-icon-monochrome\.png$/m);
  });

  test('--dry-run shows the changes and the files and writes nothing', async () => {
    const before = hashes();
    const run = await init([siteUrl, '--dry-run', '--project', project]);
    assert.equal(run.code, 0, run.stderr);
    assert.deepEqual(hashes(), before);
    // The committed block's address, replaced by the site's.
    const homeLine = `  +   homeUrl: '${siteUrl}',`.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    assert.match(run.stdout, new RegExp(`^Would change organisation\\.ts:\\n(?: {2}[-+] .*\\n)*?${homeLine}$`, 'm'));
    assert.match(run.stdout, /^ {2}assets\/icon\.png$/m);
  });

  test('a page that is not HTML: one line, status 1, no file changed', async () => {
    const before = hashes();
    const run = await init([`${siteUrl}files/timetable.csv`, '--project', project]);
    assert.equal(run.code, 1);
    assert.equal(run.stdout, '');
    assert.equal(run.stderr, `the page ${siteUrl}files/timetable.csv is not an HTML page: its type is "text/csv"\n`);
    assert.deepEqual(hashes(), before);
  });

  for (const [args, line] of [
    [['--project', '.'], "init needs the site's address, like https://www.example.org/"],
    [['https://www.example.org/', 'https://second.example/'], "init takes one address; 'https://second.example/' is another"],
  ] as const) {
    test(`${args.join(' ')}: one line, the usage, status 2`, async () => {
      const run = await init([...args]);
      assert.equal(run.code, 2);
      assert.equal(run.stdout, '');
      assert.ok(run.stderr.startsWith(`${line}\n\nUsage: npm run init -- URL`), run.stderr);
    });
  }
});
