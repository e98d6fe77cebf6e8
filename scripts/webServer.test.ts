/** @jest-environment node */
import crypto from 'crypto';
import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';
import zlib from 'zlib';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createWebServer, isAppAddress } = require('./webServer');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { contentSecurityPolicy, inlineHashes, writeSecurityHeaders } = require('./webSecurity');

interface Answer {
  status: number;
  type: string;
  body: string;
  headers: http.IncomingHttpHeaders;
}

function get(url: string, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          type: String(response.headers['content-type'] ?? ''),
          body,
          headers: response.headers,
        }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

const PAGE = '<!doctype html><title>Orvanta</title>';

describe('the static server of the browser build', () => {
  let base: string;
  let server: { url: string; close(): Promise<void> };

  beforeAll(async () => {
    // A build folder under a dot-folder, as the browser tests use.
    base = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-web-'));
    const dir = path.join(base, '.artifacts', 'web');
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.mkdirSync(path.join(dir, 'assets', 'node_modules', 'expo-sqlite', 'web', 'wa-sqlite'), {
      recursive: true,
    });
    fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
    fs.writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'entry-abc.js'), 'console.log(1);');
    fs.writeFileSync(
      path.join(dir, 'assets', 'node_modules', 'expo-sqlite', 'web', 'wa-sqlite', 'wa-sqlite.wasm'),
      'wasm',
    );
    fs.writeFileSync(path.join(dir, '.secret'), 'hidden');
    server = await createWebServer({ dir, port: 0 });
  });

  afterAll(async () => {
    await server?.close();
    fs.rmSync(base, { recursive: true, force: true });
  });

  it.each([
    ['the root', '/'],
    ['a deep address', '/entry/FR/B/193'],
    ['an address with an encoded letter', '/entry/FR/%C3%89/3'],
    ['an address of the Tibetan tab', '/ka-a/kha'],
    ['a page slug', '/settings/pages/a-propos'],
  ])('answers the page for %s, not cached, cross-origin isolated', async (_label, url) => {
    const answer = await get(server.url + url);
    expect(answer.status).toBe(200);
    expect(answer.type).toMatch(/text\/html/);
    expect(answer.body).toBe(PAGE);
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(answer.headers['cross-origin-embedder-policy']).toBe('require-corp');
  });

  it.each([
    ['the bundle', '/_expo/static/js/web/entry-abc.js', /javascript/, undefined],
    [
      'the wasm under assets/node_modules',
      '/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.wasm',
      /wasm/,
      undefined,
    ],
    ['the service worker, never cached', '/sw.js', /javascript/, 'no-cache'],
  ])('serves %s with the isolation headers', async (_label, url, type, cache) => {
    const answer = await get(server.url + url);
    expect(answer.status).toBe(200);
    expect(answer.type).toMatch(type);
    expect(answer.headers['cache-control'] === 'no-cache' ? 'no-cache' : undefined).toBe(cache);
    expect(answer.headers['cross-origin-embedder-policy']).toBe('require-corp');
    expect(answer.headers['cross-origin-resource-policy']).toBe('same-origin');
  });

  it.each([
    ['a missing script', '/_expo/static/js/web/entry-old.js'],
    ['a missing worker', '/worker.js'],
    ['a missing wasm', '/assets/missing.wasm'],
    ['a dotfile that exists', '/.secret'],
    ['a dotfile that does not', '/.env'],
    ['a missing font under assets/node_modules', '/assets/node_modules/@expo/vector-icons/Ionicons.ttf'],
  ])('answers 404 and no page for %s', async (_label, url) => {
    const answer = await get(server.url + url);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('<title>');
  });

  it('answers 404 to a POST to an address', async () => {
    expect((await get(`${server.url}/entry/FR/B/1`, 'POST')).status).toBe(404);
  });

  it.each([
    ['/', true],
    ['/categories/12', true],
    ['/settings/pages/a-propos', true],
    ['/app.js', false],
    ['/.well-known/x', false],
    ['/a/%ZZ', false],
  ])('isAppAddress(%s) is %s', (url, expected) => {
    expect(isAppAddress(url)).toBe(expected);
  });
});

