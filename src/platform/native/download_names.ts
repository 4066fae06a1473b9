// The name a download is stored under, picked as a browser picks it: the response's
// Content-Disposition, then the URL's path, then a default name; its extension made to agree
// with the response's MIME type. Every candidate goes through one sanitiser, whose result
// react-native-blob-util and DownloadManager take as it is (see the blob-util rows in
// simulated_phone/libraries/rules.ts).
import type { DownloadHints } from './download_start';

/** Android names a download without a name of its own so (URLUtil.guessFileName). */
export const DEFAULT_FILE_NAME = 'downloadfile';
/** Well below the 255 bytes a file name may take on Android's file systems. */
const MAX_FILE_NAME_BYTES = 200;
/** A longer tail after the last dot is not an extension worth keeping when the name is cut. */
const MAX_KEPT_EXTENSION = 16;

const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g;
// Bidirectional overrides and isolates, zero-width characters, the byte-order mark: they
// change how a name reads ("invoice\u202Efdp.apk" shows as "invoicekpa.pdf") but not what it is.
const FORMAT_CHARACTERS = /\p{Cf}/gu;
// Unicode's Default_Ignorable_Code_Point (Hermes' compiler knows the property and refuses names
// it does not): the Hangul fillers, the combining grapheme joiner, variation selectors and the
// rest draw nothing, and a run of them hides what follows ("invoice.pdf" + 40 fillers + ".exe").
const IGNORABLE_CHARACTERS = /\p{Default_Ignorable_Code_Point}/gu;
// Runs of wide or invisible spaces can push the extension out of view; the blank Braille
// pattern draws as a space without being one.
const BLANK_RUNS = /[\p{Zs}\u2028\u2029\u2800]+/gu;
// Android 10 and earlier refuse a download path with ".." anywhere in it (downloadProviderRejectsDotDot).
const DOT_RUNS = /\.{2,}/g;
// A leading dot hides the file (".nomedia" its whole folder); trailing ones are dropped by FAT.
const LEADING_DOTS_AND_SPACES = /^[. ]+/;
const TRAILING_DOTS_AND_SPACES = /[. ]+$/;
// What FAT-style storage rejects, and what the library's destination Uri would read again:
// "%" starts an escape, "#" a fragment and "?" a query (blobUtilDecodesPathAgain).
const UNSAFE_CHARACTERS = /["*:<>?|%#]/g;

// Android's MimeTypeMap for the types a site commonly serves, each type's own extension first
// and then the others it is known by.
const TYPE_EXTENSIONS: ReadonlyMap<string, readonly string[]> = new Map(
  Object.entries({
    'application/pdf': ['pdf'],
    'application/zip': ['zip'],
    'application/gzip': ['gz', 'tgz'],
    'application/x-7z-compressed': ['7z'],
    'application/vnd.rar': ['rar'],
    'application/x-tar': ['tar'],
    'application/json': ['json'],
    'application/xml': ['xml'],
    'application/rtf': ['rtf'],
    'application/epub+zip': ['epub'],
    'application/msword': ['doc', 'dot'],
    'application/vnd.ms-excel': ['xls', 'xlt'],
    'application/vnd.ms-powerpoint': ['ppt', 'pps'],
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document': ['docx'],
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': ['xlsx'],
    'application/vnd.openxmlformats-officedocument.presentationml.presentation': ['pptx'],
    'application/vnd.oasis.opendocument.text': ['odt'],
    'application/vnd.oasis.opendocument.spreadsheet': ['ods'],
    'application/vnd.oasis.opendocument.presentation': ['odp'],
    'application/vnd.android.package-archive': ['apk'],
    'image/jpeg': ['jpg', 'jpeg', 'jpe'],
    'image/png': ['png'],
    'image/gif': ['gif'],
    'image/webp': ['webp'],
    'image/heic': ['heic'],
    'image/bmp': ['bmp'],
    'image/tiff': ['tif', 'tiff'],
    'image/svg+xml': ['svg', 'svgz'],
    'audio/mpeg': ['mp3', 'mpga'],
    'audio/mp4': ['m4a'],
    'audio/ogg': ['ogg', 'oga', 'opus'],
    'audio/x-wav': ['wav'],
    'video/mp4': ['mp4', 'm4v'],
    'video/webm': ['webm'],
    'video/quicktime': ['mov', 'qt'],
    'text/csv': ['csv'],
    'text/calendar': ['ics'],
    'text/plain': ['txt', 'text', 'log'],
    'text/html': ['html', 'htm'],
    'text/xml': ['xml'],
  }),
);

// Each extension's type, the first type in TYPE_EXTENSIONS that lists it.
const EXTENSION_TYPES: ReadonlyMap<string, string> = new Map(
  [...TYPE_EXTENSIONS].reverse().flatMap(([type, extensions]) => extensions.map((extension) => [extension, type] as const)),
);

/** What a download is typed as when its name's extension is all there is to go by. */
export const NEUTRAL_MIME_TYPE = 'application/octet-stream';

// RFC 9110's type "/" subtype, both tokens; anything else says nothing of the file's type.
const MIME_TYPE = /^[!#$%&'*+.^_`|~0-9a-z-]+\/[!#$%&'*+.^_`|~0-9a-z-]+$/;

/**
 * The response's MIME type as DownloadManager should store it: its essence, in lower case,
 * without parameters; null when the web view reported none, or nothing that is a type.
 */
export function downloadMimeType(hints?: DownloadHints | null): string | null {
  const essence = (hints?.mimeType ?? '').split(';')[0].trim().toLowerCase();
  return MIME_TYPE.test(essence) ? essence : null;
}

/**
 * The type a stored name's extension says, for a download whose response reported none:
 * DownloadManager would otherwise keep the server's, which may be another than the name says
 * (an installer named "invoice.pdf"). An extension this table does not know gets the neutral
 * type, which nothing installs or runs.
 */
export function fileNameMimeType(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? undefined : EXTENSION_TYPES.get(name.slice(dot + 1).toLowerCase())) ?? NEUTRAL_MIME_TYPE;
}

/** The extension a name without one gets for `mimeType` (URLUtil.guessFileName). */
function extensionForMimeType(mimeType: string | null): string {
  const extensions = mimeType === null ? undefined : TYPE_EXTENSIONS.get(mimeType);
  if (extensions !== undefined) return `.${extensions[0]}`;
  return mimeType?.startsWith('text/') ? '.txt' : '.bin';
}

/**
 * `name` with an extension that agrees with `mimeType`, as URLUtil.guessFileName makes it
 * (the copy of Android's API 31 source in react-native-webview's
 * android/src/main/java/com/reactnativecommunity/webview/URLUtil.java): a name without a dot gets
 * the type's extension; a name whose extension belongs to another type gets the type's own in
 * its place, so that what the name says is what the file opens as. Two departures: the
 * extension replaced is the last one, where Android cuts at the first dot ("report.2024.pdf"
 * keeps its year), and an extension missing from this table, which is smaller than Android's,
 * counts as another type's ("setup.dmg" served as an APK must not open as an installer).
 */
function withTypeExtension(name: string, mimeType: string | null): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return name + extensionForMimeType(mimeType);
  const extensions = mimeType === null ? undefined : TYPE_EXTENSIONS.get(mimeType);
  if (extensions === undefined || extensions.includes(name.slice(dot + 1).toLowerCase())) return name;
  return `${name.slice(0, dot)}.${extensions[0]}`;
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

function truncateToBytes(text: string, maxBytes: number): string {
  let result = '';
  for (const character of text) {
    if (utf8Length(result + character) > maxBytes) break;
    result += character;
  }
  return result;
}

function trimName(name: string): string {
  return name.replace(LEADING_DOTS_AND_SPACES, '').replace(TRAILING_DOTS_AND_SPACES, '');
}

/** The cleaned last path component of `raw`; "" when nothing usable is left. */
function cleanName(raw: string): string {
  const visible = raw.replace(CONTROL_CHARACTERS, '').replace(FORMAT_CHARACTERS, '').replace(IGNORABLE_CHARACTERS, '');
  const lastComponent = visible.split(/[/\\]/).pop() ?? '';
  const plain = lastComponent.replace(UNSAFE_CHARACTERS, '_').replace(BLANK_RUNS, ' ').replace(DOT_RUNS, '.');
  // Trimming the dots also turns "." and ".." into "".
  return trimName(plain);
}

function finishName(cleaned: string, mimeType: string | null): string {
  const name = withTypeExtension(cleaned === '' ? DEFAULT_FILE_NAME : cleaned, mimeType);
  if (utf8Length(name) <= MAX_FILE_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const kept = dot > 0 && name.length - dot <= MAX_KEPT_EXTENSION ? name.slice(dot) : '';
  // The cut may end on a dot or a space, which the kept extension's dot would double.
  const base = trimName(truncateToBytes(name.slice(0, name.length - kept.length), MAX_FILE_NAME_BYTES - utf8Length(kept)));
  return base + kept;
}

/**
 * A name that stays inside the target directory and reads as what it is: the last path
 * component only, without control, format or default-ignorable characters, with single spaces,
 * no leading or trailing dots or spaces and no ".." anywhere, never "", nothing the destination
 * Uri would decode, an extension that agrees with `mimeType`, at most MAX_FILE_NAME_BYTES long.
 */
export function sanitizeFileName(raw: string, mimeType: string | null = null): string {
  return finishName(cleanName(raw), mimeType);
}

// The Content-Disposition reader follows Chromium's (net/http/http_content_disposition.cc, whose
// tests keep greenbytes' tc2231 cases; the corpus and the browser's own answers are in
// jest/fixtures/content_disposition_corpus.ts and e2e/content_disposition_corpus.test.ts).
// Android's web view is Chromium, so a name reads here as the phone's browser reads it. Two departures, both to the
// safe side: a comma outside quotes names nothing (the browser's network layer takes it as two
// values and falls back to the URL), and only UTF-8 and ISO-8859-1 are decoded (another charset
// names nothing, where Chromium asks ICU).

interface Parameter {
  name: string;
  /** The value as sent, quotes and all. */
  raw: string;
  /** The value unquoted: a quoted string without its quotes and escapes, an unbalanced one without its first quote. */
  value: string;
}

/** RFC 9110's token characters. */
const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/** `text` split at each `separator` outside double quotes (a quote opens or closes anywhere). */
function splitOutsideQuotes(text: string, separator: string): string[] {
  const parts: string[] = [];
  let current = '';
  let quoted = false;
  for (let index = 0; index < text.length; index += 1) {
    const character = text[index];
    if (quoted && character === '\\' && index + 1 < text.length) {
      current += character + text[index + 1];
      index += 1;
      continue;
    }
    if (character === '"') quoted = !quoted;
    if (character === separator && !quoted) {
      parts.push(current);
      current = '';
    } else {
      current += character;
    }
  }
  parts.push(current);
  return parts;
}

function unquote(raw: string): string {
  if (!raw.startsWith('"')) return raw;
  if (raw.length < 2 || !raw.endsWith('"')) return raw.slice(1);
  return raw.slice(1, -1).replace(/\\(.)/g, '$1');
}

/**
 * The parameters in reading order: the disposition type skipped when it is a token (otherwise
 * the value starts with a parameter), empty elements skipped, and the reading ended by an
 * element without "=" (a second disposition type, a stray word) or whose name is quoted, as
 * Chromium's iterator ends.
 */
function parameters(header: string): Parameter[] {
  const elements = splitOutsideQuotes(header, ';');
  const type = header.split(';', 1)[0].trim();
  const start = type !== '' && TOKEN.test(type) ? 1 : 0;
  const read: Parameter[] = [];
  for (const element of elements.slice(start)) {
    if (element.trim() === '') continue;
    const equals = element.indexOf('=');
    if (equals < 0) break;
    const name = element.slice(0, equals).trim().toLowerCase();
    if (name === '' || name.startsWith('"')) break;
    const raw = element.slice(equals + 1).trim();
    read.push({ name, raw, value: unquote(raw) });
  }
  return read;
}

/** Bytes, one per character below U+0100, read as UTF-8; null when they are not UTF-8. */
function utf8FromBytes(bytes: string): string | null {
  try {
    return decodeURIComponent(bytes.replace(/[\s\S]/g, (byte) => `%${byte.charCodeAt(0).toString(16).padStart(2, '0')}`));
  } catch {
    return null;
  }
}

/** Bytes in `charset` as text: UTF-8 and ISO-8859-1 only; null for another or for bytes that are not its. */
function decodeCharset(bytes: string, charset: string): string | null {
  const name = charset.toLowerCase();
  if (name === 'utf-8' || name === 'utf8') return utf8FromBytes(bytes);
  if (name === 'iso-8859-1' || name === 'iso8859-1' || name === 'iso88591' || name === 'latin1' || name === 'us-ascii') return bytes;
  return null;
}

/** %XX escapes as the bytes they stand for; a "%" without two hex digits stays. */
function unescapeBytes(text: string): string {
  return text.replace(/%([0-9A-Fa-f]{2})/g, (_escape, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)));
}

const ENCODED_WORD = /^=\?([^?]+)\?([BbQq])\?([^?]*)\?=$/;

/** An RFC 2047 encoded word's text; null for a broken word or an unknown charset. */
function decodeEncodedWord(word: string): string | null {
  const match = ENCODED_WORD.exec(word);
  if (match === null) return null;
  const [, charset, encoding, encoded] = match;
  let bytes: string;
  if (encoding.toLowerCase() === 'b') {
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(encoded) || encoded.length % 4 !== 0) return null;
    bytes = atob(encoded);
  } else {
    if (/=(?![0-9A-Fa-f]{2})/.test(encoded) || /[^\x21-\x7e]/.test(encoded)) return null;
    bytes = unescapeBytes(encoded.replace(/=/g, '%')).replace(/_/g, ' ');
  }
  return decodeCharset(bytes, charset);
}

