// Reads the organisation's service-account key file. The file holds a private key: no message
// here quotes the file's contents (JSON.parse's own message would quote a piece of it).
import { createPrivateKey } from 'node:crypto';
import { readFileSync } from 'node:fs';

/** The entries of a service-account key file that the sender uses. */
export interface ServiceAccountKey {
  project_id: string;
  client_email: string;
  private_key: string;
  private_key_id?: string;
}

/** A key file that cannot be used; its message names the file and the fault, never the key. */
export class CredentialsError extends Error {}

const REQUIRED = ['project_id', 'client_email', 'private_key'] as const;

export function readServiceAccount(file: string): ServiceAccountKey {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const why =
      code === 'ENOENT' ? 'does not exist' : code === 'EACCES' ? 'cannot be read (permission denied)' : code === 'EISDIR' ? 'is a folder, not a file' : `cannot be read (${code ?? 'unknown error'})`;
    throw new CredentialsError(`The service-account key file ${file} ${why}.`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new CredentialsError(`The file ${file} is not a service-account key: it is not JSON.`);
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new CredentialsError(`The file ${file} is not a service-account key: it is not a JSON object.`);
  }
  const entries = json as Record<string, unknown>;
  if (entries.type !== undefined && entries.type !== 'service_account') {
    throw new CredentialsError(
      `The file ${file} holds a credential of type "${String(entries.type)}", not a service-account key (type "service_account").`,
    );
  }
  const missing = REQUIRED.filter((name) => typeof entries[name] !== 'string' || entries[name] === '');
  if (missing.length > 0) {
    throw new CredentialsError(`The file ${file} is not a service-account key: it has no ${missing.map((name) => `"${name}"`).join(', ')}.`);
  }
  try {
    createPrivateKey(entries.private_key as string);
  } catch {
    throw new CredentialsError(`The file ${file} is not a usable service-account key: its "private_key" is not a readable private key.`);
  }
  return entries as unknown as ServiceAccountKey;
}