/** A GET answered as raw bytes, with the encodings the client says it takes. */
function getRaw(
  url: string,
  acceptEncoding?: string,
): Promise<{ status: number; body: Buffer; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : undefined;
    const request = http.request(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks), headers: response.headers }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

const HASH = '0123456789abcdef0123456789abcdef';

describe('files the build compressed ahead', () => {
  const SCRIPT = 'console.log("the bundle");\n'.repeat(200);
  let base: string;
  let dir: string;
  let server: { url: string; close(): Promise<void> };

  const write = (relative: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dir, relative)), { recursive: true });
    fs.writeFileSync(path.join(dir, relative), content);
  };
  /** A gzip copy that does not match its file, so the test sees which of the two was sent. */
  const marked = (text: string) => zlib.gzipSync(Buffer.from(text));

  beforeAll(async () => {
    base = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-web-gz-'));
    dir = path.join(base, '.artifacts', 'web');
    write('index.html', PAGE);
    write('_expo/static/js/web/index-abc.js', SCRIPT);
    write('_expo/static/js/web/index-abc.js.gz', zlib.gzipSync(SCRIPT));
    write('assets/font.ttf', 'font bytes');
    write('assets/font.ttf.gz', marked('the copy'));
    // Large enough to be compressed on the way when no copy was written.
    write('assets/big.json', JSON.stringify({ text: 'mot '.repeat(2000) }));
    // A copy older than its file is never sent in its place.
    write('assets/stale.ttf', 'the new font');
    write('assets/stale.ttf.gz', marked('the old font'));
    const past = new Date(Date.now() - 60_000);
    fs.utimesSync(path.join(dir, 'assets/stale.ttf.gz'), past, past);
    write('.hidden/x.js', 'hidden');
    write('.hidden/x.js.gz', marked('hidden'));
    write('_expo/.x.js.gz', marked('hidden'));
    server = await createWebServer({ dir, port: 0 });
  });

  afterAll(async () => {
    await server?.close();
    fs.rmSync(base, { recursive: true, force: true });
  });

  it('sends the copy to a browser that takes gzip, typed as its file and cross-origin isolated', async () => {
    const answer = await getRaw(`${server.url}/_expo/static/js/web/index-abc.js`, 'gzip, deflate, br');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(answer.headers['vary']).toMatch(/Accept-Encoding/);
    expect(answer.headers['cross-origin-embedder-policy']).toBe('require-corp');
    expect(zlib.gunzipSync(answer.body).toString()).toBe(SCRIPT);

    const font = await getRaw(`${server.url}/assets/font.ttf`, 'gzip');
    expect(font.headers['content-type']).toMatch(/font|ttf/);
    expect(zlib.gunzipSync(font.body).toString()).toBe('the copy');
  });

  it.each<[string, string, string | undefined, string]>([
    ['the browser takes no gzip', '/assets/font.ttf', undefined, 'font bytes'],
    ['the browser takes only brotli', '/assets/font.ttf', 'br', 'font bytes'],
    ['the copy is older than its file', '/assets/stale.ttf', 'gzip', 'the new font'],
  ])('sends the file itself when %s', async (_label, url, accept, expected) => {
    const answer = await getRaw(server.url + url, accept);
    expect(answer.status).toBe(200);
    const body = answer.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(answer.body) : answer.body;
    expect(body.toString()).toBe(expected);
  });

  it.each<[string, string, 'copy' | 'file']>([
    ['gzip;q=0', '/assets/font.ttf', 'file'],
    ['identity', '/assets/font.ttf', 'file'],
    ['gzip;q=0, identity', '/assets/font.ttf', 'file'],
    ['gzip;q=0.5, identity', '/assets/font.ttf', 'file'],
    ['*;q=0, identity', '/assets/font.ttf', 'file'],
    ['x-gzip', '/assets/font.ttf', 'copy'],
    ['identity;q=0.1, x-gzip;q=0.9', '/assets/font.ttf', 'copy'],
    ['GZIP', '/assets/font.ttf', 'copy'],
    ['*', '/assets/font.ttf', 'copy'],
    ['identity;q=0, gzip', '/assets/font.ttf', 'copy'],
  ])('negotiates "Accept-Encoding: %s" for %s: sends the %s', async (accept, url, sent) => {
    const answer = await getRaw(server.url + url, accept);
    expect(answer.status).toBe(200);
    if (sent === 'file') {
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.body.toString()).toBe('font bytes');
    } else {
      expect(answer.headers['content-encoding']).toBe('gzip');
      expect(zlib.gunzipSync(answer.body).toString()).toBe('the copy');
    }
  });

  it.each([
    ['gzip;q=0', undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
  ])('compresses a file without a copy on the way by the same negotiation: %s', async (accept, encoding) => {
    const answer = await getRaw(`${server.url}/assets/big.json`, accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    const body = encoding ? zlib.gunzipSync(answer.body) : answer.body;
    expect(JSON.parse(body.toString()).text).toHaveLength(8000);
  });

  it.each([
    ['a file under a dot-folder', '/.hidden/x.js'],
    ['a dotfile', '/_expo/.x.js'],
    ['a copy asked for by its own name under a dot-folder', '/.hidden/x.js.gz'],
  ])('answers 404 for %s, copy or not', async (_label, url) => {
    expect((await getRaw(server.url + url, 'gzip')).status).toBe(404);
  });
});

