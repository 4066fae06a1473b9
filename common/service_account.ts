// The one reader of a Firebase service-account key file, for `npm run send` and the scripts.
// The file holds a private key, and the setting that names it sometimes holds the key itself
// (a CI secret pasted in place of a path): no message here quotes the setting's value or the
// file's contents, it names the setting and the fault. The file is checked before it is read,
// so a device or a pipe is refused at once instead of read without end or waited on.
import { createPrivateKey } from 'node:crypto';
import { closeSync, constants, fstatSync, openSync, readSync } from 'node:fs';

/** The entries of a service-account key file that a sender uses. */
export interface ServiceAccountKey {
  project_id: string;
  client_email: string;
  private_key: string;
  private_key_id?: string;
}

/** A key setting or file that cannot be used; its message names the setting, never a value. */
export class CredentialsError extends Error {}

/** A key file is about 2.3 KiB; anything larger is not one. */
export const MAX_KEY_FILE_BYTES = 64 * 1024;

const REQUIRED = ['project_id', 'client_email', 'private_key'] as const;

/**
 * A project ID as it can stand in FCM's URL path (projects/ID/messages:send) without escaping:
 * the characters RFC 3986 leaves unreserved, and ":" of a domain-scoped ID
 * ("example.com:project"). A first letter or digit keeps out "." and "..".
 */
const PROJECT_ID = /^[A-Za-z0-9][A-Za-z0-9._~:-]*$/;

/** A credential type worth naming: a short word, as Google's are ("authorized_user"). */
const TYPE_WORD = /^[a-z][a-z0-9_]{0,39}$/i;

/**
 * Reads the key file that `setting` (an option or a variable as the user wrote it, or a phrase
 * such as "the argument") gives as `value`, and checks that it is a usable service-account key.
 */
export function readServiceAccount(value: string, setting: string): ServiceAccountKey {
  const file = `The key file that ${setting} names`;
  const named = setting.charAt(0).toUpperCase() + setting.slice(1);
  if (value.trimStart().startsWith('{') || /[\r\n]/.test(value)) {
    throw new CredentialsError(`${named} holds the key itself: give the path of the key file.`);
  }
  if (value.includes('\uFFFD')) {
    throw new CredentialsError(`${named} is not valid UTF-8 text (or holds U+FFFD): give the path of the key file in UTF-8.`);
  }
  const json = parseJson(readKeyFile(value, file), file);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new CredentialsError(`${file} is not a service-account key: it is not a JSON object.`);
  }
  const entries = json as Record<string, unknown>;
  if (entries.type !== undefined && entries.type !== 'service_account') {
    const kind = typeof entries.type === 'string' && TYPE_WORD.test(entries.type) ? `type "${entries.type}"` : 'another type';
    throw new CredentialsError(`${file} holds a credential of ${kind}, not a service-account key (type "service_account").`);
  }
  const missing = REQUIRED.filter((name) => typeof entries[name] !== 'string' || entries[name] === '');
  if (missing.length > 0) {
    throw new CredentialsError(`${file} is not a service-account key: it has no ${missing.map((name) => `"${name}"`).join(', ')}.`);
  }
  if (!PROJECT_ID.test(entries.project_id as string)) {
    throw new CredentialsError(
      `${file} is not a usable service-account key: its "project_id" holds characters a project ID cannot hold ` +
        '(it is letters, digits, "-", ".", "_", "~" and ":", starting with a letter or digit).',
    );
  }
  try {
    createPrivateKey(entries.private_key as string);
  } catch {
    throw new CredentialsError(`${file} is not a usable service-account key: its "private_key" is not a readable private key.`);
  }
  return entries as unknown as ServiceAccountKey;
}

/**
 * The file's text. It is opened without blocking (a pipe with no writer would hold the open
 * for ever), then must be a regular file of at most MAX_KEY_FILE_BYTES, and is read no further
 * than that even if it grows meanwhile.
 */
function readKeyFile(path: string, file: string): string {
  let fd: number;
  try {
    fd = openSync(path, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  } catch (error) {
    throw new CredentialsError(`${file} ${openFailure((error as NodeJS.ErrnoException).code)}.`);
  }
  try {
    const stats = fstatSync(fd);
    if (stats.isDirectory()) throw new CredentialsError(`${file} is a folder, not a file.`);
    if (!stats.isFile()) throw new CredentialsError(`${file} is not a regular file (a device, a pipe or a socket): give the key file itself.`);
    const tooLarge = new CredentialsError(`${file} is larger than ${MAX_KEY_FILE_BYTES / 1024} KiB: it is not a service-account key.`);
    if (stats.size > MAX_KEY_FILE_BYTES) throw tooLarge;
    const buffer = Buffer.alloc(MAX_KEY_FILE_BYTES + 1);
    let length = 0;
    while (length < buffer.length) {
      const read = readSync(fd, buffer, length, buffer.length - length, null);
      if (read === 0) break;
      length += read;
    }
    if (length > MAX_KEY_FILE_BYTES) throw tooLarge;
    return buffer.toString('utf8', 0, length);
  } catch (error) {
    if (error instanceof CredentialsError) throw error;
    throw new CredentialsError(`${file} cannot be read (${(error as NodeJS.ErrnoException).code ?? 'unknown error'}).`);
  } finally {
    closeSync(fd);
  }
}

function openFailure(code: string | undefined): string {
  if (code === 'ENOENT') return 'does not exist';
  if (code === 'EACCES' || code === 'EPERM') return 'cannot be read (permission denied)';
  if (code === 'ENAMETOOLONG') return 'cannot be opened: its path is too long';
  return `cannot be read (${code ?? 'unknown error'})`;
}

/** JSON.parse's own message would quote the text around the fault: here, a piece of the key. */
function parseJson(text: string, file: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new CredentialsError(`${file} is not a service-account key: it is not JSON.`);
  }
}
