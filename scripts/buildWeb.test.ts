/** @jest-environment node */
import crypto from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';
import zlib from 'zlib';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { generateServiceWorker, precompress } = require('./buildWeb');

const HASHED_BUNDLE = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const FILES: Record<string, number> = {
  'index.html': 200,
  'manifest.webmanifest': 300,
  'favicon.ico': 100,
  'icons/icon-192.png': 100,
  // Over the tool's default 2 MiB limit, as the real bundle is.
  [HASHED_BUNDLE]: 3 * 1024 * 1024,
  'assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.0123456789abcdef0123456789abcdef.wasm': 1000,
  'fonts/Ionicons-icons.0123456789abcdef0123456789abcdef.woff2': 1000,
  'assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.0123456789abcdef0123456789abcdef@2x.png': 100,
  'fonts/NotoSerifTibetan-Regular-whole.0123456789abcdef0123456789abcdef.woff2': 1000,
  'assets/assets/Images/Themes/web/3655.0123456789abcdef0123456789abcdef.webp': 1000,
  'metadata.json': 50,
};
/** Exported but never asked for by the browser build, which has WOFF2 files of its own. */
const NOT_PRECACHED = [
  'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.0123456789abcdef0123456789abcdef.ttf',
  'assets/assets/fonts/NotoSerifTibetan-Regular.0123456789abcdef0123456789abcdef.ttf',
];

interface PrecacheEntry {
  url: string;
  revision: string | null;
  integrity: string | null;
}

/** The precache list the generated worker carries (its entries are plain literals). */
function precacheList(worker: string): PrecacheEntry[] {
  return [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")(?:,integrity:"([^"]+)")?\}/g)].map(
    (m) => ({
      url: m[1],
      revision: m[2] === 'null' ? null : m[2].slice(1, -1),
      integrity: m[3] ?? null,
    }),
  );
}

