// The settings file the panel's "Rebuild with these options" writes: the options tried in the
// preview, checked as the organisation's file is checked, in a file of the preview's own. The
// bundler takes settings files from inside the project alone (plugins/options_file.ts), so the
// file lies in the builds folder when that is inside the project, else in preview/.build.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { type OrganisationOptions, validateOptions } from '../plugins/organisation_options';
import { ROOT } from './config';

/** How the check's one line names the options the panel sent. */
export const TRIED_OPTIONS_LABEL = "The panel's options";

const TRIED_FILE = /^options-\d+-\d+\.ts$/;

let files = 0;

/** A settings file of this process's own for one preview's tried options (pruneBuilds removes it once the process ends). */
export function triedOptionsFile(buildsDir: string): string {
  const inProject = !path.relative(ROOT, path.resolve(buildsDir)).startsWith('..');
  const dir = inProject ? path.resolve(buildsDir) : path.join(ROOT, 'preview', '.build');
  files += 1;
  return path.join(dir, `options-${process.pid}-${files}.ts`);
}

/** Whether `file` (relative to the project) is one of those the panel's rebuilds write. */
export function isTriedOptionsFile(file: string): boolean {
  return TRIED_FILE.test(path.basename(file));
}

/** The options the panel sent, checked: an OptionsError whose one line names the option refused. */
export function checkTriedOptions(sent: unknown): OrganisationOptions {
  return validateOptions(sent, TRIED_OPTIONS_LABEL);
}

/**
 * Writes checked options as a settings file: JSON of checked values only, so nothing sent becomes
 * code. The app's identity stays the organisation's: the file takes organisation.ts's.
 */
export function writeTriedOptions(file: string, options: OrganisationOptions): void {
  mkdirSync(path.dirname(file), { recursive: true });
  const organisation = path.relative(path.dirname(file), path.join(ROOT, 'organisation')).split(path.sep).join('/');
  writeFileSync(
    file,
    "// The options tried in the preview's panel, written by the preview; the organisation's own are in organisation.ts.\n" +
      `export { ORGANISATION_APP } from ${JSON.stringify(organisation.startsWith('.') ? organisation : `./${organisation}`)};\n` +
      `export const ORGANISATION_OPTIONS = ${JSON.stringify(options, null, 2)};\n`,
  );
}
