// The app frame's bundle entry in the browser preview, which the web build's resolver puts in
// place of index.ts (metro_resolver.js): the simulated phone of this page load comes first,
// and index.ts runs as the bundle of the process the phone starts in the page.
import { startPhonePage } from './phone_page';

startPhonePage(() => {
  require('../../../index');
});
