// Plain JavaScript: the config loader compiles app.config.ts alone, not what it imports.
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  XML,
} = require('expo/config-plugins');

const BACKUP_RULES = 'app_backup_rules';
const EXTRACTION_RULES = 'app_data_extraction_rules';

/**
 * What Android may copy to the student's cloud backup or to a new phone. Only the shared
 * preferences are included, so the private files (the progress outbox, the offline copy of
 * the student's courses, progress and profile, downloaded lectures, the old token file),
 * databases and everything else stay on this phone. Of the preferences,
 * two files stay too: the secure store's, whose values are sealed with a key that never leaves
 * the phone that made it (and one of them is the session token), and the task manager's, whose
 * background task registrations belong to this phone; the app registers its tasks itself.
 */
const RULES = {
  include: [{ domain: 'sharedpref', path: '.' }],
  exclude: [
    { domain: 'sharedpref', path: 'SecureStore.xml' },
    { domain: 'sharedpref', path: 'TaskManagerModule.xml' },
  ],
};

const ruleElements = () => ({
  include: RULES.include.map((rule) => ({ $: rule })),
  exclude: RULES.exclude.map((rule) => ({ $: rule })),
});

/** Android 11 and older read these. */
const fullBackupContent = () => ({ 'full-backup-content': ruleElements() });

/** Android 12 and newer read these, for the cloud backup and for a phone-to-phone transfer. */
const dataExtractionRules = () => ({
  'data-extraction-rules': {
    'cloud-backup': [ruleElements()],
    'device-transfer': [ruleElements()],
  },
});

async function writeRules(projectRoot) {
  const dir = path.join(projectRoot, 'android/app/src/main/res/xml');
  await fs.promises.mkdir(dir, { recursive: true });
  await XML.writeXMLAsync({
    path: path.join(dir, `${BACKUP_RULES}.xml`),
    xml: fullBackupContent(),
  });
  await XML.writeXMLAsync({
    path: path.join(dir, `${EXTRACTION_RULES}.xml`),
    xml: dataExtractionRules(),
  });
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withBackupRules = (config) => {
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      await writeRules(modConfig.modRequest.projectRoot);
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    return modConfig;
  });
};

module.exports = withBackupRules;
