import compression from 'compression';
import express, { type ErrorRequestHandler, type Express, type RequestHandler } from 'express';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chosenAnswers } from './answers';
import { collector } from './collector';
import { testRoutes } from './testRoutes';

/** Where the app looks for the two dictionary documents. */
export const DOCUMENTS_PATH = '/images/DocBookExport/APP/FR/';
export const DOCUMENT_FILES = ['check.json', 'A-Z.json'] as const;

export interface ServerOptions {
  /** A built dictionary folder: check.json, A-Z.json and images/. */
  dir: string;
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** JSON-lines file that receives the analytics events; without it there is no collector. */
  collectorLog?: string;
  /** Mounts the fixed-status routes used by the client's tests. */
  testRoutes?: boolean;
  /** A folder of chosen answers for the documents (browser tests of bad servers; see answers.ts). */
  answersDir?: string;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

// The browser build is cross-origin isolated, so every answer must opt in to being read or
// embedded from another origin. The client's "Cache-Control" request header is not
// CORS-safelisted, which makes browsers send a preflight even for plain GETs.
const crossOrigin: RequestHandler = (req, res, next) => {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
  if (req.method === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Accept, Cache-Control, Content-Type');
    res.setHeader('Access-Control-Max-Age', '86400');
    res.status(204).end();
    return;
  }
  next();
};

export function createApp(options: ServerOptions): Express {
  const dir = path.resolve(options.dir);
  const app = express();
  app.disable('x-powered-by');
  app.set('etag', 'strong');
  app.use(crossOrigin);
  // Before compression, so that a cut answer is cut at the bytes it says.
  if (options.answersDir) app.use(DOCUMENTS_PATH, chosenAnswers(options.answersDir, DOCUMENT_FILES));
  app.use(compression());

  if (options.collectorLog) {
    app.use('/collect', collector(options.collectorLog));
  }
  if (options.testRoutes) {
    app.use(DOCUMENTS_PATH + '__test', testRoutes());
  }

  for (const name of DOCUMENT_FILES) {
    app.get(DOCUMENTS_PATH + name, (_req, res, next) => {
      // Documents change with each publication: let caches keep them but always revalidate.
      // The dotfile rule applies below `root` only, so a dictionary folder may itself be hidden.
      res.sendFile(name, { root: dir, headers: { 'Cache-Control': 'no-cache' }, dotfiles: 'deny' }, (err) => {
        if (err) next();
      });
    });
  }

  // serve-static resolves inside its root and refuses "..", so paths cannot escape images/.
  app.use(
    '/images',
    express.static(path.join(dir, 'images'), {
      index: false,
      redirect: false,
      dotfiles: 'deny',
      fallthrough: true,
      maxAge: '1d',
    }),
  );

  app.use((_req, res) => {
    res.status(404).type('text/plain').send('Not found');
  });

  const onError: ErrorRequestHandler = (err, _req, res, _next) => {
    const status =
      typeof err?.status === 'number' && err.status >= 400 && err.status < 600 ? err.status : 500;
    res.status(status).json({ error: status === 500 ? 'Internal error' : String(err.message ?? err) });
  };
  app.use(onError);
  return app;
}

export async function createServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? 8765;
  const dir = path.resolve(options.dir);
  if (!fs.existsSync(dir) || !fs.statSync(dir).isDirectory()) {
    throw new Error(`Dictionary folder not found: ${dir}`);
  }
  const app = createApp({ ...options, dir });
  const server = await new Promise<import('node:http').Server>((resolve, reject) => {
    const s = app.listen(port, host, (err?: Error) => (err ? reject(err) : resolve(s)));
    s.once('error', reject);
  });
  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${shownHost}:${address.port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
