/**
 * @jest-environment node
 */
// The bundle identifier's URL scheme goes; any other scheme stays.
import { withoutUrlScheme } from './with_url_schemes';

const ID = 'org.quillmarsh.app';

// Each row gives the URL types before and after. In the first, removing ID leaves a type with no
// schemes; that type is dropped, then the list itself, hence undefined rather than [].
test.each([
  ['the only scheme', [{ CFBundleURLSchemes: [ID] }], undefined],
  ['beside another', [{ CFBundleURLSchemes: [ID, 'exp+quillmarsh'] }], [{ CFBundleURLSchemes: ['exp+quillmarsh'] }]],
  ['in a type of its own', [{ CFBundleURLSchemes: ['exp+quillmarsh'] }, { CFBundleURLSchemes: [ID] }], [{ CFBundleURLSchemes: ['exp+quillmarsh'] }]],
  ['absent', [{ CFBundleURLSchemes: ['other'] }], [{ CFBundleURLSchemes: ['other'] }]],
])('%s', (_case, types, expected) => {
  const plist = withoutUrlScheme({ CFBundleDisplayName: 'Quillmarsh', CFBundleURLTypes: types }, ID);
  expect(plist.CFBundleURLTypes).toEqual(expected);
  expect(plist.CFBundleDisplayName).toBe('Quillmarsh');
});

test('a plist without URL types is left as it is', () => {
  // A missing list is read as empty, and an empty result is left out, so no CFBundleURLTypes key
  // appears.
  expect(withoutUrlScheme({ CFBundleDisplayName: 'Quillmarsh' }, ID)).toEqual({ CFBundleDisplayName: 'Quillmarsh' });
});
