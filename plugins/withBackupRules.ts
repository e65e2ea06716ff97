import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Every storage domain an Android backup can take files from: the app's own (credential-protected)
 * storage and its device-protected counterparts, and the shared external folder.
 */
export const BACKUP_DOMAINS = [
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

export const FULL_BACKUP_CONTENT = '@xml/luma_backup_rules';
export const DATA_EXTRACTION_RULES = '@xml/luma_data_extraction_rules';

const excludeAll = (indent: string) =>
  BACKUP_DOMAINS.map((d) => `${indent}<exclude domain="${d}" path="." />`);

/** Auto Backup up to Android 11: nothing. */
const BACKUP_RULES_XML = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<!-- Nothing of the app is backed up (Android 11 and earlier). -->',
  '<full-backup-content>',
  ...excludeAll('  '),
  '</full-backup-content>',
  '',
].join('\n');

/** Android 12 and later: nothing to the cloud, nothing to a new phone. */
const DATA_EXTRACTION_RULES_XML = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<!-- Nothing of the app leaves the device (Android 12 and later). -->',
  '<data-extraction-rules>',
  '  <cloud-backup>',
  ...excludeAll('    '),
  '  </cloud-backup>',
  '  <device-transfer>',
  ...excludeAll('    '),
  '  </device-transfer>',
  '</data-extraction-rules>',
  '',
].join('\n');

/**
 * Backups and device transfers take nothing of the app. What it keeps is either the session
 * (the protected token, which a restored copy could not decrypt anyway, and the device cache of
 * the signed-in participant) or other libraries' files (Google Sign-In's account, Firebase's
 * installation), none of which should reach another phone or the cloud. Android 12 and later
 * transfer an app's files to a new phone even with backups off, so the rules say it for both;
 * backups are turned off besides (`android.allowBackup` in app.config.ts).
 */
export const withBackupRules: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    const attributes = app.$ as Record<string, string>;
    attributes['android:fullBackupContent'] = FULL_BACKUP_CONTENT;
    attributes['android:dataExtractionRules'] = DATA_EXTRACTION_RULES;
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const dir = join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${FULL_BACKUP_CONTENT.slice(5)}.xml`), BACKUP_RULES_XML);
      writeFileSync(join(dir, `${DATA_EXTRACTION_RULES.slice(5)}.xml`), DATA_EXTRACTION_RULES_XML);
      return Promise.resolve(c);
    },
  ]);
};
