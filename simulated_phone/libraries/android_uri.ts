// Android's and Java's reading of a URL where react-native-blob-util meets it on its
// DownloadManager path (ReactNativeBlobUtilReq.java): the destination Uri the library builds
// from its path option, and the address it asks the web view's cookie store for.

function isHexDigit(character: string | undefined): boolean {
  return character !== undefined && /^[0-9A-Fa-f]$/.test(character);
}

/**
 * Android's Uri.decode (libcore's UriCodec.decode without "+" conversion and without throwing):
 * "%XX" escapes become bytes read as UTF-8, a malformed byte sequence becomes U+FFFD. A
 * malformed escape becomes U+FFFD too; how many characters after its "%" the codec swallows
 * is not ported exactly, and no name the binding makes holds a "%".
 */
function uriDecode(encoded: string): string {
  let result = '';
  let bytes: number[] = [];
  const flush = () => {
    if (bytes.length > 0) result += new TextDecoder('utf-8').decode(new Uint8Array(bytes));
    bytes = [];
  };
  for (let index = 0; index < encoded.length;) {
    const character = encoded[index];
    if (character !== '%') {
      flush();
      result += character;
      index += 1;
    } else if (isHexDigit(encoded[index + 1]) && isHexDigit(encoded[index + 2])) {
      bytes.push(Number.parseInt(encoded.slice(index + 1, index + 3), 16));
      index += 3;
    } else {
      flush();
      result += '\uFFFD';
      // The codec consumes the characters it examined: the "%" and the first non-hex one.
      index += isHexDigit(encoded[index + 1]) ? 3 : 2;
    }
  }
  flush();
  return result;
}

/**
 * blobUtilDecodesPathAgain: the file DownloadManager writes for the library's `path` option,
 * `Uri.parse("file://" + path).getPath()` (ReactNativeBlobUtilReq.java, setDestinationUri).
 * The authority runs to the first "/" (or "\"), the path to the first "?" or "#", and the path
 * is then decoded (android.net.Uri.StringUri.parsePath, Uri.decode).
 */
export function blobUtilDestinationPath(path: string): string {
  const uri = `file://${path}`;
  let start = 'file://'.length;
  while (start < uri.length && !'/\\'.includes(uri[start])) {
    if ('?#'.includes(uri[start])) return '';
    start += 1;
  }
  let end = start;
  while (end < uri.length && !'?#'.includes(uri[end])) end += 1;
  return uriDecode(uri.slice(start, end));
}

/**
 * blobUtilAddsWebViewCookies: the address the library asks the web view's CookieManager for,
 * `URL.getProtocol() + "://" + URL.getHost()` of the download URL: its own scheme and host,
 * without user information, port or path (ReactNativeBlobUtilReq.java, CookieManager.getCookie).
 * Null where java.net.URL refuses the URL, which the library skips.
 */
export function blobUtilCookieAddress(url: string): string | null {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/.exec(url);
  if (!match) return null;
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1);
  const host = authority.startsWith('[') ? authority.slice(0, authority.indexOf(']') + 1) : authority.split(':')[0];
  return `${match[1].toLowerCase()}://${host}`;
}
