/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { checkAnswersAllowed, TEST_ANSWERS_FLAG } from './answers';
import { createServer, DOCUMENTS_PATH, type RunningServer } from './app';

let root: string;
let answers: string;
let server: RunningServer;

// The flag must be set before createServer, which otherwise rejects when given an answersDir.
beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-answers-'));
  const dir = path.join(root, 'dictionary');
  answers = path.join(root, 'answers');
  fs.mkdirSync(dir);
  fs.mkdirSync(answers);
  fs.writeFileSync(path.join(dir, 'check.json'), '{"lastVersion":1}');
  fs.writeFileSync(path.join(dir, 'A-Z.json'), '{"version":1}');
  // Ten characters, so the half expected below is exactly "01234".
  fs.writeFileSync(path.join(answers, 'big.json'), '0123456789');
  // Lies one level above the answers folder, so "../secret.json" names a file that exists and the
  // refusal cannot be due to its absence.
  fs.writeFileSync(path.join(root, 'secret.json'), 'secret');
  process.env[TEST_ANSWERS_FLAG] = '1';
  server = await createServer({ dir, port: 0, answersDir: answers });
});

afterAll(async () => {
  delete process.env[TEST_ANSWERS_FLAG];
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/** The status, the body received, and whether the connection broke before the end. */
function get(
  name: string,
  address = DOCUMENTS_PATH + name,
): Promise<{ status: number; body: string; broken: boolean; type?: string }> {
  return new Promise((resolve, reject) => {
    // A given address replaces the documents path entirely, and the name is then unused.
    const req = http.get(server.url + address, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body, broken: false, type: res.headers['content-type'] }),
      );
      // A connection closed early can raise both "aborted" and "error". The first to come settles
      // the promise and the other has no effect; the body holds what had arrived by then.
      res.on('error', () => resolve({ status: res.statusCode ?? 0, body, broken: true }));
      res.on('aborted', () => resolve({ status: res.statusCode ?? 0, body, broken: true }));
    });
    req.on('error', reject);
  });
}

/**
 * The server is started once for the whole file, so a choice written here has to take effect on
 * the next request without a restart.
 */
const choose = (current: unknown) =>
  fs.writeFileSync(path.join(answers, 'current.json'), JSON.stringify(current));

describe('chosen answers', () => {
  // The two cut cases receive the same five characters and differ only in broken: "half" must look
  // like a complete answer, "close" like a lost connection. A choice for one document must leave
  // the others as built.
  it.each<[string, unknown, string, { status: number; body: string; broken: boolean }]>([
    ['nothing chosen: the built file', {}, 'A-Z.json', { status: 200, body: '{"version":1}', broken: false }],
    [
      'another document chosen',
      { 'check.json': { status: 500 } },
      'A-Z.json',
      { status: 200, body: '{"version":1}', broken: false },
    ],
    [
      'a status with a body',
      { 'A-Z.json': { status: 422, body: 'bad' } },
      'A-Z.json',
      { status: 422, body: 'bad', broken: false },
    ],
    [
      'a status without a body',
      { 'check.json': { status: 204 } },
      'check.json',
      { status: 204, body: '', broken: false },
    ],
    [
      'a file of the folder',
      { 'A-Z.json': { bodyFile: 'big.json' } },
      'A-Z.json',
      { status: 200, body: '0123456789', broken: false },
    ],
    [
      'its first half as a whole answer',
      { 'A-Z.json': { bodyFile: 'big.json', cut: 'half' } },
      'A-Z.json',
      { status: 200, body: '01234', broken: false },
    ],
    [
      'a connection closed mid-transfer',
      { 'A-Z.json': { bodyFile: 'big.json', cut: 'close' } },
      'A-Z.json',
      { status: 200, body: '01234', broken: true },
    ],
    [
      'a file outside the folder refused',
      { 'A-Z.json': { bodyFile: '../secret.json' } },
      'A-Z.json',
      { status: 500, body: '{"error":"Internal error"}', broken: false },
    ],
  ])('%s', async (_, current, name, expected) => {
    choose(current);
    // toMatchObject lets the content type in the result go unchecked.
    await expect(get(name)).resolves.toMatchObject(expected);
  });

  it('serves as usual without a current.json', async () => {
    // With force, it does not matter whether an earlier test left the file there.
    fs.rmSync(path.join(answers, 'current.json'), { force: true });
    await expect(get('check.json')).resolves.toMatchObject({ status: 200, body: '{"lastVersion":1}' });
  });
});

describe('chosen answers stay out of production', () => {
  it.each([
    ['a path ending in a document name', `${DOCUMENTS_PATH}old/A-Z.json`],
    ['a document name outside the documents folder', '/A-Z.json'],
    ['another folder under /images', '/images/demo/check.json'],
  ])('leave %s alone', async (_label, address) => {
    // Both document names are chosen with a 500, so matching by the end of the path alone would
    // return "chosen". A 404 shows that the whole address counts.
    choose({ 'A-Z.json': { status: 500, body: 'chosen' }, 'check.json': { status: 500, body: 'chosen' } });
    const answer = await get('', address);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('chosen');
  });

  it.each<[string, string, Record<string, string>, RegExp | null]>([
    ['on 127.0.0.1 with the flag', '127.0.0.1', { [TEST_ANSWERS_FLAG]: '1' }, null],
    ['on ::1 with the flag', '::1', { [TEST_ANSWERS_FLAG]: '1' }, null],
    ['on localhost with the flag', 'localhost', { [TEST_ANSWERS_FLAG]: '1' }, null],
    ['on every address', '0.0.0.0', { [TEST_ANSWERS_FLAG]: '1' }, /loopback address, not 0\.0\.0\.0/],
    ['on every IPv6 address', '::', { [TEST_ANSWERS_FLAG]: '1' }, /loopback address, not ::/],
    ['on a public address', '192.0.2.10', { [TEST_ANSWERS_FLAG]: '1' }, /loopback/],
    ['without the flag', '127.0.0.1', {}, /set ORVANTA_TEST_ANSWERS=1/],
    [
      'with the flag at another value',
      '127.0.0.1',
      { [TEST_ANSWERS_FLAG]: 'yes' },
      /set ORVANTA_TEST_ANSWERS=1/,
    ],
  ])('are allowed only on a loopback host with the flag: %s', (_label, host, env, refusal) => {
    // The environment is passed as an argument, so these cases leave process.env alone.
    if (refusal === null) expect(() => checkAnswersAllowed(host, env)).not.toThrow();
    else expect(() => checkAnswersAllowed(host, env)).toThrow(refusal);
  });

  // Checks that createServer itself applies the rule, not just the function tested above.
  it('the server refuses to start with answers and without the flag', async () => {
    delete process.env[TEST_ANSWERS_FLAG];
    try {
      await expect(
        createServer({ dir: path.join(root, 'dictionary'), port: 0, answersDir: answers }),
      ).rejects.toThrow(/for tests only/);
    } finally {
      // Put back even when the expectation fails, since the flag is shared by the whole file.
      process.env[TEST_ANSWERS_FLAG] = '1';
    }
  });
});
