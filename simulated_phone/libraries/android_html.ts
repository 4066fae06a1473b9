// What Android shows for a notification text notifee hands it (notifeeRendersHtml): the text
// through HtmlCompat.fromHtml, ported from android.text.Html.

// The entities of HTML 4 that a notification text is likely to hold, as TagSoup decodes them.
const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
  copy: '\u00A9',
  reg: '\u00AE',
  trade: '\u2122',
  euro: '\u20AC',
  hellip: '\u2026',
  mdash: '\u2014',
  ndash: '\u2013',
};

const BLOCK_TAGS = new Set(['p', 'div', 'ul', 'ol', 'li', 'blockquote', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

function fromCodePoint(codePoint: number, whole: string): string {
  return codePoint <= 0x10ffff ? String.fromCodePoint(codePoint) : whole;
}

function decodeEntities(text: string): string {
  return text.replace(/&(?:#(\d+)|#[xX]([0-9A-Fa-f]+)|([A-Za-z]+));/g, (whole, decimal, hex, name) => {
    if (decimal !== undefined) return fromCodePoint(Number(decimal), whole);
    if (hex !== undefined) return fromCodePoint(Number.parseInt(hex, 16), whole);
    return NAMED_ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/**
 * notifeeRendersHtml: the text Android shows for a notification's title or body, which notifee
 * passes through `HtmlCompat.fromHtml(text, FROM_HTML_MODE_LEGACY)` (core-202108261754.aar,
 * app/notifee/core/c.class). What changes the text is ported from android.text.Html: markup
 * is dropped (<br> is a line break, block elements a paragraph break), entities are decoded,
 * and a space or newline that follows a space, a newline or the start is dropped, other
 * newlines read as spaces (HtmlToSpannedConverter.handleCharacters). Absent stays absent.
 */
export function androidNotificationText(html: string | undefined): string | undefined {
  if (html === undefined) return undefined;
  let shown = '';
  const ensureNewlines = (count: number) => {
    if (shown === '') return;
    let trailing = 0;
    while (trailing < shown.length && shown[shown.length - 1 - trailing] === '\n') trailing += 1;
    for (; trailing < count; trailing += 1) shown += '\n';
  };
  const characters = (text: string) => {
    for (const character of decodeEntities(text)) {
      if (character !== ' ' && character !== '\n') {
        shown += character;
      } else {
        const previous = shown === '' ? '\n' : shown[shown.length - 1];
        if (previous !== ' ' && previous !== '\n') shown += ' ';
      }
    }
  };
  // TagSoup reads "<" as markup only before a letter, "/", "!" or "?".
  const markup = /<(\/?)([A-Za-z][A-Za-z0-9]*|[!?])[^>]*(?:>|$)/g;
  let last = 0;
  for (let match = markup.exec(html); match !== null; match = markup.exec(html)) {
    characters(html.slice(last, match.index));
    const tag = match[2].toLowerCase();
    if (tag === 'br' && match[1] === '') shown += '\n';
    else if (BLOCK_TAGS.has(tag)) ensureNewlines(2);
    last = markup.lastIndex;
  }
  characters(html.slice(last));
  return shown;
}
