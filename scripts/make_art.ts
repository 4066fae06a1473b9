// Redraws the app's art in assets/, from the splash picture or from a logo and a colour:
// `npm run art`. Commit what it writes.
import path from 'node:path';
import { readCommandLineOrExit } from '../common/command_line';
import { SETTINGS_FILE } from '../plugins/organisation_options';
import { type LogoArtInput, makeLogoArt, readArtRecord } from './art/logo';
import { makeArt } from './art/make';
import { UnusablePicture } from './art/refusal';
import { writeLaunchColour } from './art/launch_colour';

const PROJECT = path.resolve(__dirname, '..');
const ASSETS = path.join(PROJECT, 'assets');

const USAGE = `Usage: npm run art
       npm run art -- --logo FILE --background '#RRGGBB' [--monochrome FILE]
Redraws the app's art in assets/ (the icon, Android's adaptive icon, the launch screen's logo
and colour, the splash picture, the notification icon, the favicon), sets the launch screen's
colour in organisation.ts (ORGANISATION_APP.colours.background) and lists the files it wrote. Without options it draws the art again from the logo it was last given (kept in
assets/img/ with art.json), or, before any, from the white quill of assets/img/splash.jpg.
  --logo FILE        the logo: a PNG or SVG with transparency, or on a plain background; any
                     colours, and a wide logo keeps its name (512 pixels or more looks sharp)
  --background HEX   the colour behind the logo, #RRGGBB
  --monochrome FILE  a one-colour form of the logo for Android's themed icon and the
                     notification icon (without it, the logo's silhouette)
  -h, --help         this text`;

const values = readCommandLineOrExit(
  process.argv.slice(2),
  {
    help: { type: 'boolean', short: 'h' },
    logo: { type: 'string' },
    background: { type: 'string' },
    monochrome: { type: 'string' },
  },
  USAGE,
);

function refuse(line: string): never {
  process.stderr.write(`${line}\n\n${USAGE}\n`);
  process.exit(2);
}

async function drawFromLogo(input: LogoArtInput): Promise<string[]> {
  const art = await makeLogoArt(input, ASSETS);
  for (const note of art.notes) console.error(note);
  return art.files;
}

async function main(): Promise<string[]> {
  if (values.logo === undefined) {
    if (values.background !== undefined || values.monochrome !== undefined) refuse('--background and --monochrome go with --logo FILE.');
    const recorded = readArtRecord(ASSETS);
    return recorded ? drawFromLogo(recorded) : makeArt(path.join(ASSETS, 'img/splash.jpg'), ASSETS);
  }
  if (values.background === undefined) refuse("--logo needs --background '#RRGGBB', the colour behind the logo.");
  // npm runs the script in the project's folder; a file is named from where the user typed it.
  const typedIn = (file: string) => path.resolve(process.env.INIT_CWD ?? process.cwd(), file);
  return drawFromLogo({
    logo: typedIn(values.logo),
    background: values.background,
    monochrome: values.monochrome === undefined ? undefined : typedIn(values.monochrome),
  });
}

if (values.help) {
  console.log(USAGE);
} else {
  main().then(
    (files) => {
      for (const file of files) console.log(`assets/${file}`);
      const settings = writeLaunchColour(PROJECT);
      if (settings.note !== undefined) console.error(settings.note);
      if (settings.written) console.log(SETTINGS_FILE);
    },
    (error: unknown) => {
      // A picture that cannot be used is the user's to change: one line, no stack.
      if (!(error instanceof UnusablePicture)) throw error;
      console.error(error.message);
      process.exitCode = 1;
    },
  );
}
