/**
 * @jest-environment node
 */
// The dev launcher's Bonjour service and local-network prompt go; the app's own entries stay.
import { withoutDevLauncherKeys } from './with_dev_launcher_keys';

const LAUNCHER_TEXT = 'Expo Dev Launcher uses the local network to discover and connect to development servers running on your computer.';

test.each([
  ["the launcher's alone", { NSBonjourServices: ['_expo._tcp'], NSLocalNetworkUsageDescription: LAUNCHER_TEXT }, {}],
  ['written with a trailing dot and in capitals', { NSBonjourServices: ['_EXPO._tcp.'] }, {}],
  ['beside a service of the app', { NSBonjourServices: ['_printer._tcp', '_expo._tcp'] }, { NSBonjourServices: ['_printer._tcp'] }],
  [
    'with a description of the app',
    { NSBonjourServices: ['_expo._tcp'], NSLocalNetworkUsageDescription: 'The site finds printers.' },
    { NSLocalNetworkUsageDescription: 'The site finds printers.' },
  ],
  ['absent', {}, {}],
])('%s', (_case, keys, expected) => {
  expect(withoutDevLauncherKeys({ CFBundleDisplayName: 'Quillmarsh', ...keys })).toEqual({ CFBundleDisplayName: 'Quillmarsh', ...expected });
});
