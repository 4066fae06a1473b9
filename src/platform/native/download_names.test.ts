// The name picker's parts that the hostile table does not reach one by one: what a
// Content-Disposition value names, against Chromium's corpus and beyond it, headers that name
// nothing, every default-ignorable character, and the type's extension.
import { CORPUS, asPhoneText } from '../../../jest/fixtures/content_disposition_corpus';
import { contentDispositionFileName, downloadMimeType, sanitizeFileName } from './download_names';

describe("Chromium's Content-Disposition corpus", () => {
  test.each(CORPUS.map((row) => [row.id, row] as const))('%s', (_id, { header, corpus, departure }) => {
    expect(contentDispositionFileName(asPhoneText(header)) ?? '').toBe(departure?.name ?? corpus);
  });

  test('a departure is a reading the corpus does not give, and says why', () => {
    for (const { corpus, departure } of CORPUS.filter((row) => row.departure)) {
      expect(departure!.name).not.toBe(corpus);
      expect(departure!.why.length).toBeGreaterThan(40);
    }
  });
});

describe('a Content-Disposition value', () => {
  test.each([
    ['attachment; filename="a.pdf"', 'a.pdf'],
    ['attachment; filename="a \\"quoted\\" name.pdf"', 'a "quoted" name.pdf'],
    ['attachment; filename="a;b.pdf"; x=1 y', 'a;b.pdf'],
    ['attachment; filename="first.pdf"; filename="second.pdf"', 'first.pdf'],
    ['attachment; FILENAME = "upper.pdf" ;', 'upper.pdf'],
    ["attachment; filename*=UTF-8''%E2%82%AC.pdf; filename*=UTF-8''second.pdf", '€.pdf'],
    ["attachment; filename*=utf-8'en'%C3%A9t%C3%A9.pdf; x=\"", 'été.pdf'],
    ["attachment; filename*=UTF-8''; filename=fallback.pdf; x=\"", 'fallback.pdf'],
  ])('%j names %j', (header, name) => {
    expect(contentDispositionFileName(header)).toBe(name);
  });

  test.each([
    'attachment',
    'inline',
    '',
    ';;;',
    '=',
    'attachment; =x.pdf; x="',
    'attachment; filename=""',
    "attachment; filename*=UTF-8''%ZZ; x=\"",
    'attachment; name; filename=after.pdf',
  ])('%j names nothing', (header) => {
    expect(contentDispositionFileName(header)).toBeNull();
  });
});

test("every code point of Unicode's Default_Ignorable_Code_Point is dropped from a name", () => {
  const ignorable: string[] = [];
  for (let codePoint = 0; codePoint <= 0x10ffff; codePoint += 1) {
    const character = String.fromCodePoint(codePoint);
    if (/\p{Default_Ignorable_Code_Point}/u.test(character)) ignorable.push(character);
  }
  expect(ignorable.length).toBeGreaterThan(4000);
  expect(sanitizeFileName(`a${ignorable.join('')}b.pdf`)).toBe('ab.pdf');
});

describe('the MIME type', () => {
  test.each([
    ['application/pdf', 'application/pdf'],
    [' Text/HTML ; charset=UTF-8', 'text/html'],
    ['application/vnd.android.package-archive', 'application/vnd.android.package-archive'],
    ['pdf', null],
    ['application/', null],
    ['application/pdf x', null],
    ['', null],
    [null, null],
  ])('%j is handed over as %j', (mimeType, handed) => {
    expect(downloadMimeType({ contentDisposition: null, mimeType })).toBe(handed);
  });

  test.each([
    ['report', 'application/pdf', 'report.pdf'],
    ['page', 'text/html', 'page.html'],
    ['notes', 'text/x-unknown', 'notes.txt'],
    ['blob', 'application/x-unknown', 'blob.bin'],
    ['archive.tar.gz', 'application/gzip', 'archive.tar.gz'],
    ['photo.jpg', 'image/png', 'photo.png'],
    ['report.pdf', 'application/x-unknown', 'report.pdf'],
    ['report.pdf', null, 'report.pdf'],
    [`${'a'.repeat(250)}.pdf`, 'application/vnd.android.package-archive', `${'a'.repeat(196)}.apk`],
  ])('%j served as %j is named %j', (raw, mimeType, name) => {
    expect(sanitizeFileName(raw, mimeType)).toBe(name);
  });
});
