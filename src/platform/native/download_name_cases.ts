// The hostile download names, as tables: the URL, the headers the web view reported and the
// name the download binding must store and show. The binding's hostile test runs them on the
// simulated phone; the preview's test serves the same headers to a browser and checks that the
// preview hands the binding what a phone's web view would.
import { DEFAULT_FILE_NAME } from './download_names';
import type { DownloadHints } from './download_start';

export const SITE = 'https://site.example';

const cd = (contentDisposition: string, mimeType: string | null = null): DownloadHints => ({ contentDisposition, mimeType });
const mime = (mimeType: string): DownloadHints => ({ contentDisposition: null, mimeType });

// [kind, URL, headers the web view reported, the name to store and show]
const NAMES: [string, string, DownloadHints | null, string][] = [
  ['double-encoded traversal', `${SITE}/d/..%252F..%252F..%252Fx.pdf`, null, '_2F._2F._2Fx.pdf'],
  ['triple-encoded traversal', `${SITE}/d/..%25252F..%25252Fx.pdf`, null, '_252F._252Fx.pdf'],
  ['encoded traversal', `${SITE}/d/..%2F..%2F..%2Fx.pdf`, null, 'x.pdf'],
  ['encoded backslash traversal', `${SITE}/d/..%5C..%5Cx.pdf`, null, 'x.pdf'],
  ['double-encoded dots', `${SITE}/d/%252e%252e`, null, '_2e_2e.bin'],
  ['encoded dots', `${SITE}/d/%2e%2e`, null, `${DEFAULT_FILE_NAME}.bin`],
  ['hash after decoding', `${SITE}/d/a%23b.pdf`, null, 'a_b.pdf'],
  ['query after decoding', `${SITE}/d/a%3Fb.pdf`, null, 'a_b.pdf'],
  ['double-encoded hash', `${SITE}/d/a%2523b.pdf`, null, 'a_23b.pdf'],
  ['encoded NUL', `${SITE}/d/evil%00.pdf`, null, 'evil.pdf'],
  ['encoded line break', `${SITE}/d/a%0D%0Ab.pdf`, null, 'ab.pdf'],
  ['malformed escape', `${SITE}/d/bad%E0%A4%A.pdf`, null, 'bad_E0_A4_A.pdf'],
  ['overlong UTF-8 dot and slash', `${SITE}/d/%C0%AE%C0%AE%C0%AFx.pdf`, null, '_C0_AE_C0_AE_C0_AFx.pdf'],
  ['fullwidth solidus', `${SITE}/d/..%EF%BC%8F..%EF%BC%8Fx.pdf`, null, '／.／x.pdf'],
  ['reserved characters', `${SITE}/d/a%3Cb%3E%7C%22c%2A.pdf`, null, 'a_b___c_.pdf'],
  ['right-to-left override', `${SITE}/d/invoice%E2%80%AEfdp.apk`, null, 'invoicefdp.apk'],
  ['right-to-left isolate', `${SITE}/d/photo%E2%81%A7gpj.exe`, null, 'photogpj.exe'],
  ['left-to-right and right-to-left marks', `${SITE}/d/a%E2%80%8Eb%E2%80%8F.pdf`, null, 'ab.pdf'],
  ['zero-width space and joiner', `${SITE}/d/in%E2%80%8Bvo%E2%80%8Dice.pdf`, null, 'invoice.pdf'],
  ['byte-order mark', `${SITE}/d/%EF%BB%BFreport.pdf`, null, 'report.pdf'],
  ['tag characters', `${SITE}/d/a%F3%A0%81%81b.pdf`, null, 'ab.pdf'],
  ['soft hyphen', `${SITE}/d/re%C2%ADport.pdf`, null, 'report.pdf'],
  ['run of ideographic spaces', `${SITE}/d/invoice.pdf${'%E3%80%80'.repeat(60)}.apk`, null, 'invoice.pdf .apk'],
  ['run of no-break and thin spaces', `${SITE}/d/a${'%C2%A0%E2%80%89'.repeat(30)}.apk`, null, 'a .apk'],
  ['line separator', `${SITE}/d/a%E2%80%A8%E2%80%A9b.pdf`, null, 'a b.pdf'],
  ['trailing dots', `${SITE}/d/x.apk...`, null, 'x.apk'],
  ['trailing spaces and dots', `${SITE}/d/x.apk%20.%20.`, null, 'x.apk'],
  ['only dots', `${SITE}/d/....`, null, `${DEFAULT_FILE_NAME}.bin`],
  ['only format characters', `${SITE}/d/%E2%80%AE%E2%80%8B`, mime('application/pdf'), `${DEFAULT_FILE_NAME}.pdf`],
  ['name too long, multi-byte', `${SITE}/d/${'%C5%9F'.repeat(300)}.pdf`, null, `${'ş'.repeat(98)}.pdf`],
  ['header: filename* traversal', `${SITE}/get`, cd("attachment; filename*=UTF-8''..%2F..%2Fetc%2Fpasswd"), 'passwd.bin'],
  ['header: quoted traversal', `${SITE}/get`, cd('attachment; filename="../../x.pdf"'), 'x.pdf'],
  ['header: escaped traversal in a quoted name', `${SITE}/get`, cd('attachment; filename="..%2F..%2Fx.pdf"'), 'x.pdf'],
  ['header: hash and query', `${SITE}/get`, cd('attachment; filename="a#b?c.pdf"'), 'a_b_c.pdf'],
  ['header: right-to-left override', `${SITE}/get`, cd("attachment; filename*=UTF-8''invoice%E2%80%AEfdp.apk"), 'invoicefdp.apk'],
  ['header: line break', `${SITE}/get`, cd("attachment; filename*=UTF-8''a%0Ab.pdf"), 'ab.pdf'],
  ['header: filename* after filename', `${SITE}/get`, cd('attachment; filename="plain.pdf"; filename*=UTF-8\'\'%C3%BCber.pdf'), 'über.pdf'],
  ['header: filename* before filename', `${SITE}/get`, cd('attachment; filename*=UTF-8\'\'%C3%BCber.pdf; filename="plain.pdf"'), 'über.pdf'],
  ['header: ISO-8859-1', `${SITE}/get`, cd("attachment; filename*=ISO-8859-1''%A3rates.pdf"), '£rates.pdf'],
  ['header: only dots', `${SITE}/d/fallback.pdf`, cd('attachment; filename=".."'), 'fallback.pdf'],
  ['header: a parameter without a value', `${SITE}/d/fallback.pdf`, cd('attachment; filename'), 'fallback.pdf'],
  ['header: unknown charset', `${SITE}/d/fallback.pdf`, cd("attachment; filename*=UTF-7''x.pdf"), 'fallback.pdf'],
  ['header: inline with a name', `${SITE}/view?id=5`, cd('inline; filename="report.pdf"'), 'report.pdf'],
  ['script page named by its header', `${SITE}/download.php?id=5`, cd('attachment; filename="report.pdf"'), 'report.pdf'],
  ['no extension, MIME type', `${SITE}/get?id=5`, mime('application/pdf; charset=binary'), 'get.pdf'],
  ['no name, MIME type', `${SITE}/files/`, mime('IMAGE/PNG'), `${DEFAULT_FILE_NAME}.png`],
  ['no name, unknown text type', `${SITE}/files/`, mime('text/x-weird'), `${DEFAULT_FILE_NAME}.txt`],
];

