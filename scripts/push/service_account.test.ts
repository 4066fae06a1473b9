/**
 * @jest-environment node
 */
// A service account key is read for the three fields a sender needs, or refused by name.
import { parseServiceAccount } from './service_account';

/**
 * The valid key that the cases below spread and then change. The parser asks only for non-empty
 * strings, so "PEM" will do as a private key.
 */
const KEY = { project_id: 'quillmarsh-test', client_email: 'sender@quillmarsh-test.example', private_key: 'PEM' };

test('takes the project, the account and its key', () => {
  // The extra `type` must not come through: toEqual would fail on an added property that has a
  // value.
  expect(parseServiceAccount(JSON.stringify({ ...KEY, type: 'service_account' }))).toEqual({
    projectId: 'quillmarsh-test',
    clientEmail: 'sender@quillmarsh-test.example',
    privateKey: 'PEM',
  });
});

// JSON.stringify leaves out a property set to undefined, so that key lacks `project_id`
// altogether.
test.each([
  ['not JSON', '{', 'The service account key is not JSON'],
  ['without a project', JSON.stringify({ ...KEY, project_id: undefined }), 'The service account key has no project_id'],
  ['with an empty key', JSON.stringify({ ...KEY, private_key: '' }), 'The service account key has no private_key'],
  ['with a numeric account', JSON.stringify({ ...KEY, client_email: 7 }), 'The service account key has no client_email'],
])('a key %s is refused', (_case, text, message) => {
  expect(() => parseServiceAccount(text)).toThrow(message);
});
