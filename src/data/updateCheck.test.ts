/** @jest-environment node */
import { isNewerVersion, isUpdateAvailable } from './updateCheck';

describe('isNewerVersion', () => {
  it.each([
    [1700000001, 1700000000, true],
    [1700000000, 1700000000, false],
    ['1700000001', '1700000000', true],
    [1700000000, '1700000000', false],
    [1609459201, '1609459200', true],
    [undefined, 1700000000, false],
    ['soon', 1700000000, false],
  ])('the server at %p against ours at %p: %p', (lastVersion, version, newer) => {
    expect(isNewerVersion(lastVersion, version)).toBe(newer);
  });
});

describe('isUpdateAvailable', () => {
  const deps = (lastVersion: unknown, stored: boolean | Error = true) => ({
    checkWordsFromApi: jest.fn(async () => ({ lastVersion })),
    hasStoredDictionary: jest.fn(async () => {
      if (stored instanceof Error) throw stored;
      return stored;
    }),
  });

  it.each([
    ['an equal version', deps(1700000000), false],
    ['a version greater by 1', deps(1700000001), true],
    ['an equal version with no dictionary stored', deps(1700000000, false), true],
    ['an equal version when the databases cannot be looked for', deps(1700000000, new Error('io')), false],
  ])('given %s', async (_name, services, available) => {
    await expect(isUpdateAvailable(services, '1700000000')).resolves.toBe(available);
    expect(services.checkWordsFromApi).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no document', null],
    ['a document without a version', {}],
    ['a version that is no number', { lastVersion: 'soon' }],
  ])('fails on %s', async (_name, document) => {
    const services = { checkWordsFromApi: async () => document, hasStoredDictionary: async () => true };
    await expect(isUpdateAvailable(services as never, 1)).rejects.toThrow(/lastVersion/);
  });

  it('fails as the request fails', async () => {
    const services = {
      checkWordsFromApi: async () => Promise.reject(new Error('down')),
      hasStoredDictionary: async () => true,
    };
    await expect(isUpdateAvailable(services, 1)).rejects.toThrow('down');
  });
});
