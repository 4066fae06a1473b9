/**
 * @jest-environment node
 */
// A build for testers or the stores refuses the placeholders and an address a phone does not
// reach as the site; development, and a build without APP_VARIANT, keep the placeholders.
import { checkStoreBuild, localHostKind } from './store_build';

const SITE = 'https://www.example.org/';
const ID = 'org.example.app';

test.each([
  [undefined, 'https://quillmarsh.example/', 'org.quillmarsh.app'],
  ['', 'http://localhost:8081/', 'org.quillmarsh.app'],
  ['development', 'http://127.0.0.1:4000/', 'org.quillmarsh.app'],
  ['preview', SITE, ID],
  ['production', 'https://192.0.2.10/', ID],
  ['production', 'https://172.32.0.1/', ID],
  ['production', 'https://local.example.org/', ID],
])('APP_VARIANT=%j with %s and %s builds', (variant, homeUrl, appId) => {
  expect(() => checkStoreBuild(variant, homeUrl, appId)).not.toThrow();
});

const PLACEHOLDER_SITE = "Set EXPO_PUBLIC_HOME_URL to the site's https address for a build with APP_VARIANT=";
const PLACEHOLDER_ID = "Set QUILLMARSH_APP_ID to the organisation's own app id (like org.example.app) for a build with APP_VARIANT=";

test.each(['preview', 'production'])('a build with APP_VARIANT=%s names the placeholder it was given', (variant) => {
  expect(() => checkStoreBuild(variant, 'https://quillmarsh.example/', ID)).toThrow(
    `${PLACEHOLDER_SITE}${variant}; https://quillmarsh.example/ is the placeholder.`,
  );
  expect(() => checkStoreBuild(variant, SITE, 'org.quillmarsh.app')).toThrow(`${PLACEHOLDER_ID}${variant}; org.quillmarsh.app is the placeholder.`);
});

test.each([
  ['http://localhost:8081/', 'a loopback name'],
  ['https://app.localhost/', 'a loopback name'],
  ['http://[::1]:4000/', 'a loopback address (::1)'],
  ['https://127.0.0.1/', 'a loopback address (127.0.0.0/8)'],
  ['https://127.255.255.254/', 'a loopback address (127.0.0.0/8)'],
  ['https://10.1.2.3/', 'a private address (10.0.0.0/8)'],
  ['https://172.16.0.1/', 'a private address (172.16.0.0/12)'],
  ['https://172.31.255.255/', 'a private address (172.16.0.0/12)'],
  ['https://192.168.1.20:8443/', 'a private address (192.168.0.0/16)'],
  ['https://169.254.169.254/', 'a link-local address (169.254.0.0/16)'],
  ['https://0.0.0.0/', 'an address of "this network" (0.0.0.0/8)'],
  ['https://printer.local/', 'a local network name (.local)'],
])('a production build refuses %s, %s', (homeUrl, kind) => {
  expect(() => checkStoreBuild('production', homeUrl, ID)).toThrow(
    `Set EXPO_PUBLIC_HOME_URL to the site's public https address for a build with APP_VARIANT=production; the host of ${homeUrl} is ${kind}, which a phone does not reach as the site.`,
  );
});

test.each(['172.15.255.255', '172.32.0.0', '192.169.0.1', '11.0.0.1', '169.253.0.1', 'www.example.org', 'localhost.example.org'])(
  '%s is a public host',
  (host) => {
    expect(localHostKind(host)).toBeNull();
  },
);
