// Builds of the app with the organisation's options on, for the tests: useOptions puts
// `settings` in place of the settings file (organisation.ts) for the bundles that load after it
// in the test, as QUILLMARSH_OPTIONS does for a build. After each test the file is the
// committed one again.
import type { OrganisationSettings } from '../src/options_reader';

/** The app's bundles loaded from now on in this test read `settings` as the settings file. */
export function useOptions(settings: OrganisationSettings): void {
  jest.doMock('../organisation', () => ({ ORGANISATION_OPTIONS: settings }));
}

afterEach(() => {
  jest.dontMock('../organisation');
});
