// init's one run: reads the site, makes its plan, draws the art and rewrites the settings file
// in memory, and only then writes them all (or, for a dry run, shows them). A refusal at any
// step leaves every file as it was.
import fs from 'node:fs';
import path from 'node:path';
import prettier from 'prettier';
import { APP_NAME } from '../../common/app_name';
import { readSettingsFile } from '../../plugins/options_file';
import { drawLogoArt, MAX_LOGO_BYTES, writeLogoArt } from '../art/logo';
import { UnusablePicture } from '../art/refusal';
import type { ArtFiles } from '../art/write';
import { fetchable, fetchCapped } from './fetch';
import { readPageTags } from './html';
import { readManifest } from './manifest';
import { planFor, type Site } from './plan';
import { InitRefusal } from './refusal';
import { PLACEHOLDER_ID, rewriteSettings } from './settings_file';

/** The page is read this far at most: its head, where the tags init reads are, comes first. */
export const PAGE_BYTES = 2 * 1024 * 1024;
/** A manifest larger than this is refused: a real one is a few KiB. */
export const MANIFEST_BYTES = 1024 * 1024;
/** How long each resource may take. */
export const TIMEOUT_MS = 20_000;

export const SETTINGS_FILE = 'organisation.ts';
export const ART_FOLDER = 'assets';

/** The project's own layout, which the settings file is formatted to (.prettierrc). */
const PROJECT_ROOT = path.resolve(__dirname, '..', '..');

export interface InitOptions {
  url: string;
  /** The project to write: its organisation.ts and assets/. */
  project: string;
  dryRun: boolean;
  timeoutMs?: number;
}

export interface InitReport {
  took: string[];
  lacked: string[];
  toGive: string[];
  /** The files written (or, for a dry run, that would be), relative to the project. */
  files: string[];
  /** For a dry run: the settings file's changed lines, as a diff. */
  settingsDiff?: string[];
}

const HTML_TYPES = new Set(['text/html', 'application/xhtml+xml']);

async function readSite(url: string, timeoutMs: number): Promise<Site> {
  const given = fetchable(url, 'the address').href;
  const page = await fetchCapped(given, 'the page', { timeoutMs, maxBytes: PAGE_BYTES, overLimit: 'cut' });
  const text = page.body.toString('utf8');
  // A page sent without a type is taken when it reads as HTML.
  if (!HTML_TYPES.has(page.type) && !(page.type === '' && /^\s*(?:<!doctype html|<html|<head)/i.test(text))) {
    throw new InitRefusal(`the page ${page.url} is not an HTML page: its type is ${page.type === '' ? 'not given' : JSON.stringify(page.type)}`);
  }
  const tags = readPageTags(text, page.url);
  const link = tags.links.find((candidate) => candidate.rel.includes('manifest'));
  if (link === undefined) return { given, pageUrl: page.url, tags };
  const fetched = await fetchCapped(link.href, 'the manifest', { timeoutMs, maxBytes: MANIFEST_BYTES, overLimit: 'refuse' });
  return { given, pageUrl: page.url, tags, manifest: { url: fetched.url, manifest: readManifest(fetched.body.toString('utf8')) } };
}

async function fetchIcon(url: string, timeoutMs: number): Promise<Buffer> {
  return (await fetchCapped(url, 'the icon', { timeoutMs, maxBytes: MAX_LOGO_BYTES, overLimit: 'refuse' })).body;
}

/** The changed lines of `after` against `before`, "-" and "+" before each (a longest-common-subsequence diff). */
export function lineDiff(before: string, after: string): string[] {
  const a = before.split('\n');
  const b = after.split('\n');
  const common: number[][] = Array.from({ length: a.length + 1 }, () => new Array<number>(b.length + 1).fill(0));
  for (let i = a.length - 1; i >= 0; i--)
    for (let j = b.length - 1; j >= 0; j--) common[i][j] = a[i] === b[j] ? common[i + 1][j + 1] + 1 : Math.max(common[i + 1][j], common[i][j + 1]);
  const lines: string[] = [];
  let [i, j] = [0, 0];
  while (i < a.length || j < b.length) {
    if (i < a.length && j < b.length && a[i] === b[j]) [i, j] = [i + 1, j + 1];
    else if (i < a.length && (j === b.length || common[i + 1][j] >= common[i][j + 1])) lines.push(`- ${a[i++]}`.trimEnd());
    else lines.push(`+ ${b[j++]}`.trimEnd());
  }
  return lines;
}

