// What the preview's web view takes from a page in its iframe: only the demo site's messages,
// with the download's headers as texts of a sane length, whatever else a page posts.
import type { SiteMessage } from './protocol';
import { messageAddress, siteMessage } from './web_view_frame';

const SOURCE = 'quillmarsh-site';
const URL = 'http://localhost:8081/files/a.pdf';

test.each<[string, unknown, ReturnType<typeof siteMessage>]>([
  ['a page', { source: SOURCE, type: 'page', url: URL }, { source: SOURCE, type: 'page', url: URL }],
  [
    'a link the user tapped',
    { source: SOURCE, type: 'navigate', url: URL, userTap: true },
    { source: SOURCE, type: 'navigate', url: URL, userTap: true },
  ],
  [
    "a link followed by the page's script, or with a tap that is not a boolean",
    { source: SOURCE, type: 'navigate', url: URL, userTap: 'yes' },
    { source: SOURCE, type: 'navigate', url: URL, userTap: false },
  ],
  [
    'a download with its headers',
    { source: SOURCE, type: 'download', url: URL, contentDisposition: 'attachment; filename="a.pdf"', mimeType: 'application/pdf' },
    { source: SOURCE, type: 'download', url: URL, contentDisposition: 'attachment; filename="a.pdf"', mimeType: 'application/pdf' },
  ],
  [
    'a download without headers',
    { source: SOURCE, type: 'download', url: URL },
    { source: SOURCE, type: 'download', url: URL, contentDisposition: null, mimeType: null },
  ],
  [
    'headers that are not texts, or far too long',
    { source: SOURCE, type: 'download', url: URL, contentDisposition: { toString: () => 'attachment' }, mimeType: 'x'.repeat(8 * 1024 + 1) },
    { source: SOURCE, type: 'download', url: URL, contentDisposition: null, mimeType: null },
  ],
  ['a page with its HTTP status', { source: SOURCE, type: 'page', url: URL, status: 503 }, { source: SOURCE, type: 'page', url: URL, status: 503 }],
  ['a status of 0 (the browser does not say)', { source: SOURCE, type: 'page', url: URL, status: 0 }, { source: SOURCE, type: 'page', url: URL }],
  ['a fractional status', { source: SOURCE, type: 'page', url: URL, status: 503.5 }, { source: SOURCE, type: 'page', url: URL }],
  ['a status as text', { source: SOURCE, type: 'page', url: URL, status: '503' }, { source: SOURCE, type: 'page', url: URL }],
  ['a link without an answer', { source: SOURCE, type: 'loadFailure', url: URL, status: 500 }, { source: SOURCE, type: 'loadFailure', url: URL }],
  ['another source', { source: 'quillmarsh-panel', type: 'page', url: URL }, null],
  ['another type', { source: SOURCE, type: 'inject', url: URL }, null],
  ['an address that is not a text', { source: SOURCE, type: 'page', url: 7 }, null],
  ['no object', 'page', null],
  ['null', null, null],
])('%s', (_case, data, expected) => {
  expect(siteMessage(data)).toEqual(expected);
});

describe("a message's address, against the site's origin", () => {
  const ORIGIN = 'http://localhost:8081';
  test.each<[string, SiteMessage['type'], string, string | null]>([
    ['a path', 'navigate', '/news', 'http://localhost:8081/news'],
    ['another origin', 'navigate', 'https://partner.example/a', 'https://partner.example/a'],
    ['a script address to follow', 'navigate', 'javascript:alert(1)', null],
    ['a data address to follow', 'navigate', 'data:text/html,hi', null],
    ['an address that does not parse', 'page', 'http://[', null],
    ['a page at another scheme, as the page tells it', 'page', 'about:blank', 'about:blank'],
  ])('%s', (_case, type, url, expected) => {
    const message = (type === 'navigate' ? { source: SOURCE, type, url, userTap: true } : { source: SOURCE, type, url }) as SiteMessage;
    expect(messageAddress(message, ORIGIN)).toBe(expected);
  });
});
