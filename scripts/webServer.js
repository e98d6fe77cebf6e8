// Static server for the browser build. Every answer carries the build's security headers
// (webSecurity.js): its content security policy, and the cross-origin isolation that expo-sqlite
// needs (it runs in a worker with SharedArrayBuffer, which browsers only allow on such pages).
const path = require('path');
const fs = require('fs');
const express = require('express');
const compression = require('compression');

const { readPolicySettings, securityHeaders } = require('./webSecurity');

const NO_CACHE = new Set(['index.html', 'sw.js', 'manifest.webmanifest']);
/** Metro names the bundle and the assets after their content: such a file never changes. */
const CONTENT_NAMED = /[-.][0-9a-f]{16,}(?:@\dx)?\.[a-z0-9]+$/;
const FOREVER = 'public, max-age=31536000, immutable';

/**
 * The page and the service worker are fetched afresh, or a new build is never seen; a file named
 * after its content is kept, so a picture drawn twice is not asked for twice.
 */
function cacheControl(file) {
  const name = path.basename(file);
  if (NO_CACHE.has(name)) return 'no-cache';
  return CONTENT_NAMED.test(name) ? FOREVER : undefined;
}

/**
 * Whether a request takes gzip before the file as it is, by the negotiation of its
 * Accept-Encoding (qualities, "identity", "*"); "x-gzip" is gzip by another name. A request
 * that names no encoding gets the file as it is.
 */
function prefersGzip(req) {
  if (req.headers['accept-encoding'] === undefined) return false;
  const best = req.acceptsEncodings('gzip', 'x-gzip', 'identity');
  return best === 'gzip' || best === 'x-gzip';
}

/**
 * The gzip copy the build wrote beside the file a request names, when the browser prefers gzip
 * and the copy is at least as new as the file; else undefined.
 */
function precompressedFile(root, req) {
  if (req.method !== 'GET' && req.method !== 'HEAD') return undefined;
  if (!prefersGzip(req)) return undefined;
  let relative;
  try {
    relative = decodeURIComponent(req.path);
  } catch {
    return undefined;
  }
  const file = path.join(root, relative);
  // Dot segments are the static server's to refuse; nothing outside the folder is read.
  if (!file.startsWith(root + path.sep) || relative.split('/').some((part) => part.startsWith('.'))) {
    return undefined;
  }
  try {
    const original = fs.statSync(file);
    const copy = fs.statSync(`${file}.gz`);
    return original.isFile() && copy.isFile() && copy.mtimeMs >= original.mtimeMs
      ? path.relative(root, `${file}.gz`)
      : undefined;
  } catch {
    return undefined;
  }
}

/** Whether a path is an address of the app rather than a file: no segment has a dot. */
function isAppAddress(urlPath) {
  return urlPath.split('/').every((segment) => {
    try {
      return !decodeURIComponent(segment).includes('.');
    } catch {
      return false;
    }
  });
}

function createWebServer({ dir, host = '127.0.0.1', port = 19006 }) {
  const root = path.resolve(dir);
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    throw new Error(`No browser build in ${root}: run "npm run build:web" first`);
  }
  // From the page as served, so the hashes of its inline elements are those of this build.
  const headers = Object.entries(
    securityHeaders(fs.readFileSync(path.join(root, 'index.html'), 'utf8'), readPolicySettings(root)),
  );
  const app = express();
  app.disable('x-powered-by');
  app.use(compression());
  app.use((req, res, next) => {
    for (const [name, value] of headers) res.setHeader(name, value);
    next();
  });
  // A file the build compressed ahead goes out as it is; the others are compressed on the way.
  app.use((req, res, next) => {
    const copy = precompressedFile(root, req);
    if (!copy) return next();
    res.setHeader('Content-Encoding', 'gzip');
    res.setHeader('Vary', 'Accept-Encoding');
    res.type(path.extname(copy.slice(0, -'.gz'.length)));
    const cache = cacheControl(copy.slice(0, -'.gz'.length));
    if (cache) res.setHeader('Cache-Control', cache);
    res.sendFile(copy, { root, acceptRanges: false, cacheControl: !cache }, (error) => {
      if (!error || res.headersSent) return;
      // The copy went missing meanwhile: the file itself, compressed on the way.
      res.removeHeader('Content-Encoding');
      res.removeHeader('Content-Type');
      res.removeHeader('Cache-Control');
      next();
    });
  });
  app.use(
    express.static(root, {
      index: 'index.html',
      fallthrough: true,
      // A folder asked without its "/" is not redirected (a Location made from the request):
      // it is an address of the app like any other.
      redirect: false,
      setHeaders: (res, file) => {
        const cache = cacheControl(file);
        if (cache) res.setHeader('Cache-Control', cache);
      },
    }),
  );
  // Addresses of the single-page app all load the same document; a missing file (a script,
  // the worker, the wasm, a dotfile) is a 404, never the page in its place.
  app.use((req, res) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !isAppAddress(req.path)) {
      res.status(404).type('text/plain').send('Not found');
      return;
    }
    res.setHeader('Cache-Control', 'no-cache');
    // `root` lets the build folder sit under a dot-folder: an absolute path there is refused.
    res.sendFile('index.html', { root });
  });
  return new Promise((resolve, reject) => {
    const server = app.listen(port, host, () => {
      const address = server.address();
      resolve({
        url: `http://${host}:${address.port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
    server.on('error', reject);
  });
}

module.exports = { createWebServer, isAppAddress };

if (require.main === module) {
  const args = process.argv.slice(2);
  const opt = (name, fallback) => {
    const i = args.indexOf(`--${name}`);
    return i >= 0 ? args[i + 1] : fallback;
  };
  createWebServer({
    dir: opt('dir', 'dist'),
    host: opt('host', '127.0.0.1'),
    port: Number(opt('port', 19006)),
  })
    .then(({ url }) => console.log(`Orvanta (browser build) at ${url}`))
    .catch((error) => {
      console.error(error.message);
      process.exit(1);
    });
}
