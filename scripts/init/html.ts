// What init reads of the home page: the <base>, <link> and <meta> tags of its markup, as an
// HTML parser tokenises them (attribute names in lower case, the first of a repeated one kept,
// character references decoded), outside comments and the raw text of scripts and styles.

export interface PageLink {
  /** The rel tokens, lower case. */
  rel: string[];
  /** The address, resolved against the page's base. */
  href: string;
  sizes?: string;
  type?: string;
}

export interface PageMeta {
  name: string;
  content: string;
  media?: string;
}

export interface PageTags {
  links: PageLink[];
  metas: PageMeta[];
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function decode(text: string): string {
  return text.replace(/&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([a-zA-Z]+));?/g, (whole, decimal?: string, hex?: string, name?: string) => {
    if (name !== undefined) return NAMED[name] ?? whole;
    const point = decimal !== undefined ? Number(decimal) : parseInt(hex!, 16);
    return point > 0 && point <= 0x10ffff && (point < 0xd800 || point > 0xdfff) ? String.fromCodePoint(point) : '\ufffd';
  });
}

/** The attributes of a start tag from `at` (just past its name) to its ">", and where it ends. */
function attributes(html: string, at: number): { attributes: Map<string, string>; end: number } {
  const found = new Map<string, string>();
  const pattern = /[\s/]*(?:([^\s"'>/=][^\s"'>/=]*)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]*)))?)?/y;
  pattern.lastIndex = at;
  for (;;) {
    const match = pattern.exec(html);
    if (match === null || match[1] === undefined) break;
    const name = match[1].toLowerCase();
    if (!found.has(name)) found.set(name, decode(match[2] ?? match[3] ?? match[4] ?? ''));
  }
  const close = html.indexOf('>', pattern.lastIndex);
  return { attributes: found, end: close < 0 ? html.length : close + 1 };
}

/** The markup without comments and without the text of elements a parser does not read as tags. */
function tagText(html: string): string {
  return html
    .replace(/<!--[\s\S]*?(?:-->|$)/g, ' ')
    .replace(/<(script|style|textarea|title|xmp|noembed|noframes)\b[^>]*>[\s\S]*?(?:<\/\1\s*>|$)/gi, ' ');
}

function resolved(href: string, base: string): string | undefined {
  try {
    return new URL(href.trim(), base).href;
  } catch {
    return undefined;
  }
}

/** The links and metas of the page at `pageUrl`, in document order. */
export function readPageTags(html: string, pageUrl: string): PageTags {
  const text = tagText(html);
  const tags: { name: string; attributes: Map<string, string> }[] = [];
  const start = /<(base|link|meta)(?=[\s/>])/gi;
  for (let match = start.exec(text); match !== null; match = start.exec(text)) {
    const read = attributes(text, match.index + match[0].length);
    tags.push({ name: match[1].toLowerCase(), attributes: read.attributes });
    start.lastIndex = read.end;
  }
  // The first <base href> is the page's base for every address, links before it too.
  const baseHref = tags.find((tag) => tag.name === 'base' && tag.attributes.has('href'))?.attributes.get('href');
  const base = (baseHref !== undefined && resolved(baseHref, pageUrl)) || pageUrl;
  const links: PageLink[] = [];
  const metas: PageMeta[] = [];
  for (const { name, attributes: a } of tags) {
    if (name === 'link' && a.has('href') && a.has('rel')) {
      const href = resolved(a.get('href')!, base);
      if (href === undefined) continue;
      const rel = a.get('rel')!.toLowerCase().split(/\s+/).filter(Boolean);
      links.push({ rel, href, ...(a.has('sizes') && { sizes: a.get('sizes') }), ...(a.has('type') && { type: a.get('type') }) });
    } else if (name === 'meta' && a.has('name') && a.has('content')) {
      metas.push({ name: a.get('name')!.trim().toLowerCase(), content: a.get('content')!.trim(), ...(a.has('media') && { media: a.get('media') }) });
    }
  }
  return { links, metas };
}
