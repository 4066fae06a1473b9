// The origin a navigation goes to, as the web views read its address, for the otherSites option.
// A build with the option off takes other_sites_off.ts in its place (metro_resolver.js): its
// binding holds no navigation to kept origins, so it never asks.

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/** Code points a domain may not hold once percent-decoded (the URL standard's forbidden domain code points). */
const FORBIDDEN_DOMAIN = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/;

/**
 * "scheme://host[:port]" of an http(s) URL as the web views read it (the URL standard, which
 * Chromium and WebKit follow): lower case, without its default port, an IPv4 address in its
 * dotted form whatever form it was written in, an IPv6 address in brackets and in its shortest
 * form. Null for any other scheme, and for an http(s) URL that no web view would read the same
 * way: one that does not parse, or whose host holds a character beyond ASCII (which only IDNA's
 * mapping could turn into a host, where one web view may read another host than another). A
 * caller treats null for an http(s) URL as an origin that is not kept.
 */
export function originOf(url: string): string | null {
  // Leading and trailing controls and spaces are dropped, and tabs and newlines anywhere.
  const text = url.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const scheme = /^(https?):/i.exec(text)?.[1]?.toLowerCase();
  if (scheme === undefined) return null;
  // Any run of slashes and backslashes leads to the authority, which the first of / \ ? # ends.
  const authority = /^[/\\]*([^/\\?#]*)/.exec(text.slice(scheme.length + 1))![1];
  // The user name and password end at the last @.
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const split = /^(\[[^\]]*\]|[^:[\]]*)(?::([0-9]*))?$/.exec(hostAndPort);
  if (split === null || split[1] === '') return null;
  const host = hostOf(split[1]);
  const port = split[2] === undefined || split[2] === '' ? '' : String(Number(split[2]));
  if (host === null || Number(port) > 65535) return null;
  return `${scheme}://${host}${port === '' || port === DEFAULT_PORTS[scheme] ? '' : `:${port}`}`;
}

/** The URL standard's host parser for http(s), over ASCII alone: null where it fails or where only IDNA could tell. */
function hostOf(written: string): string | null {
  if (written.startsWith('[')) {
    if (!written.endsWith(']')) return null;
    const pieces = ipv6Of(written.slice(1, -1));
    return pieces === null ? null : `[${ipv6Text(pieces)}]`;
  }
  const host = percentDecodedAscii(written);
  if (host === null || host === '' || FORBIDDEN_DOMAIN.test(host)) return null;
  const lower = host.toLowerCase();
  if (!endsInNumber(lower)) return lower;
  const address = ipv4Of(lower);
  return address === null ? null : [24, 16, 8, 0].map((shift) => Math.floor(address / 2 ** shift) % 256).join('.');
}

function percentDecodedAscii(text: string): string | null {
  if (/[^\u0000-\u007f]/.test(text)) return null;
  let decoded = '';
  for (let at = 0; at < text.length; at++) {
    const escape = text[at] === '%' ? /^[0-9a-f]{2}/i.exec(text.slice(at + 1)) : null;
    if (escape === null) {
      decoded += text[at];
      continue;
    }
    const byte = parseInt(escape[0], 16);
    // A byte beyond ASCII is part of a UTF-8 character: a host for IDNA alone.
    if (byte > 0x7f) return null;
    decoded += String.fromCharCode(byte);
    at += 2;
  }
  return decoded;
}

/** The host's last label (a trailing dot aside) is a number, so the host must be an IPv4 address. */
function endsInNumber(host: string): boolean {
  const labels = host.split('.');
  if (labels.at(-1) === '' && labels.length > 1) labels.pop();
  const last = labels.at(-1)!;
  return /^[0-9]+$/.test(last) || ipv4NumberOf(last) !== null;
}

/** One part of an IPv4 address: decimal, octal with a leading 0, or hexadecimal after 0x. */
function ipv4NumberOf(part: string): number | null {
  if (part === '') return null;
  if (/^0x/i.test(part)) return /^[0-9a-f]*$/i.test(part.slice(2)) ? (part.length === 2 ? 0 : parseInt(part.slice(2), 16)) : null;
  if (part.length > 1 && part.startsWith('0')) return /^[0-7]+$/.test(part.slice(1)) ? parseInt(part.slice(1), 8) : null;
  return /^[0-9]+$/.test(part) ? parseInt(part, 10) : null;
}

/** The 32-bit address of 1 to 4 parts, the last filling the bytes the others leave. */
function ipv4Of(host: string): number | null {
  const parts = host.split('.');
  if (parts.at(-1) === '' && parts.length > 1) parts.pop();
  if (parts.length > 4) return null;
  const numbers = parts.map(ipv4NumberOf);
  if (numbers.some((n) => n === null)) return null;
  const last = numbers.pop()!;
  if (numbers.some((n) => n! > 255) || last >= 256 ** (4 - numbers.length)) return null;
  return numbers.reduce<number>((sum, n, i) => sum + n! * 256 ** (3 - i), last);
}

/** The eight 16-bit pieces of an IPv6 address, with :: and a trailing dotted IPv4 part; null where it fails. */
function ipv6Of(text: string): number[] | null {
  const address = [0, 0, 0, 0, 0, 0, 0, 0];
  let piece = 0;
  let compress: number | null = null;
  let at = 0;
  const hex = (c: string | undefined) => c !== undefined && /^[0-9a-f]$/i.test(c);
  const digit = (c: string | undefined) => c !== undefined && /^[0-9]$/.test(c);
  if (text[at] === ':') {
    if (text[at + 1] !== ':') return null;
    at += 2;
    piece += 1;
    compress = piece;
  }
  while (at < text.length) {
    if (piece === 8) return null;
    if (text[at] === ':') {
      if (compress !== null) return null;
      at += 1;
      piece += 1;
      compress = piece;
      continue;
    }
    let value = 0;
    let length = 0;
    while (length < 4 && hex(text[at])) {
      value = value * 16 + parseInt(text[at], 16);
      at += 1;
      length += 1;
    }
    if (text[at] === '.') {
      if (length === 0 || piece > 6) return null;
      at -= length;
      let numbersSeen = 0;
      while (at < text.length) {
        if (numbersSeen > 0) {
          if (text[at] !== '.' || numbersSeen >= 4) return null;
          at += 1;
        }
        if (!digit(text[at])) return null;
        let part: number | null = null;
        while (digit(text[at])) {
          const n = Number(text[at]);
          if (part === 0) return null;
          part = part === null ? n : part * 10 + n;
          if (part > 255) return null;
          at += 1;
        }
        address[piece] = address[piece] * 256 + part!;
        numbersSeen += 1;
        if (numbersSeen === 2 || numbersSeen === 4) piece += 1;
      }
      if (numbersSeen !== 4) return null;
      break;
    }
    if (text[at] === ':') {
      at += 1;
      if (at === text.length) return null;
    } else if (at < text.length) {
      return null;
    }
    address[piece] = value;
    piece += 1;
  }
  if (compress !== null) {
    let swaps = piece - compress;
    piece = 7;
    while (piece !== 0 && swaps > 0) {
      [address[piece], address[compress + swaps - 1]] = [address[compress + swaps - 1], address[piece]];
      piece -= 1;
      swaps -= 1;
    }
  } else if (piece !== 8) {
    return null;
  }
  return address;
}

/** The address's shortest form: lower-case hexadecimal, the first longest run of two or more zero pieces as ::. */
function ipv6Text(pieces: number[]): string {
  let best = -1;
  let bestLength = 1;
  for (let start = 0; start < 8; start++) {
    let end = start;
    while (end < 8 && pieces[end] === 0) end += 1;
    if (end - start > bestLength) {
      best = start;
      bestLength = end - start;
    }
  }
  const hexes = pieces.map((p) => p.toString(16));
  if (best < 0) return hexes.join(':');
  return `${hexes.slice(0, best).join(':')}::${hexes.slice(best + bestLength).join(':')}`;
}
