// Redraws the app's art in assets/ from the splash picture: `npm run art`. Commit what it writes.
import path from 'node:path';
import { readCommandLineOrExit } from '../common/command_line';
import { makeArt } from './art/make';

const PROJECT = path.resolve(__dirname, '..');

const USAGE = `Usage: npm run art
Redraws the app's art in assets/ (the icons, the launch screen's logo and colour, the
notification icon, the favicon) from assets/img/splash.jpg, and lists the files it wrote.
  -h, --help  this text`;

if (readCommandLineOrExit(process.argv.slice(2), { help: { type: 'boolean', short: 'h' } }, USAGE).help) {
  console.log(USAGE);
} else {
  makeArt(path.join(PROJECT, 'assets/img/splash.jpg'), path.join(PROJECT, 'assets')).then(
    (files) => {
      for (const file of files) console.log(`assets/${file}`);
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