// Header values a browser keeps although the strict parser refuses them: a valid filename*
// wins, else filename; raw UTF-8 is text; an unquoted value runs to the semicolon.
const KEPT_BY_BROWSERS: [string, string, DownloadHints | null, string][] = [
  ['filename* in UTF-7', `${SITE}/get.php`, cd(`attachment; filename="ok.pdf"; filename*=UTF-7''x.pdf`), 'ok.pdf'],
  ['filename* with a cut escape', `${SITE}/get.php`, cd(`attachment; filename="ok.pdf"; filename*=UTF-8''%E0%A4%A`), 'ok.pdf'],
  ['filename* not UTF-8', `${SITE}/get.php`, cd(`attachment; filename="ok.pdf"; filename*=UTF-8''%FF%FEx.pdf`), 'ok.pdf'],
  ['filename* quoted', `${SITE}/get.php`, cd(`attachment; filename="ok.pdf"; filename*="UTF-8''x.pdf"`), 'ok.pdf'],
  ['filename* without its quotes', `${SITE}/get.php`, cd('attachment; filename="ok.pdf"; filename*=x.pdf'), 'ok.pdf'],
  ['raw UTF-8', `${SITE}/download.php`, cd('attachment; filename="отчёт.pdf"'), 'отчёт.pdf'],
  ['raw UTF-8 unquoted', `${SITE}/download.php`, cd('attachment; filename=報告書.pdf'), '報告書.pdf'],
  ['unquoted with a space', `${SITE}/get.php`, cd('attachment; filename=my report.pdf'), 'my report.pdf'],
  ['unquoted with parentheses', `${SITE}/get.php`, cd('attachment; filename=Invoice(3).pdf'), 'Invoice(3).pdf'],
  ['unquoted up to the semicolon', `${SITE}/get.php`, cd('attachment; filename=my report.pdf; size=3'), 'my report.pdf'],
  ['trailing semicolon', `${SITE}/get.php`, cd('attachment; filename="x.pdf";'), 'x.pdf'],
  ['quote left open', `${SITE}/get.php`, cd('attachment; filename="x.pdf'), 'x.pdf'],
  ['no disposition type', `${SITE}/get.php`, cd('filename="x.pdf"'), 'x.pdf'],
  ['valid filename* in a malformed header', `${SITE}/get.php`, cd(`attachment; filename=my report.pdf; filename*=UTF-8''%C3%BCber.pdf`), 'über.pdf'],
  [
    'filename* in ISO-8859-1 in a malformed header',
    `${SITE}/get.php`,
    cd(`attachment; filename=a b.pdf; filename*=iso-8859-1''%A3rates.pdf`),
    '£rates.pdf',
  ],
  ['traversal in a malformed header', `${SITE}/get.php`, cd('attachment; filename=../../my x.pdf'), 'my x.pdf'],
];

