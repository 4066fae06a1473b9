// A published Content-Disposition corpus, as a browser's own test suite keeps it: the cases and
// expected names of Chromium's net/http/http_content_disposition_unittest.cc (its Filename and
// tc2231 tables, the latter greenbytes' tc2231 cases, http://greenbytes.de/tech/tc2231/), taken
// from github.com/chromium/chromium at commit 5b83ed465231eb0bb65d444348d89cb5a66501a0; the
// cases the table keeps out for want of a charset (raw ISO-8859-1 bytes) with tc2231's own
// expectation. A header is its bytes, one character per byte. The name reader's test checks each
// against the reader; the browser test serves each header to Chromium and compares the names.

export interface CorpusCase {
  /** tc2231's name for the case, or what Chromium's Filename table tests with it. */
  id: string;
  /** The header's value as a server sends it, one character per byte. */
  header: string;
  /** The name the corpus expects; '' for none (the URL then names the file). */
  corpus: string;
  /** Where the app reads the header otherwise: its name ('' for none), and why. */
  departure?: { name: string; why: string };
  /** Where the name the app stores differs from the one Chromium stores for the same header, and why. */
  stored?: { why: string };
}

const COMMA =
  "Chromium's network layer takes a comma outside quotes as two values joined, and the download falls back to the URL; " +
  "Android's web view fails such a response, and the app reads the value as the browser does";
const CHARSET =
  'only UTF-8 and ISO-8859-1 are decoded: the phone has no decoder for other charsets, so the name is not guessed and the URL names the file';
const RAW_LATIN1 =
  "the phone's web view hands the header over decoded from UTF-8, with U+FFFD for the byte: the name as sent is lost, " +
  'so the URL names the file, as in Chromium, which has no charset to read the byte with';
const LAST_COMPONENT = 'the app keeps the last path component, where Chromium replaces the separator with "_"';

