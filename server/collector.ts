import express, { Router } from 'express';
import fs from 'node:fs';
import path from 'node:path';

/** Largest event batch accepted, in bytes; analytics events are a few hundred bytes. */
export const COLLECTOR_BODY_LIMIT = 16 * 1024;

/**
 * POST / with a JSON object (one event) or an array of objects: each is appended to the log as
 * one line {"receivedAt": ISO time, "event": …}. Plain-text bodies are accepted too, so a page
 * can post without a CORS preflight.
 */
export function collector(logFile: string): Router {
  const file = path.resolve(logFile);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // One append at a time, so lines of concurrent requests never interleave.
  let queue: Promise<void> = Promise.resolve();
  const append = (text: string) => {
    const next = queue.then(() => fs.promises.appendFile(file, text, 'utf8'));
    queue = next.catch(() => undefined);
    return next;
  };

  const router = Router();
  router.post(
    '/',
    express.json({ limit: COLLECTOR_BODY_LIMIT, type: ['application/json', 'text/plain'], strict: true }),
    async (req, res, next) => {
      const body: unknown = req.body;
      const events = Array.isArray(body) ? body : [body];
      const valid =
        events.length > 0 && events.every((e) => e !== null && typeof e === 'object' && !Array.isArray(e));
      if (!valid) {
        res.status(400).json({ error: 'expected a JSON object or an array of JSON objects' });
        return;
      }
      const receivedAt = new Date().toISOString();
      const lines = events.map((event) => JSON.stringify({ receivedAt, event }) + '\n').join('');
      try {
        await append(lines);
        res.status(204).end();
      } catch (err) {
        next(err);
      }
    },
  );
  return router;
}
