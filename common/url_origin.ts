// The origin of an address as the app reads it, for the app and for the tools that write the
// addresses it opens (the sender's --open-url, the preview's push card), so that what they
// accept is what the app reads; and the one reading of a host as written that the home address,
// the kept origins and the hosts of links that open the app share. A host is taken only where
// the URL standard keeps it exactly as written, case aside: a browser rewrites 2130706433,
// 0177.0.0.1 and 1.2.3 to another address and refuses 999.999.999.999, a.0x7f and xn--a.example,
// so a setting written so would never match an address the web view reports.

/** One DNS label as written: letters, digits, "-" and "_", no "-" at either end. */
const LABEL = /^[a-z0-9_](?:[a-z0-9_-]{0,61}[a-z0-9_])?$/;
/** A dotted IPv4 part as the URL standard writes one: 0 to 255, no leading zero. */
const IPV4_PART = /^(?:0|[1-9][0-9]{0,2})$/;
/** What the URL standard reads as a number in a host's last label ("ends in a number"): digits, or 0x and hex digits. */
const NUMBER_LABEL = /^(?:[0-9]+|0x[0-9a-f]*)$/;

/** What a host is, as written: a name, or an IPv4 address in dotted decimal. */
export type HostKind = 'name' | 'ipv4';

/**
 * The kind of `host` (in lower case, without brackets or port) when the URL standard keeps it
 * exactly as written: a name of plain labels (internationalised ones in their xn-- form, which
 * must decode), without an empty label or a final dot, whose last label is no number; or an IPv4
 * address in dotted decimal. null for any other host.
 */
export function hostKind(host: string): HostKind | null {
  const labels = host.split('.');
  if (NUMBER_LABEL.test(labels[labels.length - 1])) {
    return labels.length === 4 && labels.every((part) => IPV4_PART.test(part) && Number(part) <= 255) ? 'ipv4' : null;
  }
  if (host.length > 253 || !labels.every((label) => LABEL.test(label) && (!label.startsWith('xn--') || isIdnLabel(label)))) return null;
  return 'name';
}

