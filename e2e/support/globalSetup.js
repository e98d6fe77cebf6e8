// Builds, once per run, the demo dictionary and a browser build that points at the
// test dictionary server. E2E_REUSE_BUILD=1 keeps an existing browser build.
const fs = require('fs');
const path = require('path');
const { buildWeb } = require('../../scripts/buildWeb');
const { buildDemoDictionary } = require('../../scripts/dictionary');
const { artifacts, slot, webDir, dictionaryDir, dictionaryPort } = require('./paths');

module.exports = async function globalSetup() {
  fs.mkdirSync(path.join(artifacts, 'tmp'), { recursive: true });
  buildDemoDictionary(dictionaryDir);
  if (process.env.E2E_REUSE_BUILD === '1' && fs.existsSync(path.join(webDir, 'index.html'))) return;
  buildWeb({
    outDir: path.relative(path.resolve(__dirname, '..', '..'), webDir),
    env: {
      EXPO_PUBLIC_DICTIONARY_URL: `http://127.0.0.1:${dictionaryPort}`,
      EXPO_PUBLIC_ANALYTICS_URL: `http://127.0.0.1:${dictionaryPort}/collect`,
      // Metro's cache lives in the temporary folder: a slot of its own keeps parallel builds apart.
      ...(slot ? { TMPDIR: path.join(artifacts, 'tmp') } : {}),
    },
  });
};