describe('how long the browser keeps a file', () => {
  let base: string;
  let server: { url: string; close(): Promise<void> };

  beforeAll(async () => {
    base = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-web-cache-'));
    const files: Record<string, string> = {
      'index.html': PAGE,
      'sw.js': 'self;',
      [`_expo/static/js/web/index-${HASH}.js`]: 'console.log(1);',
      [`assets/assets/Images/1ka.${HASH}.png`]: 'png bytes',
      [`assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH}@2x.png`]: 'png',
      [`assets/assets/fonts/Cardo-Regular.${HASH}.ttf`]: 'font bytes',
      [`assets/assets/fonts/Cardo-Regular.${HASH}.ttf.gz`]: zlib.gzipSync('font bytes').toString('latin1'),
      'icons/icon-192.png': 'icon bytes',
      'manifest.webmanifest': '{}',
    };
    for (const [relative, content] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(base, relative)), { recursive: true });
      fs.writeFileSync(path.join(base, relative), content, relative.endsWith('.gz') ? 'latin1' : 'utf8');
    }
    server = await createWebServer({ dir: base, port: 0 });
  });

  afterAll(async () => {
    await server?.close();
    fs.rmSync(base, { recursive: true, force: true });
  });

  it.each<[string, string, string | undefined, RegExp]>([
    ['the bundle, named after its content', `/_expo/static/js/web/index-${HASH}.js`, undefined, /immutable/],
    ['a picture named after its content', `/assets/assets/Images/1ka.${HASH}.png`, undefined, /immutable/],
    [
      'a picture of a given density',
      `/assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH}@2x.png`,
      undefined,
      /immutable/,
    ],
    ['a font sent compressed ahead', `/assets/assets/fonts/Cardo-Regular.${HASH}.ttf`, 'gzip', /immutable/],
    ['the page', '/', undefined, /^no-cache$/],
    ['the service worker', '/sw.js', 'gzip', /^no-cache$/],
    ['the manifest', '/manifest.webmanifest', undefined, /^no-cache$/],
    ['an icon whose name does not change with it', '/icons/icon-192.png', undefined, /^public, max-age=0$/],
  ])('%s', async (_label, url, accept, expected) => {
    const answer = await getRaw(server.url + url, accept);
    expect(answer.status).toBe(200);
    expect(String(answer.headers['cache-control'])).toMatch(expected);
  });
});

