/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { createServer, type RunningServer } from '../../server/app';

type Service = typeof import('./service');
type DictionaryServer = typeof import('@/core/dictionaryServer');

let server: RunningServer;
let dir: string;
let service: Service;
let dictionaryServer: DictionaryServer;

// jest-expo installs Expo's fetch, a stub without its native module under Jest; the client must
// talk to the real server, so give it Node's own fetch from the main context.
const expoFetch = globalThis.fetch;
globalThis.fetch = vm.runInThisContext('fetch');

/** Errors raised inside Node's fetch come from the main context, so compare class names. */
const errorName = (e: unknown) => (e as Error | undefined)?.constructor?.name;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-service-'));
  fs.writeFileSync(path.join(dir, 'check.json'), JSON.stringify({ lastVersion: 1767225600 }));
  server = await createServer({ dir, port: 0, testRoutes: true });
  // The client reads its server address once, at load: load it against this server.
  jest.doMock('@/core/config', () => ({ DICTIONARY_SERVER_URL: server.url }));
  jest.isolateModules(() => {
    // The module must be loaded after the server address is mocked.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    service = require('./service');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    dictionaryServer = require('@/core/dictionaryServer');
  });
});

afterAll(async () => {
  globalThis.fetch = expoFetch;
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const statusPath = (code: number, body: 'json' | 'text' | 'none' = 'json') =>
  `__test/status/${code}?body=${body}`;

describe('addresses', () => {
  it('builds the document base from the root address', () => {
    expect(dictionaryServer.MAINURL).toBe(server.url);
    expect(service.DOCUMENTS_URL).toBe(server.url + '/images/DocBookExport/APP/FR/');
  });

  it('sends an empty Accept and no-cache', async () => {
    expect(service.headers()).toEqual({ Accept: '', 'Cache-Control': 'no-cache' });
    const seen = (await service.get('__test/headers', true)) as { cacheControl?: unknown; accept?: unknown };
    expect(seen.cacheControl).toBe('no-cache');
    expect(seen.accept === '' || seen.accept === null).toBe(true);
  });
});

describe('get', () => {
  it.each([200, 201])('%i with parseJson yields the parsed body', async (code) => {
    await expect(service.get(statusPath(code), true)).resolves.toEqual({
      status: code,
      message: `Message ${code}`,
      errors: { field: ['invalide'] },
    });
  });

  it.each([200, 201])('%i without parseJson yields true, even for a body that is not JSON', async (code) => {
    await expect(service.get(statusPath(code, 'text'))).resolves.toBe(true);
  });

  it('fetches the check document', async () => {
    await expect(service.checkWordsFromApi()).resolves.toEqual({ lastVersion: 1767225600 });
  });

  it.each([['[1767225600]'], ['1767225600'], ['"version 1767225600"'], ['null']])(
    'gives no check document for a body %s, which is JSON but not an object',
    async (body) => {
      const file = path.join(dir, 'check.json');
      const kept = fs.readFileSync(file);
      fs.writeFileSync(file, body);
      try {
        await expect(service.checkWordsFromApi()).resolves.toBeNull();
      } finally {
        fs.writeFileSync(file, kept);
      }
    },
  );

  it('fails with the parse error on a 200 whose body is not JSON', async () => {
    const error = await service.get(statusPath(200, 'text'), true).catch((e: unknown) => e);
    expect(errorName(error)).toBe('SyntaxError');
  });

  it.each([
    ['204', 204, 'NoContentError', 'No content'],
    ['401', 401, 'UnauthorizedError', 'Non autorisé'],
    ['404', 404, 'NotFoundError', 'Not found'],
  ] as const)('%s fails with its typed error', async (_label, code, type, message) => {
    const error = await service.get(statusPath(code), true).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(service[type]);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(message);
  });

  it('a missing document is a NotFoundError', async () => {
    await expect(service.get('A-Z.json', true)).rejects.toBeInstanceOf(service.NotFoundError);
  });

  it.each([
    [400, 'Bad Request'],
    [500, 'Internal Server Error'],
    [503, 'Service Unavailable'],
  ])('%i fails with a TechnicalError carrying status and status text', async (code, text) => {
    const error = await service.get(statusPath(code)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(service.TechnicalError);
    expect(error).toMatchObject({ status: code, message: text });
  });

  it('422 with a JSON body fails with InvalidParametersError carrying errors, message and status', async () => {
    const error = await service.get(statusPath(422)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(service.InvalidParametersError);
    expect(error).toMatchObject({ status: 422, message: 'Message 422', errors: { field: ['invalide'] } });
  });

  it('422 without a JSON body fails with the parse error instead', async () => {
    const error = await service.get(statusPath(422, 'text')).catch((e: unknown) => e);
    expect(errorName(error)).toBe('SyntaxError');
    expect(error).not.toBeInstanceOf(service.InvalidParametersError);
  });

  it('a refused connection fails with the transport error', async () => {
    const closed = await createServer({ dir, port: 0 });
    await closed.close();
    jest.doMock('@/core/config', () => ({ DICTIONARY_SERVER_URL: closed.url }));
    let offline!: Service;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      offline = require('./service');
    });
    const error = await offline.get('check.json', true).catch((e: unknown) => e);
    expect(errorName(error)).toBe('TypeError');
  });
});

describe('error types', () => {
  it('default status to -1', () => {
    expect(new service.TechnicalError().status).toBe(-1);
    expect(new service.InvalidParametersError({ a: 1 }).status).toBe(-1);
    const e = new service.InvalidParametersError(['x'], 422, 'bad');
    expect([e.errors, e.status, e.message, e.name]).toEqual([['x'], 422, 'bad', 'InvalidParametersError']);
  });
});

describe('the server address', () => {
  it('refuses to load with an unsafe server address', () => {
    jest.doMock('@/core/config', () => ({ DICTIONARY_SERVER_URL: 'http://example.org' }));
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      expect(() => require('./service')).toThrow(/must use https/);
    });
  });
});
