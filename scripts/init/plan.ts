// What init makes of the site: the app's name, home address, colours and kept origins, the
// icon to draw the art from, and a line for each thing taken, lacked or not followed. It reads
// the manifest as browsers process it (start_url on the page's origin, a scope that holds
// start_url, relative addresses against the manifest's own), and holds the home address to the
// app's rule (src/home_url.ts).
import { shownValue } from '../../common/terminal_text';
import { originOf } from '../../common/url_origin';
import { MIN_LOGO_SIDE } from '../art/logo';
import { readOptions } from '../../src/options_reader';
import { HomeUrlError, validateHomeUrl } from '../../src/home_url';
import type { PageLink, PageTags } from './html';
import { type Manifest, readColour } from './manifest';
import { InitRefusal } from './refusal';
import type { IdentityValues } from './settings_file';

export interface Site {
  /** The address given to init. */
  given: string;
  /** The page's address after its redirects: the document's URL. */
  pageUrl: string;
  tags: PageTags;
  manifest?: { url: string; manifest: Manifest };
}

export interface Icon {
  url: string;
  /** Where it was found and its size, for the line that names it. */
  described: string;
}

export interface Plan {
  identity: IdentityValues;
  /** Where the manifest gives a scope: the origins kept in the app besides the home address's. */
  keptOrigins?: string[];
  logo?: Icon;
  monochrome?: Icon;
  /** What was taken from where, one line each. */
  took: string[];
  /** What the site lacks, or says and the app does not follow, one line each. */
  lacked: string[];
}

/** Launchers show about this many characters of the name under the icon. */
export const LAUNCHER_NAME_CHARACTERS = 12;
/** Google Play and the App Store take a listing's title of 30 characters at most. */
export const STORE_NAME_CHARACTERS = 30;
/** An icon this large, or a drawing, looks sharp in the 1024-pixel art. */
export const SHARP_ICON_SIDE = 512;

/** The orientations the app follows: it is portrait only. */
const PORTRAIT = new Set(['portrait', 'portrait-primary']);
/** The display modes the app matches: the site alone, without a browser's controls. */
const APP_DISPLAY = new Set(['standalone']);

const LOGO_COMMAND = "npm run art -- --logo FILE --background '#RRGGBB'";

function length(text: string): number {
  return [...text].length;
}

function resolved(text: string, base: string): URL | undefined {
  try {
    return new URL(text, base);
  } catch {
    return undefined;
  }
}

/** A name the site gives, trimmed; undefined when empty; refused when it holds a control character. */
function siteName(value: string | undefined, where: string): string | undefined {
  const name = value?.trim();
  if (!name) return undefined;
  if (/[\u0000-\u001F\u007F-\u009F\u2028\u2029\u202A-\u202E\u2066-\u2069]/.test(name)) {
    throw new InitRefusal(`${where} holds a control or direction character, which a name under the icon cannot: ${shownValue(name)}`);
  }
  return name;
}

/** `name` cut to the stores' length, at the last space within it where there is one, so that no word is cut. */
function cutName(name: string): string {
  const points = [...name];
  const within = points.slice(0, STORE_NAME_CHARACTERS).join('');
  const space = within.lastIndexOf(' ');
  return (points[STORE_NAME_CHARACTERS] !== ' ' && space > 0 ? within.slice(0, space) : within).trimEnd();
}

