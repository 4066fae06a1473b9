/**
 * @jest-environment node
 */
// init against a site on this machine: a site with a manifest gives the settings file's
// identity and kept origins and the whole art, and says what it lacks; a site without one gives
// what its page has; and each answer init cannot use (huge, of the wrong type, not a picture,
// off to another origin, too slow) is one line, and leaves every file of the project as it was.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { ORGANISATION_APP as COMMITTED_APP } from '../../organisation';
import { validateOptions } from '../../plugins/organisation_options';
import { InitRefusal } from './refusal';
import { MANIFEST_BYTES, runInit } from './run';

const ROOT = path.resolve(__dirname, '..', '..');

type Route = (request: http.IncomingMessage, response: http.ServerResponse) => void;

let server: http.Server;
let base: string;
let routes: Record<string, Route> = {};

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const route = routes[new URL(request.url ?? '/', 'http://localhost').pathname];
    if (route) route(request, response);
    else response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://localhost:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const send =
  (type: string, body: string | Buffer, headers: http.OutgoingHttpHeaders = {}): Route =>
  (_, response) =>
    response.writeHead(200, { 'content-type': type, ...headers }).end(body);

const html = (head: string) => send('text/html; charset=utf-8', `<!doctype html><html><head>${head}</head><body><h1>Trust</h1></body></html>`);
const json = (value: unknown) => send('application/manifest+json', JSON.stringify(value));

/** Writes chunks until the reader goes: a body with no end and no length. */
const endless =
  (type: string): Route =>
  (_, response) => {
    response.writeHead(200, { 'content-type': type });
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    const write = () => {
      while (!response.destroyed && response.write(chunk));
      if (!response.destroyed) response.once('drain', write);
    };
    write();
  };

let png512: Buffer;
let png64: Buffer;

beforeAll(async () => {
  const drawing = (side: number) =>
    sharp(
      Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}"><circle cx="${side / 2}" cy="${side / 2}" r="${side / 3}" fill="#c0392b"/></svg>`,
      ),
    )
      .png()
      .toBuffer();
  [png512, png64] = await Promise.all([drawing(512), drawing(64)]);
});

const MANIFEST = {
  name: 'Marsh Community Trust',
  short_name: 'Marsh',
  start_url: '/?from=app',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#2D5D4B',
  background_color: 'rgb(246, 247, 242)',
  icons: [
    { src: 'icons/small.png', sizes: '64x64', type: 'image/png' },
    { src: 'icons/large.png', sizes: '512x512', type: 'image/png' },
  ],
  scope_extensions: [
    { type: 'origin', origin: 'https://shop.marsh.example' },
    { type: 'origin', origin: 'https://*.marsh.example' },
  ],
};

/** A site with the page linking `manifest` at /app/manifest.json, and its icons. */
function siteWith(manifest: unknown): Record<string, Route> {
  return {
    '/': html('<link rel="manifest" href="/app/manifest.json"><meta name="theme-color" content="#000000">'),
    '/app/manifest.json': json(manifest),
    '/app/icons/large.png': send('image/png', png512),
    '/app/icons/small.png': send('image/png', png64),
  };
}

let project: string;

beforeEach(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'init-run-'));
  fs.copyFileSync(path.join(ROOT, 'organisation.ts'), path.join(project, 'organisation.ts'));
  fs.mkdirSync(path.join(project, 'assets'));
  fs.copyFileSync(path.join(ROOT, 'assets', 'launch_screen.json'), path.join(project, 'assets', 'launch_screen.json'));
});

afterEach(() => fs.rmSync(project, { recursive: true, force: true }));

/** Every file of the project with its content's hash. */
function snapshot(): Record<string, string> {
  const files: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else files[path.relative(project, file)] = crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
    }
  };
  walk(project);
  return files;
}

/** The settings file as it reads back. */
function settings(): { ORGANISATION_APP: Record<string, unknown>; ORGANISATION_OPTIONS: unknown } {
  const file = path.join(project, 'organisation.ts');
  jest.resetModules();
  return require(file);
}

const run = (url = `${base}/`, dryRun = false) => runInit({ url, project, dryRun, timeoutMs: 5_000 });

