/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { createServer, DOCUMENTS_PATH, type RunningServer } from './app';
import { buildDictionary } from './build';
import { COLLECTOR_BODY_LIMIT } from './collector';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** Raw requests: the path is sent exactly as given, without the normalisation URL parsers apply. */
function request(
  base: string,
  rawPath: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { hostname, port, path: rawPath, method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

let root: string;
let dir: string;
let log: string;
let server: RunningServer;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-app-'));
  dir = path.join(root, 'dictionary');
  log = path.join(root, 'logs', 'events.jsonl');
  buildDictionary(path.join(__dirname, 'demo'), dir);
  fs.writeFileSync(path.join(root, 'secret.txt'), 'do not serve');
  server = await createServer({ dir, port: 0, collectorLog: log });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('documents', () => {
  it('serves A-Z.json gzip-compressed when asked, with cross-origin headers and revalidation', async () => {
    const answer = await request(server.url, DOCUMENTS_PATH + 'A-Z.json', {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['cache-control']).toBe('no-cache');
    const document = JSON.parse(zlib.gunzipSync(answer.body).toString('utf8'));
    expect(document).toEqual(JSON.parse(fs.readFileSync(path.join(dir, 'A-Z.json'), 'utf8')));
  });

  it('serves it uncompressed to a client that does not ask', async () => {
    const answer = await request(server.url, DOCUMENTS_PATH + 'A-Z.json', {
      headers: { 'Accept-Encoding': 'identity' },
    });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.body.toString('utf8')).version).toBe(1767225600);
  });

  it('serves check.json', async () => {
    const answer = await request(server.url, DOCUMENTS_PATH + 'check.json');
    expect(JSON.parse(answer.body.toString('utf8'))).toEqual({ lastVersion: 1767225600 });
  });

  it('serves a dictionary kept in a hidden folder', async () => {
    const hidden = path.join(root, '.dictionary');
    fs.cpSync(dir, hidden, { recursive: true });
    const other = await createServer({ dir: hidden, port: 0 });
    try {
      const answer = await request(other.url, DOCUMENTS_PATH + 'check.json');
      expect(JSON.parse(answer.body.toString('utf8'))).toEqual({ lastVersion: 1767225600 });
    } finally {
      await other.close();
    }
  });

  it('serves pictures under their paths with a cache lifetime', async () => {
    const answer = await request(server.url, '/images/demo/stupa.png');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(answer.headers['cache-control']).toMatch(/max-age=86400/);
    expect(answer.body.subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  it.each([
    '/images/../../secret.txt',
    '/images/%2e%2e/%2e%2e/secret.txt',
    '/images/demo/..%2f..%2f..%2fsecret.txt',
    '/images/..%5c..%5csecret.txt',
    '/images/demo/%2e%2e/%2e%2e/A-Z.json',
    '/images/DocBookExport/APP/FR/../../../../../secret.txt',
  ])('refuses the traversal %s', async (rawPath) => {
    const answer = await request(server.url, rawPath);
    expect([400, 403, 404]).toContain(answer.status);
    expect(answer.body.toString('utf8')).not.toContain('do not serve');
    expect(answer.body.toString('utf8')).not.toContain('"version"');
  });

  it.each(['/A-Z.json', '/check.json', DOCUMENTS_PATH + 'nothing.json', '/images/'])(
    'answers 404 for %s',
    async (p) => {
      expect((await request(server.url, p)).status).toBe(404);
    },
  );

  it('answers CORS preflights for the client headers', async () => {
    const answer = await request(server.url, DOCUMENTS_PATH + 'A-Z.json', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:19006',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'cache-control',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['access-control-allow-headers']).toMatch(/Cache-Control/);
  });
});

describe('compressed documents', () => {
  let folder: string;
  let own: RunningServer;
  const gzipped = (headers: Record<string, string> = {}) =>
    request(own.url, DOCUMENTS_PATH + 'A-Z.json', { headers: { 'Accept-Encoding': 'gzip', ...headers } });

  beforeEach(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-gzip-'));
    for (const name of ['A-Z.json', 'check.json'])
      fs.copyFileSync(path.join(dir, name), path.join(folder, name));
    own = await createServer({ dir: folder, port: 0 });
  });

  afterEach(async () => {
    jest.restoreAllMocks();
    await own.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('are compressed once for any number of requests, and again when the file changes', async () => {
    // The server compresses its documents as it starts: that is over once one has been answered.
    await gzipped();
    const gzip = jest.spyOn(zlib, 'gzip');
    const file = path.join(folder, 'A-Z.json');
    const compressionsOf = (content: Buffer) =>
      gzip.mock.calls.filter(([input]) => Buffer.isBuffer(input) && input.equals(content)).length;
    // Versions of the file written once the spy listens.
    const versions = [1800000000, 1800000001].map((version) =>
      Buffer.from(
        JSON.stringify({ version, data: { FR: [] }, themes: [], pages: {} }) + ' '.repeat(version % 2),
      ),
    );
    let etag: string | undefined;
    for (const content of versions) {
      fs.writeFileSync(file, content);
      const answers = [await gzipped(), await gzipped(), await gzipped()];
      for (const answer of answers) expect(zlib.gunzipSync(answer.body).equals(content)).toBe(true);
      expect(compressionsOf(content)).toBe(1);
      expect(answers[0].headers.etag).not.toBe(etag);
      etag = answers[0].headers.etag;
    }
  });

  it('answer 304 to a client holding the same version, and the whole document otherwise', async () => {
    const first = await gzipped();
    expect(first.headers.etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+-gzip"$/);
    expect(first.headers.vary).toMatch(/Accept-Encoding/);
    expect(Number(first.headers['content-length'])).toBe(first.body.length);
    const same = await gzipped({ 'If-None-Match': first.headers.etag! });
    expect(same.status).toBe(304);
    expect(same.body.length).toBe(0);
    const other = await gzipped({ 'If-None-Match': '"0-0-gzip"' });
    expect(other.status).toBe(200);
    expect(other.body.equals(first.body)).toBe(true);
  });

  it('answer 404 for a document the folder lacks', async () => {
    fs.rmSync(path.join(folder, 'check.json'));
    const answer = await request(own.url, DOCUMENTS_PATH + 'check.json', {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(answer.status).toBe(404);
  });
});

describe('collector', () => {
  const post = (body: string, type = 'application/json') =>
    request(server.url, '/collect', { method: 'POST', headers: { 'Content-Type': type }, body });
  const lines = () =>
    fs.existsSync(log)
      ? fs
          .readFileSync(log, 'utf8')
          .split('\n')
          .filter(Boolean)
          .map((l) => JSON.parse(l))
      : [];

  beforeEach(() => fs.rmSync(log, { force: true }));

  it('appends each event as one JSON line', async () => {
    expect(
      (await post(JSON.stringify({ name: 'Word', params: { value: 'Vacuité', purpose: 'x' } }))).status,
    ).toBe(204);
    expect((await post(JSON.stringify([{ name: 'Search' }, { name: 'Theme' }]), 'text/plain')).status).toBe(
      204,
    );
    const events = lines();
    expect(events.map((e) => e.event)).toEqual([
      { name: 'Word', params: { value: 'Vacuité', purpose: 'x' } },
      { name: 'Search' },
      { name: 'Theme' },
    ]);
    events.forEach((e) => expect(Number.isNaN(Date.parse(e.receivedAt))).toBe(false));
  });

  it('keeps lines whole under concurrent posts', async () => {
    const big = 'ཀ'.repeat(1500);
    await Promise.all(Array.from({ length: 20 }, (_, i) => post(JSON.stringify({ i, big }))));
    const events = lines();
    expect(events.map((e) => e.event.i).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 20 }, (_, i) => i),
    );
  });

  it.each([
    ['a number', '42', 400],
    ['an empty array', '[]', 400],
    ['an array holding a text', '["x"]', 400],
    ['broken JSON', '{"name":', 400],
    ['a body over the limit', JSON.stringify({ pad: 'x'.repeat(COLLECTOR_BODY_LIMIT) }), 413],
  ])('refuses %s and writes nothing', async (_label, body, status) => {
    expect((await post(body)).status).toBe(status);
    expect(lines()).toEqual([]);
  });

  it('allows the browser preflight', async () => {
    const answer = await request(server.url, '/collect', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:19006',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-methods']).toMatch(/POST/);
    expect(answer.headers['access-control-allow-headers']).toMatch(/Content-Type/);
  });

  it('does not exist when the server has no log', async () => {
    const bare = await createServer({ dir, port: 0 });
    try {
      const answer = await request(bare.url, '/collect', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      });
      expect(answer.status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});
