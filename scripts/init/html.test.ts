/**
 * @jest-environment node
 */
// The page's tags as a browser's parser sees them: a tag in a comment or a script is no tag,
// the first of a repeated attribute counts, references are decoded, and addresses resolve
// against the page's <base>, wherever it stands.
import { readPageTags } from './html';

const PAGE = 'https://www.marsh.example/news/';

describe('readPageTags', () => {
  test.each([
    ['a plain link', '<link rel="manifest" href="/m.json">', [{ rel: ['manifest'], href: 'https://www.marsh.example/m.json' }]],
    [
      'upper case, unquoted, relative to the page',
      '<LINK REL=Manifest HREF=m.json>',
      [{ rel: ['manifest'], href: 'https://www.marsh.example/news/m.json' }],
    ],
    [
      'the first of a repeated attribute',
      `<link rel="icon" href="a.png" href="b.png" sizes='192x192'>`,
      [{ rel: ['icon'], href: `${PAGE}a.png`, sizes: '192x192' }],
    ],
    ['a ">" inside a quoted value', '<link href="/a>b.json" rel="manifest">', [{ rel: ['manifest'], href: 'https://www.marsh.example/a%3Eb.json' }]],
    [
      'character references',
      '<link rel="manifest" href="/m.json?a=1&amp;b=&#x32;">',
      [{ rel: ['manifest'], href: 'https://www.marsh.example/m.json?a=1&b=2' }],
    ],
    [
      'a later <base> for earlier links too',
      '<link rel="manifest" href="m.json"><base href="https://cdn.marsh.example/app/">',
      [{ rel: ['manifest'], href: 'https://cdn.marsh.example/app/m.json' }],
    ],
    ['inside a comment', '<!-- <link rel="manifest" href="/old.json"> -->', []],
    [
      'inside a script or a title',
      '<script>document.write(\'<link rel="manifest" href="/s.json">\')</script><title><link rel=manifest href=/t.json></title>',
      [],
    ],
    ['without href or rel', '<link rel="manifest"><link href="/x.json">', []],
  ])('%s', (_, html, links) => {
    expect(readPageTags(`<!doctype html><html><head>${html}</head></html>`, PAGE).links).toEqual(links);
  });

  test('metas keep their name in lower case, their content trimmed and their media', () => {
    expect(readPageTags('<meta name="Theme-Color" content=" #2d5d4b " media="(prefers-color-scheme: light)"><meta name="x">', PAGE).metas).toEqual([
      { name: 'theme-color', content: '#2d5d4b', media: '(prefers-color-scheme: light)' },
    ]);
  });
});
