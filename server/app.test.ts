/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { createServer, DOCUMENTS_PATH, type RunningServer } from './app';
import { buildDictionary } from './build';
import { clientKey, COLLECTOR_BODY_LIMIT, MAX_EVENTS_PER_POST } from './collector';

/** The browser build's origin, the one allowed to post events. */
const APP_ORIGIN = 'http://localhost:19006';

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
  server = await createServer({ dir, port: 0, collectorLog: log, collectorOrigins: [APP_ORIGIN] });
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

  it('gives the plain document a strong ETag of its own, and answers 304 to it', async () => {
    const plain = (headers: Record<string, string> = {}) =>
      request(server.url, DOCUMENTS_PATH + 'A-Z.json', {
        headers: { 'Accept-Encoding': 'identity', ...headers },
      });
    const first = await plain();
    expect(first.headers.etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    const gzip = await request(server.url, DOCUMENTS_PATH + 'A-Z.json', {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(gzip.headers.etag).toBe(first.headers.etag!.replace(/"$/, '-gzip"'));
    const same = await plain({ 'If-None-Match': first.headers.etag! });
    expect(same.status).toBe(304);
    expect(same.body.length).toBe(0);
    expect((await plain({ 'If-None-Match': gzip.headers.etag! })).status).toBe(200);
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

  it('serves pictures, found or not, as pictures that can run nothing', async () => {
    const dropped = path.join(dir, 'images', 'demo', 'dropped.svg');
    fs.writeFileSync(dropped, '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
    try {
      for (const address of ['/images/demo/stupa.png', '/images/demo/dropped.svg', '/images/demo/none.png']) {
        const answer = await request(server.url, address);
        expect(answer.headers['x-content-type-options']).toBe('nosniff');
        expect(answer.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
      }
    } finally {
      fs.rmSync(dropped);
    }
  });

  it.each([DOCUMENTS_PATH + 'A-Z.json', DOCUMENTS_PATH + 'check.json', '/nothing'])(
    'answers %s with nosniff',
    async (address) => {
      expect((await request(server.url, address)).headers['x-content-type-options']).toBe('nosniff');
    },
  );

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
  const post = (body: string, type = 'application/json', headers: Record<string, string> = {}, to = server) =>
    request(to.url, '/collect', { method: 'POST', headers: { 'Content-Type': type, ...headers }, body });
  const readLines = (file: string) =>
    fs.existsSync(file)
      ? fs
          .readFileSync(file, 'utf8')
          .split('\n')
          .filter(Boolean)
          .map((l) => JSON.parse(l))
      : [];
  const lines = () => readLines(log);
  const event = (value: string, name = 'Search') => ({ name, params: { value, purpose: 'Recherche' } });

  beforeEach(() => fs.rmSync(log, { force: true }));

  it("appends each event as one JSON line, from the phone app and from the app's own origin", async () => {
    expect((await post(JSON.stringify(event('Vacuité', 'Word')))).status).toBe(204);
    const batch = [
      event('bodhi'),
      { name: 'screen_view', params: { screen_name: 'A-Z', screen_class: 'A-Z' } },
    ];
    const fromPage = await post(JSON.stringify(batch), 'application/json; charset=utf-8', {
      Origin: APP_ORIGIN,
    });
    expect(fromPage.status).toBe(204);
    expect(fromPage.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    const events = lines();
    expect(events.map((e) => e.event)).toEqual([event('Vacuité', 'Word'), ...batch]);
    events.forEach((e) => expect(Number.isNaN(Date.parse(e.receivedAt))).toBe(false));
  });

  it('keeps lines whole under concurrent posts', async () => {
    const big = 'ཀ'.repeat(300);
    await Promise.all(Array.from({ length: 20 }, (_, i) => post(JSON.stringify(event(`${i} ${big}`)))));
    const events = lines();
    expect(events.map((e) => Number(e.event.params.value.split(' ')[0])).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 20 }, (_, i) => i),
    );
  });

  it('escapes the line and paragraph separators, so a line of the log is one line for every reader', async () => {
    expect((await post(JSON.stringify(event('a\u2028b\u2029c')))).status).toBe(204);
    const text = fs.readFileSync(log, 'utf8');
    expect(text).not.toMatch(/[\u2028\u2029]/);
    expect(text.split(/\r\n|\r|\n|\u2028|\u2029/).filter(Boolean)).toHaveLength(1);
    expect(lines()[0].event.params.value).toBe('a\u2028b\u2029c');
  });

  it.each([
    ['a number', '42', 400],
    ['an empty array', '[]', 400],
    ['an array holding a text', '["x"]', 400],
    ['broken JSON', '{"name":', 400],
    ['an event without a name', JSON.stringify({ params: { value: 'x' } }), 400],
    ['an event with another member', JSON.stringify({ ...event('x'), extra: 1 }), 400],
    ['a parameter that is not text', JSON.stringify({ name: 'Search', params: { value: 3 } }), 400],
    ['nested parameters', JSON.stringify({ name: 'Search', params: { value: { deep: 'x' } } }), 400],
    ['a name that is not a word', JSON.stringify({ name: '<script>', params: {} }), 400],
    [
      'too many parameters',
      JSON.stringify({
        name: 'Search',
        params: Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`p${i}`, 'x'])),
      }),
      400,
    ],
    [
      'more events than a post may hold',
      JSON.stringify(Array.from({ length: MAX_EVENTS_PER_POST + 1 }, () => event('x'))),
      400,
    ],
    ['a body over the limit', JSON.stringify(event('x'.repeat(COLLECTOR_BODY_LIMIT))), 413],
  ])('refuses %s and writes nothing', async (_label, body, status) => {
    expect((await post(body)).status).toBe(status);
    expect(lines()).toEqual([]);
  });

  it('takes a post of exactly the most events allowed', async () => {
    const batch = Array.from({ length: MAX_EVENTS_PER_POST }, (_, i) => event(String(i)));
    expect((await post(JSON.stringify(batch))).status).toBe(204);
    expect(lines()).toHaveLength(MAX_EVENTS_PER_POST);
  });

  it.each([
    ['plain text, which a foreign page may post without a preflight', 'text/plain'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['a multipart form', 'multipart/form-data; boundary=x'],
  ])('refuses %s', async (_label, type) => {
    expect((await post(JSON.stringify(event('x')), type)).status).toBe(415);
    expect(lines()).toEqual([]);
  });

  it.each(['https://evil.example', 'null', 'http://localhost:19007'])(
    'refuses a post from the origin %s, and gives its preflight no permission',
    async (origin) => {
      const answer = await post(JSON.stringify(event('x')), 'application/json', { Origin: origin });
      expect(answer.status).toBe(403);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      const preflight = await request(server.url, '/collect', {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
      expect(preflight.headers['access-control-allow-methods']).toBeUndefined();
      expect(lines()).toEqual([]);
    },
  );

  it("allows the browser preflight of the app's own origin", async () => {
    const answer = await request(server.url, '/collect', {
      method: 'OPTIONS',
      headers: {
        Origin: APP_ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect(answer.headers['access-control-allow-methods']).toMatch(/POST/);
    expect(answer.headers['access-control-allow-headers']).toMatch(/Content-Type/);
  });

  it('limits the posts of one address, and lets it post again once time has passed', async () => {
    let now = 1_000_000;
    const limitedLog = path.join(root, 'logs', 'limited.jsonl');
    const limited = await createServer({
      dir,
      port: 0,
      collectorLog: limitedLog,
      collectorLimits: { rate: { burst: 3, refillMs: 10_000 }, now: () => now },
    });
    try {
      const statuses = [];
      for (let i = 0; i < 5; i++)
        statuses.push((await post(JSON.stringify(event(String(i))), undefined, {}, limited)).status);
      expect(statuses).toEqual([204, 204, 204, 429, 429]);
      const refused = await post(JSON.stringify(event('x')), undefined, {}, limited);
      expect(Number(refused.headers['retry-after'])).toBe(10);
      now += 10_000;
      expect((await post(JSON.stringify(event('later')), undefined, {}, limited)).status).toBe(204);
      expect(readLines(limitedLog).map((e) => e.event.params.value)).toEqual(['0', '1', '2', 'later']);
    } finally {
      await limited.close();
    }
  });

  it.each([
    ['an IPv4 address', '192.0.2.7', '192.0.2.7'],
    ['an IPv4 address written as IPv6', '::ffff:192.0.2.7', '192.0.2.7'],
    ['an IPv6 address', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['another address of the same /64', '2001:0db8:0001:0002::1', '2001:db8:1:2::/64'],
    ['an address of the next /64', '2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['a short form', '2001:db8::1', '2001:db8:0:0::/64'],
    ['the loopback', '::1', '0:0:0:0::/64'],
    ['a link-local address with its zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['no address', undefined, ''],
  ])('keeps the rate of %s under %j', (_label, address, key) => {
    expect(clientKey(address)).toBe(key);
  });

  it('refuses, past the budget of all clients, the events and the bytes of a minute, then takes them again', async () => {
    let now = 1_000_000;
    const budgetLog = path.join(root, 'logs', 'budget.jsonl');
    const limited = await createServer({
      dir,
      port: 0,
      collectorLog: budgetLog,
      collectorLimits: {
        rate: { burst: 1000, refillMs: 1 },
        budget: { eventsPerMinute: 5, bytesPerMinute: 100_000 },
        now: () => now,
      },
    });
    try {
      const batch = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => event(`e${i}`)));
      expect((await post(batch(3), undefined, {}, limited)).status).toBe(204);
      // Three more would pass the minute's five: refused whole, nothing of it logged.
      const refused = await post(batch(3), undefined, {}, limited);
      expect(refused.status).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBe(12);
      expect((await post(batch(2), undefined, {}, limited)).status).toBe(204);
      expect((await post(batch(1), undefined, {}, limited)).status).toBe(429);
      now += 60_000;
      expect((await post(batch(5), undefined, {}, limited)).status).toBe(204);
      expect(readLines(budgetLog)).toHaveLength(10);
    } finally {
      await limited.close();
    }
    const bytesLog = path.join(root, 'logs', 'budget-bytes.jsonl');
    const byBytes = await createServer({
      dir,
      port: 0,
      collectorLog: bytesLog,
      collectorLimits: { budget: { eventsPerMinute: 1000, bytesPerMinute: 4000 }, now: () => now },
    });
    try {
      const big = JSON.stringify(event('x'.repeat(900)));
      const statuses = [];
      for (let i = 0; i < 6; i++) statuses.push((await post(big, undefined, {}, byBytes)).status);
      // About 1 000 bytes a line: four fit in the minute's 4 000.
      expect(statuses).toEqual([204, 204, 204, 429, 429, 429]);
      expect(fs.statSync(bytesLog).size).toBeLessThanOrEqual(4000);
    } finally {
      await byBytes.close();
    }
  });

  it('rotates the log at its size and keeps only a few files', async () => {
    const rotatedLog = path.join(root, 'rotating', 'events.jsonl');
    const rotating = await createServer({
      dir,
      port: 0,
      collectorLog: rotatedLog,
      collectorLimits: { maxLogBytes: 1000, keepFiles: 2 },
    });
    try {
      // About 150 bytes a line: six lines a file.
      for (let i = 0; i < 40; i++) {
        expect(
          (await post(JSON.stringify(event(`${i}`.padStart(40, '-'))), undefined, {}, rotating)).status,
        ).toBe(204);
      }
      const files = fs.readdirSync(path.dirname(rotatedLog)).sort();
      expect(files).toEqual(['events.jsonl', 'events.jsonl.1', 'events.jsonl.2']);
      for (const f of files)
        expect(fs.statSync(path.join(path.dirname(rotatedLog), f)).size).toBeLessThanOrEqual(1000);
      // The newest events are in the current file, the ones just before in .1, then .2.
      const values = (f: string) =>
        readLines(path.join(path.dirname(rotatedLog), f)).map((e) =>
          Number(e.event.params.value.replace(/-/g, '')),
        );
      const kept = [...values('events.jsonl.2'), ...values('events.jsonl.1'), ...values('events.jsonl')];
      expect(kept.at(-1)).toBe(39);
      expect(kept).toEqual(Array.from({ length: kept.length }, (_, i) => 40 - kept.length + i));
    } finally {
      await rotating.close();
    }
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
