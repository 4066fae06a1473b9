// Prints the files the site serves so that its links open the app (the appLinks option):
// `npm run site-association -- --sha256 FINGERPRINT [--team-id TEAM]`.
import path from 'node:path';
import { readCommandLineOrExit } from '../common/command_line';
import {
  APPLE_ASSOCIATION_PATH,
  ASSET_LINKS_PATH,
  SiteAssociationError,
  appleAppSiteAssociation,
  assetLinks,
  certificateFingerprint,
  teamId,
} from '../common/site_association';
import { DEFAULT_APP_ID } from '../common/app_storage';
import { APP_ID_SETTING } from '../plugins/app_id';
import { OPTIONS_FILE_SETTING, readSettingsFile } from '../plugins/options_file';
import { builtApp } from '../plugins/organisation_app';

const PROJECT = path.resolve(__dirname, '..');

const USAGE = `Usage: npm run site-association -- --sha256 FINGERPRINT [--sha256 ...] [--team-id TEAM]
Prints the two files the site serves at /.well-known/ on each host of the appLinks option
(organisation.ts), so that a link to it opens the app: assetlinks.json for Android, and with
--team-id apple-app-site-association for iOS. They are made for the app id: the settings file's
(ORGANISATION_APP.id), or QUILLMARSH_APP_ID when it is set.
  --sha256 FINGERPRINT  the SHA-256 fingerprint of a certificate the Android app is signed with
                        (Play Console: Setup > App signing; or keytool -list -v); again for more
  --team-id TEAM        the Apple developer team id, ten capital letters or digits
  -h, --help            this text`;

const values = readCommandLineOrExit(
  process.argv.slice(2),
  { help: { type: 'boolean', short: 'h' }, sha256: { type: 'string', multiple: true }, 'team-id': { type: 'string' } },
  USAGE,
);

/** A mistake in what was given: one line, then the usage, and status 2. */
function refuse(line: string): never {
  process.stderr.write(`${line}\n\n${USAGE}\n`);
  process.exit(2);
}

/** The files for the app's ids; a build setting the build refuses (QUILLMARSH_APP_ID, the settings file) is printed as its one line, status 1. */
function main(): void {
  const fingerprints = values.sha256 ?? [];
  const team = values['team-id'];
  if (fingerprints.length === 0) refuse('--sha256 is needed: the fingerprint of the certificate the Android app is signed with.');
  try {
    fingerprints.forEach(certificateFingerprint);
    if (team !== undefined) teamId(team);
  } catch (error) {
    if (error instanceof SiteAssociationError) refuse(error.message);
    throw error;
  }
  const settings = readSettingsFile(PROJECT, process.env[OPTIONS_FILE_SETTING]);
  const { id } = builtApp(settings.app, { homeUrl: undefined, appId: process.env[APP_ID_SETTING] });
  // Still printed, to show what the site will serve; a store build refuses the placeholder anyway.
  if (id === DEFAULT_APP_ID) {
    console.error(
      `These files are for the placeholder app id ${DEFAULT_APP_ID}: give the organisation's own as ORGANISATION_APP.id in the settings file (or ${APP_ID_SETTING}) before the site serves them.`,
    );
  }
  const files: [string, string][] = [[`${ASSET_LINKS_PATH} (Android)`, assetLinks(id, fingerprints)]];
  if (team !== undefined) {
    files.push([`${APPLE_ASSOCIATION_PATH} (iOS; served as application/json, without a redirect)`, appleAppSiteAssociation(team, id)]);
  }
  const { appLinks } = settings.options;
  const hosts =
    appLinks === null
      ? 'the hosts of the appLinks option (it is off in the settings file)'
      : appLinks.hosts.map((host) => `https://${host}`).join(', ');
  console.log(`Serve these on ${hosts}:\n`);
  for (const [where, text] of files) console.log(`${where}\n${text}`);
}

if (values.help) {
  console.log(USAGE);
} else {
  try {
    main();
  } catch (error) {
    if (!(error instanceof Error && error.name === 'ConfigError')) throw error;
    console.error(error.message);
    process.exitCode = 1;
  }
}
