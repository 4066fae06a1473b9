// The organisation options in the preview's panel: the server reports the options of the build
// it serves, refuses a rebuild that is not the options' shape, not from the panel's own origin
// or a value the check refuses (with its one line, and no build), and rebuilds with good ones,
// which reloads the phone. One rebuild in all: builds are slow.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { AppBuilds } from '../preview/app_builds';
import { portFor, ROOT } from '../preview/config';
import type { OptionsReport } from '../preview/options_report';
import { type RunningPreview, startPreview } from '../preview/server';
import { DEFAULT_OPTIONS, OPTION_TAKES } from '../plugins/organisation_options';
import { eventually, PreviewPage } from './support/preview';
import { browser, running, setUpPreviewInChromium } from './support/preview_suite';
import { deadline, PAGE_MS } from './support/deadlines';

setUpPreviewInChromium();

const BUILD_MS = deadline(480_000);

/** A preview that rebuilds, on the shared demo site and build, as npm start's does. */
let preview: RunningPreview;
let builds: AppBuilds;
let downloadsDir: string;
/** What buildApp said: a line per build made or reused. */
const buildLines: string[] = [];
/** The options each rebuild was asked for. */
const asked: unknown[] = [];

async function post(
  to: RunningPreview,
  pathname: string,
  body: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  const own = new URL(to.url).origin;
  const response = await fetch(new URL(pathname, to.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: own, ...headers },
    body,
  });
  return { status: response.status, body: await response.text() };
}

async function report(to: RunningPreview = preview): Promise<OptionsReport> {
  return (await fetch(new URL('/api/options', to.url))).json() as Promise<OptionsReport>;
}

/** The settings files of this process's rebuilds, in the builds folder. */
function triedFiles(): string[] {
  return readdirSync(running.buildDir).filter((name) => name.startsWith(`options-${process.pid}-`));
}

/** The script of the build the preview serves. */
async function servedBundle(): Promise<string> {
  const page = await (await fetch(new URL('/app/', preview.url))).text();
  const script = /<script src="([^"]+\.js)"/.exec(page)?.[1];
  assert.ok(script, `a script in ${page}`);
  return (await fetch(new URL(script, preview.url))).text();
}

const ALL_OFF = JSON.stringify({ ...DEFAULT_OPTIONS });

