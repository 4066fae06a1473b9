// What a build for testers or the stores (APP_VARIANT preview or production, as eas.json's
// profiles set it) must be given rather than the placeholders that development, the preview
// and the tests run with: the organisation's own site, on an address a phone reaches, and its
// own app id. A build without APP_VARIANT keeps the placeholders: the preview and the tests
// make such builds.
import { DEFAULT_APP_ID } from '../common/app_storage';
import { DEFAULT_HOME_URL } from '../src/home_url';
import { APP_ID_SETTING } from './app_id';
import { BUILD_VARIANT_SETTING } from './build_variant';
import { SettingError } from './setting_error';

const HOME_URL_SETTING = 'EXPO_PUBLIC_HOME_URL';
const STORE_VARIANTS: readonly (string | undefined)[] = ['preview', 'production'];

/** IPv4 ranges no phone reaches a public site on: [first octets, prefix length, what they are]. */
const LOCAL_IPV4: readonly [number[], number, string][] = [
  [[0], 8, 'an address of "this network" (0.0.0.0/8)'],
  [[10], 8, 'a private address (10.0.0.0/8)'],
  [[127], 8, 'a loopback address (127.0.0.0/8)'],
  [[169, 254], 16, 'a link-local address (169.254.0.0/16)'],
  [[172, 16], 12, 'a private address (172.16.0.0/12)'],
  [[192, 168], 16, 'a private address (192.168.0.0/16)'],
];

/**
 * Why `host` (of an address in validateHomeUrl's normal form) is not a public site, or null.
 * IPv6 literals other than [::1] (fc00::/7 and fe80::/10 among them) never reach it: no build
 * takes them as the home address.
 */
export function localHostKind(host: string): string | null {
  if (host === 'localhost' || host.endsWith('.localhost')) return 'a loopback name';
  if (host === '[::1]') return 'a loopback address (::1)';
  if (host.endsWith('.local')) return 'a local network name (.local)';
  const octets = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(host)?.slice(1).map(Number);
  if (octets === undefined) return null;
  const address = ((octets[0] << 24) | (octets[1] << 16) | (octets[2] << 8) | octets[3]) >>> 0;
  for (const [start, bits, kind] of LOCAL_IPV4) {
    const base = (start.reduce((value, octet, index) => value | (octet << (24 - 8 * index)), 0) >>> 0) >>> (32 - bits);
    if (address >>> (32 - bits) === base) return kind;
  }
  return null;
}

/**
 * Refuses, with one line naming the setting to give, a preview or production build that would
 * ship a placeholder: `homeUrl` in validateHomeUrl's normal form, `appId` as appId() gave it.
 */
export function checkStoreBuild(variant: string | undefined, homeUrl: string, appId: string): void {
  if (!STORE_VARIANTS.includes(variant)) return;
  const build = `a build with ${BUILD_VARIANT_SETTING}=${variant}`;
  if (homeUrl === DEFAULT_HOME_URL) {
    throw new SettingError(`Set ${HOME_URL_SETTING} to the site's https address for ${build}; ${DEFAULT_HOME_URL} is the placeholder.`);
  }
  const host = /^[a-z]+:\/\/(\[[^\]]*\]|[^:/]*)/.exec(homeUrl)![1];
  const kind = localHostKind(host);
  if (kind !== null) {
    throw new SettingError(
      `Set ${HOME_URL_SETTING} to the site's public https address for ${build}; the host of ${homeUrl} is ${kind}, which a phone does not reach as the site.`,
    );
  }
  if (appId === DEFAULT_APP_ID) {
    throw new SettingError(
      `Set ${APP_ID_SETTING} to the organisation's own app id (like org.example.app) for ${build}; ${DEFAULT_APP_ID} is the placeholder.`,
    );
  }
}
