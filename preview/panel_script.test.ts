/**
 * @jest-environment node
 */
// The panel names the app as the phone's system would: from the settings file the app is built
// with, organisation.ts or the one QUILLMARSH_OPTIONS names.
import { buildPanelScript } from './build';
import { ORGANISATION_APP } from '../organisation';
import { ORGANISATION_APP as OTHER_APP } from '../jest/fixtures/options/identity';

test.each([
  [undefined, ORGANISATION_APP.name, OTHER_APP.name],
  ['jest/fixtures/options/identity.ts', OTHER_APP.name, ORGANISATION_APP.name],
])('with QUILLMARSH_OPTIONS %s the panel names %s', async (optionsFile, named, notNamed) => {
  const script = await buildPanelScript(optionsFile);
  expect(script).toContain(JSON.stringify(named).slice(1, -1));
  expect(script).not.toContain(`name: ${JSON.stringify(notNamed)}`);
});