/**
 * A filename parameter's value as text: raw text beyond ASCII as it came; each word that is an
 * RFC 2047 encoded word decoded (the space between two such words dropped), every other word's
 * %-escapes read as UTF-8; each run of white space one space. Null when a word does not decode.
 */
function decodeFileNameValue(value: string): string | null {
  if (/[^\x00-\x7f]/.test(value)) return value;
  let decoded = '';
  let previousWasEncoded = true;
  for (const part of value.split(/([ \t\r\n])/)) {
    if (part === '') continue;
    if (/^[ \t\r\n]$/.test(part)) {
      if (!previousWasEncoded) decoded += ' ';
      continue;
    }
    if (part.startsWith('=?')) {
      const word = decodeEncodedWord(part);
      if (word === null) return null;
      decoded += word;
      previousWasEncoded = true;
      continue;
    }
    const word = utf8FromBytes(unescapeBytes(part));
    if (word === null) return null;
    decoded += word;
    previousWasEncoded = false;
  }
  return decoded;
}

/**
 * An RFC 8187 ext-value (charset'language'value-chars) decoded and in Unicode's composed form;
 * null for a quoted one, a missing charset, bytes beyond ASCII, a broken escape (where Chromium
 * keeps the "%": the grammar refuses it, and a valid filename then names the file), a charset
 * this reader does not know or bytes that are not that charset's.
 */
