/**
 * @jest-environment node
 */
// The one key-file reader: the entries a sender needs, or a refusal that names the setting
// and the fault. The sender's tests run the same reader as the command, on hostile files.
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CredentialsError, readServiceAccount } from './service_account';

const dir = mkdtempSync(path.join(tmpdir(), 'service-account-'));
const PEM = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
const KEY = { project_id: 'quillmarsh-test', client_email: 'sender@quillmarsh-test.example', private_key: PEM };

afterAll(() => rmSync(dir, { recursive: true, force: true }));

function file(text: string): string {
  const name = path.join(dir, `${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(name, text);
  return name;
}

test('takes the project, the account and its key', () => {
  expect(readServiceAccount(file(JSON.stringify({ ...KEY, type: 'service_account' })), '--credentials')).toMatchObject(KEY);
});

test.each([
  ['not JSON', '{', 'The key file that KEY names is not a service-account key: it is not JSON.'],
  ['JSON null', 'null', 'The key file that KEY names is not a service-account key: it is not a JSON object.'],
  ['a JSON number', '7', 'it is not a JSON object.'],
  ['without a project', JSON.stringify({ ...KEY, project_id: undefined }), 'it has no "project_id".'],
  ['with an empty key', JSON.stringify({ ...KEY, private_key: '' }), 'it has no "private_key".'],
  ['with a numeric account', JSON.stringify({ ...KEY, client_email: 7 }), 'it has no "client_email".'],
  ['with a key that is no key', JSON.stringify({ ...KEY, private_key: 'PEM' }), 'its "private_key" is not a readable private key.'],
  ...['quillmarsh/../x', 'a b', 'p?x=1', 'p#frag', 'p%2F', '..', 'proj\u00e9', 'p\n'].map(
    (id) =>
      [
        `with the project_id ${JSON.stringify(id)}`,
        JSON.stringify({ ...KEY, project_id: id }),
        'its "project_id" holds characters a project ID cannot hold',
      ] as [string, string, string],
  ),
  [
    'of a type that is a list',
    JSON.stringify({ ...KEY, type: ['service_account'] }),
    'holds a credential of another type, not a service-account key',
  ],
])('a key file %s is refused by name, without its contents', (_case, text, message) => {
  const refusal = (() => {
    try {
      readServiceAccount(file(text), 'KEY');
    } catch (error) {
      return error;
    }
  })();
  expect(refusal).toBeInstanceOf(CredentialsError);
  expect((refusal as Error).message).toContain(message);
  expect((refusal as Error).message).not.toContain('BEGIN PRIVATE KEY');
});

test.each(['quillmarsh-test', 'example.com:quillmarsh-test', 'a1'])('the project_id %s is taken', (id) => {
  expect(readServiceAccount(file(JSON.stringify({ ...KEY, project_id: id })), 'KEY').project_id).toBe(id);
});

test('a phrase for the setting starts the sentence it begins', () => {
  expect(() => readServiceAccount('{"type":"service_account"}', 'the argument')).toThrow(
    new CredentialsError('The argument holds the key itself: give the path of the key file.'),
  );
});
