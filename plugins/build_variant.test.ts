/**
 * @jest-environment node
 */
// APP_VARIANT decides the settings that differ between development and release builds.
import { buildVariant, variantSettings } from './build_variant';

test.each([
  [undefined, 'production'],
  ['', 'production'],
  ['development', 'development'],
  ['preview', 'preview'],
  ['production', 'production'],
])('APP_VARIANT=%j is a %s build', (value, variant) => {
  expect(buildVariant(value)).toBe(variant);
});

test.each(['Production', 'release', 'dev'])('APP_VARIANT=%j is refused', (value) => {
  expect(() => buildVariant(value)).toThrow(`APP_VARIANT must be one of development, preview, production; got "${value}"`);
});

test.each([
  ['development', { apsEnvironment: 'development', allowsLocalNetworking: true, devClientScheme: true, devLauncherKeys: true }],
  ['preview', { apsEnvironment: 'production', allowsLocalNetworking: false, devClientScheme: false, devLauncherKeys: false }],
  ['production', { apsEnvironment: 'production', allowsLocalNetworking: false, devClientScheme: false, devLauncherKeys: false }],
] as const)('a %s build', (variant, settings) => {
  expect(variantSettings(variant)).toEqual(settings);
});