function decodeExtendedValue(raw: string): string | null {
  if (raw.includes('"')) return null;
  const parts = raw.split("'");
  if (parts.length !== 3 || parts[0] === '' || parts[2] === '' || /[^\x20-\x7e]/.test(parts[2]) || /%(?![0-9A-Fa-f]{2})/.test(parts[2])) {
    return null;
  }
  return decodeCharset(unescapeBytes(parts[2]), parts[0])?.normalize('NFC') ?? null;
}

/**
 * The file name a Content-Disposition value gives, or null: a valid filename* before filename,
 * the first of each. A name holding U+FFFD names nothing: the web view put it in place of
 * bytes that were not UTF-8 (ISO-8859-1 text, most often), so the name as sent is lost, and
 * Chromium, which gets the bytes, falls back to the URL for such a name as well.
 */
export function contentDispositionFileName(header: string): string | null {
  if (splitOutsideQuotes(header, ',').length > 1) return null;
  let fileName: string | null = null;
  let extended: string | null = null;
  for (const parameter of parameters(header)) {
    if (parameter.name === 'filename' && !fileName) fileName = decodeFileNameValue(parameter.value);
    else if (parameter.name === 'filename*' && !extended) extended = decodeExtendedValue(parameter.raw);
  }
  const name = extended || fileName;
  return name && !name.includes('\uFFFD') ? name : null;
}

/** The last path component of the URL, decoded once, the way Android guesses it. */
function urlFileName(url: string): string {
  const path = url.split('#')[0].split('?')[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // A malformed escape: Android keeps such text as it is.
    decoded = path;
  }
  // A URL ending in "/" names no file.
  if (decoded.endsWith('/')) return '';
  return decoded.slice(decoded.lastIndexOf('/') + 1);
}

/** The stored file's name for a download of `url` with the response's `hints`. */
export function downloadFileName(url: string, hints?: DownloadHints | null): string {
  const fromHeader = hints?.contentDisposition ? contentDispositionFileName(hints.contentDisposition) : null;
  const candidates = [fromHeader ?? '', urlFileName(url)];
  const cleaned = candidates.map(cleanName).find((name) => name !== '') ?? '';
  return finishName(cleaned, downloadMimeType(hints));
}
