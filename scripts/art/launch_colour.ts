// The launch screen's colour lives in the settings file (ORGANISATION_APP.colours.background),
// where the build takes it; the art is drawn on a colour of its own (launch_screen.json's). After
// every drawing the settings file is given the art's colour, so that the launch screen around
// the logo is the colour the logo was drawn on.
import fs from 'node:fs';
import path from 'node:path';
import { SETTINGS_FILE } from '../../plugins/organisation_options';
import { withBackground } from '../init/settings_file';

/** Sets the settings file's background colour in `project` to the art's; says whether it changed the file, or why it could not. */
export function writeLaunchColour(project: string): { written: boolean; note?: string } {
  const launchScreen = path.join(project, 'assets', 'launch_screen.json');
  const { backgroundColor } = JSON.parse(fs.readFileSync(launchScreen, 'utf8')) as { backgroundColor: string };
  const file = path.join(project, SETTINGS_FILE);
  const text = fs.readFileSync(file, 'utf8');
  const written = withBackground(text, SETTINGS_FILE, backgroundColor);
  if (written === undefined) {
    return {
      written: false,
      note: `${SETTINGS_FILE} has no ORGANISATION_APP, so the launch screen keeps the placeholder's colour, not ${backgroundColor}`,
    };
  }
  if (written === text) return { written: false };
  // Written beside it and renamed, so that the file is never half written.
  fs.writeFileSync(`${file}.art`, written);
  fs.renameSync(`${file}.art`, file);
  return { written: true };
}
