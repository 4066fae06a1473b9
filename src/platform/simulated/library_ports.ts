// The rows of library_rules.ts that change what a value becomes, ported as functions: the jest
// mocks of react-native-blob-util and notifee and the simulated device's download manager call
// them, so that a test sees what the phone would store or show.
import type { LibraryRuleId } from './library_rules';

/** A failure that the library does not catch on its native thread: on a phone the app dies. */
export class NativeCrash extends Error {
  constructor(readonly rule: LibraryRuleId, message: string) {
    super(message);
    this.name = 'NativeCrash';
  }
}

function isHexDigit(character: string | undefined): boolean {
  return character !== undefined && /^[0-9A-Fa-f]$/.test(character);
}

/**
 * Android's Uri.decode (libcore's UriCodec.decode without "+" conversion and without throwing):
 * "%XX" escapes become bytes read as UTF-8, a malformed byte sequence becomes U+FFFD. A
 * malformed escape becomes U+FFFD too; how many characters after its "%" the codec swallows
 * is not ported exactly, and no name the binding makes holds a "%".
 */
function uriDecode(encoded: string): string {
  let result = '';
  let bytes: number[] = [];
  const flush = () => {
    if (bytes.length > 0) result += new TextDecoder('utf-8').decode(new Uint8Array(bytes));
    bytes = [];
  };
  for (let index = 0; index < encoded.length; ) {
    const character = encoded[index];
    if (character !== '%') {
      flush();
      result += character;
      index += 1;
    } else if (isHexDigit(encoded[index + 1]) && isHexDigit(encoded[index + 2])) {
      bytes.push(Number.parseInt(encoded.slice(index + 1, index + 3), 16));
      index += 3;
    } else {
      flush();
      result += '\uFFFD';
      // The codec consumes the characters it examined: the "%" and the first non-hex one.
      index += isHexDigit(encoded[index + 1]) ? 3 : 2;
    }
  }
  flush();
  return result;
}

/**
 * blobUtilDecodesPathAgain: the file DownloadManager writes for the library's `path` option,
 * `Uri.parse("file://" + path).getPath()` (ReactNativeBlobUtilReq.java, setDestinationUri).
 * The authority runs to the first "/" (or "\"), the path to the first "?" or "#", and the path
 * is then decoded (android.net.Uri.StringUri.parsePath, Uri.decode).
 */
export function blobUtilDestinationPath(path: string): string {
  const uri = `file://${path}`;
  let start = 'file://'.length;
  while (start < uri.length && !'/\\'.includes(uri[start])) {
    if ('?#'.includes(uri[start])) return '';
    start += 1;
  }
  let end = start;
  while (end < uri.length && !'?#'.includes(uri[end])) end += 1;
  return uriDecode(uri.slice(start, end));
}

/** The last Android API level whose download provider refuses ".." anywhere in a path (Android 10). */
export const LAST_API_REFUSING_ANY_DOT_DOT = 29;

/**
 * downloadProviderRejectsDotDot: DownloadManager.enqueue throws for a destination the download
 * provider refuses, and the library calls it without a catch (ReactNativeBlobUtilReq.java,
 * dm.enqueue). Up to Android 10 the provider refuses a path that contains ".." anywhere; from
 * Android 11 on only a path with a ".." segment.
 */
export function checkDownloadDestination(storedPath: string, apiLevel: number): void {
  const refused =
    apiLevel <= LAST_API_REFUSING_ANY_DOT_DOT ? storedPath.includes('..') : storedPath.split('/').includes('..');
  if (refused) {
    throw new NativeCrash('downloadProviderRejectsDotDot', `DownloadManager.enqueue: Invalid file URI: file://${storedPath}`);
  }
}

/**
 * blobUtilAddsWebViewCookies: the address the library asks the web view's CookieManager for,
 * `URL.getProtocol() + "://" + URL.getHost()` of the download URL: its own scheme and host,
 * without user information, port or path (ReactNativeBlobUtilReq.java, CookieManager.getCookie).
 * Null where java.net.URL refuses the URL, which the library skips.
 */
export function blobUtilCookieAddress(url: string): string | null {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/.exec(url);
  if (!match) return null;
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1);
  const host = authority.startsWith('[') ? authority.slice(0, authority.indexOf(']') + 1) : authority.split(':')[0];
  return `${match[1].toLowerCase()}://${host}`;
}

// The entities of HTML 4 that a notification text is likely to hold, as TagSoup decodes them.
const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
  copy: '\u00A9',
  reg: '\u00AE',
  trade: '\u2122',
  euro: '\u20AC',
  hellip: '\u2026',
  mdash: '\u2014',
  ndash: '\u2013',
};

const BLOCK_TAGS = new Set(['p', 'div', 'ul', 'ol', 'li', 'blockquote', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

function fromCodePoint(codePoint: number, whole: string): string {
  return codePoint <= 0x10ffff ? String.fromCodePoint(codePoint) : whole;
}

function decodeEntities(text: string): string {
  return text.replace(/&(?:#(\d+)|#[xX]([0-9A-Fa-f]+)|([A-Za-z]+));/g, (whole, decimal, hex, name) => {
    if (decimal !== undefined) return fromCodePoint(Number(decimal), whole);
    if (hex !== undefined) return fromCodePoint(Number.parseInt(hex, 16), whole);
    return NAMED_ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/**
 * notifeeRendersHtml: the text Android shows for a notification's title or body, which notifee
 * passes through `HtmlCompat.fromHtml(text, FROM_HTML_MODE_LEGACY)` (core-202108261754.aar,
 * app/notifee/core/c.class). What changes the text is ported from android.text.Html: markup
 * is dropped (<br> is a line break, block elements a paragraph break), entities are decoded,
 * and a space or newline that follows a space, a newline or the start is dropped, other
 * newlines read as spaces (HtmlToSpannedConverter.handleCharacters). Absent stays absent.
 */
export function androidNotificationText(html: string | undefined): string | undefined {
  if (html === undefined) return undefined;
  let shown = '';
  const ensureNewlines = (count: number) => {
    if (shown === '') return;
    let trailing = 0;
    while (trailing < shown.length && shown[shown.length - 1 - trailing] === '\n') trailing += 1;
    for (; trailing < count; trailing += 1) shown += '\n';
  };
  const characters = (text: string) => {
    for (const character of decodeEntities(text)) {
      if (character !== ' ' && character !== '\n') {
        shown += character;
      } else {
        const previous = shown === '' ? '\n' : shown[shown.length - 1];
        if (previous !== ' ' && previous !== '\n') shown += ' ';
      }
    }
  };
  // TagSoup reads "<" as markup only before a letter, "/", "!" or "?".
  const markup = /<(\/?)([A-Za-z][A-Za-z0-9]*|[!?])[^>]*(?:>|$)/g;
  let last = 0;
  for (let match = markup.exec(html); match !== null; match = markup.exec(html)) {
    characters(html.slice(last, match.index));
    const tag = match[2].toLowerCase();
    if (tag === 'br' && match[1] === '') shown += '\n';
    else if (BLOCK_TAGS.has(tag)) ensureNewlines(2);
    last = markup.lastIndex;
  }
  characters(html.slice(last));
  return shown;
}