export const CORPUS: readonly CorpusCase[] = [
  // Chromium's Filename table.
  { id: 'inline, quoted', header: 'inline; filename="abcde.pdf"', corpus: 'abcde.pdf' },
  { id: 'token', header: 'attachment; filename=abcde.pdf', corpus: 'abcde.pdf' },
  { id: 'token with a comma', header: 'attachment; filename=abc,de.pdf', corpus: 'abc,de.pdf', departure: { name: '', why: COMMA } },
  { id: 'no disposition type', header: 'filename=abcde.pdf', corpus: 'abcde.pdf' },
  { id: 'space after =', header: 'filename= abcde.pdf', corpus: 'abcde.pdf' },
  { id: 'space before =', header: 'filename =abcde.pdf', corpus: 'abcde.pdf' },
  { id: 'spaces around =', header: 'filename = abcde.pdf', corpus: 'abcde.pdf' },
  { id: 'tab before =', header: 'filename\t=abcde.pdf', corpus: 'abcde.pdf' },
  { id: 'tabs and spaces before =', header: 'filename \t\t  =abcde.pdf', corpus: 'abcde.pdf' },
  { id: '%-escaped space', header: 'inline; filename="abc%20de.pdf"', corpus: 'abc de.pdf' },
  { id: 'name is no file name, quoted', header: 'inline; name="abcde.pdf"', corpus: '' },
  { id: 'name is no file name', header: 'attachment; name=abcde.pdf', corpus: '' },
  { id: 'name alone', header: 'name=abcde.pdf', corpus: '' },
  { id: 'unbalanced quote', header: 'filename="abcdef.pdf', corpus: 'abcdef.pdf' },
  {
    id: '%-escaped UTF-8',
    header: 'attachment; filename="%EC%98%88%EC%88%A0%20%EC%98%88%EC%88%A0.jpg"',
    corpus: '\uC608\uC220 \uC608\uC220.jpg',
  },
  { id: '%-escaped UTF-8 beyond the BMP', header: 'attachment; filename="%F0%90%8C%B0%F0%90%8C%B1abc.jpg"', corpus: '\u{10330}\u{10331}abc.jpg' },
  { id: '%-escaped ideographic space', header: 'attachment; filename=%E5%B2%A1%E3%80%80%E5%B2%A1.txt', corpus: '\u5CA1\u3000\u5CA1.txt' },
  { id: 'RFC 2047, UTF-8, Q', header: 'attachment; filename==?utf-8?Q?=E8=8A=B8=E8=A1=93_3=2Epng?=', corpus: '\u82B8\u8853 3.png' },
  { id: 'RFC 2047, UTF-8 beyond the BMP, Q', header: 'attachment; filename==?utf-8?Q?=F0=90=8C=B0_3=2Epng?=', corpus: '\u{10330} 3.png' },
  { id: 'RFC 2047, ISO-8859-1, quoted', header: 'inline; filename="=?iso88591?Q?caf=e9_=2epng?="', corpus: 'caf\u00E9 .png' },
  { id: 'RFC 2047, the space after a word dropped', header: 'inline; filename="=?iso88591?Q?caf=E9_?= .png"', corpus: 'caf\u00E9 .png' },
  {
    id: 'RFC 2047, EUC-JP',
    header: 'attachment; filename="=?EUC-JP?Q?=B7=DD=BD=D13=2Epng?="',
    corpus: '\u82B8\u88533.png',
    departure: { name: '', why: CHARSET },
    stored: { why: CHARSET },
  },
  {
    id: 'RFC 2047, EUC-KR, B',
    header: 'attachment; filename==?eUc-Kr?b?v7m8+iAzLnBuZw==?=',
    corpus: '\uC608\uC220 3.png',
    departure: { name: '', why: CHARSET },
    stored: { why: CHARSET },
  },
  { id: 'raw UTF-8', header: 'attachment; filename=caf\xC3\xA9.png', corpus: 'caf\u00E9.png' },
  { id: 'RFC 2047, a bad hex digit', header: 'attachment; filename==?iiso88591?Q?caf=EG?=', corpus: '' },
  { id: 'RFC 2047, no closing =', header: 'attachment; filename==?iso88591?Q?caf=E3?', corpus: '' },
  { id: 'RFC 2047, an extra =', header: 'attachment; filename==?iso88591?Q?caf=E3?==', corpus: '' },
  { id: 'RFC 2047, an extra ?', header: 'attachment; filename==?iso88591?Q?caf=E3?=?', corpus: '' },
  { id: 'RFC 2047, an extra ?=', header: 'attachment; filename==?iso88591?Q?caf=E3?=?=', corpus: '' },
  { id: 'RFC 2047, a cut escape', header: 'attachment; filename==?windows-1252?Q?=63=61=E?=', corpus: '' },
  { id: 'a cut %-escape', header: 'attachment; filename=%EC%98%88%EC%88%A', corpus: '' },
  { id: '%-escapes not UTF-8', header: 'attachment; filename=%B7%DD%BD%D1.png', corpus: '' },
  { id: 'two RFC 2047 words without a space', header: 'attachment; filename==?windows-1252?Q?caf=E3?==?iso-8859-7?b?4eIucG5nCg==?=', corpus: '' },
  { id: 'filename* without a charset', header: 'attachment; filename*=foo.html', corpus: '' },
  { id: 'filename* with one quote', header: "attachment; filename*=foo'.html", corpus: '' },
  { id: 'filename* with three quotes', header: "attachment; filename*=''foo'.html", corpus: '' },
  { id: 'filename* with a quote at the end', header: "attachment; filename*=''foo.html'", corpus: '' },
  { id: 'filename* with double quotes', header: "attachment; filename*=''f\"oo\".html'", corpus: '' },
  { id: 'filename* in an unknown charset', header: "attachment; filename*=bogus_charset''foo.html'", corpus: '' },
  { id: 'filename* with an empty charset', header: "attachment; filename*='en'foo.html'", corpus: '' },
  { id: 'filename* in ISO-8859-1 with a language', header: "attachment; filename*=iso-8859-1'en'foo.html", corpus: 'foo.html' },
  { id: 'filename* in UTF-8 with a language', header: "attachment; filename*=utf-8'en'foo.html", corpus: 'foo.html' },
  { id: 'filename* in UTF-8, escaped', header: "attachment; filename*=utf-8'en'%E5%B2%A1%E3%80%80%E5%B2%A1.txt", corpus: '\u5CA1\u3000\u5CA1.txt' },
  { id: 'filename* without its charset, raw byte', header: "attachment; filename*='es'f\xFA.html'", corpus: '' },
  { id: 'filename* with a raw ISO-8859-1 byte', header: "attachment; filename*=iso-8859-1'es'f\xFA.html", corpus: '' },
  { id: 'filename* with raw UTF-8', header: "attachment; filename*=utf-8'es'f\xCE\xBA.html", corpus: '' },
  { id: 'filename* with a space', header: "inline; filename*=iso88591''cafe foo.png", corpus: 'cafe foo.png' },
  {
    id: 'filename* in EUC-JP',
    header: "attachment; filename*=EUC-JP''%B7%DD%BD%D13%2Epng",
    corpus: '\u82B8\u88533.png',
    departure: { name: '', why: CHARSET },
    stored: { why: CHARSET },
  },
  { id: 'filename* in UTF-8, escaped space', header: "attachment; filename*=utf-8''%E8%8A%B8%E8%A1%93%203%2Epng", corpus: '\u82B8\u8853 3.png' },
  { id: 'filename* in UTF-8, raw space', header: "attachment; filename*=utf-8''%F0%90%8C%B0 3.png", corpus: '\u{10330} 3.png' },
  {
    id: 'filename* in EUC-KR',
    header: "inline; filename*=Euc-Kr'ko'%BF%B9%BC%FA%2Epng",
    corpus: '\uC608\uC220.png',
    departure: { name: '', why: CHARSET },
    stored: { why: CHARSET },
  },
  {
    id: 'filename* in windows-1252',
    header: "attachment; filename*=windows-1252''caf%E9.png",
    corpus: 'caf\u00E9.png',
    departure: { name: '', why: CHARSET },
    stored: { why: CHARSET },
  },
  { id: 'name, then filename', header: 'attachment; name="foo"; filename="bar"', corpus: 'bar' },
  { id: 'filename, then name', header: 'attachment; filename="bar"; name="foo"', corpus: 'bar' },
  { id: 'filename, then filename*', header: 'attachment; filename="bar"; filename*=utf-8\'\'baz', corpus: 'baz' },
  { id: 'attwithisofn2231iso', header: "attachment; filename*=iso-8859-1''foo-%E4.html", corpus: 'foo-\u00E4.html' },
  { id: 'attwithfn2231utf8', header: "attachment; filename*=UTF-8''foo-%c3%a4-%e2%82%ac.html", corpus: 'foo-\u00E4-\u20AC.html' },
  { id: 'attwithfn2231noc', header: "attachment; filename*=''foo-%c3%a4-%e2%82%ac.html", corpus: '' },
  { id: 'attwithfn2231utf8comp', header: "attachment; filename*=UTF-8''foo-a%cc%88.html", corpus: 'foo-\u00E4.html' },
  { id: 'attwithfn2231ws1', header: "attachment; filename *=UTF-8''foo-%c3%a4.html", corpus: '' },
  { id: 'attwithfn2231ws2', header: "attachment; filename*= UTF-8''foo-%c3%a4.html", corpus: 'foo-\u00E4.html' },
  { id: 'attwithfn2231ws3', header: "attachment; filename* =UTF-8''foo-%c3%a4.html", corpus: 'foo-\u00E4.html' },
  { id: 'attwithfn2231quot', header: 'attachment; filename*="UTF-8\'\'foo-%c3%a4.html"', corpus: '' },
  { id: 'attfnboth', header: 'attachment; filename="foo-ae.html"; filename*=UTF-8\'\'foo-%c3%a4.html', corpus: 'foo-\u00E4.html' },
  { id: 'attfnboth2', header: 'attachment; filename*=UTF-8\'\'foo-%c3%a4.html; filename="foo-ae.html"', corpus: 'foo-\u00E4.html' },

  // Chromium's tc2231 table.
  { id: 'inlonly', header: 'inline', corpus: '' },
  { id: 'inlonlyquoted', header: '"inline"', corpus: '' },
  { id: 'inlwithasciifilename', header: 'inline; filename="foo.html"', corpus: 'foo.html' },
  { id: 'inlwithfnattach', header: 'inline; filename="Not an attachment!"', corpus: 'Not an attachment!' },
  { id: 'inlwithasciifilenamepdf', header: 'inline; filename="foo.pdf"', corpus: 'foo.pdf' },
  { id: 'attonly', header: 'attachment', corpus: '' },
  { id: 'attonlyquoted', header: '"attachment"', corpus: '' },
  { id: 'attonlyucase', header: 'ATTACHMENT', corpus: '' },
  { id: 'attwithasciifilename', header: 'attachment; filename="foo.html"', corpus: 'foo.html' },
  { id: 'attwithasciifnescapedchar', header: 'attachment; filename="f\\oo.html"', corpus: 'foo.html' },
  { id: 'attwithasciifnescapedquote', header: 'attachment; filename="\\"quoting\\" tested.html"', corpus: '"quoting" tested.html' },
  { id: 'attwithquotedsemicolon', header: 'attachment; filename="Here\'s a semicolon;.html"', corpus: "Here's a semicolon;.html" },
  { id: 'attwithfilenameandextparam', header: 'attachment; foo="bar"; filename="foo.html"', corpus: 'foo.html' },
  { id: 'attwithfilenameandextparamescaped', header: 'attachment; foo="\\"\\\\";filename="foo.html"', corpus: 'foo.html' },
  { id: 'attwithasciifilenameucase', header: 'attachment; FILENAME="foo.html"', corpus: 'foo.html' },
  { id: 'attwithasciifilenamenq', header: 'attachment; filename=foo.html', corpus: 'foo.html' },
  { id: 'attwithasciifilenamenqs', header: 'attachment; filename=foo.html ;', corpus: 'foo.html' },
  { id: 'attemptyparam', header: 'attachment; ;filename=foo', corpus: 'foo' },
  { id: 'attwithasciifilenamenqws', header: 'attachment; filename=foo bar.html', corpus: 'foo bar.html' },
  { id: 'attwithfntokensq', header: "attachment; filename='foo.bar'", corpus: "'foo.bar'" },
  { id: 'attwithisofnplain', header: 'attachment; filename="foo-\xE4.html"', corpus: 'foo-\u00E4.html', departure: { name: '', why: RAW_LATIN1 } },
  { id: 'attwithutf8fnplain', header: 'attachment; filename="foo-\xC3\xA4.html"', corpus: 'foo-\u00E4.html' },
  { id: 'attwithfnrawpctenca', header: 'attachment; filename="foo-%41.html"', corpus: 'foo-A.html' },
  { id: 'attwithfnusingpct', header: 'attachment; filename="50%.html"', corpus: '50%.html' },
  { id: 'attwithfnrawpctencaq', header: 'attachment; filename="foo-%\\41.html"', corpus: 'foo-A.html' },
  { id: 'attwithnamepct', header: 'attachment; name="foo-%41.html"', corpus: '' },
  {
    id: 'attwithfilenamepctandiso',
    header: 'attachment; filename="\xE4-%41.html"',
    corpus: '\u00E4-%41.html',
    departure: { name: '', why: RAW_LATIN1 },
  },
  { id: 'attwithfnrawpctenclong', header: 'attachment; filename="foo-%c3%a4-%e2%82%ac.html"', corpus: 'foo-\u00E4-\u20AC.html' },
  { id: 'attwithasciifilenamews1', header: 'attachment; filename ="foo.html"', corpus: 'foo.html' },
  { id: 'attwith2filenames', header: 'attachment; filename="foo.html"; filename="bar.html"', corpus: 'foo.html' },
  { id: 'attfnbrokentoken', header: 'attachment; filename=foo[1](2).html', corpus: 'foo[1](2).html' },
  { id: 'attfnbrokentokeniso', header: 'attachment; filename=foo-\xE4.html', corpus: 'foo-\u00E4.html', departure: { name: '', why: RAW_LATIN1 } },
  { id: 'attfnbrokentokenutf', header: 'attachment; filename=foo-\xC3\xA4.html', corpus: 'foo-\u00E4.html' },
  { id: 'attmissingdisposition', header: 'filename=foo.html', corpus: 'foo.html' },
  { id: 'attmissingdisposition2', header: 'x=y; filename=foo.html', corpus: 'foo.html' },
  { id: 'attmissingdisposition3', header: '"foo; filename=bar;baz"; filename=qux', corpus: '' },
  {
    id: 'attmissingdisposition4',
    header: 'filename=foo.html, filename=bar.html',
    corpus: 'foo.html, filename=bar.html',
    departure: { name: '', why: COMMA },
  },
  { id: 'emptydisposition', header: '; filename=foo.html', corpus: 'foo.html' },
  { id: 'attandinline', header: 'inline; attachment; filename=foo.html', corpus: '' },
  { id: 'attandinline2', header: 'attachment; inline; filename=foo.html', corpus: '' },
  { id: 'attbrokenquotedfn', header: 'attachment; filename="foo.html".txt', corpus: 'foo.html".txt' },
  { id: 'attbrokenquotedfn2', header: 'attachment; filename="bar', corpus: 'bar' },
  { id: 'attbrokenquotedfn3', header: 'attachment; filename=foo"bar;baz"qux', corpus: 'foo"bar;baz"qux' },
  {
    id: 'attmultinstances',
    header: 'attachment; filename=foo.html, attachment; filename=bar.html',
    corpus: 'foo.html, attachment',
    departure: { name: '', why: COMMA },
  },
  { id: 'attmissingdelim', header: 'attachment; foo=foo filename=bar', corpus: '' },
  { id: 'attreversed', header: 'filename=foo.html; attachment', corpus: 'foo.html' },
  { id: 'attconfusedparam', header: 'attachment; xfilename=foo.html', corpus: '' },
  { id: 'attabspath', header: 'attachment; filename="/foo.html"', corpus: '/foo.html', stored: { why: LAST_COMPONENT } },
  { id: 'attabspathwin', header: 'attachment; filename="\\\\foo.html"', corpus: '\\foo.html', stored: { why: LAST_COMPONENT } },
  { id: 'dispext', header: 'foobar', corpus: '' },
  { id: 'dispextbadfn', header: 'attachment; example="filename=example.txt"', corpus: '' },
  { id: 'attnewandfn', header: 'attachment; foobar=x; filename="foo.html"', corpus: 'foo.html' },
];

/**
 * The header as a phone's web view hands it to the app: its bytes decoded as UTF-8, each byte
 * that is not UTF-8 read as U+FFFD.
 */
export function asPhoneText(header: string): string {
  return new TextDecoder('utf-8').decode(Uint8Array.from(header, (character) => character.charCodeAt(0)));
}
