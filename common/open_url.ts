// The page a push opens when its notification is tapped (the app's pushOpensPage option), as the
// sender and the preview's push card write it into the message's data: an http(s) address that
// the app reads as one. Whether its origin is one the app keeps is the app's to judge.
import { originOf } from './url_origin';

/** An address refused; its message says what it must be, without quoting it. */
export class OpenUrlError extends Error {}

/** Whether the URL standard's parser takes `text` (a port over 65535 and an empty host are what the app's reading lets by). */
function parses(text: string): boolean {
  try {
    return new URL(text).hostname !== '';
  } catch {
    return false;
  }
}

/** Throws an OpenUrlError, which names `name`, unless `text` is an http(s) address the app reads as one. */
export function checkOpenUrl(text: string, name: string): void {
  if (originOf(text) === null || !parses(text)) {
    throw new OpenUrlError(
      `${name} takes an http or https address, like https://www.example.org/news/ (ASCII only, with no spaces, ` +
        'user name or password; percent-encode other characters); the text given is not one and is not shown.',
    );
  }
}
