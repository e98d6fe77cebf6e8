// Exports the Android and iOS bundles, offline, into a temporary folder, and checks that each
// platform's bundle came out: code that breaks only outside the browser (a module without a
// native variant, an import that resolves only on web) fails here rather than on a phone.
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const root = path.resolve(__dirname, '..');
const PLATFORMS = ['android', 'ios'];

/** The bundles an export wrote for a platform (Hermes bytecode or plain JS). */
function bundlesOf(outDir, platform) {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir).filter((name) => /\.(hbc|js)$/.test(name));
}

function main() {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-phones-'));
  try {
    const args = ['expo', 'export', ...PLATFORMS.flatMap((p) => ['--platform', p]), '--output-dir', outDir];
    const result = spawnSync('npx', args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    });
    if (result.status !== 0) {
      console.error(`expo export failed (exit ${result.status ?? result.signal})`);
      return 1;
    }
    let missing = 0;
    for (const platform of PLATFORMS) {
      const bundles = bundlesOf(outDir, platform);
      if (bundles.length === 0) {
        console.error(`no ${platform} bundle was written`);
        missing += 1;
      } else {
        const size = fs.statSync(path.join(outDir, '_expo', 'static', 'js', platform, bundles[0])).size;
        console.log(`${platform} bundle: ${bundles[0]} (${(size / 1024 / 1024).toFixed(1)} MB)`);
      }
    }
    return missing ? 1 : 0;
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

process.exit(main());