const FILLER = (count: number, character: string) => character.repeat(count);

// Characters that show as nothing, or as a blank, and push the real extension out of view.
const LOOK_ALIKES: [string, string, DownloadHints | null, string][] = [
  ['Hangul fillers', `${SITE}/get`, cd(`attachment; filename="invoice.pdf${FILLER(40, '\u3164')}.exe"`), 'invoice.pdf.exe'],
  ['Hangul fillers in the URL', `${SITE}/d/invoice.pdf${'%E3%85%A4'.repeat(40)}.exe`, null, 'invoice.pdf.exe'],
  [
    'choseong, jungseong and halfwidth fillers',
    `${SITE}/get`,
    cd(`attachment; filename*=UTF-8''invoice.pdf${'%E1%85%9F%E1%85%A0%EF%BE%A0'.repeat(20)}.exe`),
    'invoice.pdf.exe',
  ],
  ['blank Braille patterns', `${SITE}/get`, cd(`attachment; filename="invoice.pdf${FILLER(40, '\u2800')}.exe"`), 'invoice.pdf .exe'],
  ['combining grapheme joiners', `${SITE}/get`, cd(`attachment; filename="invoice.pdf${FILLER(40, '\u034F')}.exe"`), 'invoice.pdf.exe'],
  [
    'variation selectors',
    `${SITE}/get`,
    cd(`attachment; filename="invoice.pdf${FILLER(20, '\uFE0F')}${FILLER(10, '\u{E0100}')}.exe"`),
    'invoice.pdf.exe',
  ],
  ['Khmer inherent vowels and Mongolian selectors', `${SITE}/get`, cd(`attachment; filename="a\u17B4\u17B5\u180B\u180F.pdf"`), 'a.pdf'],
  ['fillers between the dot and the extension', `${SITE}/get`, cd(`attachment; filename="invoice.\u3164\u2800pdf"`), 'invoice. pdf'],
];

// A leading dot hides the file in file managers, and ".nomedia" hides its whole folder.
const HIDDEN: [string, string, DownloadHints | null, string][] = [
  ['space, then a dot', `${SITE}/get`, cd('attachment; filename=" .pdf"', 'application/pdf'), 'pdf.pdf'],
  ['a dot only before the extension', `${SITE}/d/.pdf`, null, 'pdf.bin'],
  ['.nomedia', `${SITE}/get`, cd('attachment; filename=".nomedia"'), 'nomedia.bin'],
  ['dots and spaces', `${SITE}/get`, cd('attachment; filename=". . .x.pdf"'), 'x.pdf'],
  ['an invisible character before the dot', `${SITE}/d/%E2%80%8B.hidden.pdf`, null, 'hidden.pdf'],
  ['a filler before the dot', `${SITE}/get`, cd('attachment; filename="\u3164.profile"'), 'profile.bin'],
];

