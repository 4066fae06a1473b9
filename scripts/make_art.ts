// Redraws the app's art in assets/ from the splash picture: `npm run art`. Commit what it writes.
import path from 'node:path';
import { makeArt } from './art/make';

const PROJECT = path.resolve(__dirname, '..');

makeArt(path.join(PROJECT, 'assets/img/splash.jpg'), path.join(PROJECT, 'assets')).then(
  (files) => {
    for (const file of files) console.log(`assets/${file}`);
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
