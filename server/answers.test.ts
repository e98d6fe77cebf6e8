/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { createServer, DOCUMENTS_PATH, type RunningServer } from './app';

let root: string;
let answers: string;
let server: RunningServer;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-answers-'));
  const dir = path.join(root, 'dictionary');
  answers = path.join(root, 'answers');
  fs.mkdirSync(dir);
  fs.mkdirSync(answers);
  fs.writeFileSync(path.join(dir, 'check.json'), '{"lastVersion":1}');
  fs.writeFileSync(path.join(dir, 'A-Z.json'), '{"version":1}');
  fs.writeFileSync(path.join(answers, 'big.json'), '0123456789');
  fs.writeFileSync(path.join(root, 'secret.json'), 'secret');
  server = await createServer({ dir, port: 0, answersDir: answers });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/** The status, the body received, and whether the connection broke before the end. */
function get(name: string): Promise<{ status: number; body: string; broken: boolean; type?: string }> {
  return new Promise((resolve, reject) => {
    const req = http.get(server.url + DOCUMENTS_PATH + name, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body, broken: false, type: res.headers['content-type'] }),
      );
      res.on('error', () => resolve({ status: res.statusCode ?? 0, body, broken: true }));
      res.on('aborted', () => resolve({ status: res.statusCode ?? 0, body, broken: true }));
    });
    req.on('error', reject);
  });
}

const choose = (current: unknown) =>
  fs.writeFileSync(path.join(answers, 'current.json'), JSON.stringify(current));

describe('chosen answers', () => {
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
    await expect(get(name)).resolves.toMatchObject(expected);
  });

  it('serves as usual without a current.json', async () => {
    fs.rmSync(path.join(answers, 'current.json'), { force: true });
    await expect(get('check.json')).resolves.toMatchObject({ status: 200, body: '{"lastVersion":1}' });
  });
});