function chooseName(site: Site, took: string[], lacked: string[]): string | undefined {
  const manifest = site.manifest?.manifest;
  const short = siteName(manifest?.short_name, "the manifest's short_name");
  const long = siteName(manifest?.name, "the manifest's name");
  let name: string | undefined;
  if (short !== undefined) {
    name = short;
    took.push(
      `name ${shownValue(short)} from the manifest's short_name, the name for little room: it is the name under the icon, where launchers show about ${LAUNCHER_NAME_CHARACTERS} characters` +
        (long !== undefined && long !== short
          ? ` (its name ${shownValue(long)} suits the stores' listings, whose title of up to ${STORE_NAME_CHARACTERS} characters is set in their consoles)`
          : ''),
    );
  } else if (long !== undefined) {
    name = long;
    took.push(`name ${shownValue(long)} from the manifest's name (it has no short_name): the name under the icon`);
  } else {
    const meta = site.tags.metas.find((tag) => tag.name === 'application-name' || tag.name === 'apple-mobile-web-app-title');
    const fromPage = siteName(meta?.content, `the page's <meta name="${meta?.name}">`);
    if (fromPage !== undefined) {
      name = fromPage;
      took.push(`name ${shownValue(fromPage)} from the page's <meta name="${meta!.name}">: the name under the icon`);
    } else {
      lacked.push('no name: the site has no manifest name and the page no application-name, so the settings file keeps its own');
    }
  }
  if (name !== undefined && length(name) > STORE_NAME_CHARACTERS) {
    const cut = cutName(name);
    lacked.push(
      `the name is ${length(name)} characters: the stores take ${STORE_NAME_CHARACTERS} at most, and launchers show about ${LAUNCHER_NAME_CHARACTERS}; ` +
        `init writes ${shownValue(cut)}: give a short_name, or edit ORGANISATION_APP.name`,
    );
    name = cut;
  } else if (name !== undefined && length(name) > LAUNCHER_NAME_CHARACTERS) {
    lacked.push(
      `the name is ${length(name)} characters: launchers show about ${LAUNCHER_NAME_CHARACTERS} under the icon and cut the rest; give a shorter short_name`,
    );
  }
  return name;
}

/** The start address as browsers take it: the manifest's start_url on the page's origin, else the address given. */
function startUrl(site: Site, took: string[], lacked: string[]): URL {
  const given = new URL(site.given);
  const entry = site.manifest;
  if (entry?.manifest.start_url === undefined || entry.manifest.start_url === '') return given;
  const start = resolved(entry.manifest.start_url, entry.url);
  if (start === undefined || start.origin !== new URL(site.pageUrl).origin) {
    lacked.push(
      `start_url ${shownValue(entry.manifest.start_url)} is not an address on the page's origin, so it is left out, as browsers do: the app opens the address given`,
    );
    return given;
  }
  took.push(`start_url ${start.href} from the manifest`);
  return start;
}

function homeAddress(start: URL, lacked: string[]): string {
  const home = new URL(start.href);
  home.hash = '';
  if (home.pathname !== '/') {
    lacked.push(
      `the start address ${start.href} has the path ${shownValue(home.pathname)}, and the app's home address has the path "/": the app opens ${home.origin}/, and the site takes it on from there`,
    );
    home.pathname = '/';
    home.search = '';
  }
  try {
    return validateHomeUrl(home.href);
  } catch (error) {
    if (!(error instanceof HomeUrlError)) throw error;
    throw new InitRefusal(
      `the home address ${home.href} is not one the app opens: an https address whose path is "/" (plain http for localhost only)`,
    );
  }
}

/** Whether the options take `origin` as a kept origin. */
function keepable(origin: string): boolean {
  try {
    readOptions({ otherSites: { openIn: 'systemBrowser', keptOrigins: [origin] } });
    return true;
  } catch {
    return false;
  }
}

/** The origins kept besides the home address's, from the manifest's scope and its scope_extensions. */
function keptOriginsOf(site: Site, start: URL, homeUrl: string, took: string[], lacked: string[]): string[] | undefined {
  const entry = site.manifest;
  if (entry === undefined) {
    lacked.push('no manifest, so no scope: otherSites stays as the settings file has it');
    return undefined;
  }
  const home = originOf(homeUrl)!;
  let scope = new URL('.', start);
  scope.search = '';
  if (entry.manifest.scope !== undefined) {
    const given = resolved(entry.manifest.scope, entry.url);
    if (given !== undefined && given.origin === start.origin && start.pathname.startsWith(given.pathname)) {
      scope = given;
      scope.search = '';
      scope.hash = '';
    } else {
      lacked.push(
        `scope ${shownValue(entry.manifest.scope)} does not hold the start address, so it is left out, as browsers do: the scope is ${scope.href}`,
      );
    }
  }
  if (scope.pathname !== '/') {
    lacked.push(`scope ${scope.href} is narrower than its origin: the app keeps whole origins, so every page of ${home} stays in the app`);
  }
  const kept: string[] = [];
  for (const text of entry.manifest.scope_extensions) {
    if (text.includes('*')) {
      lacked.push(
        `scope_extensions ${shownValue(text)} is wider than one origin: the app keeps origins named in full; add those to keep to otherSites.keptOrigins`,
      );
      continue;
    }
    const origin = originOf(text.replace(/\/$/, ''));
    if (origin === null || !keepable(origin)) {
      lacked.push(`scope_extensions ${shownValue(text)} is not an origin the app can keep (https://host[:port]): left out`);
      continue;
    }
    if (origin !== home && !kept.includes(origin)) kept.push(origin);
  }
  took.push(
    `kept origins from the manifest's scope ${scope.href}${kept.length > 0 ? ` and scope_extensions: ${kept.join(', ')}` : ": none besides the home address's"}; other sites open in the system browser`,
  );
  return kept;
}

