// Runs `expo prebuild` for Android and iOS, offline, in a scratch copy of the project, and checks
// the generated native projects as a store reviewer would: the permissions the Android app ends
// up asking for (its own manifest merged with every linked module's), the icons and the splash
// with their sizes, the scheme, the bundle identifiers, the version, the backup rules. Writes a
// contact sheet of the generated icons to test-results/. The native folders never reach the
// repository: they live in the scratch copy only.
//
//   node scripts/prebuildCheck.js
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const root = path.resolve(__dirname, '..');

/** The Android permissions the app may ask for: the network, and its state for the offline notice. */
const ALLOWED_PERMISSIONS = ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET'];
const BUNDLE_ID = 'org.orvanta.dictionary';
const SCHEME = 'orvanta';
const BEIGE = '#f1ede7';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Top-level entries not copied into the scratch project. */
const SKIPPED = new Set([
  'node_modules',
  '.tools',
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  'test-results',
  'tmp',
]);

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** A copy of the project without its build products, sharing node_modules through a link. */
function prepareScratch(from = root) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-prebuild-'));
  for (const name of fs.readdirSync(from)) {
    if (SKIPPED.has(name)) continue;
    fs.cpSync(path.join(from, name), path.join(dir, name), {
      recursive: true,
      filter: (src) => !/[/\\](\.artifacts[^/\\]*|\.out|\.dictionary)$/.test(src),
    });
  }
  fs.symlinkSync(path.join(from, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function runPrebuild(dir) {
  const result = spawnSync('npx', ['expo', 'prebuild', '--no-install'], {
    cwd: dir,
    env,
    encoding: 'utf8',
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

/** `<uses-permission>` elements of a manifest: name, and whether the element removes it. */
function permissionsOf(xml) {
  const found = [];
  for (const [element] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    if (name) found.push({ name, removed: /tools:node="remove"/.test(element) });
  }
  return found;
}

/** The manifests of every native module autolinking would link into the Android app. */
function libraryManifests(dir) {
  const run = (args) => {
    const result = spawnSync('npx', ['expo-modules-autolinking', ...args, '--json'], {
      cwd: dir,
      env,
      encoding: 'utf8',
    });
    if (result.status !== 0) throw new Error(`expo-modules-autolinking ${args.join(' ')}: ${result.stderr}`);
    return JSON.parse(result.stdout);
  };
  const sourceDirs = [
    ...run(['resolve', '-p', 'android']).modules.flatMap((m) => (m.projects ?? []).map((p) => p.sourceDir)),
    ...Object.values(run(['react-native-config', '-p', 'android']).dependencies)
      .map((d) => d.platforms?.android?.sourceDir)
      .filter(Boolean),
    path.join(path.dirname(require.resolve('react-native/package.json', { paths: [dir] })), 'ReactAndroid'),
  ];
  return [...new Set(sourceDirs)]
    .map((sourceDir) => path.join(sourceDir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

/**
 * What the merged manifest asks for: the app's own permissions and those of its libraries, less
 * the ones the app's manifest removes. Maps each permission to where it comes from.
 */
function effectivePermissions(appManifest, libraries) {
  const own = permissionsOf(appManifest);
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const asked = new Map();
  for (const p of own) if (!p.removed) asked.set(p.name, 'the app');
  for (const { source, xml } of libraries) {
    for (const p of permissionsOf(xml))
      if (!removed.has(p.name) && !asked.has(p.name)) asked.set(p.name, source);
  }
  return asked;
}

function permissionProblems(asked) {
  const problems = [];
  for (const [name, source] of asked) {
    if (!ALLOWED_PERMISSIONS.includes(name))
      problems.push(`the Android app asks for ${name} (from ${source})`);
  }
  for (const name of ALLOWED_PERMISSIONS) {
    if (!asked.has(name)) problems.push(`the Android app does not ask for ${name}`);
  }
  return problems;
}

function pngInfo(file) {
  const bytes = fs.readFileSync(file);
  if (bytes.subarray(1, 4).toString('latin1') !== 'PNG') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

/** Mean difference per channel between a generated picture and the source drawn at its size. */
async function differenceFrom(generated, source) {
  const { createCanvas, loadImage } = require('@napi-rs/canvas');
  const [a, b] = await Promise.all([loadImage(generated), loadImage(source)]);
  const pixels = (image) => {
    const canvas = createCanvas(a.width, a.height);
    const g = canvas.getContext('2d');
    g.drawImage(image, 0, 0, a.width, a.height);
    return g.getImageData(0, 0, a.width, a.height).data;
  };
  const [pa, pb] = [pixels(a), pixels(b)];
  let sum = 0;
  for (let i = 0; i < pa.length; i++) sum += Math.abs(pa[i] - pb[i]);
  return sum / pa.length;
}

async function checkPrebuild(dir) {
  const problems = [];
  const read = (...parts) => fs.readFileSync(path.join(dir, ...parts), 'utf8');
  const expect = (ok, problem) => {
    if (!ok) problems.push(problem);
  };
  const android = path.join(dir, 'android', 'app');
  const res = path.join(android, 'src', 'main', 'res');
  const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const { version } = JSON.parse(read('package.json'));
  const { buildNumberOf } = require(path.join(dir, 'app.config.js'));

  // Permissions, as Gradle's manifest merger would settle them.
  const libraries = libraryManifests(dir).map((file) => ({
    // The package's own path: autolinking answers with real paths, past node_modules' link.
    source: file.split(/[/\\]node_modules[/\\]/).pop(),
    xml: fs.readFileSync(file, 'utf8'),
  }));
  problems.push(...permissionProblems(effectivePermissions(manifest, libraries)));

  // Identity, scheme, version.
  const gradle = read('android', 'app', 'build.gradle');
  expect(gradle.includes(`applicationId '${BUNDLE_ID}'`), `Android applicationId is not ${BUNDLE_ID}`);
  expect(
    gradle.includes(`versionCode ${buildNumberOf(version)}`),
    `Android versionCode is not derived from ${version}`,
  );
  expect(gradle.includes(`versionName "${version}"`), `Android versionName is not ${version}`);
  expect(manifest.includes(`<data android:scheme="${SCHEME}"/>`), `Android does not open ${SCHEME}:// links`);
  const plist = read('ios', 'Orvanta', 'Info.plist');
  const plistValue = (key) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
  const pbxproj = read('ios', 'Orvanta.xcodeproj', 'project.pbxproj');
  const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
  expect(
    ids.length > 0 && ids.every((id) => id === BUNDLE_ID),
    `iOS bundle identifiers are ${ids.join(', ')}`,
  );
  expect(
    new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>[^]*?<string>${SCHEME}</string>`).test(plist),
    `iOS does not open ${SCHEME}:// links`,
  );
  expect(plistValue('CFBundleShortVersionString') === version, `iOS version is not ${version}`);
  expect(plistValue('CFBundleVersion') === String(buildNumberOf(version)), 'iOS build number is not derived');
  expect(plistValue('CFBundleDevelopmentRegion') === 'fr', 'iOS development region is not French');
  // The app draws itself light or dark after the phone's scheme: the system must report it.
  expect(plistValue('UIUserInterfaceStyle') === 'Automatic', 'iOS interface style is not Automatic');
  expect(
    /name="expo_system_ui_user_interface_style"[^>]*>automatic</.test(
      read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
    ),
    'Android interface style is not set (expo-system-ui)',
  );

  // Icons and splash: every file at its size, and drawn from the project's own pictures.
  const sized = (file, size) => {
    if (!fs.existsSync(file)) return problems.push(`missing ${path.relative(dir, file)}`) && false;
    const info = pngInfo(file);
    expect(
      info?.width === size && info?.height === size,
      `${path.relative(dir, file)} is not ${size}×${size}`,
    );
    return true;
  };
  for (const [density, scale] of Object.entries(DENSITIES)) {
    for (const layer of ['foreground', 'background', 'monochrome']) {
      sized(path.join(res, `mipmap-${density}`, `ic_launcher_${layer}.webp`), 108 * scale);
    }
    for (const legacy of ['ic_launcher', 'ic_launcher_round'])
      sized(path.join(res, `mipmap-${density}`, `${legacy}.webp`), 48 * scale);
    sized(path.join(res, `drawable-${density}`, 'splashscreen_logo.png'), 288 * scale);
  }
  const adaptive = read('android', 'app', 'src', 'main', 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml');
  for (const layer of ['background', 'foreground', 'monochrome']) {
    expect(
      adaptive.includes(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`),
      `adaptive icon lacks its ${layer}`,
    );
  }
  const colours = read('android', 'app', 'src', 'main', 'res', 'values', 'colors.xml');
  expect(
    colours.includes(`<color name="splashscreen_background">${BEIGE}</color>`),
    'Android splash is not beige',
  );
  expect(
    colours.includes('<color name="colorPrimary">#873522</color>'),
    'Android primary colour is not the app red',
  );
  const xcassets = path.join(dir, 'ios', 'Orvanta', 'Images.xcassets');
  const iosIcon = path.join(xcassets, 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png');
  if (sized(iosIcon, 1024))
    expect(pngInfo(iosIcon).colourType === 2, 'the iOS app icon has an alpha channel');
  [1, 2, 3].forEach((k) =>
    sized(
      path.join(xcassets, 'SplashScreenLogo.imageset', k === 1 ? 'image.png' : `image@${k}x.png`),
      200 * k,
    ),
  );
  const splashColour = JSON.parse(
    fs.readFileSync(path.join(xcassets, 'SplashScreenBackground.colorset', 'Contents.json'), 'utf8'),
  ).colors[0].color.components;
  const hex = ['red', 'green', 'blue']
    .map((c) =>
      Math.round(Number(splashColour[c]) * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('');
  expect(`#${hex}` === BEIGE, `iOS splash background is #${hex}`);
  const drawnFrom = [
    [iosIcon, 'assets/icon.png'],
    [path.join(res, 'mipmap-xxxhdpi', 'ic_launcher_foreground.webp'), 'assets/android-icon-foreground.png'],
    [path.join(res, 'mipmap-xxxhdpi', 'ic_launcher_background.webp'), 'assets/android-icon-background.png'],
    [path.join(res, 'mipmap-xxxhdpi', 'ic_launcher_monochrome.webp'), 'assets/android-icon-monochrome.png'],
    [path.join(xcassets, 'SplashScreenLogo.imageset', 'image@3x.png'), 'assets/splash-icon.png'],
  ];
  for (const [generated, source] of drawnFrom) {
    if (!fs.existsSync(generated)) continue;
    const difference = await differenceFrom(generated, path.join(dir, source));
    expect(
      difference < 8,
      `${path.relative(dir, generated)} is not drawn from ${source} (${difference.toFixed(1)})`,
    );
  }

  // Backups: the rules files are named in the manifest, and leave out the dictionaries alone.
  const { excludedFiles } = require(path.join(dir, 'plugins', 'withBackupRules.js'));
  expect(/android:allowBackup="true"/.test(manifest), 'Android backup is off');
  expect(manifest.includes('android:fullBackupContent="@xml/backup_rules"'), 'no android:fullBackupContent');
  expect(
    manifest.includes('android:dataExtractionRules="@xml/data_extraction_rules"'),
    'no android:dataExtractionRules',
  );
  const expected = [...excludedFiles()].sort();
  for (const [file, sections] of [
    ['backup_rules.xml', ['full-backup-content']],
    ['data_extraction_rules.xml', ['cloud-backup', 'device-transfer']],
  ]) {
    const rulesFile = path.join(res, 'xml', file);
    if (!fs.existsSync(rulesFile)) {
      problems.push(`missing res/xml/${file}`);
      continue;
    }
    const rules = fs.readFileSync(rulesFile, 'utf8');
    for (const section of sections) {
      const body = new RegExp(`<${section}>([^]*?)</${section}>`).exec(rules)?.[1] ?? '';
      const excluded = [...body.matchAll(/<exclude domain="file" path="([^"]+)"/g)].map((m) => m[1]).sort();
      expect(
        JSON.stringify(excluded) === JSON.stringify(expected),
        `${file} <${section}> excludes ${excluded.join(', ')}`,
      );
      expect(!/<include\b/.test(body), `${file} <${section}> limits the backup to some files`);
      expect(
        !/domain="(database|sharedpref)"/.test(body),
        `${file} <${section}> leaves out the stored state`,
      );
    }
  }
  return problems;
}

function writeContactSheet(dir, out) {
  const res = path.join(dir, 'android', 'app', 'src', 'main', 'res');
  const xxx = (name) => path.join(res, 'mipmap-xxxhdpi', name);
  const files = [
    path.join(dir, 'ios', 'Orvanta', 'Images.xcassets', 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png'),
    xxx('ic_launcher.webp'),
    xxx('ic_launcher_round.webp'),
    xxx('ic_launcher_foreground.webp'),
    xxx('ic_launcher_background.webp'),
    xxx('ic_launcher_monochrome.webp'),
    path.join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png'),
    path.join(dir, 'ios', 'Orvanta', 'Images.xcassets', 'SplashScreenLogo.imageset', 'image@3x.png'),
    path.join(dir, 'assets', 'favicon.png'),
    path.join(dir, 'public', 'icons', 'icon-192.png'),
    path.join(dir, 'public', 'icons', 'icon-512.png'),
    path.join(dir, 'public', 'icons', 'icon-maskable-512.png'),
  ].filter((file) => fs.existsSync(file));
  fs.mkdirSync(path.dirname(out), { recursive: true });
  const sheet = spawnSync(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [path.join(root, 'scripts', 'pictures', 'contact-sheet.ts'), out, '160', '6', ...files],
    { stdio: 'inherit' },
  );
  return sheet.status === 0;
}

async function main() {
  const dir = prepareScratch();
  try {
    const { status, output } = runPrebuild(dir);
    if (status !== 0) {
      console.error(output);
      console.error(`expo prebuild failed (exit ${status})`);
      return 1;
    }
    const problems = await checkPrebuild(dir);
    const sheet = path.join(root, 'test-results', 'app-icons.png');
    if (writeContactSheet(dir, sheet)) console.log(`icons contact sheet: ${path.relative(root, sheet)}`);
    for (const problem of problems) console.error(`✗ ${problem}`);
    if (!problems.length)
      console.log(
        'native projects: permissions, icons, splash, scheme, identifiers, version and backup rules as expected',
      );
    return problems.length ? 1 : 0;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

module.exports = {
  ALLOWED_PERMISSIONS,
  prepareScratch,
  runPrebuild,
  checkPrebuild,
  permissionsOf,
  effectivePermissions,
  permissionProblems,
};

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
