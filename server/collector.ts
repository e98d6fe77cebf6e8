import express, { Router, type RequestHandler } from 'express';
import fs from 'node:fs';
import path from 'node:path';

/** Largest event batch accepted, in bytes; analytics events are a few hundred bytes. */
export const COLLECTOR_BODY_LIMIT = 16 * 1024;
/** Events accepted in one post; the app posts one at a time. */
export const MAX_EVENTS_PER_POST = 20;
/** Limits of one event of the app's shape: {"name": "Search", "params": {"value": "…", …}}. */
export const EVENT_LIMITS = { nameLength: 64, params: 10, keyLength: 40, valueLength: 1000 } as const;

export interface CollectorOptions {
  /** The JSON-lines file; older files are kept beside it as FILE.1, FILE.2… */
  logFile: string;
  /**
   * Origins of the app's browser build allowed to post (such as "https://app.example"). A post
   * without an Origin header (the phone app) is accepted; one from any other origin is refused.
   */
  origins?: readonly string[];
  /** The log is rotated before it would grow beyond this many bytes. */
  maxLogBytes?: number;
  /** Rotated files kept besides the current one; older ones are deleted. */
  keepFiles?: number;
  /** Posts allowed per address: a burst, then one more every `refillMs`. */
  rate?: { burst: number; refillMs: number };
  /** The clock of the rate limit (tests). */
  now?: () => number;
}

export const COLLECTOR_DEFAULTS = {
  maxLogBytes: 10 * 1024 * 1024,
  keepFiles: 4,
  rate: { burst: 60, refillMs: 1000 },
} as const;

type Event = { name: string; params?: Record<string, string> };

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Whether a value is an event as the app sends it: a short name and flat text parameters. */
export function isAppEvent(value: unknown): value is Event {
  if (!isPlainObject(value)) return false;
  const keys = Object.keys(value);
  if (!keys.every((k) => k === 'name' || k === 'params')) return false;
  const { name, params } = value;
  if (typeof name !== 'string' || !/^[A-Za-z][A-Za-z0-9_]*$/.test(name)) return false;
  if (name.length > EVENT_LIMITS.nameLength) return false;
  if (params === undefined) return true;
  if (!isPlainObject(params)) return false;
  const entries = Object.entries(params);
  return (
    entries.length <= EVENT_LIMITS.params &&
    entries.every(
      ([k, v]) =>
        /^[A-Za-z][A-Za-z0-9_]*$/.test(k) &&
        k.length <= EVENT_LIMITS.keyLength &&
        typeof v === 'string' &&
        v.length <= EVENT_LIMITS.valueLength,
    )
  );
}

/**
 * One line of the log. JSON.stringify leaves U+2028 and U+2029 as they are, which some readers
 * of the log take for line ends: they are escaped too.
 */
export function logLine(receivedAt: string, event: unknown): string {
  return (
    JSON.stringify({ receivedAt, event })
      .replace(/\u2028/g, '\\u2028')
      .replace(/\u2029/g, '\\u2029') + '\n'
  );
}

/** Appends lines, one write at a time, rotating the file before it would pass its size. */
function rotatingLog(file: string, maxBytes: number, keep: number) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  let size = fs.statSync(file, { throwIfNoEntry: false })?.size ?? 0;
  const rotate = async () => {
    await fs.promises.rm(`${file}.${keep}`, { force: true });
    for (let i = keep - 1; i >= 1; i--) {
      await fs.promises.rename(`${file}.${i}`, `${file}.${i + 1}`).catch(() => undefined);
    }
    if (keep > 0) await fs.promises.rename(file, `${file}.1`).catch(() => undefined);
    else await fs.promises.rm(file, { force: true });
    size = 0;
  };
  // One append at a time, so lines of concurrent requests never interleave.
  let queue: Promise<void> = Promise.resolve();
  return (text: string): Promise<void> => {
    const bytes = Buffer.byteLength(text);
    const next = queue.then(async () => {
      if (size > 0 && size + bytes > maxBytes) await rotate();
      await fs.promises.appendFile(file, text, 'utf8');
      size += bytes;
    });
    queue = next.catch(() => undefined);
    return next;
  };
}