function colours(site: Site, took: string[], lacked: string[]): { background?: string; theme?: string } {
  const manifest = site.manifest?.manifest;
  const read = (text: string | undefined, where: string): string | undefined => {
    if (text === undefined) return undefined;
    const colour = readColour(text);
    if (colour === undefined) lacked.push(`${where} ${shownValue(text)} is a colour init does not read (#RRGGBB, #RGB or rgb()): left out`);
    return colour;
  };
  const background = read(manifest?.background_color, "the manifest's background_color");
  const manifestTheme = read(manifest?.theme_color, "the manifest's theme_color");
  // The app's theme is light: a theme-color for the light scheme, or for every scheme, is its.
  const metas = site.tags.metas.filter((tag) => tag.name === 'theme-color');
  const meta = metas.find((tag) => tag.media === undefined) ?? metas.find((tag) => /light/.test(tag.media ?? ''));
  const pageTheme = manifestTheme === undefined ? read(meta?.content, 'the page\'s <meta name="theme-color">') : undefined;
  const theme = manifestTheme ?? pageTheme;
  if (theme !== undefined)
    took.push(`theme colour ${theme} from ${manifestTheme !== undefined ? "the manifest's theme_color" : 'the page\'s <meta name="theme-color">'}`);
  if (background !== undefined) {
    took.push(`background colour ${background} from the manifest's background_color: behind the logo in the icon and the launch screen`);
    if (theme === undefined) lacked.push(`no theme colour: the theme is the background colour ${background}`);
    return { background, theme: theme ?? background };
  }
  if (theme !== undefined) {
    lacked.push(`no background_color: the background behind the logo is the theme colour ${theme}`);
    return { background: theme, theme };
  }
  lacked.push('no colour: the site gives no background_color or theme-color, so the settings file keeps its own');
  return {};
}

interface Candidate extends Icon {
  /** The longer side its sizes declare: Infinity for a drawing, 0 when none is declared. */
  side: number;
}

function declaredSide(sizes: string | undefined, type: string | undefined, url: string): number {
  if (type === 'image/svg+xml' || /\.svg$/i.test(new URL(url).pathname) || /\bany\b/i.test(sizes ?? '')) return Infinity;
  const sides = [...(sizes ?? '').matchAll(/(\d+)[xX](\d+)/g)].map((match) => Math.max(Number(match[1]), Number(match[2])));
  return sides.length > 0 ? Math.max(...sides) : 0;
}

function sizeWords(side: number): string {
  return side === Infinity ? 'a drawing' : side === 0 ? 'its size not given' : `${side} pixels`;
}

/** The best of `candidates`: a drawing, else the largest, the first of equals; none declared too small for the art. */
function best(candidates: Candidate[]): Candidate | undefined {
  const usable = candidates.filter((candidate) => candidate.side === 0 || candidate.side >= MIN_LOGO_SIDE);
  return usable.reduce<Candidate | undefined>(
    (chosen, candidate) => (chosen === undefined || candidate.side > chosen.side ? candidate : chosen),
    undefined,
  );
}