describe('a site with a manifest', () => {
  test('gives the identity, the kept origins and the art, keeps every other option, and says what it lacks', async () => {
    routes = siteWith(MANIFEST);
    const optionsBefore = validateOptions(settings().ORGANISATION_OPTIONS);
    const report = await run();
    const written = settings();
    expect(written.ORGANISATION_APP).toEqual({
      name: 'Marsh',
      id: 'org.quillmarsh.app',
      homeUrl: `${base}/?from=app`,
      colours: { background: '#f6f7f2', theme: '#2d5d4b' },
    });
    expect(validateOptions(written.ORGANISATION_OPTIONS)).toEqual({
      ...optionsBefore,
      otherSites: { openIn: 'systemBrowser', keptOrigins: ['https://shop.marsh.example'] },
    });
    const icon = await sharp(path.join(project, 'assets', 'icon.png')).metadata();
    expect([icon.width, icon.height, icon.hasAlpha]).toEqual([1024, 1024, false]);
    expect(JSON.parse(fs.readFileSync(path.join(project, 'assets', 'launch_screen.json'), 'utf8'))).toMatchObject({ backgroundColor: '#f6f7f2' });
    expect(report.files).toEqual(
      expect.arrayContaining(['organisation.ts', 'assets/icon.png', 'assets/android-icon-monochrome.png', 'assets/notification_icon/xxxhdpi.png']),
    );
    expect(report.took).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^name "Marsh" from the manifest's short_name.*its name "Marsh Community Trust"/),
        `logo ${base}/app/icons/large.png from the manifest's any icon (512 pixels)`,
        "theme colour #2d5d4b from the manifest's theme_color",
      ]),
    );
    expect(report.lacked).toEqual([
      expect.stringMatching(/^scope_extensions "https:\/\/\*\.marsh\.example" is wider than one origin/),
      expect.stringMatching(/^no maskable icon: /),
    ]);
    expect(report.toGive).toEqual([
      expect.stringMatching(/^the app id: organisation\.ts keeps the placeholder org\.quillmarsh\.app/),
      expect.stringMatching(/^the Firebase files/),
    ]);
  });

  test("--dry-run shows the settings file's changes and the art it would write, and writes nothing", async () => {
    routes = siteWith(MANIFEST);
    const before = snapshot();
    const report = await run(`${base}/`, true);
    expect(snapshot()).toEqual(before);
    expect(report.settingsDiff).toEqual(expect.arrayContaining(["+   name: 'Marsh',", "-   otherSites: { openIn: 'app' },"]));
    expect(report.files).toContain('assets/icon.png');
  });

  test.each([
    [
      'a start_url with another path',
      { start_url: '/app/start?x=1' },
      /^the start address .*\/app\/start\?x=1 has the path "\/app\/start".* the app opens http:\/\/localhost:\d+\//,
    ],
    [
      'a start_url on another origin',
      { start_url: 'https://elsewhere.example/' },
      /^start_url "https:\/\/elsewhere\.example\/" is not an address on the page's origin/,
    ],
    ['a scope narrower than the origin', { start_url: '/app/', scope: '/app/' }, /^scope http:\/\/localhost:\d+\/app\/ is narrower than its origin/],
    ['a scope that does not hold start_url', { scope: '/members/' }, /^scope "\/members\/" does not hold the start address/],
    ['a display the app does not follow', { display: 'browser' }, /^display "browser" is not followed/],
    ['an orientation the app does not follow', { orientation: 'landscape' }, /^orientation "landscape" is not followed: the app is portrait only$/],
    [
      'only small icons',
      { icons: [{ src: 'icons/small.png', sizes: '64x64' }] },
      /^no icon of 192 pixels or more \(the largest is 64\): the art is not drawn; give a logo and a colour: npm run art -- --logo FILE --background '#RRGGBB'$/,
    ],
    ['a long name and no short_name', { short_name: undefined }, /^the name is 21 characters: launchers show about 12/],
    [
      'a colour init does not read',
      { background_color: 'rebeccapurple' },
      /^the manifest's background_color "rebeccapurple" is a colour init does not read/,
    ],
  ])('%s: one line says so', async (_, change, line) => {
    routes = siteWith({ ...MANIFEST, ...change });
    const report = await run();
    expect(report.lacked).toContainEqual(expect.stringMatching(line));
    expect(settings().ORGANISATION_APP.homeUrl).toMatch(/^http:\/\/localhost:\d+\/(\?from=app)?$/);
  });
});

