// The name a download is stored under, picked as a browser picks it: the response's
// Content-Disposition, then the URL's path, then a default name with the MIME type's extension.
// Every candidate goes through one sanitiser, whose result react-native-blob-util and
// DownloadManager take as it is (see the blob-util rows in ../simulated/library_rules.ts).
//
// The parser is @tinyhttp/content-disposition, jshttp's content-disposition rewritten without
// imports: jshttp's 0.5 and 1.x require Node's `path`, which React Native's bundler cannot
// resolve, and its 3.x needs Node 22.
import { parse as parseContentDisposition } from '@tinyhttp/content-disposition';
import type { DownloadHints } from './download_hints';

/** Android names a download without a name of its own so (URLUtil.guessFileName). */
export const DEFAULT_FILE_NAME = 'downloadfile';
const DEFAULT_EXTENSION = '.bin';
/** Well below the 255 bytes a file name may take on Android's file systems. */
const MAX_FILE_NAME_BYTES = 200;
/** A longer tail after the last dot is not an extension worth keeping when the name is cut. */
const MAX_KEPT_EXTENSION = 16;

const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g;
// Bidirectional overrides and isolates, zero-width characters, the byte-order mark: they
// change how a name reads ("invoice\u202Efdp.apk" shows as "invoicekpa.pdf") but not what it is.
const FORMAT_CHARACTERS = /\p{Cf}/gu;
// Runs of wide or invisible spaces can push the extension out of view.
const SPACE_RUNS = /[\p{Zs}\u2028\u2029]+/gu;
const TRAILING_DOTS_AND_SPACES = /[. ]+$/;
// What FAT-style storage rejects, and what the library's destination Uri would read again:
// "%" starts an escape, "#" a fragment and "?" a query (blobUtilDecodesPathAgain).
const UNSAFE_CHARACTERS = /["*:<>?|%#]/g;

// Android's MimeTypeMap for the types a site commonly serves; others fall back as
// URLUtil.guessFileName does (text/html, other text/*, then .bin).
const MIME_EXTENSIONS: Readonly<Record<string, string>> = {
  'application/pdf': '.pdf',
  'application/zip': '.zip',
  'application/gzip': '.gz',
  'application/json': '.json',
  'application/xml': '.xml',
  'application/rtf': '.rtf',
  'application/epub+zip': '.epub',
  'application/msword': '.doc',
  'application/vnd.ms-excel': '.xls',
  'application/vnd.ms-powerpoint': '.ppt',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': '.docx',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': '.xlsx',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': '.pptx',
  'application/vnd.oasis.opendocument.text': '.odt',
  'application/vnd.oasis.opendocument.spreadsheet': '.ods',
  'application/vnd.android.package-archive': '.apk',
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/svg+xml': '.svg',
  'audio/mpeg': '.mp3',
  'audio/mp4': '.m4a',
  'video/mp4': '.mp4',
  'video/webm': '.webm',
  'text/csv': '.csv',
  'text/calendar': '.ics',
  'text/plain': '.txt',
  'text/html': '.html',
};

/** The extension a name without one gets for `mimeType`. */
export function extensionForMimeType(mimeType: string | null | undefined): string {
  const type = (mimeType ?? '').split(';')[0].trim().toLowerCase();
  if (type in MIME_EXTENSIONS) return MIME_EXTENSIONS[type];
  return type.startsWith('text/') ? '.txt' : DEFAULT_EXTENSION;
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
  return name.trimStart().replace(TRAILING_DOTS_AND_SPACES, '');
}

/** The cleaned last path component of `raw`; "" when nothing usable is left. */
function cleanName(raw: string): string {
  const visible = raw.replace(CONTROL_CHARACTERS, '').replace(FORMAT_CHARACTERS, '');
  const lastComponent = visible.split(/[/\\]/).pop() ?? '';
  // Trimming trailing dots also turns "." and ".." into "".
  return trimName(lastComponent.replace(UNSAFE_CHARACTERS, '_').replace(SPACE_RUNS, ' '));
}

function finishName(cleaned: string, extension: string): string {
  let name = cleaned === '' ? DEFAULT_FILE_NAME : cleaned;
  // Android gives a name without an extension one (URLUtil.guessFileName).
  if (!name.includes('.')) name += extension;
  if (utf8Length(name) <= MAX_FILE_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const kept = dot > 0 && name.length - dot <= MAX_KEPT_EXTENSION ? name.slice(dot) : '';
  const base = truncateToBytes(name.slice(0, name.length - kept.length), MAX_FILE_NAME_BYTES - utf8Length(kept));
  return kept === '' ? trimName(base) || DEFAULT_FILE_NAME + extension : base + kept;
}

/**
 * A name that stays inside the target directory and reads as what it is: the last path
 * component only, without control or format characters, with single spaces, no trailing dots
 * or spaces, never "", "." or "..", nothing the destination Uri would decode, at most
 * MAX_FILE_NAME_BYTES long.
 */
export function sanitizeFileName(raw: string, extension = DEFAULT_EXTENSION): string {
  return finishName(cleanName(raw), extension);
}

/** The file name a Content-Disposition value gives (filename* before filename), or null. */
export function contentDispositionFileName(header: string): string | null {
  try {
    const { parameters } = parseContentDisposition(header);
    const name = parameters['filename'];
    return typeof name === 'string' && name !== '' ? name : null;
  } catch {
    // A malformed header names nothing; the URL still does.
    return null;
  }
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
  const extension = extensionForMimeType(hints?.mimeType);
  const fromHeader = hints?.contentDisposition ? contentDispositionFileName(hints.contentDisposition) : null;
  const candidates = [fromHeader ?? '', urlFileName(url)];
  const cleaned = candidates.map(cleanName).find((name) => name !== '') ?? '';
  return finishName(cleaned, extension);
}
