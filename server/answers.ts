/**
 * Chosen answers for the two documents, for browser tests of bad servers: with an answers
 * folder, each request for check.json or A-Z.json reads ANSWERS/current.json and, when it names
 * that document, answers as it says instead of serving the built file:
 *
 *   {"A-Z.json": {"status": 500, "body": "oops", "contentType": "text/plain"}}
 *   {"A-Z.json": {"bodyFile": "deep.json"}}               a file of the answers folder
 *   {"A-Z.json": {"bodyFile": "big.json", "cut": "half"}}  the first half, as a whole answer
 *   {"A-Z.json": {"bodyFile": "big.json", "cut": "close"}} half of the announced length, then the connection closes
 *
 * A document current.json does not name, or no current.json at all, is served as usual. Only
 * files directly inside the answers folder are read, and only the documents' own addresses
 * (the folder's check.json and A-Z.json, nothing below it) are answered.
 *
 * A server that answers as a test says must never be a public one: it starts only on a loopback
 * address and with the environment variable ORVANTA_TEST_ANSWERS=1, which the browser tests set.
 */
import type { RequestHandler } from 'express';
import fs from 'node:fs';
import path from 'node:path';

import { isLoopbackHost } from '../src/core/serverAddress';

export const TEST_ANSWERS_FLAG = 'ORVANTA_TEST_ANSWERS';

/** Throws unless chosen answers may be served on this host with this environment. */
export function checkAnswersAllowed(
  host: string,
  env: Record<string, string | undefined> = process.env,
): void {
  const shown = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host.toLowerCase();
  if (!isLoopbackHost(shown)) {
    throw new Error(`--answers is for tests only: the server must listen on a loopback address, not ${host}`);
  }
  if (env[TEST_ANSWERS_FLAG] !== '1') {
    throw new Error(`--answers is for tests only: set ${TEST_ANSWERS_FLAG}=1 in the environment`);
  }
}

export interface ChosenAnswer {
  status?: number;
  contentType?: string;
  body?: string;
  bodyFile?: string;
  cut?: 'half' | 'close';
}

function readCurrent(dir: string): Record<string, ChosenAnswer> | undefined {
  try {
    const value: unknown = JSON.parse(fs.readFileSync(path.join(dir, 'current.json'), 'utf8'));
    return typeof value === 'object' && value !== null ? (value as Record<string, ChosenAnswer>) : undefined;
  } catch {
    return undefined;
  }
}

export function chosenAnswers(dir: string, documents: readonly string[]): RequestHandler {
  const root = path.resolve(dir);
  return (req, res, next) => {
    // Mounted on the documents' folder: the path is "/check.json" itself, nothing deeper.
    const name = req.path.slice(1);
    if (req.method !== 'GET' || !req.path.startsWith('/') || !documents.includes(name)) return next();
    const answer = readCurrent(root)?.[name];
    if (answer === undefined) return next();
    let body = Buffer.from(answer.body ?? '', 'utf8');
    if (answer.bodyFile !== undefined) {
      if (path.basename(answer.bodyFile) !== answer.bodyFile)
        return next(new Error('bodyFile must be a file name'));
      body = fs.readFileSync(path.join(root, answer.bodyFile));
    }
    res.status(answer.status ?? 200);
    res.setHeader('Cache-Control', 'no-cache');
    if (body.length > 0 || answer.contentType) {
      res.setHeader('Content-Type', answer.contentType ?? 'application/json; charset=utf-8');
    }
    const half = body.subarray(0, Math.floor(body.length / 2));
    if (answer.cut === 'half') {
      res.setHeader('Content-Length', String(half.length));
      res.end(half);
    } else if (answer.cut === 'close') {
      res.setHeader('Content-Length', String(body.length));
      res.write(half, () => res.destroy());
    } else {
      res.setHeader('Content-Length', String(body.length));
      res.end(body);
    }
  };
}
