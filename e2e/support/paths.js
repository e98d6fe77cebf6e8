const path = require('path');

const root = path.resolve(__dirname, '..', '..');
const artifacts = path.join(root, 'e2e', '.artifacts');

module.exports = {
  root,
  artifacts,
  webDir: path.join(artifacts, 'web'),
  dictionaryDir: path.join(artifacts, 'dictionary'),
  // Fixed ports: the browser build has the dictionary server's address baked in.
  dictionaryPort: 18765,
  webPort: 19106,
};
