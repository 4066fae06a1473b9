// Prints an access token that may only send pushes (the firebase.messaging scope), for the
// push device flows: npx tsx scripts/fcm_access_token.ts KEY.json
// KEY.json is a service account key of a test Firebase project; the token lasts an hour.
import { JWT } from 'google-auth-library';
import { readServiceAccount } from '../common/service_account';
import { printable } from '../common/terminal_text';

const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

async function main(keyFile: string | undefined): Promise<void> {
  if (!keyFile) throw new Error('Usage: npx tsx scripts/fcm_access_token.ts SERVICE_ACCOUNT_KEY.json');
  const account = readServiceAccount(keyFile, 'the argument');
  const client = new JWT({ email: account.client_email, key: account.private_key, scopes: [MESSAGING_SCOPE] });
  const { access_token: token } = await client.authorize();
  if (!token) throw new Error('Google issued no access token');
  process.stdout.write(`${token}\n`);
}

main(process.argv[2]).catch((error: unknown) => {
  console.error(printable(error instanceof Error ? error.message : String(error)));
  process.exitCode = 1;
});