describe('what init writes is what the config takes', () => {
  test("a name over the stores' 30 characters is cut at a word, and said", async () => {
    routes = siteWith({ ...MANIFEST, short_name: undefined, name: 'The Marshland Quill Society of Letters' });
    const report = await run();
    expect(report.lacked).toContainEqual(expect.stringMatching(/^the name is 38 characters: .*init writes "The Marshland Quill Society of"/));
    expect(settings().ORGANISATION_APP.name).toBe('The Marshland Quill Society of');
  });

  test('a settings file the config already refuses stops init in one line naming the value, and no file changes', async () => {
    const file = path.join(project, 'organisation.ts');
    fs.writeFileSync(file, fs.readFileSync(file, 'utf8').replace("androidBack: 'leavesApp'", "androidBack: 'sometimes'"));
    routes = siteWith(MANIFEST);
    const before = snapshot();
    const refusal = await run().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(refusal).toBeInstanceOf(InitRefusal);
    expect((refusal as Error).message).toMatch(
      /^the settings init would write are not ones the config takes, so nothing is written: organisation\.ts: androidBack takes .*; got "sometimes"$/,
    );
    expect(snapshot()).toEqual(before);
  });
});

describe('a site without a manifest', () => {
  test("takes the page's touch icon and theme colour, and leaves otherSites as it is", async () => {
    routes = {
      '/': html(
        '<base href="/static/"><meta name="theme-color" content="#1A5C8E"><meta name="application-name" content="Trust &amp; Marsh"><link rel="apple-touch-icon" href="touch.png" sizes="512x512">',
      ),
      '/static/touch.png': send('image/png', png512),
    };
    const report = await run();
    const written = settings();
    expect(written.ORGANISATION_APP).toMatchObject({
      name: 'Trust & Marsh',
      homeUrl: `${base}/`,
      colours: { background: '#1a5c8e', theme: '#1a5c8e' },
    });
    expect(validateOptions(written.ORGANISATION_OPTIONS).otherSites).toEqual({ openIn: 'app' });
    expect(report.took).toContainEqual(`logo ${base}/static/touch.png from the page's <link rel="apple-touch-icon"> (512 pixels)`);
    expect(report.lacked).toEqual(
      expect.arrayContaining([expect.stringMatching(/^no <link rel="manifest">/), expect.stringMatching(/^no background_color: /)]),
    );
  });

  test('with no icon and no colour, writes the address, keeps the rest and asks for a logo and a colour', async () => {
    routes = { '/': html('<title>Trust</title>') };
    const report = await run();
    // The committed file's name, id and colours, its address the site's.
    expect(settings().ORGANISATION_APP).toEqual({ ...COMMITTED_APP, homeUrl: `${base}/` });
    expect(report.files).toEqual(['organisation.ts']);
    expect(report.lacked).toContainEqual(
      expect.stringContaining("no icon: the art is not drawn; give a logo and a colour: npm run art -- --logo FILE --background '#RRGGBB'"),
    );
  });
});

