// Static server for the browser build. expo-sqlite runs in a worker with SharedArrayBuffer,
// which browsers only allow on cross-origin-isolated pages, hence the two headers.
const path = require('path');
const fs = require('fs');
const express = require('express');
const compression = require('compression');

function createWebServer({ dir, host = '127.0.0.1', port = 19006 }) {
  const root = path.resolve(dir);
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    throw new Error(`No browser build in ${root}: run "npm run build:web" first`);
  }
  const app = express();
  app.disable('x-powered-by');
  app.use(compression());
  app.use((req, res, next) => {
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
    res.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
    next();
  });
  app.use(express.static(root, { index: 'index.html', fallthrough: true }));
  // Routes of the single-page app all load the same document.
  app.use((req, res) => res.sendFile(path.join(root, 'index.html')));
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

module.exports = { createWebServer };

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
