const path = require('path');

const root = path.resolve(__dirname, '..', '..');
// E2E_SLOT=N gives a run its own build folder and ports, so several runs can share a machine.
const slot = Number(process.env.E2E_SLOT || 0);
const artifacts = path.join(root, 'e2e', slot ? `.artifacts-${slot}` : '.artifacts');

module.exports = {
  root,
  artifacts,
  slot,
  webDir: path.join(artifacts, 'web'),
  dictionaryDir: path.join(artifacts, 'dictionary'),
  // Fixed ports: the browser build has the dictionary server's address baked in.
  dictionaryPort: 18765 + slot * 10,
  webPort: 19106 + slot * 10,
};