function icons(site: Site, took: string[], lacked: string[]): { logo?: Icon; monochrome?: Icon } {
  const entry = site.manifest;
  const fromManifest = (purpose: string): Candidate[] =>
    (entry?.manifest.icons ?? []).flatMap((icon) => {
      const url = resolved(icon.src, entry!.url);
      if (url === undefined || !icon.purpose.includes(purpose)) return [];
      const side = declaredSide(icon.sizes, icon.type, url.href);
      return [{ url: url.href, side, described: `the manifest's ${purpose} icon (${sizeWords(side)})` }];
    });
  const fromPage = (link: PageLink): Candidate[] => {
    const kind = link.rel.find((rel) => rel === 'apple-touch-icon' || rel === 'apple-touch-icon-precomposed' || rel === 'icon');
    if (kind === undefined) return [];
    const side = declaredSide(link.sizes, link.type, link.href);
    return [{ url: link.href, side, described: `the page's <link rel="${kind}"> (${sizeWords(side)})` }];
  };
  const any = fromManifest('any');
  const maskable = fromManifest('maskable');
  const page = site.tags.links.flatMap(fromPage);
  const all = [...any, ...maskable, ...page];
  const logo = best(any) ?? best(maskable) ?? best(page);
  if (entry !== undefined && maskable.length === 0) {
    lacked.push("no maskable icon: Android's adaptive icon is drawn from the logo, inside the circle every launcher's mask keeps");
  }
  if (logo === undefined) {
    const largest = Math.max(0, ...all.map((candidate) => candidate.side));
    lacked.push(
      all.length === 0
        ? `no icon: the art is not drawn; give a logo and a colour: ${LOGO_COMMAND}`
        : `no icon of ${MIN_LOGO_SIDE} pixels or more (the largest is ${largest}): the art is not drawn; give a logo and a colour: ${LOGO_COMMAND}`,
    );
    return {};
  }
  if (logo.side < SHARP_ICON_SIDE) {
    lacked.push(`no icon of ${SHARP_ICON_SIDE} pixels or more: the art is drawn from ${logo.url} (${sizeWords(logo.side)}) and may look soft`);
  }
  took.push(`logo ${logo.url} from ${logo.described}`);
  const monochrome = best(fromManifest('monochrome'));
  if (monochrome !== undefined)
    took.push(`monochrome logo ${monochrome.url} from ${monochrome.described}: Android's themed icon and the notification icon`);
  return { logo, ...(monochrome !== undefined && { monochrome }) };
}

function notFollowed(site: Site, lacked: string[]): void {
  const manifest = site.manifest?.manifest;
  if (manifest?.display !== undefined && !APP_DISPLAY.has(manifest.display)) {
    lacked.push(
      `display ${shownValue(manifest.display)} is not followed: the app shows the site standalone, under the status bar and without a browser's controls`,
    );
  }
  if (manifest?.orientation !== undefined && !PORTRAIT.has(manifest.orientation)) {
    lacked.push(`orientation ${shownValue(manifest.orientation)} is not followed: the app is portrait only`);
  }
}

/** The plan for `site`; an InitRefusal when what it gives cannot be written. */
export function planFor(site: Site): Plan {
  const took: string[] = [];
  const lacked: string[] = [];
  if (site.manifest === undefined) lacked.push('no <link rel="manifest"> on the page: the name, colours and icon come from the page');
  else took.push(`manifest ${site.manifest.url}`);
  const name = chooseName(site, took, lacked);
  const start = startUrl(site, took, lacked);
  const homeUrl = homeAddress(start, lacked);
  took.push(`home address ${homeUrl}`);
  const keptOrigins = keptOriginsOf(site, start, homeUrl, took, lacked);
  const { background, theme } = colours(site, took, lacked);
  const { logo, monochrome } = icons(site, took, lacked);
  if (logo !== undefined && background === undefined) {
    lacked.push(`no colour behind the logo: the art is not drawn; give one: ${LOGO_COMMAND}`);
  }
  notFollowed(site, lacked);
  return {
    identity: {
      homeUrl,
      ...(name !== undefined && { name }),
      ...(background !== undefined && { background }),
      ...(theme !== undefined && { theme }),
    },
    ...(keptOrigins !== undefined && { keptOrigins }),
    ...(logo !== undefined && background !== undefined && { logo, ...(monochrome !== undefined && { monochrome }) }),
    took,
    lacked,
  };
}
