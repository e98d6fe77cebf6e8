// Exports the browser build, then generates its service worker over the exported folder.
// Build settings (EXPO_PUBLIC_*) are read from the environment.
const { spawnSync } = require('child_process');
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const { HEADERS_FILE, writeSecurityHeaders } = require('./webSecurity');

const root = path.resolve(__dirname, '..');

/**
 * The service worker's settings for an exported folder: every file of the app is precached,
 * including the sqlite wasm, the icon font and the navigation icons that Metro exports under
 * `assets/node_modules/` (which the tool skips by default), and every address of the app
 * falls back to the page, so the app opens offline after one visit.
 */
/**
 * Gives every precached file the hash of its bytes as its integrity: the worker then keeps an
 * answer only when it is this build's file, never a sign-in page of a captive portal or a wrong
 * file answered 200 in its place (the install fails and is tried again at the next visit).
 */
function withIntegrity(outDir) {
  return async (entries) => ({
    manifest: entries.map((entry) => {
      const bytes = fs.readFileSync(path.join(outDir, decodeURIComponent(entry.url)));
      return { ...entry, integrity: `sha384-${crypto.createHash('sha384').update(bytes).digest('base64')}` };
    }),
    warnings: [],
  });
}

function serviceWorkerConfig(outDir) {
  return {
    globDirectory: outDir,
    // The page declares WOFF2 fonts: the TrueType files Metro exports beside them are never asked for.
    globPatterns: ['**/*.{html,js,wasm,woff2,png,jpg,jpeg,gif,svg,webp,ico,json,webmanifest,css}'],
    globIgnores: ['sw.js', 'metadata.json', HEADERS_FILE],
    swDest: path.join(outDir, 'sw.js'),
    // The bundle alone is over 2 MiB.
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    // Metro puts a content hash in the names of the bundle and the assets.
    dontCacheBustURLsMatching: /[-.][0-9a-f]{16,}(?:@\dx)?\.[a-z0-9]+$/,
    manifestTransforms: [withIntegrity(outDir)],
    navigateFallback: '/index.html',
    // Files never fall back to the page: a missing one stays missing.
    navigateFallbackDenylist: [/\/[^/]*\.[^/]*$/],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    // A new build waits until the page asks it to take over (its "SKIP_WAITING" message).
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  };
}

async function generateServiceWorker(outDir) {
  const { generateSW } = require('workbox-build');
  const { count, size, warnings } = await generateSW(serviceWorkerConfig(path.resolve(root, outDir)));
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`Service worker: ${count} files precached (${(size / 1048576).toFixed(1)} MB)`);
  return { count, size, warnings };
}

/** The exported files worth compressing ahead: scripts, the sqlite wasm, fonts, data; not pictures. */
const PRECOMPRESSED = /\.(js|wasm|ttf|otf|json|css|svg)$/;
/** The folders whose files carry a content hash in their names (the page and the worker do not). */
const HASHED_FOLDERS = ['_expo', 'assets'];

/**
 * Writes a gzip copy beside each large compressible file of the hashed folders, so the server
 * sends the bundle as soon as it is asked for instead of compressing 2 MB at every cold start.
 * Returns the files compressed.
 */
function precompress(outDir, minBytes = 1024) {
  const done = [];
  for (const folder of HASHED_FOLDERS) {
    const top = path.join(outDir, folder);
    if (!fs.existsSync(top)) continue;
    for (const entry of fs.readdirSync(top, { withFileTypes: true, recursive: true })) {
      const file = path.join(entry.parentPath, entry.name);
      if (!entry.isFile() || !PRECOMPRESSED.test(entry.name) || fs.statSync(file).size < minBytes) continue;
      fs.writeFileSync(`${file}.gz`, zlib.gzipSync(fs.readFileSync(file), { level: 9 }));
      done.push(path.relative(outDir, file));
    }
  }
  return done;
}

function buildWeb({ outDir = 'dist', env = {} } = {}) {
  const result = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', ...env },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed (${result.status})`);
  // The tools are asynchronous; child processes keep this function synchronous for its callers.
  const fonts = spawnSync(process.execPath, [__filename, '--web-fonts', outDir], {
    cwd: root,
    stdio: 'inherit',
  });
  if (fonts.status !== 0) throw new Error(`web font generation failed (${fonts.status})`);
  // Drawn by the exported app with its fonts declared; before the policy, which hashes the page's
  // inline elements, and the worker, which precaches the page.
  const screen = spawnSync(process.execPath, [__filename, '--first-screen', outDir], {
    cwd: root,
    stdio: 'inherit',
  });
  if (screen.status !== 0) throw new Error(`drawing the first screen failed (${screen.status})`);
  // After the fonts: the policy holds the hashes of the page's final style elements.
  const { headers } = writeSecurityHeaders(path.resolve(root, outDir), { ...process.env, ...env });
  console.log(`Content security policy: ${headers['Content-Security-Policy']}`);
  const worker = spawnSync(process.execPath, [__filename, '--service-worker', outDir], {
    cwd: root,
    stdio: 'inherit',
  });
  if (worker.status !== 0) throw new Error(`service worker generation failed (${worker.status})`);
  const compressed = precompress(path.resolve(root, outDir));
  console.log(`Compressed ahead: ${compressed.length} files`);
}

module.exports = { buildWeb, generateServiceWorker, precompress, serviceWorkerConfig };

if (require.main === module) {
  const args = process.argv.slice(2);
  const fail = (error) => {
    console.error(error.message || error);
    process.exit(1);
  };
  const sw = args.indexOf('--service-worker');
  const firstScreen = args.indexOf('--first-screen');
  const fonts = args.indexOf('--web-fonts');
  if (fonts >= 0) {
    const { addWebFonts } = require('./webFonts');
    addWebFonts(path.resolve(root, args[fonts + 1]))
      .then((written) => {
        const kib = (files) => (files.reduce((sum, file) => sum + file.bytes, 0) / 1024).toFixed(0);
        const ahead = written.filter((file) => file.preload);
        console.log(
          `Web fonts: ${written.length} WOFF2 files (${kib(written)} KiB), ${ahead.length} asked for ahead (${kib(ahead)} KiB)`,
        );
      })
      .catch(fail);
  } else if (firstScreen >= 0) {
    const { addFirstScreen } = require('./firstScreen');
    addFirstScreen(path.resolve(root, args[firstScreen + 1]))
      .then((drawn) => {
        if (drawn)
          console.log(`First screen: ${drawn.markup.length} characters, ${drawn.rules.length} style rules`);
      })
      .catch(fail);
  } else if (sw >= 0) {
    generateServiceWorker(args[sw + 1]).catch(fail);
  } else {
    const i = args.indexOf('--out');
    try {
      buildWeb({ outDir: i >= 0 ? args[i + 1] : 'dist' });
    } catch (error) {
      fail(error);
    }
  }
}