/** The project's launch screen colour, which an identity block the settings file has not had yet starts from. */
function launchColour(project: string): string {
  try {
    const colour = (JSON.parse(fs.readFileSync(path.join(project, ART_FOLDER, 'launch_screen.json'), 'utf8')) as { backgroundColor?: unknown })
      .backgroundColor;
    if (typeof colour === 'string' && /^#[0-9a-f]{6}$/i.test(colour)) return colour.toLowerCase();
  } catch {
    // No art yet: the placeholder's colour below.
  }
  return '#3a5954';
}

/** Writes `text` to `file` by a rename, so that the file is either as it was or whole. */
function staged(file: string, text: string): { commit(): void; discard(): void } {
  const temporary = `${file}.init-${process.pid}`;
  fs.writeFileSync(temporary, text);
  return {
    commit: () => fs.renameSync(temporary, file),
    discard: () => fs.rmSync(temporary, { force: true }),
  };
}

let checks = 0;

/**
 * The settings file init would write, read as the config reads it: an InitRefusal of its one
 * line when the config would refuse it, so that init never leaves a file the build stops on. It
 * is loaded beside the settings file, so that what it imports resolves as the file's own.
 */
function checkAsConfig(project: string, text: string): void {
  checks += 1;
  // A fresh name each time: the loader keeps what it has loaded by its path.
  const name = `.${path.basename(SETTINGS_FILE, '.ts')}.init-${process.pid}-${checks}.ts`;
  const file = path.join(project, name);
  fs.writeFileSync(file, text);
  try {
    readSettingsFile(project, name);
  } catch (error) {
    if (!(error instanceof Error) || error.name !== 'ConfigError') throw error;
    throw new InitRefusal(
      `the settings init would write are not ones the config takes, so nothing is written: ${error.message.replaceAll(name, SETTINGS_FILE)}`,
    );
  } finally {
    fs.rmSync(file, { force: true });
  }
}

/** One run of init; an InitRefusal, before any file is changed, for what the site gives that cannot be used. */
export async function runInit(options: InitOptions): Promise<InitReport> {
  const timeoutMs = options.timeoutMs ?? TIMEOUT_MS;
  const settingsPath = path.join(options.project, SETTINGS_FILE);
  if (!fs.existsSync(settingsPath)) throw new InitRefusal(`${settingsPath} does not exist: init rewrites the project's settings file`);
  const before = fs.readFileSync(settingsPath, 'utf8');

  const site = await readSite(options.url, timeoutMs);
  const plan = planFor(site);

  let art: ArtFiles = new Map();
  if (plan.logo !== undefined) {
    const logo = await fetchIcon(plan.logo.url, timeoutMs);
    const monochrome = plan.monochrome === undefined ? undefined : await fetchIcon(plan.monochrome.url, timeoutMs);
    try {
      const drawn = await drawLogoArt({
        logo,
        background: plan.identity.background!,
        names: { logo: `the icon ${plan.logo.url}` },
        ...(monochrome !== undefined && { monochrome, names: { logo: `the icon ${plan.logo.url}`, monochrome: `the icon ${plan.monochrome!.url}` } }),
      });
      art = drawn.files;
      plan.lacked.push(...drawn.notes);
    } catch (error) {
      if (!(error instanceof UnusablePicture)) throw error;
      throw new InitRefusal(`${error.message}; give a logo instead: npm run art -- --logo FILE --background '#RRGGBB'`);
    }
  }

  const rewritten = rewriteSettings(before, SETTINGS_FILE, plan.identity, plan.keptOrigins, {
    name: APP_NAME,
    background: launchColour(options.project),
  });
  const config = await prettier.resolveConfig(path.join(PROJECT_ROOT, SETTINGS_FILE));
  const after = await prettier.format(rewritten.text, { ...config, filepath: settingsPath });
  for (const [key, value] of Object.entries(rewritten.kept)) {
    if (value !== undefined) plan.lacked.push(`${key === 'name' ? 'the name' : `the ${key} colour`} stays as the project has it: ${value}`);
  }

  const toGive = [
    rewritten.id === undefined
      ? `the app id: ${SETTINGS_FILE} has none (ORGANISATION_APP.id); give the organisation's own, for both systems and for good (docs/organisation.md)`
      : rewritten.id === PLACEHOLDER_ID
        ? `the app id: ${SETTINGS_FILE} keeps the placeholder ${PLACEHOLDER_ID} (ORGANISATION_APP.id); give the organisation's own, for both systems and for good (docs/organisation.md)`
        : `the app id: ${SETTINGS_FILE} keeps ${rewritten.id}; init cannot know it, so check it is the organisation's own`,
    'the Firebase files for that id: google-services.json and GoogleService-Info.plist, as GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST (docs/organisation.md)',
  ];
  const files = [SETTINGS_FILE, ...[...art.keys()].map((file) => path.join(ART_FOLDER, file))];
  const report: InitReport = { took: plan.took, lacked: plan.lacked, toGive, files };
  checkAsConfig(options.project, after);
  if (options.dryRun) return { ...report, settingsDiff: lineDiff(before, after) };

  const settings = staged(settingsPath, after);
  try {
    if (art.size > 0) writeLogoArt(path.join(options.project, ART_FOLDER), art);
    settings.commit();
  } catch (error) {
    settings.discard();
    throw error;
  }
  return report;
}
