// The app frame's bundle entry in the browser preview, which the web build's resolver puts in
// place of index.ts (metro_resolver.js): the simulated phone of this page load comes first,
// and index.ts runs as the bundle of the process the phone starts in the page.
import { startPhonePage } from './phone_page';

startPhonePage(() => {
  // Loaded only when the phone starts the app's process.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../index');
});
