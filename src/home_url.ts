// The site's home address is fixed when the app is built. This module is shared by the
// app and by app.config.ts, which refuses to build with an address the app would not open.

/** Used when EXPO_PUBLIC_HOME_URL is not given; a placeholder the organisation replaces. */
export const DEFAULT_HOME_URL = 'https://quillmarsh.example/';

const HTTPS_ROOT = /^https:\/\/[^\s/?#@\\]+\/(\?[^\s#]*)?$/;
// Plain http only for a site on this machine, as the browser preview serves one.
const LOCAL_HTTP_ROOT = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?\/(\?[^\s#]*)?$/;

/** Returns `value` if it is an HTTPS address whose path is "/", or throws saying why not. */
export function validateHomeUrl(value: string): string {
  if (HTTPS_ROOT.test(value) || LOCAL_HTTP_ROOT.test(value)) return value;
  throw new Error(
    `EXPO_PUBLIC_HOME_URL must be an https address whose path is "/" (like ${DEFAULT_HOME_URL}); ` +
      `plain http is accepted for localhost only. Got: ${JSON.stringify(value)}`,
  );
}
