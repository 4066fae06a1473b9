// The name a download is stored under, picked as a browser picks it: the response's
// Content-Disposition, then the URL's path, then a default name; its extension made to agree
// with the response's MIME type. Every candidate goes through one sanitiser, whose result
// react-native-blob-util and DownloadManager take as it is (see the blob-util rows in
// ../simulated/libraries/rules.ts).
//
// The parser is @tinyhttp/content-disposition, jshttp's content-disposition rewritten without
// imports: jshttp's 0.5 and 1.x require Node's `path`, which React Native's bundler cannot
// resolve, and its 3.x needs Node 22. Where it refuses a header, a lenient reading takes over.
import { parse as parseContentDisposition } from '@tinyhttp/content-disposition';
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

interface ParameterValue {
  text: string;
  quoted: boolean;
}

/** A quoted string from `start` (past its opening quote): its text and the index past its end. */
function readQuoted(header: string, start: number): { text: string; end: number } {
  let text = '';
  let index = start;
  for (; index < header.length && header[index] !== '"'; index += 1) {
    if (header[index] === '\\' && index + 1 < header.length) index += 1;
    text += header[index];
  }
  // A quote left open runs to the end of the header.
  return { text, end: index + 1 };
}

/**
 * The parameters of a Content-Disposition value read as browsers read one the grammar refuses:
 * a quoted value to its closing quote, an unquoted one up to the semicolon, the first of each
 * name kept, a parameter without "=" skipped, a header that starts with a parameter taken as
 * having no disposition type.
 */
function lenientParameters(header: string): Map<string, ParameterValue> {
  const parameters = new Map<string, ParameterValue>();
  const firstPart = header.split(';', 1)[0];
  let index = firstPart.includes('=') ? 0 : firstPart.length + 1;
  while (index < header.length) {
    const equals = header.indexOf('=', index);
    if (equals < 0) break;
    const semicolon = header.indexOf(';', index);
    if (semicolon >= 0 && semicolon < equals) {
      index = semicolon + 1;
      continue;
    }
    const name = header.slice(index, equals).trim().toLowerCase();
    const valueStart = equals + 1 + (/^[ \t]*/.exec(header.slice(equals + 1))?.[0].length ?? 0);
    let value: ParameterValue;
    let end: number;
    if (header[valueStart] === '"') {
      const quoted = readQuoted(header, valueStart + 1);
      value = { text: quoted.text, quoted: true };
      end = header.indexOf(';', quoted.end);
    } else {
      end = header.indexOf(';', valueStart);
      value = { text: header.slice(valueStart, end < 0 ? undefined : end).trim(), quoted: false };
    }
    if (!parameters.has(name)) parameters.set(name, value);
    if (end < 0) break;
    index = end + 1;
  }
  return parameters;
}

/**
 * An RFC 8187 value, charset'language'percent-encoded text, decoded; null for a charset other
 * than UTF-8 and ISO-8859-1 (the two every reader must know), a broken escape or bytes that are
 * not UTF-8.
 */
function decodeExtendedValue(value: string): string | null {
  const match = /^([^']*)'[^']*'(.*)$/.exec(value);
  if (!match || /%(?![0-9A-Fa-f]{2})/.test(match[2])) return null;
  const charset = match[1].toLowerCase();
  if (charset === 'iso-8859-1') {
    return match[2].replace(/%([0-9A-Fa-f]{2})/g, (_escape, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)));
  }
  if (charset !== 'utf-8') return null;
  try {
    return decodeURIComponent(match[2]);
  } catch {
    return null;
  }
}

/**
 * The name in a header the strict parser refuses: a valid filename* wins, else filename. Text
 * beyond Latin-1 is taken as it is: the web view hands the header over as text decoded from
 * UTF-8, so raw UTF-8 in it arrives as the characters it encodes.
 */
function lenientFileName(header: string): string | null {
  const parameters = lenientParameters(header);
  const extended = parameters.get('filename*');
  const decoded = extended && !extended.quoted ? decodeExtendedValue(extended.text) : null;
  return decoded || parameters.get('filename')?.text || null;
}

/** The file name a Content-Disposition value gives (filename* before filename), or null. */
export function contentDispositionFileName(header: string): string | null {
  let name: unknown;
  try {
    name = parseContentDisposition(header).parameters['filename'];
  } catch {
    name = lenientFileName(header);
  }
  return typeof name === 'string' && name !== '' ? name : null;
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
