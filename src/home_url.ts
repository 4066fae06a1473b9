// The site's home address is fixed when the app is built. This module is shared by the
// app and by app.config.ts, which refuses to build with an address the app would not open.
//
// It parses the address itself rather than with `URL`: React Native's `URL`
// (react-native/Libraries/Blob/URL.js) splits the text with regular expressions and never
// refuses one, so in the app bundle it would check nothing. The parser below reads the
// few forms a home address may take and gives what the WHATWG URL parser gives for them
// (the tests hold the two side by side).

import { hostKind } from '../common/url_origin';
import { shownValue } from '../common/terminal_text';

/** The placeholder the organisation replaces with its own address in the settings file. */
export const DEFAULT_HOME_URL = 'https://quillmarsh.example/';

const SETTING = 'EXPO_PUBLIC_HOME_URL';

/** Plain http only for a site on this machine, as the browser preview serves one. */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

/** A refused home address; its message names the setting and says what is wrong, once. */
export class HomeUrlError extends Error {
  constructor(reason: string, value: string, setting: string = SETTING) {
    super(
      `${setting} must be an https address whose path is "/" (like ${DEFAULT_HOME_URL}); ` +
        `plain http is accepted for localhost only. ${reason}: ${shownValue(value)}`,
    );
    // The name Expo's own configuration errors carry: its CLI prints such an error's message once,
    // without a stack trace, as the user's mistake it is.
    this.name = 'ConfigError';
  }
}

/**
 * The host in its normal form (lower case), or null when the URL standard would not keep it as
 * written: the short and numeric IPv4 forms (127.1, 0x7f.0.0.1, 010.0.0.1, 2130706433) that a
 * home address has no need of, a final dot, punycode that does not decode.
 */
function normalHost(host: string): string | null {
  if (host === '[::1]') return host;
  const lower = host.toLowerCase();
  return hostKind(lower) === null ? null : lower;
}

/** The query as the URL standard writes it for http(s): these few characters percent-encoded. */
function normalQuery(query: string): string {
  return query.replace(/["'<>]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * Returns the home address in its normal form (`https://example.org` gives
 * `https://example.org/`), or throws a HomeUrlError saying why it is refused, naming `setting`
 * (EXPO_PUBLIC_HOME_URL, or the settings file's key). Not given (undefined) means
 * DEFAULT_HOME_URL; an empty value is refused, as it is more likely a setting left blank by
 * mistake than a wish for the settings file's address.
 */
export function validateHomeUrl(value: string | undefined, setting: string = SETTING): string {
  if (value === undefined) return DEFAULT_HOME_URL;
  const refused = (reason: string) => new HomeUrlError(reason, value, setting);
  if (value === '') throw refused(setting === SETTING ? "It is set but empty (leave it unset for the settings file's address)" : 'It is empty');
  if (/[\u0000-\u0020\u007f-\uffff]/.test(value)) {
    throw refused('It holds white space, control or non-ASCII characters (give an internationalised host in its xn-- form)');
  }
  if (value.includes('\\')) throw refused('It holds a backslash');
  const parts = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/.exec(value);
  if (parts === null) throw refused('It is not an address of the form scheme://host/');
  const [, schemeText, authority, path, query = '', fragment] = parts;
  const scheme = `${schemeText.toLowerCase()}:`;
  if (scheme !== 'https:' && scheme !== 'http:') throw refused('Its scheme is not https');
  if (authority.includes('@')) throw refused('It holds credentials');
  const hostPort = /^(\[[^\]]*\]|[^:[\]]*)(?::([0-9]*))?$/.exec(authority);
  if (hostPort === null) throw refused('Its port is not a number');
  const [, hostText, portText = ''] = hostPort;
  const host = hostText === '' ? null : normalHost(hostText);
  if (host === null) throw refused('Its host is not a domain name or IPv4 address as a browser keeps it');
  const port = portText === '' ? null : Number(portText);
  if (port !== null && (port < 1 || port > 65535)) throw refused('Its port is not from 1 to 65535');
  if (path !== '' && path !== '/') throw refused('Its path is not "/"');
  if (fragment !== undefined) throw refused('It has a fragment (#)');
  if (scheme === 'http:' && !LOOPBACK_HOSTS.has(host)) throw refused('Plain http is for localhost only');
  const shownPort = port === null || String(port) === DEFAULT_PORTS[scheme] ? '' : `:${port}`;
  return `${scheme}//${host}${shownPort}/${normalQuery(query)}`;
}
