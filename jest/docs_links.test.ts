/**
 * @jest-environment node
 */
// The README is short and points into docs/, one file per topic, and the docs point at each
// other by section: a file renamed or a heading reworded would leave a link that goes nowhere.
// Every relative link and picture of README.md and docs/*.md must reach a file, and a link with
// an anchor a heading of that file, named as GitHub names its headings' anchors.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const PROJECT = path.resolve(__dirname, '..');

/** The project's Markdown: the README and every file of docs/. */
function markdownFiles(root: string): string[] {
  const docs = path.join(root, 'docs');
  const inDocs = fs.existsSync(docs) ? fs.readdirSync(docs).filter((name) => name.endsWith('.md')) : [];
  return ['README.md', ...inDocs.map((name) => path.join('docs', name))];
}

/** The lines outside fenced code blocks. */
function outsideFences(markdown: string): string[] {
  const lines: string[] = [];
  let fenced = false;
  for (const line of markdown.split('\n')) {
    if (/^\s*```/.test(line)) fenced = !fenced;
    else if (!fenced) lines.push(line);
  }
  return lines;
}

/** The text outside fenced code blocks, with inline code spans taken out. */
function prose(markdown: string): string {
  return outsideFences(markdown)
    .join('\n')
    .replace(/`[^`]*`/g, '');
}

/** GitHub's anchor for each heading: lower case, punctuation dropped, spaces as hyphens, a repeat numbered. */
function anchors(markdown: string): Set<string> {
  const found = new Set<string>();
  const seen = new Map<string, number>();
  for (const line of outsideFences(markdown)) {
    const heading = /^#{1,6}\s+(.*?)\s*#*\s*$/.exec(line);
    if (!heading) continue;
    const slug = heading[1]
      .replace(/`/g, '')
      .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
      .toLowerCase()
      .replace(/[^\p{L}\p{M}\p{N}\p{Pc} -]/gu, '')
      .replace(/ /g, '-');
    const repeats = seen.get(slug) ?? 0;
    seen.set(slug, repeats + 1);
    found.add(repeats === 0 ? slug : `${slug}-${repeats}`);
  }
  return found;
}

/** The targets of a file's links and pictures, `[text](target)` and `![alt](target)`. */
function linkTargets(markdown: string): string[] {
  return [...prose(markdown).matchAll(/\[[^\]]*\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g)].map((match) => match[1]);
}

/** Each relative link of the project's Markdown that reaches no file, or no heading of its file. */
function brokenLinks(root: string): string[] {
  const broken: string[] = [];
  for (const file of markdownFiles(root)) {
    const text = fs.readFileSync(path.join(root, file), 'utf8');
    for (const target of linkTargets(text)) {
      if (/^[a-z][a-z0-9+.-]*:/i.test(target)) continue;
      const [filePart, anchor] = target.split('#', 2);
      const resolved = filePart === '' ? path.join(root, file) : path.resolve(path.dirname(path.join(root, file)), decodeURI(filePart));
      if (!fs.existsSync(resolved)) broken.push(`${file}: ${target} (no such file)`);
      else if (anchor !== undefined && !(resolved.endsWith('.md') && anchors(fs.readFileSync(resolved, 'utf8')).has(anchor)))
        broken.push(`${file}: ${target} (no such heading)`);
    }
  }
  return broken;
}

test('every relative link and picture of README.md and docs/ reaches its file and heading', () => {
  expect(brokenLinks(PROJECT)).toEqual([]);
});

test('the README links every file of docs/', () => {
  const readmeTargets = linkTargets(fs.readFileSync(path.join(PROJECT, 'README.md'), 'utf8')).map((target) => target.split('#')[0]);
  const docs = markdownFiles(PROJECT).filter((file) => file !== 'README.md');
  expect(docs.length).toBeGreaterThan(0);
  expect(docs.filter((file) => !readmeTargets.includes(file))).toEqual([]);
});

describe('the check itself, on a small tree', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'docs-links-'));
    fs.mkdirSync(path.join(root, 'docs'));
    fs.writeFileSync(path.join(root, 'docs', 'picture.png'), '');
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  const write = (file: string, text: string) => fs.writeFileSync(path.join(root, file), text);

  test('finds a missing file, a missing heading and a missing picture, across a line break too', () => {
    write('README.md', '# Title\n\n[gone](docs/gone.md), [the\nrenamed part](docs/topic.md#old-name), ![a picture](docs/lost.png)\n');
    write('docs/topic.md', '# Topic\n\n## New name\n\n[back](../README.md#nowhere)\n');
    expect(brokenLinks(root)).toEqual([
      'README.md: docs/gone.md (no such file)',
      'README.md: docs/topic.md#old-name (no such heading)',
      'README.md: docs/lost.png (no such file)',
      'docs/topic.md: ../README.md#nowhere (no such heading)',
    ]);
  });

  test("takes anchors as GitHub names them, and ignores code and other sites' links", () => {
    write(
      'README.md',
      [
        '# Title',
        '',
        '[a](docs/topic.md#on-eas) [b](docs/topic.md#the-phone-and-what-it-draws-1) [c](docs/topic.md#npm-run-send-the-key)',
        '[d](#title) ![e](docs/picture.png) [f](https://example.org/missing) `[g](docs/inline.md)`',
        '',
        '```sh',
        '# not a heading',
        '[h](docs/fenced.md)',
        '```',
      ].join('\n'),
    );
    write(
      'docs/topic.md',
      '# Topic\n\n## On EAS\n\n### The phone, and what it draws\n\n### The phone and what it draws\n\n## `npm run send`: the key\n',
    );
    expect(brokenLinks(root)).toEqual([]);
    write('README.md', '[not a heading](#not-a-heading)\n\n```\n# not a heading\n```\n');
    expect(brokenLinks(root)).toEqual(['README.md: #not-a-heading (no such heading)']);
  });
});
