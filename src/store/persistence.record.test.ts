import { dropUnusedFields } from './dropUnusedFields';
import { createSafeMigrate, decodeRecord, MIGRATIONS, PERSIST_VERSION } from './persistence';
import { encode } from './persistenceTesting';

describe('decodeRecord', () => {
  const quiet = () => {};

  it.each([
    ['no record', null, undefined],
    ['an empty text', '', undefined],
    ['an object of JSON texts', encode({ a: { b: 1 } }), { a: { b: 1 } }],
    ['members that are not texts are skipped', JSON.stringify({ a: 5, b: '{"x":1}' }), { b: { x: 1 } }],
    ['members that are not objects are skipped', JSON.stringify({ a: '"x"', b: '[1]', c: '{}' }), { c: {} }],
  ])('%s', (_name, text, expected) => {
    expect(decodeRecord(text, quiet)).toEqual(expected);
  });

  it.each([
    ['no record', null, false],
    ['a sound record', encode({ a: { b: 1 } }), false],
    ['not JSON', '{"a', true],
    ['not an object', '"text"', true],
    ['a member that is not a text', JSON.stringify({ a: 5 }), true],
    ['a member that is not JSON', JSON.stringify({ a: '{' }), true],
    ['a member that is not an object', JSON.stringify({ a: '[]' }), true],
  ])('tells of damage in %s: %p', (_name, text, damaged) => {
    const onDamaged = jest.fn();
    decodeRecord(text, quiet, onDamaged);
    expect(onDamaged).toHaveBeenCalledTimes(damaged ? 1 : 0);
  });
});

describe('migration of the stored record', () => {
  const quiet = () => {};
  const v1 = { handleSettings: { fontSize: 20 }, _persist: { version: 1, rehydrated: true } };

  it('runs the steps above the stored version, in order', async () => {
    const migrate = createSafeMigrate(
      {
        3: (s: any) => ({ ...s, steps: [...s.steps, 3] }),
        2: (s: any) => ({ ...s, steps: [2] }),
        1: (s: any) => ({ ...s, steps: ['never'] }),
      },
      quiet,
    );
    expect(await migrate(v1 as any, 3)).toEqual({ ...v1, steps: [2, 3] });
  });

  it('leaves the record as read when a step throws', async () => {
    const migrate = createSafeMigrate(
      {
        2: () => {
          throw new Error('bad step');
        },
      },
      quiet,
    );
    expect(await migrate(v1 as any, 2)).toBe(v1);
  });

  it('leaves the record as read when a step gives no record', async () => {
    const migrate = createSafeMigrate({ 2: () => undefined }, quiet);
    expect(await migrate(v1 as any, 2)).toBe(v1);
  });

  it('passes an absent record through', async () => {
    expect(await createSafeMigrate({ 2: (s) => s }, quiet)(undefined, 2)).toBeUndefined();
  });
});

describe('the step to version 2', () => {
  const quiet = () => {};

  it('takes the unused fields out of a version-1 record and leaves the other slices the same objects', async () => {
    const lists = [{ id: 'l', title: 'L', favoritesWord: [{ title: 'A', data: [] }] }];
    const settings = { fontSize: 20 };
    const v1 = {
      handleWords: { words: [{ title: 'A', data: [] }], doNotAskAgain: false, version: 1700000000 },
      toggleFavorite: { readingLists: lists, currentListId: '', favoritesWord: [] },
      handleSettings: settings,
      _persist: { version: 1, rehydrated: true },
    };
    const migrated = (await createSafeMigrate(MIGRATIONS, quiet)(v1 as any, PERSIST_VERSION)) as any;
    expect(PERSIST_VERSION).toBe(2);
    expect(migrated).toEqual({
      handleWords: { version: 1700000000 },
      toggleFavorite: { readingLists: lists, currentListId: '' },
      handleSettings: settings,
      _persist: { version: 1, rehydrated: true },
    });
    expect(migrated.handleSettings).toBe(settings);
    expect(v1.handleWords).toHaveProperty('words');
  });

  it.each([
    ['slices without those fields', { handleWords: { version: 1 }, toggleFavorite: { readingLists: [] } }],
    ['slices that are not objects', { handleWords: 'x', toggleFavorite: null }],
    ['no slices at all', {}],
  ])('keeps %s as they are', (_name, slices) => {
    const state = { ...slices, _persist: { version: 1, rehydrated: true } } as any;
    const migrated = dropUnusedFields(state) as any;
    expect(migrated).toEqual(state);
    for (const key of Object.keys(slices)) expect(migrated[key]).toBe(state[key]);
  });
});