describe('the service worker generated over an exported folder', () => {
  let dir: string;
  let worker: string;
  let list: PrecacheEntry[];

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-sw-'));
    for (const [file, size] of [
      ...Object.entries(FILES),
      ...NOT_PRECACHED.map((file) => [file, 1000] as const),
    ]) {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), Buffer.alloc(size, file));
    }
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await generateServiceWorker(dir);
    log.mockRestore();
    worker = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
    list = precacheList(worker);
  }, 60000);

  afterAll(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each(Object.keys(FILES).filter((file) => file !== 'metadata.json'))('precaches %s', (file) => {
    expect(list.map((entry) => entry.url)).toContain(file);
  });

  it('leaves out the export`s metadata, the worker itself and the phones` TrueType fonts', () => {
    const urls = list.map((entry) => entry.url);
    for (const file of NOT_PRECACHED) expect(urls).not.toContain(file);
    expect(urls).not.toContain('metadata.json');
    expect(urls).not.toContain('sw.js');
  });

  it.each<[string, boolean]>([
    [HASHED_BUNDLE, false],
    ['assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.0123456789abcdef0123456789abcdef.wasm', false],
    ['index.html', true],
    [
      'assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.0123456789abcdef0123456789abcdef@2x.png',
      false,
    ],
    ['manifest.webmanifest', true],
    ['icons/icon-192.png', true],
    ['fonts/Ionicons-icons.0123456789abcdef0123456789abcdef.woff2', false],
  ])('%s carries a revision: %s (names with a content hash need none)', (file, revised) => {
    const entry = list.find((e) => e.url === file);
    expect(entry?.revision != null).toBe(revised);
  });

  it('gives every precached file the hash of its bytes, so the worker keeps no other answer in its place', () => {
    expect(list.length).toBeGreaterThan(0);
    for (const entry of list) {
      const bytes = fs.readFileSync(path.join(dir, entry.url));
      expect(entry.integrity).toBe(`sha384-${crypto.createHash('sha384').update(bytes).digest('base64')}`);
    }
  });

  it('serves the page for every address, cleans old caches, and waits for the page to ask before taking over', () => {
    expect(worker).toMatch(/="\/index\.html",\w+\(\)\.createHandlerBoundToURL\(/);
    // Old precaches are deleted when a new build activates.
    expect(worker).toMatch(/-precache-/);
    expect(worker).toMatch(/caches\.delete/);
    // The new build takes over only on the page's message, then claims the open page.
    expect(worker).toMatch(/"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/);
    expect(worker.match(/self\.skipWaiting\(\)/g)).toHaveLength(1);
    expect(worker).toContain('self.clients.claim()');
    // One file: the runtime is inlined.
    expect(worker).not.toMatch(/importScripts\(/);
  });

  it('gives the page a new revision when it changes, so a new build is found', async () => {
    const before = list.find((e) => e.url === 'index.html')?.revision;
    fs.appendFileSync(path.join(dir, 'index.html'), '<!-- next -->');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await generateServiceWorker(dir);
    log.mockRestore();
    const after = precacheList(fs.readFileSync(path.join(dir, 'sw.js'), 'utf8')).find(
      (e) => e.url === 'index.html',
    );
    expect(after?.revision).toBeTruthy();
    expect(after?.revision).not.toBe(before);
    expect(after?.integrity).not.toBe(list.find((e) => e.url === 'index.html')?.integrity);
  }, 60000);
});

describe('the web app manifest', () => {
  const publicDir = path.join(__dirname, '..', 'public');
  const manifest = JSON.parse(fs.readFileSync(path.join(publicDir, 'manifest.webmanifest'), 'utf8'));

  /** Width and height from a PNG's header. */
  function pngSize(file: string): string {
    const header = fs.readFileSync(file).subarray(0, 24);
    expect(header.subarray(1, 4).toString('latin1')).toBe('PNG');
    return `${header.readUInt32BE(16)}x${header.readUInt32BE(20)}`;
  }

  it('names the app, opens standalone at the root, in the app`s colours', () => {
    expect(manifest).toMatchObject({
      name: 'Orvanta',
      short_name: 'Orvanta',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      lang: 'fr',
      background_color: '#f1ede7',
      theme_color: '#873522',
    });
  });

  it.each(
    (manifest.icons as { src: string; sizes: string; purpose: string }[]).map((icon) => [icon.src, icon]),
  )('the icon %s exists at its stated size', (_src, icon) => {
    expect(pngSize(path.join(publicDir, icon.src))).toBe(icon.sizes);
  });

  it('has the sizes browsers ask for to install an app, and the page links it', () => {
    const sizes = (manifest.icons as { sizes: string }[]).map((icon) => icon.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    const page = fs.readFileSync(path.join(publicDir, 'index.html'), 'utf8');
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(page).toContain('<html lang="fr">');
  });
});

describe('the page before any script', () => {
  const page = fs.readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');

  it('describes the app to search engines and draws the logo and the name itself, without a script of its own', () => {
    expect(page).toMatch(/<meta\s+name="description"\s+content="[^"]{50,160}"/);
    // One inline script, which only tells a first visit (the build draws its screen in the page).
    const scripts = page.match(/<script[^>]*>[\s\S]*?<\/script>/gi) ?? [];
    expect(scripts).toHaveLength(1);
    expect(scripts[0]).toMatch(/^<script>/);
    expect(scripts[0]).toContain("classList.add('first-visit')");
    expect(page).not.toMatch(/\sstyle="/);
    const firstPaint = page.match(/<div id="first-paint"[^>]*>([\s\S]*?)<\/div>/);
    expect(firstPaint?.[1]).toContain('<svg');
    expect(firstPaint?.[1]).toContain('>Orvanta</text>');
    // No web font in it: a face the page still fetches would keep it from showing.
    expect(firstPaint?.[1]).not.toMatch(/Cardo/);
  });
});

describe('the files compressed ahead of serving', () => {
  let dir: string;
  const big = (text: string) => text.repeat(Math.ceil(4096 / text.length));
  const files: Record<string, string> = {
    [HASHED_BUNDLE]: big('console.log("bundle");'),
    'assets/assets/fonts/Cardo/Cardo-Regular.0123456789abcdef0123456789abcdef.ttf': big('glyphs '),
    'assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.0123456789abcdef0123456789abcdef.wasm':
      big('wasm '),
    // Not worth it: pictures are compressed already, small files gain nothing.
    'assets/assets/Images/1ka.0123456789abcdef0123456789abcdef.png': big('png '),
    '_expo/static/js/web/tiny-0123456789abcdef0123456789abcdef.js': 'x;',
    // The page and the worker are fetched afresh at every visit: they stay as they are.
    'index.html': big('<p>'),
    'sw.js': big('self;'),
  };

  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-gz-'));
    for (const [relative, content] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, relative)), { recursive: true });
      fs.writeFileSync(path.join(dir, relative), content);
    }
  });

  afterAll(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('writes beside each large script, font and wasm of the hashed folders a copy that unpacks to it', () => {
    const compressed: string[] = precompress(dir);
    const expected = [
      HASHED_BUNDLE,
      'assets/assets/fonts/Cardo/Cardo-Regular.0123456789abcdef0123456789abcdef.ttf',
      'assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.0123456789abcdef0123456789abcdef.wasm',
    ];
    expect([...compressed].sort()).toEqual([...expected].sort());
    for (const relative of expected) {
      const copy = fs.readFileSync(path.join(dir, `${relative}.gz`));
      expect(zlib.gunzipSync(copy).toString()).toBe(files[relative]);
      expect(copy.length).toBeLessThan(files[relative].length);
    }
    for (const relative of Object.keys(files).filter((name) => !expected.includes(name))) {
      expect(fs.existsSync(path.join(dir, `${relative}.gz`))).toBe(false);
    }
  });
});
