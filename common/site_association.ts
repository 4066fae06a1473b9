// The two files a site serves at /.well-known/ so that its links open the app: assetlinks.json
// (Android App Links: the app's package and the SHA-256 fingerprints of the certificates it is
// signed with) and apple-app-site-association (iOS universal links: the app as TEAMID.BUNDLEID,
// for every path). The command `npm run site-association` prints them; the demo site serves them.
import { shownValue } from './terminal_text';

/** Where each file is served, on every host the app's links are for. */
export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';
export const APPLE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';

/** A problem with a value given for the files, in words the command prints as one line. */
export class SiteAssociationError extends Error {}

/**
 * A certificate's SHA-256 fingerprint as Android writes it in assetlinks.json: 32 bytes as
 * upper-case hex pairs joined by ":". Taken with or without the colons, in either case.
 */
export function certificateFingerprint(text: string): string {
  const hex = text.replace(/:/g, '');
  const wellFormed = /^[0-9a-fA-F]{64}$/.test(hex) && (!text.includes(':') || /^([0-9a-fA-F]{2}:){31}[0-9a-fA-F]{2}$/.test(text));
  if (!wellFormed) {
    throw new SiteAssociationError(
      `--sha256 takes the signing certificate's SHA-256 fingerprint, 32 bytes in hex like AB:CD:…:EF (keytool -list -v, or Play Console's App signing page); got ${shownValue(text)}`,
    );
  }
  return hex.toUpperCase().match(/../g)!.join(':');
}

/** An Apple developer team id: ten upper-case letters or digits (the Membership page of the developer account). */
export function teamId(text: string): string {
  if (!/^[A-Z0-9]{10}$/.test(text)) {
    throw new SiteAssociationError(
      `--team-id takes the Apple developer team id, ten capital letters or digits like A1B2C3D4E5; got ${shownValue(text)}`,
    );
  }
  return text;
}

/**
 * assetlinks.json for the Android app `packageName` signed with the certificates of
 * `fingerprints`, each listed once however it was written (with or without colons, in either case).
 */
export function assetLinks(packageName: string, fingerprints: readonly string[]): string {
  const statement = {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: [...new Set(fingerprints.map(certificateFingerprint))] },
  };
  return `${JSON.stringify([statement], null, 2)}\n`;
}

/** apple-app-site-association for the iOS app `bundleId` of the team `team`: every path of the site opens it. */
export function appleAppSiteAssociation(team: string, bundleId: string): string {
  const association = { applinks: { details: [{ appIDs: [`${teamId(team)}.${bundleId}`], components: [{ '/': '*' }] }] } };
  return `${JSON.stringify(association, null, 2)}\n`;
}