describe('what init cannot use: one line, and no file changed', () => {
  const bigManifest = JSON.stringify({ name: 'x'.repeat(MANIFEST_BYTES + 10) });
  test.each<[string, () => Record<string, Route>, string | undefined, RegExp]>([
    [
      'a manifest over 1 MiB, streamed',
      () => ({ ...siteWith(MANIFEST), '/app/manifest.json': endless('application/json') }),
      undefined,
      /^the manifest .* is larger than 1 MiB: read no further$/,
    ],
    [
      'a manifest over 1 MiB, by its length',
      () => ({
        ...siteWith(MANIFEST),
        '/app/manifest.json': send('application/json', bigManifest, { 'content-length': Buffer.byteLength(bigManifest) }),
      }),
      undefined,
      /^the manifest .* is larger than 1 MiB \(\d+ bytes\): not read$/,
    ],
    [
      'a manifest that is not JSON',
      () => ({ ...siteWith(MANIFEST), '/app/manifest.json': send('application/json', '<html>') }),
      undefined,
      /^the manifest is not JSON: "<html>"$/,
    ],
    ['a manifest that is a list', () => siteWith([MANIFEST]), undefined, /^the manifest must be a JSON object; got \[\{/],
    ['a name of the wrong type', () => siteWith({ ...MANIFEST, name: 42 }), undefined, /^the manifest's name must be a string; got 42$/],
    [
      'icons that are no list',
      () => siteWith({ ...MANIFEST, icons: 'icon.png' }),
      undefined,
      /^the manifest's icons must be a list of icons; got "icon\.png"$/,
    ],
    [
      'an icon without src',
      () => siteWith({ ...MANIFEST, icons: [{ sizes: '512x512' }] }),
      undefined,
      /^the manifest's icons\[0\]\.src must be a string; got nothing$/,
    ],
    [
      'a short_name with a control character',
      () => siteWith({ ...MANIFEST, short_name: 'Marsh\u001b[2J' }),
      undefined,
      /^the manifest's short_name holds a control or direction character.*"Marsh\\u001b\[2J"$/,
    ],
    [
      'an icon that is not a picture',
      () => ({ ...siteWith(MANIFEST), '/app/icons/large.png': send('image/png', 'GIF? no: text') }),
      undefined,
      /^the icon .*\/app\/icons\/large\.png: is not a picture \(give a PNG or SVG\); give a logo instead: npm run art/,
    ],
    [
      'a monochrome icon that is not a picture',
      () => ({
        ...siteWith({ ...MANIFEST, icons: [...MANIFEST.icons, { src: 'icons/mono.png', sizes: '512x512', purpose: 'monochrome' }] }),
        '/app/icons/mono.png': send('image/png', 'not a picture'),
      }),
      undefined,
      /^the icon .*\/app\/icons\/mono\.png: is not a picture/,
    ],
    [
      'an icon of 30 MB',
      () => ({ ...siteWith(MANIFEST), '/app/icons/large.png': endless('image/png') }),
      undefined,
      /^the icon .*\/app\/icons\/large\.png is larger than 16 MiB: read no further$/,
    ],
    [
      'a page that redirects to another origin',
      () => ({ '/': (_, response) => response.writeHead(302, { location: base.replace('localhost', '127.0.0.1') + '/' }).end() }),
      undefined,
      /^the page http:\/\/localhost:\d+\/ redirects to http:\/\/127\.0\.0\.1:\d+\/, another origin: init follows redirects within one origin/,
    ],
    [
      'a manifest that redirects to another origin',
      () => ({
        ...siteWith(MANIFEST),
        '/app/manifest.json': (_, response) => response.writeHead(301, { location: 'https://cdn.elsewhere.example/m.json' }).end(),
      }),
      undefined,
      /^the manifest .* redirects to https:\/\/cdn\.elsewhere\.example\/m\.json, another origin/,
    ],
    [
      'redirects without end',
      () => ({ '/': (_, response) => response.writeHead(307, { location: '/' }).end() }),
      undefined,
      /^the page http:\/\/localhost:\d+\/ redirects more than 5 times$/,
    ],
    [
      'a page that is not HTML',
      () => ({ '/': json(MANIFEST) }),
      undefined,
      /^the page http:\/\/localhost:\d+\/ is not an HTML page: its type is "application\/manifest\+json"$/,
    ],
    ['a page that is not there', () => ({}), undefined, /^the page http:\/\/localhost:\d+\/ answers HTTP 404$/],
    ['a page that never answers', () => ({ '/': () => undefined }), undefined, /^the page http:\/\/localhost:\d+\/ did not answer within 0\.5 s$/],
    [
      'an address that is not https',
      () => ({}),
      'http://www.example.org/',
      /^the address must be an https address \(plain http for localhost only\): http:\/\/www\.example\.org\/$/,
    ],
    ['no address at all', () => ({}), 'www.example.org', /^the address is not an address: www\.example\.org$/],
  ])('%s', async (_, site, url, line) => {
    routes = site();
    const before = snapshot();
    const refusal = await runInit({ url: url ?? `${base}/`, project, dryRun: false, timeoutMs: 500 }).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(refusal).toBeInstanceOf(InitRefusal);
    expect((refusal as Error).message).toMatch(line);
    expect((refusal as Error).message).not.toMatch(/\n/);
    expect(snapshot()).toEqual(before);
  });
});
