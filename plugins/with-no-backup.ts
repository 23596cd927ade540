import fs from 'node:fs';
import path from 'node:path';

import { type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

import { setReplacedApplicationAttributes } from './application_attributes';

// The app's data stays on the phone: the web view's cookies and storage (the
// user's session with the product) and the stored settings go into neither
// the cloud backup nor a transfer to a new device. `allowBackup="false"`
// turns off every kind of backup up to Android 11; from Android 12 on it
// covers the cloud backup only, so the data extraction rules also exclude
// every domain from both. A user moving to a new phone signs in again there.

export const RULES_RESOURCE = 'tazu_data_extraction_rules';

// An empty <cloud-backup> or <device-transfer> would mean "everything":
// each domain is excluded by name. Where the web view's cookies and storage
// (root: app_webview/), the stored settings (database) and preferences live,
// and the rest: every domain the data extraction rules name.
export const BACKUP_DOMAINS: readonly string[] = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

function section(name: string): string[] {
  return [
    `  <${name}>`,
    ...BACKUP_DOMAINS.map((domain) => `    <exclude domain="${domain}" path="."/>`),
    `  </${name}>`,
  ];
}

/** The rules file: nothing is backed up or transferred. */
export const RULES_XML = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<!-- Written by plugins/with-no-backup.ts: the app backs up and transfers nothing. -->',
  '<data-extraction-rules>',
  ...section('cloud-backup'),
  ...section('device-transfer'),
  '</data-extraction-rules>',
  '',
].join('\n');

const withNoBackup: ConfigPlugin = (config) => {
  const withManifest = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setReplacedApplicationAttributes(modConfig.modResults, {
      'android:allowBackup': 'false',
      'android:dataExtractionRules': `@xml/${RULES_RESOURCE}`,
    });
    return modConfig;
  });
  return withDangerousMod(withManifest, [
    'android',
    (modConfig) => {
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${RULES_RESOURCE}.xml`), RULES_XML);
      return modConfig;
    },
  ]);
};

export default withNoBackup;
