// The origin of an address as the app reads it, for the app and for the tools that write the
// addresses it opens (the sender's --open-url, the preview's push card), so that what they
// accept is what the app reads.

/** "scheme://host[:port]" of an http(s) address, lower case and without its default port; null for any other text. */
export function originOf(url: string): string | null {
  // Parsed here rather than with React Native's URL, which refuses nothing (see src/home_url.ts).
  if (/[\u0000-\u0020\u007f-\uffff\\]/.test(url)) return null;
  const parts = /^(https?):\/\/([^/?#@]*)(?:[/?#]|$)/i.exec(url);
  if (parts === null) return null;
  const hostPort = /^([a-z0-9.-]+)(?::([0-9]{1,5}))?$/i.exec(parts[2]);
  if (hostPort === null) return null;
  const scheme = parts[1].toLowerCase();
  const port = hostPort[2] === undefined ? '' : String(Number(hostPort[2]));
  const defaultPort = scheme === 'https' ? '443' : '80';
  return `${scheme}://${hostPort[1].toLowerCase()}${port === '' || port === defaultPort ? '' : `:${port}`}`;
}
