import compression from 'compression';
import express, { type ErrorRequestHandler, type Express, type RequestHandler } from 'express';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

import { checkAnswersAllowed, chosenAnswers } from './answers';
import { collector, type CollectorOptions } from './collector';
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
  /** The origins of the browser build allowed to post events (see collector.ts). */
  collectorOrigins?: readonly string[];
  /** The collector's limits: log size, files kept, rate (defaults in collector.ts). */
  collectorLimits?: Omit<CollectorOptions, 'logFile' | 'origins'>;
  /** Mounts the fixed-status routes used by the client's tests. */
  testRoutes?: boolean;
  /**
   * A folder of chosen answers for the documents (browser tests of bad servers; see answers.ts):
   * refused unless the host is a loopback address and ORVANTA_TEST_ANSWERS=1 is set.
   */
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

/** Every answer is read as the type it is sent as, never guessed from its bytes. */
const noSniff: RequestHandler = (_req, res, next) => {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  next();
};

/** The policy of the pictures: opened on their own, they can load and run nothing. */
export const PICTURE_POLICY = "default-src 'none'; sandbox";

interface Compressed {
  /** Size and modification time of the file it was made from. */
  version: string;
  body: Promise<Buffer>;
}

/**
 * The documents gzip-compressed once per version of their file, not at every request: compressing
 * a dictionary of 100 000 entries (97 MB) takes seconds, longer than the rest of its download.
 */
/** A version of a file, from its size and modification time: the base of its strong ETags. */
const fileVersion = (stat: fs.Stats): string =>
  `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;

function compressedDocuments(dir: string) {
  const cache = new Map<string, Compressed>();
  return (name: string, stat: fs.Stats): Compressed => {
    const version = fileVersion(stat);
    let entry = cache.get(name);
    if (entry === undefined || entry.version !== version) {
      const body = fs.promises
        .readFile(path.join(dir, name))
        .then(
          (raw) =>
            new Promise<Buffer>((resolve, reject) =>
              zlib.gzip(raw, (err, out) => (err ? reject(err) : resolve(out))),
            ),
        );
      entry = { version, body };
      cache.set(name, entry);
      // A failure is answered at the request that meets it; the next request tries again.
      body.catch(() => {
        if (cache.get(name) === entry) cache.delete(name);
      });
    }
    return entry;
  };
}

const isDocumentPath = (requestPath: string): boolean =>
  DOCUMENT_FILES.some((name) => requestPath === DOCUMENTS_PATH + name);

export function createApp(options: ServerOptions): Express {
  const dir = path.resolve(options.dir);
  const app = express();
  app.disable('x-powered-by');
  app.set('etag', 'strong');
  app.use(noSniff);
  // Before the open cross-origin headers: the collector answers only the app's own origins.
  if (options.collectorLog) {
    app.use(
      '/collect',
      collector({
        ...options.collectorLimits,
        logFile: options.collectorLog,
        origins: options.collectorOrigins,
      }),
    );
  }
  app.use(crossOrigin);
  // Before compression, so that a cut answer is cut at the bytes it says.
  if (options.answersDir) app.use(DOCUMENTS_PATH, chosenAnswers(options.answersDir, DOCUMENT_FILES));
  // The documents come compressed from their own cache (below).
  app.use(compression({ filter: (req, res) => !isDocumentPath(req.path) && compression.filter(req, res) }));

  if (options.testRoutes) {
    app.use(DOCUMENTS_PATH + '__test', testRoutes());
  }

  const compressed = compressedDocuments(dir);
  // Made ahead, so the first download does not wait for it either.
  for (const name of DOCUMENT_FILES) {
    const stat = fs.statSync(path.join(dir, name), { throwIfNoEntry: false });
    if (stat?.isFile()) compressed(name, stat).body.catch(() => undefined);
  }
  for (const name of DOCUMENT_FILES) {
    app.get(DOCUMENTS_PATH + name, (req, res, next) => {
      // Documents change with each publication: let caches keep them but always revalidate.
      res.setHeader('Cache-Control', 'no-cache');
      res.setHeader('Vary', 'Accept-Encoding');
      let stat: fs.Stats;
      try {
        stat = fs.statSync(path.join(dir, name));
      } catch {
        return next();
      }
      if (!stat.isFile()) return next();
      if (req.acceptsEncodings('gzip', 'identity') === 'gzip') {
        const entry = compressed(name, stat);
        entry.body.then(
          (body) => {
            res.setHeader('Content-Encoding', 'gzip');
            res.setHeader('ETag', `"${entry.version}-gzip"`);
            res.type('application/json');
            if (req.fresh) {
              res.status(304).end();
              return;
            }
            res.setHeader('Content-Length', String(body.length));
            res.end(req.method === 'HEAD' ? undefined : body);
          },
          (err: unknown) => next(err),
        );
        return;
      }
      // A strong ETag, like the compressed copy's and distinct from it (the static server's own
      // would be weak); the dotfile rule applies below `root` only, so a dictionary folder may
      // itself be hidden.
      res.setHeader('ETag', `"${fileVersion(stat)}"`);
      res.sendFile(name, { root: dir, dotfiles: 'deny', etag: false }, (err) => {
        if (err) next();
      });
    });
  }

  // serve-static resolves inside its root and refuses "..", so paths cannot escape images/.
  // A picture is only ever a picture: never run as a page, whatever it holds.
  app.use('/images', (_req, res, next) => {
    res.setHeader('Content-Security-Policy', PICTURE_POLICY);
    next();
  });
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
  if (options.answersDir) checkAnswersAllowed(host);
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
