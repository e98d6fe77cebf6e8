// Android's backup rules: the automatic backup (and a transfer to a new phone) keeps what only the
// reader has, and leaves out the dictionaries, which the app downloads again.
//
// Kept: everything the rules do not exclude, that is the stored state wherever the store
// keeps it: AsyncStorage's database (databases/RKStorage, or databases/AsyncStorage for its
// "next" storage) and an expo-sqlite key-value store (files/SQLite/ExpoSQLiteStorage or any
// other name), with the settings, reading lists and history.
// Left out: expo-sqlite's files of the dictionary databases, with their journals. A restored
// phone then finds no dictionary and offers the download, with the reader's lists intact.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** The dictionary databases: "db.qv" + language key, in expo-sqlite's folder under files/. */
const DICTIONARY_LANGUAGES = ['FR', 'TIB'];
const SQLITE_COMPANIONS = ['', '-wal', '-shm', '-journal'];
const SQLITE_FOLDER = 'SQLite';

function excludedFiles() {
  return DICTIONARY_LANGUAGES.flatMap((key) =>
    SQLITE_COMPANIONS.map((suffix) => `${SQLITE_FOLDER}/db.qv${key}${suffix}`),
  );
}

const excludes = (indent) =>
  excludedFiles()
    .map((file) => `${indent}<exclude domain="file" path="${file}" />`)
    .join('\n');

/** Android 6 to 11: android:fullBackupContent. */
function fullBackupContent() {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Everything is backed up but the dictionaries, which are downloaded again. -->
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;
}

/** Android 12 and later: android:dataExtractionRules, for the cloud backup and a device transfer. */
function dataExtractionRules() {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Everything is backed up and transferred but the dictionaries, which are downloaded again. -->
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;
}

const FILES = {
  'backup_rules.xml': fullBackupContent,
  'data_extraction_rules.xml': dataExtractionRules,
};

function withBackupRules(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no <application>');
    application.$['android:allowBackup'] = 'true';
    application.$['android:fullBackupContent'] = '@xml/backup_rules';
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      for (const [name, content] of Object.entries(FILES)) fs.writeFileSync(path.join(dir, name), content());
      return mod;
    },
  ]);
}

module.exports = withBackupRules;
module.exports.excludedFiles = excludedFiles;
module.exports.DICTIONARY_LANGUAGES = DICTIONARY_LANGUAGES;
