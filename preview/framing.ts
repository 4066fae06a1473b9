// Whether the home page lets the preview's panel frame it. The phone's web view is an iframe of
// the panel's page, so a site that refuses to be framed shows the browser's error page where a
// phone would show the site; the panel says so, naming the header, instead of a page that seems
// to have loaded. The rules are the browser's: Content-Security-Policy's frame-ancestors, when
// any enforced policy has it, decides alone; X-Frame-Options only otherwise (Chromium's
// services/network/public/cpp/x_frame_options_parser.cc, after HTML's "the X-Frame-Options
// header"). Every ancestor of the frame is the preview's own origin.
import { refusalLine } from '../common/terminal_text';
import type { FramingReport } from './drawing_reports';

/** The headers that decide, as the response carries them (several of a name joined by ", "). */
export interface FramingHeaders {
  contentSecurityPolicy: string | null;
  xFrameOptions: string | null;
}

function refused(ancestor: URL): string {
  return `The home page refuses to be framed by the preview (${ancestor.origin}), so the phone shows the browser's error page in its place: `;
}

/** The one line that names the header refusing `ancestor`, or null where the page may be framed by it. */
export function framingRefusal(headers: FramingHeaders, pageUrl: string, ancestor: string): string | null {
  const page = new URL(pageUrl);
  const framedBy = new URL(ancestor);
  const policies = frameAncestorPolicies(headers.contentSecurityPolicy);
  if (policies.length > 0) {
    const refusing = policies.find((sources) => !sources.some((source) => sourceMatches(source, framedBy, page)));
    if (refusing === undefined) return null;
    return refusalLine(`${refused(framedBy)}Content-Security-Policy: frame-ancestors ${refusing.join(' ') || "'none'"}`);
  }
  if (headers.xFrameOptions !== null && xFrameOptionsRefuses(headers.xFrameOptions, page, framedBy)) {
    return refusalLine(`${refused(framedBy)}X-Frame-Options: ${headers.xFrameOptions}`);
  }
  return null;
}

/**
 * The source list of each policy's frame-ancestors directive. A header holds policies apart by
 * commas and directives by semicolons; a directive's name is case-insensitive, and only its
 * first occurrence in a policy counts.
 */
export function frameAncestorPolicies(header: string | null): string[][] {
  if (header === null) return [];
  const lists: string[][] = [];
  for (const policy of header.split(',')) {
    const seen = new Set<string>();
    for (const directive of policy.split(';')) {
      const [name, ...sources] = directive.trim().split(/[\t\n\f\r ]+/);
      const key = name.toLowerCase();
      if (key === '' || seen.has(key)) continue;
      seen.add(key);
      if (key === 'frame-ancestors') lists.push(sources.filter((source) => source !== ''));
    }
  }
  return lists;
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443' };

function port(url: URL): string {
  return url.port || DEFAULT_PORTS[url.protocol] || '';
}

/** CSP's source expressions that an ancestor's origin can match: 'self', *, a scheme, a host with its parts. */
function sourceMatches(source: string, ancestor: URL, page: URL): boolean {
  const lower = source.toLowerCase();
  if (lower === "'none'") return false;
  if (lower === "'self'")
    return ancestor.origin === page.origin || (page.protocol === 'http:' && ancestor.protocol === 'https:' && ancestor.host === page.host);
  if (lower === '*') return ancestor.protocol === 'http:' || ancestor.protocol === 'https:' || ancestor.protocol === page.protocol;
  const scheme = /^([a-z][a-z0-9+.-]*):$/.exec(lower);
  if (scheme) return schemeMatches(`${scheme[1]}:`, ancestor.protocol);
  const host = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*|(?:\*\.)?[^/:]+)(?::(\*|[0-9]+))?(?:\/.*)?$/.exec(lower);
  if (host === null) return false;
  const [, sourceScheme, sourceHost, sourcePort] = host;
  if (sourceScheme === undefined ? !schemeMatches(page.protocol, ancestor.protocol) : !schemeMatches(`${sourceScheme}:`, ancestor.protocol))
    return false;
  const ancestorHost = ancestor.hostname.toLowerCase();
  if (sourceHost === '*') {
    // A host of a lone * matches any host.
  } else if (sourceHost.startsWith('*.')) {
    if (!ancestorHost.endsWith(sourceHost.slice(1))) return false;
  } else if (sourceHost !== ancestorHost) return false;
  if (sourcePort === '*') return true;
  // Without a port the source means its scheme's default; http's 80 also lets https's 443 through.
  const wanted = sourcePort ?? DEFAULT_PORTS[sourceScheme === undefined ? page.protocol : `${sourceScheme}:`];
  return wanted === port(ancestor) || (wanted === '80' && ancestor.protocol === 'https:' && port(ancestor) === '443');
}

/** A scheme matches itself, and http also its secure upgrade. */
function schemeMatches(expected: string, actual: string): boolean {
  return expected === actual || (expected === 'http:' && actual === 'https:');
}

/** HTML's rule: values are trimmed and case-insensitive; two that differ, one of them known, refuse; an unknown one alone allows. */
function xFrameOptionsRefuses(header: string, page: URL, ancestor: URL): boolean {
  const values = new Set(
    header
      .split(',')
      .map((value) => value.trim().toLowerCase())
      .filter((value) => value !== ''),
  );
  const known = ['deny', 'sameorigin', 'allowall'];
  if (values.size > 1) return [...values].some((value) => known.includes(value));
  const [value] = values;
  if (value === 'deny') return true;
  if (value === 'sameorigin') return ancestor.origin !== page.origin;
  return false;
}

/** Redirects the iframe would follow, and how long the home page may take to answer its headers. */
const MAX_REDIRECTS = 5;
const HEADERS_DEADLINE_MS = 10_000;

/**
 * Asks the home address for its page as the iframe would (following redirects, to any web
 * origin) and answers what its last response says of being framed by `ancestor`. A site that
 * does not answer is no refusal: the web view's own load failure tells of it.
 */
export async function checkFraming(homeUrl: string, ancestor: string): Promise<FramingReport> {
  let url = new URL(homeUrl);
  const signal = AbortSignal.timeout(HEADERS_DEADLINE_MS);
  try {
    for (let hops = 0; hops <= MAX_REDIRECTS; hops += 1) {
      const response = await fetch(url, { redirect: 'manual', signal, headers: { 'sec-fetch-dest': 'iframe' } });
      await response.body?.cancel();
      const location = response.headers.get('location');
      if (response.status >= 300 && response.status < 400 && location !== null) {
        url = new URL(location, url);
        if (url.protocol !== 'http:' && url.protocol !== 'https:') break;
        continue;
      }
      const headers = {
        contentSecurityPolicy: response.headers.get('content-security-policy'),
        xFrameOptions: response.headers.get('x-frame-options'),
      };
      return { homeUrl, refusal: framingRefusal(headers, url.href, ancestor) };
    }
  } catch (error) {
    if (!(error instanceof TypeError) && !signal.aborted) throw error;
  }
  return { homeUrl, refusal: null };
}
