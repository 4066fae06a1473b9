// The two files for links that open the app: fingerprints normalised and each listed once,
// and a wrong value refused with one line that shows it escaped and cut.
import { assetLinks, certificateFingerprint, teamId } from './site_association';

const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');

test('a fingerprint given twice, in any of its forms, is listed once', () => {
  const [statement] = JSON.parse(assetLinks('org.example.app', [FINGERPRINT, FINGERPRINT.replace(/:/g, ''), FINGERPRINT.toUpperCase()]));
  expect(statement.target.sha256_cert_fingerprints).toEqual([FINGERPRINT.toUpperCase()]);
});

test.each([
  ['a direction control', `${FINGERPRINT}\u202E`, `got "${FINGERPRINT}\\u202E"`],
  ['an escape sequence', '\u001b]0;owned\u0007', 'got "\\u001b]0;owned\\u0007"'],
  ['100,000 characters', 'a'.repeat(100_000), `got "${'a'.repeat(200)}…" (100000 characters)`],
])('--sha256 with %s is refused with one safe line', (_case, text, shown) => {
  expect(() => certificateFingerprint(text)).toThrow(shown);
});

test('--team-id with a line break is refused with one line', () => {
  expect(() => teamId('A1B2C3D4E5\nrm -rf')).toThrow(/^--team-id takes the Apple developer team id, .*; got "A1B2C3D4E5\\nrm -rf"$/);
});
