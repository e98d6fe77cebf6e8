// Exports the browser build. Build settings (EXPO_PUBLIC_*) are read from the environment.
const { spawnSync } = require('child_process');
const path = require('path');

function buildWeb({ outDir = 'dist', env = {} } = {}) {
  const result = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: path.resolve(__dirname, '..'),
      stdio: 'inherit',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', ...env },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed (${result.status})`);
}

module.exports = { buildWeb };

if (require.main === module) {
  const i = process.argv.indexOf('--out');
  buildWeb({ outDir: i >= 0 ? process.argv[i + 1] : 'dist' });
}