describe('the security headers of every answer', () => {
  const INLINE = 'window.firstPaint = 1;';
  const STYLE = 'body { margin: 0 }';
  const PAGE_WITH_INLINE = `<!doctype html><html><head><style>${STYLE}</style><script>${INLINE}</script><script src="/_expo/static/js/web/entry-abc.js" defer></script></head><body></body></html>`;
  let base: string;
  let server: { url: string; close(): Promise<void> };

  beforeAll(async () => {
    base = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-web-csp-'));
    const files: Record<string, string> = {
      'index.html': PAGE_WITH_INLINE,
      'sw.js': 'self;',
      '_expo/static/js/web/entry-abc.js': 'console.log(1);\n'.repeat(200),
      '_expo/static/js/web/entry-abc.js.gz': '',
      'icons/icon-192.png': 'icon bytes',
    };
    for (const [relative, content] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(base, relative)), { recursive: true });
      fs.writeFileSync(path.join(base, relative), content);
    }
    fs.writeFileSync(
      path.join(base, '_expo/static/js/web/entry-abc.js.gz'),
      zlib.gzipSync(files['_expo/static/js/web/entry-abc.js']),
    );
    // The settings a build writes beside its export.
    writeSecurityHeaders(base, {
      EXPO_PUBLIC_DICTIONARY_URL: 'https://dico.example/',
      EXPO_PUBLIC_ANALYTICS_URL: 'https://stats.example:8443/collect',
    });
    server = await createWebServer({ dir: base, port: 0 });
  });

  afterAll(async () => {
    await server?.close();
    fs.rmSync(base, { recursive: true, force: true });
  });

  const sha256 = (text: string) => `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;

  it.each<[string, string, string | undefined, number]>([
    ['the page', '/', undefined, 200],
    ['a deep address', '/entry/FR/B/55', undefined, 200],
    ['the service worker', '/sw.js', undefined, 200],
    ['the bundle, sent compressed ahead', '/_expo/static/js/web/entry-abc.js', 'gzip', 200],
    ['an icon', '/icons/icon-192.png', undefined, 200],
    ['a missing file', '/_expo/static/js/web/missing.js', undefined, 404],
  ])('%s', async (_label, url, accept, status) => {
    const answer = await getRaw(server.url + url, accept);
    expect(answer.status).toBe(status);
    const policy = String(answer.headers['content-security-policy']);
    expect(policy.split('; ')).toEqual([
      "default-src 'self'",
      `script-src 'self' 'wasm-unsafe-eval' ${sha256(INLINE)}`,
      "worker-src 'self' blob:",
      "connect-src 'self' https://dico.example https://stats.example:8443",
      "img-src 'self' https://dico.example",
      "style-src 'self' 'unsafe-inline'",
      "font-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
      "frame-ancestors 'none'",
    ]);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    expect(answer.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(answer.headers['cross-origin-embedder-policy']).toBe('require-corp');
  });

  it('writes beside the export the same headers the server sends, for other hosts', async () => {
    const written = JSON.parse(fs.readFileSync(path.join(base, 'headers.json'), 'utf8'));
    const answer = await getRaw(`${server.url}/`);
    for (const [name, value] of Object.entries(written.headers)) {
      expect(answer.headers[name.toLowerCase()]).toBe(value);
    }
  });

  it('hashes inline scripts exactly as written, and no script that loads a file', () => {
    const html =
      '<script>a()</script><SCRIPT type="module">\n b() </SCRIPT><script src="/x.js"></script>' +
      '<style>p{}</style><p>&lt;script&gt;c()&lt;/script&gt;</p>';
    expect(inlineHashes(html)).toEqual({
      scripts: [sha256('a()'), sha256('\n b() ')],
      styles: [sha256('p{}')],
    });
  });

  it.each([
    ['a CRLF line break', 'a();\r\nb();', 'a();\nb();'],
    ['a lone CR line break', 'a();\rb();', 'a();\nb();'],
    ['CR before CRLF', 'a();\r\r\nb();', 'a();\n\nb();'],
    ['a NUL', "a('\0');", "a('\uFFFD');"],
    ['LF only, as written', 'a();\nb();', 'a();\nb();'],
  ])('hashes an inline script with %s as the browser reads it', (_kind, written, read) => {
    expect(inlineHashes(`<script>${written}</script><style>${written}</style>`)).toEqual({
      scripts: [sha256(read)],
      styles: [sha256(read)],
    });
  });

  it('without settings from the build, allows its own origin only', () => {
    expect(contentSecurityPolicy('<p></p>')).toMatch(/connect-src 'self'; img-src 'self';/);
  });

  it.each(['/icons', '/_expo', '/_expo/static', '//evil.example/icons', '/icons/'])(
    'answers the folder %s without redirecting anywhere',
    async (url) => {
      const answer = await getRaw(server.url + url);
      expect(answer.headers.location).toBeUndefined();
      expect(answer.status === 200 || answer.status === 404).toBe(true);
    },
  );
});