/** A token bucket per client address; addresses whose bucket is full again are forgotten. */
function rateLimit(
  { burst, refillMs }: { burst: number; refillMs: number },
  now: () => number,
): RequestHandler {
  const buckets = new Map<string, { tokens: number; at: number }>();
  let lastSweep = now();
  return (req, res, next) => {
    const t = now();
    if (t - lastSweep > burst * refillMs) {
      for (const [key, b] of buckets) if (b.tokens + (t - b.at) / refillMs >= burst) buckets.delete(key);
      lastSweep = t;
    }
    // The socket's address: a forwarded-for header is the client's to write.
    const key = req.socket.remoteAddress ?? '';
    const b = buckets.get(key) ?? { tokens: burst, at: t };
    b.tokens = Math.min(burst, b.tokens + (t - b.at) / refillMs);
    b.at = t;
    buckets.set(key, b);
    if (b.tokens < 1) {
      res.setHeader('Retry-After', String(Math.ceil(((1 - b.tokens) * refillMs) / 1000)));
      res.status(429).json({ error: 'too many posts' });
      return;
    }
    b.tokens -= 1;
    next();
  };
}

/**
 * POST / with one event of the app's shape, or an array of at most MAX_EVENTS_PER_POST of them,
 * as application/json (so a foreign page cannot post without a preflight, which it fails):
 * each is appended to the log as one line {"receivedAt": ISO time, "event": …}. Answers 204; 400
 * for a body of another shape, 403 for a foreign origin, 413 for a body too large, 415 for another
 * content type, 429 past the rate limit.
 */
export function collector(options: CollectorOptions): Router {
  const file = path.resolve(options.logFile);
  const append = rotatingLog(
    file,
    options.maxLogBytes ?? COLLECTOR_DEFAULTS.maxLogBytes,
    options.keepFiles ?? COLLECTOR_DEFAULTS.keepFiles,
  );
  const origins = new Set(options.origins ?? []);
  const allowed = (origin: string | undefined) => origin === undefined || origins.has(origin);

  const router = Router();
  // Cross-origin headers of its own: only the app's origins may read or post.
  router.use((req, res, next) => {
    const origin = req.headers.origin;
    res.setHeader('Vary', 'Origin');
    res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
    if (origin !== undefined && allowed(origin)) res.setHeader('Access-Control-Allow-Origin', origin);
    if (req.method === 'OPTIONS') {
      if (allowed(origin)) {
        res.setHeader('Access-Control-Allow-Methods', 'POST');
        res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
        res.setHeader('Access-Control-Max-Age', '86400');
      }
      res.status(204).end();
      return;
    }
    next();
  });
  router.post(
    '/',
    rateLimit(options.rate ?? COLLECTOR_DEFAULTS.rate, options.now ?? Date.now),
    (req, res, next) => {
      if (!allowed(req.headers.origin)) {
        res.status(403).json({ error: 'origin not allowed' });
        return;
      }
      if (!req.is('application/json')) {
        res.status(415).json({ error: 'expected application/json' });
        return;
      }
      next();
    },
    express.json({ limit: COLLECTOR_BODY_LIMIT, type: 'application/json', strict: true }),
    async (req, res, next) => {
      const body: unknown = req.body;
      const events = Array.isArray(body) ? body : [body];
      if (events.length === 0 || events.length > MAX_EVENTS_PER_POST || !events.every(isAppEvent)) {
        res.status(400).json({
          error: `expected an event {"name", "params"} or an array of at most ${MAX_EVENTS_PER_POST}`,
        });
        return;
      }
      const receivedAt = new Date().toISOString();
      try {
        await append(events.map((event) => logLine(receivedAt, event)).join(''));
        res.status(204).end();
      } catch (err) {
        next(err);
      }
    },
  );
  router.all('/', (_req, res) => {
    res.setHeader('Allow', 'POST, OPTIONS');
    res.status(405).json({ error: 'POST only' });
  });
  return router;
}
