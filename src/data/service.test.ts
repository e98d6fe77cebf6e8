/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { createServer, type RunningServer } from '../../server/app';

type Service = typeof import('./service');

let server: RunningServer;
let dir: string;
let service: Service;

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
    expect(service.MAINURL).toBe(server.url);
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

describe('getTotal', () => {
  const section = (n: number, title = 'A') => ({ title, data: Array.from({ length: n }, (_, i) => i) });
  it.each([
    ['an empty list', [], 0],
    ['sections of 3, 0 and 5', [section(3), section(0), section(5)], 8],
    ['an object of sections', { A: section(2), B: section(4, 'B') }, 6],
    ['an empty object', {}, 0],
    ['nothing', undefined, 0],
  ])('%s', (_label, input, expected) => {
    expect(service.getTotal(input as never)).toBe(expected);
  });

  it('counts only own members of an object', () => {
    const inherited = Object.create({ A: section(7) });
    inherited.B = section(1);
    expect(service.getTotal(inherited)).toBe(1);
  });
});

describe('checkServerUrl', () => {
  it.each([
    ['https://dico.example.org', 'https://dico.example.org'],
    ['https://dico.example.org/', 'https://dico.example.org'],
    ['https://dico.example.org:8443', 'https://dico.example.org:8443'],
    ['http://127.0.0.1:8765', 'http://127.0.0.1:8765'],
    ['http://127.12.0.3', 'http://127.12.0.3'],
    ['http://localhost:8765', 'http://localhost:8765'],
    ['http://LOCALHOST', 'http://LOCALHOST'],
    ['http://[::1]:8765', 'http://[::1]:8765'],
  ])('accepts %s', (url, expected) => {
    expect(service.checkServerUrl(url)).toBe(expected);
  });

  it.each([
    ['plain http to a public host', 'http://example.org', /must use https/],
    ['plain http to a private address', 'http://192.168.1.10:8765', /must use https/],
    ['a host that only starts like loopback', 'http://127.0.0.1.example.org', /must use https/],
    ['an out-of-range loopback octet', 'http://127.0.0.300', /must use https/],
    ['ftp', 'ftp://127.0.0.1', /must use https/],
    ['javascript', 'javascript:alert(1)', /root address/],
    ['a path', 'https://dico.example.org/app', /root address/],
    ['credentials', 'https://user:pw@dico.example.org', /credentials/],
    ['a bad port', 'https://dico.example.org:99999', /host or port/],
    ['the empty string', '', /root address/],
  ])('rejects %s', (_label, url, message) => {
    expect(() => service.checkServerUrl(url)).toThrow(message);
  });

  it('refuses to load with an unsafe server address', () => {
    jest.doMock('@/core/config', () => ({ DICTIONARY_SERVER_URL: 'http://example.org' }));
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      expect(() => require('./service')).toThrow(/must use https/);
    });
  });
});
