import express, { Router, type RequestHandler } from 'express';
import fs from 'node:fs';
import net from 'node:net';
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
  /** Posts allowed per client (an IPv4 address, an IPv6 /64): a burst, then one more every `refillMs`. */
  rate?: { burst: number; refillMs: number };
  /**
   * What all clients together may log in a minute, in events and in bytes of log lines, so that
   * many addresses cannot rotate the whole log away: beyond it, posts are refused (429) until
   * the budget has grown back.
   */
  budget?: { eventsPerMinute: number; bytesPerMinute: number };
  /** The clock of the rate limit and the budget (tests). */
  now?: () => number;
}

export const COLLECTOR_DEFAULTS = {
  maxLogBytes: 10 * 1024 * 1024,
  keepFiles: 4,
  rate: { burst: 60, refillMs: 1000 },
  // The five files (50 MiB) last at least 50 minutes at this pace.
  budget: { eventsPerMinute: 1200, bytesPerMinute: 1024 * 1024 },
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

/**
 * The client a rate is kept for: an IPv4 address as it is (also when written as an IPv6-mapped
 * one, "::ffff:192.0.2.1"), an IPv6 address by its /64 network, which one subscriber usually
 * holds whole (so rotating through its addresses gains nothing).
 */
export function clientKey(address: string | undefined): string {
  if (address === undefined) return '';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!net.isIPv6(address)) return address;
  const bare = address.split('%')[0];
  // Expand "::" into the missing groups; an IPv4 tail stands for the last two groups.
  const [head, tail = ''] = bare.split('::');
  const groups = (part: string) => (part === '' ? [] : part.split(':'));
  const left = groups(head);
  const right = bare.includes('::') ? groups(tail) : [];
  const count = (list: string[]) => list.reduce((n, g) => n + (g.includes('.') ? 2 : 1), 0);
  const missing = 8 - count(left) - count(right);
  const all = [...left, ...Array.from({ length: bare.includes('::') ? missing : 0 }, () => '0'), ...right];
  return (
    all
      .slice(0, 4)
      .map((g) => parseInt(g, 16).toString(16))
      .join(':') + '::/64'
  );
}

/** A token bucket per client (`clientKey`); clients whose bucket is full again are forgotten. */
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
    const key = clientKey(req.socket.remoteAddress);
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
 * One budget shared by every client, in events and in bytes, growing back continuously up to a
 * minute's worth: `take` answers 0 when a post's lines fit (and counts them), else the seconds
 * until they would.
 */
function globalBudget(
  { eventsPerMinute, bytesPerMinute }: { eventsPerMinute: number; bytesPerMinute: number },
  now: () => number,
) {
  let events = eventsPerMinute;
  let bytes = bytesPerMinute;
  let at = now();
  return {
    take(eventCount: number, byteCount: number): number {
      const t = now();
      const minutes = Math.max(0, t - at) / 60_000;
      events = Math.min(eventsPerMinute, events + minutes * eventsPerMinute);
      bytes = Math.min(bytesPerMinute, bytes + minutes * bytesPerMinute);
      at = t;
      if (eventCount <= events && byteCount <= bytes) {
        events -= eventCount;
        bytes -= byteCount;
        return 0;
      }
      const wait = Math.max((eventCount - events) / eventsPerMinute, (byteCount - bytes) / bytesPerMinute);
      return Math.max(1, Math.ceil(wait * 60));
    },
  };
}

/**
 * POST / with one event of the app's shape, or an array of at most MAX_EVENTS_PER_POST of them,
 * as application/json (so a foreign page cannot post without a preflight, which it fails):
 * each is appended to the log as one line {"receivedAt": ISO time, "event": …}. Answers 204; 400
 * for a body of another shape, 403 for a foreign origin, 413 for a body too large, 415 for another
 * content type, 429 past the client's rate or the budget of all clients (nothing of it logged).
 */
export function collector(options: CollectorOptions): Router {
  const file = path.resolve(options.logFile);
  const append = rotatingLog(
    file,
    options.maxLogBytes ?? COLLECTOR_DEFAULTS.maxLogBytes,
    options.keepFiles ?? COLLECTOR_DEFAULTS.keepFiles,
  );
  const now = options.now ?? Date.now;
  const budget = globalBudget(options.budget ?? COLLECTOR_DEFAULTS.budget, now);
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
    rateLimit(options.rate ?? COLLECTOR_DEFAULTS.rate, now),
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
      const text = events.map((event) => logLine(receivedAt, event)).join('');
      const wait = budget.take(events.length, Buffer.byteLength(text));
      if (wait > 0) {
        res.setHeader('Retry-After', String(wait));
        res.status(429).json({ error: 'too many events for now' });
        return;
      }
      try {
        await append(text);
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
