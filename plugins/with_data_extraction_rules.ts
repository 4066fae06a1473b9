// allowBackup="false" ends cloud backup, but from Android 12 a device-to-device transfer still
// copies the app's data, the site's session cookies among it. These rules exclude every
// domain from both.
import fs from 'node:fs';
import path from 'node:path';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';
import { runOnce } from './run_once';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

export const DATA_EXTRACTION_RULES = 'data_extraction_rules';

// Every domain a rule can name: the app's internal storage (the web view's cookies live under
// root), its external files, and the device-protected storage.
export const DATA_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
] as const;

/** res/xml/data_extraction_rules.xml: nothing leaves the device, by cloud or by transfer. */
export function dataExtractionRulesXml(): string {
  const excludes = DATA_DOMAINS.map((domain) => `        <exclude domain="${domain}" path="."/>`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '    <cloud-backup>',
    excludes,
    '    </cloud-backup>',
    '    <device-transfer>',
    excludes,
    '    </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

export function setDataExtractionRules(manifest: AndroidManifest): AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  (application.$ as Record<string, string>)['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
  return manifest;
}

const withDataExtractionRules: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const directory = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(directory, { recursive: true });
      await fs.promises.writeFile(path.join(directory, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRulesXml());
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    config.modResults = setDataExtractionRules(config.modResults);
    return config;
  });
};

export default runOnce(withDataExtractionRules, 'data-extraction-rules');