/** "scheme://host[:port]" of an http(s) address, lower case and without its default port; null for any other text, or a host the browser would not keep as written. */
export function originOf(url: string): string | null {
  // Parsed here rather than with React Native's URL, which refuses nothing (see src/home_url.ts).
  if (/[\u0000-\u0020\u007f-\uffff\\]/.test(url)) return null;
  const parts = /^(https?):\/\/([^/?#@]*)(?:[/?#]|$)/i.exec(url);
  if (parts === null) return null;
  const hostPort = /^([a-z0-9._-]+)(?::([0-9]{1,5}))?$/i.exec(parts[2]);
  if (hostPort === null) return null;
  const host = hostPort[1].toLowerCase();
  if (hostKind(host) === null) return null;
  const scheme = parts[1].toLowerCase();
  const port = hostPort[2] === undefined ? '' : String(Number(hostPort[2]));
  const defaultPort = scheme === 'https' ? '443' : '80';
  return `${scheme}://${host}${port === '' || port === defaultPort ? '' : `:${port}`}`;
}

// Punycode (RFC 3492, section 5's parameters), to check an xn-- label without the URL parser,
// which React Native's URL does not have.
const BASE = 36;
const T_MIN = 1;
const T_MAX = 26;
const SKEW = 38;
const DAMP = 700;
const INITIAL_BIAS = 72;
const INITIAL_N = 128;

function adapt(delta: number, points: number, first: boolean): number {
  let scaled = first ? Math.floor(delta / DAMP) : delta >> 1;
  scaled += Math.floor(scaled / points);
  let k = 0;
  while (scaled > ((BASE - T_MIN) * T_MAX) >> 1) {
    scaled = Math.floor(scaled / (BASE - T_MIN));
    k += BASE;
  }
  return k + Math.floor(((BASE - T_MIN + 1) * scaled) / (scaled + SKEW));
}

const threshold = (k: number, bias: number) => (k <= bias ? T_MIN : k >= bias + T_MAX ? T_MAX : k - bias);
const digitChar = (digit: number) => String.fromCharCode(digit < 26 ? 97 + digit : 22 + digit);

/** The code points `text` (lower-case punycode, without "xn--") decodes to, or null. */
function punycodeDecode(text: string): number[] | null {
  const delimiter = text.lastIndexOf('-');
  const output = delimiter < 0 ? [] : [...text.slice(0, delimiter)].map((char) => char.charCodeAt(0));
  let n = INITIAL_N;
  let bias = INITIAL_BIAS;
  let i = 0;
  for (let at = delimiter < 0 ? 0 : delimiter + 1; at < text.length;) {
    const before = i;
    for (let w = 1, k = BASE; ; k += BASE) {
      if (at >= text.length) return null;
      const code = text.charCodeAt(at++);
      const digit = code >= 97 && code <= 122 ? code - 97 : code >= 48 && code <= 57 ? code - 22 : -1;
      if (digit < 0) return null;
      i += digit * w;
      const t = threshold(k, bias);
      if (digit < t) break;
      w *= BASE - t;
      if (i > 0x10ffff * (output.length + 1) || w > 0x10ffff * (output.length + 1)) return null;
    }
    bias = adapt(i - before, output.length + 1, before === 0);
    n += Math.floor(i / (output.length + 1));
    i %= output.length + 1;
    if (n > 0x10ffff) return null;
    output.splice(i, 0, n);
    i += 1;
  }
  return output;
}

/** `points` in punycode (lower case, without "xn--"). */
function punycodeEncode(points: readonly number[]): string {
  const basic = points.filter((point) => point < 0x80);
  let output = String.fromCharCode(...basic);
  let handled = basic.length;
  if (handled > 0) output += '-';
  let n = INITIAL_N;
  let bias = INITIAL_BIAS;
  let delta = 0;
  while (handled < points.length) {
    const m = Math.min(...points.filter((point) => point >= n));
    delta += (m - n) * (handled + 1);
    n = m;
    for (const point of points) {
      if (point < n) delta += 1;
      if (point !== n) continue;
      let q = delta;
      for (let k = BASE; ; k += BASE) {
        const t = threshold(k, bias);
        if (q < t) break;
        output += digitChar(t + ((q - t) % (BASE - t)));
        q = Math.floor((q - t) / (BASE - t));
      }
      output += digitChar(q);
      bias = adapt(delta, handled + 1, handled === basic.length);
      delta = 0;
      handled += 1;
    }
    delta += 1;
    n += 1;
  }
  return output;
}

/**
 * A Unicode pattern compiled when first used. A regular expression literal's Unicode classes are
 * compiled into the phone's bundle, several KiB each, and the app checks an xn-- label only when a
 * setting or an address holds one.
 */
function builtWhenUsed(source: string): () => RegExp {
  let pattern: RegExp | undefined;
  return () => (pattern ??= new RegExp(source, 'u'));
}

/** Letters of the right-to-left scripts, whose labels the URL standard holds to the bidi rule (RFC 5893). */
const RIGHT_TO_LEFT = builtWhenUsed(
  String.raw`[\p{Script=Hebrew}\p{Script=Arabic}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}]`,
);

/**
 * The blocks of long-standing scripts an internationalised label is read in: Latin, Greek,
 * Cyrillic, Armenian and the scripts of India to Ethiopic and Khmer, Japanese kana, CJK
 * ideographs and Hangul syllables (the right-to-left blocks apart). Characters of newer Unicode
 * versions found among them are left out, since a phone's web view may parse with older tables
 * than the build machine.
 */
const OLD_BLOCKS = /^[\u00A0-\u058F\u0900-\u0C5B\u0C5E-\u0CDB\u0CDE-\u1AAF\u1E00-\u1FFF\u3040-\u30FF\u3400-\u4DBF\u4E00-\u9FFF\uAC00-\uD7A3]*$/;
/** Cherokee, whose small letters case folding maps to capitals; characters that show nothing. */
const MAPPED_OR_IGNORED = builtWhenUsed(String.raw`[\p{Script=Cherokee}\p{Default_Ignorable_Code_Point}]`);
/** Letters, marks and digits, no mark first. */
const LABEL_LETTERS = builtWhenUsed(String.raw`^[\p{Ll}\p{Lo}\p{Lm}\p{Nd}][\p{Ll}\p{Lo}\p{Lm}\p{Mn}\p{Mc}\p{Nd}-]*$`);

/**
 * Whether an xn-- label decodes to one the URL standard keeps (UTS #46 as it applies it),
 * judged without its tables and so on the safe side: the punycode decodes and encodes back to
 * itself, into letters, marks and digits alone (no mark first) of long-standing scripts, that
 * case mapping and NFKC leave as they are. A label of a right-to-left script is refused too:
 * the bidi rule the URL standard holds it to is not checked here.
 */
function isIdnLabel(label: string): boolean {
  const points = punycodeDecode(label.slice(4));
  if (points === null || points.every((point) => point < 0x80) || punycodeEncode(points) !== label.slice(4)) return false;
  if (points.some((point) => point > 0xffff)) return false;
  const text = String.fromCharCode(...points);
  return (
    OLD_BLOCKS.test(text.replace(/[a-z0-9-]/g, '')) &&
    LABEL_LETTERS().test(text) &&
    text.toUpperCase().toLowerCase() === text &&
    text.normalize('NFKC') === text &&
    !RIGHT_TO_LEFT().test(text) &&
    !MAPPED_OR_IGNORED().test(text)
  );
}