// Android 10 and earlier refuse a destination with ".." anywhere in it, by a crash.
const DOT_RUNS: [string, string, DownloadHints | null, string][] = [
  ['two dots inside', `${SITE}/get`, cd('attachment; filename="Report..final.pdf"'), 'Report.final.pdf'],
  ['three dots before a space', `${SITE}/d/Minutes...%20draft.pdf`, null, 'Minutes. draft.pdf'],
  ['leading dots', `${SITE}/d/..hidden`, null, 'hidden.bin'],
  ['dots before the extension', `${SITE}/d/x...pdf`, null, 'x.pdf'],
  ['dots split by an invisible character', `${SITE}/get`, cd('attachment; filename="a.\u200B.\u3164.pdf"'), 'a.pdf'],
  ['escaped dots in filename*', `${SITE}/get`, cd(`attachment; filename*=UTF-8''a%2E%2Eb.pdf`), 'a.b.pdf'],
  ['a long name cut at a dot', `${SITE}/d/${'a'.repeat(195)}.${'b'.repeat(100)}.pdf`, null, `${'a'.repeat(195)}.pdf`],
];

export const TABLES = {
  'first pass': NAMES,
  'header values a browser keeps': KEPT_BY_BROWSERS,
  'look-alike extensions': LOOK_ALIKES,
  'hidden files': HIDDEN,
  'runs of dots': DOT_RUNS,
};

export const APK = 'application/vnd.android.package-archive';

// [kind, URL, headers, the name to store and show, the MIME type handed to DownloadManager]: the
// type DownloadManager stores is the one the file opens as, and the name's extension says it.
// Without a type in the hints, or without hints, the name's extension gives it: DownloadManager
// would otherwise keep the server's, whatever the name says.
export const TYPES: [string, string, DownloadHints | null, string, string][] = [
  ['a PDF name served as an APK', `${SITE}/get`, cd('attachment; filename="invoice.pdf"', APK), 'invoice.apk', APK],
  ['a PDF URL served as an APK', `${SITE}/files/invoice.pdf`, mime(APK), 'invoice.apk', APK],
  ['upper-case extension served as an APK', `${SITE}/get`, cd('attachment; filename="INVOICE.PDF"', APK), 'INVOICE.apk', APK],
  ['an extension this table does not know, served as an APK', `${SITE}/get`, cd('attachment; filename="setup.dmg"', APK), 'setup.apk', APK],
  ['an APK named as one', `${SITE}/get`, cd('attachment; filename="app.apk"', APK), 'app.apk', APK],
  ['no extension, served as an APK', `${SITE}/get`, cd('attachment; filename="invoice"', APK), 'invoice.apk', APK],
  [
    'dots in the name, served as a ZIP',
    `${SITE}/get`,
    cd('attachment; filename="report.2024.pdf"', 'application/zip'),
    'report.2024.zip',
    'application/zip',
  ],
  ['an alias of the type', `${SITE}/get`, cd('attachment; filename="photo.JPEG"', 'image/jpeg'), 'photo.JPEG', 'image/jpeg'],
  [
    'the type with parameters and capitals',
    `${SITE}/get`,
    cd('attachment; filename="a.pdf"', 'Application/PDF; charset=binary'),
    'a.pdf',
    'application/pdf',
  ],
  [
    'an unknown binary type',
    `${SITE}/get`,
    cd('attachment; filename="invoice.pdf"', 'application/octet-stream'),
    'invoice.pdf',
    'application/octet-stream',
  ],
  ['a malformed type', `${SITE}/get`, cd('attachment; filename="invoice.pdf"', 'pdf'), 'invoice.pdf', 'application/pdf'],
  [
    'a type with a line break',
    `${SITE}/get`,
    cd('attachment; filename="invoice.pdf"', 'application/pdf\r\nX-A: b'),
    'invoice.pdf',
    'application/pdf',
  ],
  ['no type', `${SITE}/get`, cd('attachment; filename="invoice.pdf"'), 'invoice.pdf', 'application/pdf'],
  ['no hints, a PDF URL', `${SITE}/files/invoice.pdf`, null, 'invoice.pdf', 'application/pdf'],
  ['no hints, an extension this table does not know', `${SITE}/files/setup.dmg`, null, 'setup.dmg', 'application/octet-stream'],
  ['no hints, no extension', `${SITE}/get`, null, 'get.bin', 'application/octet-stream'],
  ['no type, an upper-case extension of an alias', `${SITE}/get`, cd('attachment; filename="photo.JPE"'), 'photo.JPE', 'image/jpeg'],
];