describe('the organisation options in the panel', { timeout: BUILD_MS * 2 }, () => {
  // Within the suite, so that the file's shared preview is up first.
  before(async () => {
    downloadsDir = mkdtempSync(path.join(tmpdir(), 'quillmarsh-e2e-options-'));
    preview = await startPreview({
      port: await portFor('other'),
      sitePort: null,
      homeUrl: running.siteUrl,
      appDir: running.appDir,
      downloadsDir,
      rebuildWithOptions: (options) => {
        asked.push(options);
        return builds.rebuildWith(options);
      },
    });
    builds = new AppBuilds(preview, { buildDir: running.buildDir, log: (line) => buildLines.push(line) });
  });

  after(async () => {
    builds?.removeTriedFile();
    await preview?.close();
    rmSync(downloadsDir, { recursive: true, force: true });
  });

  test('the server reports the options of the build it serves; a preview that does not rebuild says so and refuses a rebuild', async () => {
    assert.deepEqual(await report(), { options: { ...DEFAULT_OPTIONS }, file: 'organisation.ts', tried: false, rebuilds: true });
    assert.equal((await report(running.preview)).rebuilds, false);
    const refused = await post(running.preview, '/api/options', ALL_OFF);
    assert.equal(refused.status, 405);
  });

  test('a rebuild that is not from the panel, not the options, or a value the check refuses is answered before anything is written or built', async () => {
    const organisation = readFileSync(path.join(ROOT, 'organisation.ts'), 'utf8');
    const cases: { name: string; send: () => ReturnType<typeof post>; status: number; says: string }[] = [
      {
        name: 'another origin',
        send: () => post(preview, '/api/options', ALL_OFF, { origin: 'http://evil.example' }),
        status: 403,
        says: 'Not from the preview page',
      },
      {
        name: 'the demo site',
        send: () => post(preview, '/api/options', ALL_OFF, { origin: running.siteUrl.replace(/\/$/, '') }),
        status: 403,
        says: 'Not from the preview page',
      },
      {
        name: 'a reset from another origin',
        send: () => post(preview, '/api/options/reset', '{}', { origin: 'http://evil.example' }),
        status: 403,
        says: 'Not from the preview page',
      },
      { name: 'no Origin at all', send: () => fetchWithoutOrigin(ALL_OFF), status: 403, says: 'Not from the preview page' },
      {
        name: 'a form, not JSON',
        send: () => post(preview, '/api/options', 'androidBack=webHistory', { 'content-type': 'application/x-www-form-urlencoded' }),
        status: 415,
        says: 'Send application/json',
      },
      { name: 'a list', send: () => post(preview, '/api/options', '[]'), status: 400, says: 'The body must be a JSON object' },
      {
        name: 'a value the check refuses',
        send: () => post(preview, '/api/options', JSON.stringify({ androidBack: 'sideways' })),
        status: 400,
        says: `The panel's options: androidBack takes ${OPTION_TAKES.androidBack}; got "sideways"`,
      },
      {
        name: 'a colour that is not #RRGGBB',
        send: () => post(preview, '/api/options', JSON.stringify({ systemBars: { mode: 'inset', colour: 'red', statusBarIcons: 'dark' } })),
        status: 400,
        says: `The panel's options: systemBars takes ${OPTION_TAKES.systemBars}; got {"mode":"inset","colour":"red","statusBarIcons":"dark"}`,
      },
      {
        name: 'a name that is not an option',
        send: () => post(preview, '/api/options', JSON.stringify({ require: 'child_process' })),
        status: 400,
        says: `The panel's options: require is not an option; the options are ${Object.keys(DEFAULT_OPTIONS).join(', ')}`,
      },
      { name: 'a reset with options', send: () => post(preview, '/api/options/reset', ALL_OFF), status: 400, says: 'A reset takes an empty object' },
    ];
    for (const { name, send, status, says } of cases) {
      const answer = await send();
      assert.equal(answer.status, status, `${name}: ${answer.body}`);
      assert.equal((JSON.parse(answer.body) as { error: string }).error, says, name);
    }
    assert.deepEqual(asked, [], 'no rebuild asked for');
    assert.equal(buildLines.length, 0, 'no build made');
    assert.deepEqual(triedFiles(), [], 'no settings file written');
    assert.equal(readFileSync(path.join(ROOT, 'organisation.ts'), 'utf8'), organisation, "the organisation's file untouched");
    assert.equal((await report()).tried, false);
  });

  test("the panel lists the options, shows a refused value's one line and keeps the build, rebuilds with good ones and reloads the phone, and resets", async () => {
    const panel = await PreviewPage.open(browser, preview.url, running.siteUrl);
    try {
      const page = panel.page;
      await panel.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: PAGE_MS });
      const shown = (name: string) => page.locator(`#options-list [data-option="${name}"] dd`).innerText();
      await page.locator('#options-list [data-option]').nth(7).waitFor();
      assert.equal(await shown('androidBack'), "off ('leavesApp': leaves the app)");
      assert.equal(await shown('pushOpensPage'), 'off (null: shows the home page)');
      assert.match(await page.locator('#options-source').innerText(), /options of organisation\.ts/);
      assert.equal(await page.locator('#option-systemBarsColour').isDisabled(), true, 'unused while edge to edge');
      const starts = await page
        .locator('.grid > select, .grid > input')
        .evaluateAll((nodes) => nodes.map((n) => Math.round(n.getBoundingClientRect().left)));
      assert.equal(new Set(starts).size, 1, `the options' fields line up with the other cards', at ${starts}`);

      // Refused by the check: its line in the section, and the phone keeps its build.
      const run = await panel.run();
      await page.selectOption('#option-systemBars', 'inset');
      await page.fill('#option-systemBarsColour', '#12345');
      await page.click('#options-rebuild');
      await eventually(
        async () => (await page.locator('#options-status').innerText()).startsWith("The panel's options: systemBars takes"),
        'the refusal in the section',
      );
      assert.match(await page.locator('#options-status').innerText(), /got \{"mode":"inset","colour":"#12345","statusBarIcons":"dark"\}$/);
      assert.equal(await page.inputValue('#option-systemBarsColour'), '#12345', 'the typed value kept to mend');
      assert.equal(await panel.run(), run, 'the phone not reloaded');
      assert.equal(buildLines.length, 0, 'no build');

      // Good values: one rebuild, the phone reloads with it in the panel.
      await page.selectOption('#option-systemBars', 'edgeToEdge');
      await page.selectOption('#option-androidBack', 'webHistory');
      await page.click('#options-rebuild');
      await eventually(async () => (await page.locator('#options-status').innerText()).startsWith('Rebuilt'), 'the rebuild', BUILD_MS);
      assert.equal(buildLines.filter((line) => line.startsWith('Building')).length, 1, 'one build');
      await eventually(async () => (await panel.run()) > run, 'the phone to reload');
      await panel.webView.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: PAGE_MS });
      assert.equal(await shown('androidBack'), "'webHistory'");
      assert.equal(await shown('systemBars'), "off ({ mode: 'edgeToEdge' }: edge to edge)");
      assert.match(await page.locator('#options-source').innerText(), /options tried here/);
      const tried = await report();
      assert.deepEqual(tried.options, { ...DEFAULT_OPTIONS, androidBack: 'webHistory' });
      assert.equal(tried.tried, true);
      assert.match(await servedBundle(), /androidBack:"webHistory"/);
      const [file] = triedFiles();
      assert.match(readFileSync(path.join(running.buildDir, file), 'utf8'), /"androidBack": "webHistory"/);

      // Reset: the settings file's own build again, made before, so no build.
      await page.click('#options-reset');
      await eventually(async () => (await shown('androidBack')) === "off ('leavesApp': leaves the app)", 'the reset', BUILD_MS);
      assert.equal(buildLines.filter((line) => line.startsWith('Building')).length, 1, 'the first build reused');
      assert.equal((await report()).tried, false);
      assert.doesNotMatch(await servedBundle(), /androidBack:"webHistory"/);
      assert.deepEqual(triedFiles(), [], "the preview's settings file removed");
      assert.equal(existsSync(path.join(running.buildDir, file)), false);
    } finally {
      await panel.close();
    }
  });
});

/** A POST as a program other than a browser sends it: without an Origin. */
async function fetchWithoutOrigin(body: string): Promise<{ status: number; body: string }> {
  const response = await fetch(new URL('/api/options', preview.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body });
  return { status: response.status, body: await response.text() };
}
