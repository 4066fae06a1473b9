/**
 * @jest-environment node
 */
// Nothing of the app's data leaves the device, by cloud backup or by device-to-device transfer.
import { androidManifest, written } from './fixtures';
import { DATA_DOMAINS, dataExtractionRulesXml, setDataExtractionRules } from './with_data_extraction_rules';

test('the application points at the rules', async () => {
  expect(written(setDataExtractionRules(await androidManifest()))).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
});

test.each(['cloud-backup', 'device-transfer'])('%s excludes every domain', (section) => {
  const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(dataExtractionRulesXml())?.[1] ?? '';
  expect([...body.matchAll(/<exclude domain="([a-z_]+)" path="\."\/>/g)].map(([, domain]) => domain)).toEqual([...DATA_DOMAINS]);
  expect(body).not.toContain('<include');
});
