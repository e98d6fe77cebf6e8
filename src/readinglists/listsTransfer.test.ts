/** @jest-environment node */
import { t } from '@/core/i18n';
import { md5id } from '@/core/md5id';
import { getWordsByIds2 } from '@/data/reads';
import { saveJsonToDBs2 } from '@/data/importDictionary';
import { setDriver } from '@/data/db';
import { createTempDatabases, type TempDatabases } from '@/data/db/testing';
import type { DownloadedWord } from '@/data/types';
import { createTestStore, type TestStore } from '@/store/testing';
import { buildDownloadedWord } from '@/testSupport/fixtures';

import {
  decodeUtf8,
  EXPORT_FORMAT,
  MAX_IMPORT_BYTES,
  MAX_IMPORT_ENTRIES,
  type ImportFault,
} from './listsExchange';
import { exportLists, importLists, type ListsTransferDeps } from './listsTransfer';
import { addList, toggleFavoriteWord } from './toggleFavorite';

const entry = (id: number, letter: string, title: string): DownloadedWord => ({
  ...buildDownloadedWord(id, letter, title),
  sanskrit: 'dharma',
  definition: `<p>${title}, longuement.</p>`,
});

const DICTIONARY = {
  FR: [
    { title: 'B', data: [entry(1, 'B', 'Bardo'), entry(2, 'B', 'Bodhi')] },
    { title: 'V', data: [entry(3, 'V', 'Vacuité')] },
  ],
  TIB: [{ title: 'ཀ', data: [entry(1, 'ཀ', 'ཀ་དག')] }],
};

let temp: TempDatabases;
beforeEach(async () => {
  temp = createTempDatabases();
  setDriver(temp.driver);
  await saveJsonToDBs2(DICTIONARY, () => undefined);
});
afterEach(() => temp.remove());

const NOW = new Date(2026, 11, 25, 10, 30);
const encoder = new TextEncoder();

function deps(store: TestStore, file?: Uint8Array | { size: number; bytes: Uint8Array }) {
  const saved: { name: string; text: string }[] = [];
  const showAlert = jest.fn();
  const picked = file instanceof Uint8Array ? { size: file.length, bytes: file } : file;
  const d: ListsTransferDeps = {
    getState: store.getState,
    dispatch: store.dispatch,
    save: async (name, text) => void saved.push({ name, text }),
    pick: async () => (picked ? { size: picked.size, read: async () => picked.bytes } : null),
    lookup: getWordsByIds2,
    showAlert,
    now: () => NOW,
  };
  return { d, saved, messages: () => showAlert.mock.calls.map((call) => call[1] as string) };
}

async function record(key: string, id: number) {
  return (await getWordsByIds2([id], key))!.get(id)!;
}

/** "Lectures" (newest) with Vacuité then Bardo and a Tibetan entry; "Favoris" with Bodhi. */
async function readerStore() {
  const store = createTestStore();
  const favoris = store.getState().toggleFavorite.readingLists[0].id;
  store.dispatch(toggleFavoriteWord({ listId: favoris, letter: 'B', word: await record('FR', 2) }));
  store.dispatch(addList({ id: md5id('Lectures'), title: 'Lectures' }));
  const lectures = md5id('Lectures');
  store.dispatch(toggleFavoriteWord({ listId: lectures, letter: 'V', word: await record('FR', 3) }));
  store.dispatch(toggleFavoriteWord({ listId: lectures, letter: 'B', word: await record('FR', 1) }));
  store.dispatch(toggleFavoriteWord({ listId: lectures, letter: 'ཀ', word: await record('TIB', 1) }));
  return store;
}

async function exported(store: TestStore) {
  const { d, saved } = deps(store);
  await exportLists(d);
  expect(saved).toHaveLength(1);
  return saved[0];
}

const file = (document: unknown) => encoder.encode(JSON.stringify(document));
const exportOf = (lists: unknown) => ({
  format: EXPORT_FORMAT,
  version: 1,
  exported: NOW.toISOString(),
  lists,
});
const fileEntry = (db: string, letter: string, id: number, title: string) => ({
  db,
  letter,
  id,
  title,
  tibetain: 'ཆོས',
  sanskrit: '',
});

describe('exporting the reading lists', () => {
  it('writes one file of every list, named by the day, its entries in the list order and without definitions', async () => {
    const { name, text } = await exported(await readerStore());
    expect(name).toBe('orvanta-listes-2026-12-25.json');
    const document = JSON.parse(text);
    expect(document).toMatchObject({
      format: 'orvanta-reading-lists',
      version: 1,
      exported: NOW.toISOString(),
    });
    expect(document.lists.map((l: { title: string }) => l.title)).toEqual(['Lectures', 'Favoris']);
    expect(document.lists[0].entries).toEqual([
      { db: 'FR', letter: 'B', id: 1, title: 'Bardo', tibetain: 'ཆོས', sanskrit: 'dharma' },
      { db: 'FR', letter: 'V', id: 3, title: 'Vacuité', tibetain: 'ཆོས', sanskrit: 'dharma' },
      { db: 'TIB', letter: 'ཀ', id: 1, title: 'ཀ་དག', tibetain: 'ཆོས', sanskrit: 'dharma' },
    ]);
    expect(text).not.toContain('longuement');
  });

  it('names the file it wrote to the reader, once written', async () => {
    const { d, messages } = deps(await readerStore());
    await exportLists(d);
    expect(messages()).toEqual(['Listes exportées : orvanta-listes-2026-12-25.json']);
  });

  it('a file that cannot be written says so, and never that the lists were exported', async () => {
    const { d, messages } = deps(await readerStore());
    d.save = async () => {
      throw new Error('disk full');
    };
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await exportLists(d);
    expect(messages()).toEqual([t('favorites.exportFailed')]);
  });
});

describe('importing reading lists', () => {
  it('gives back the same lists on a fresh install', async () => {
    const reader = await readerStore();
    const { text } = await exported(reader);
    const fresh = createTestStore();
    const { d, messages } = deps(fresh, encoder.encode(text));
    expect(await importLists(d)).toBe(true);
    expect(fresh.getState().toggleFavorite.readingLists).toEqual(
      reader.getState().toggleFavorite.readingLists,
    );
    // The fresh install's own "Favoris" takes the file's entries.
    expect(messages()).toEqual(['1\u00a0liste importée, 1\u00a0liste fusionnée, 4\u00a0articles ajoutés']);
  });

  it('merges by title: a list gains only the entries it lacks, other lists come first in the file order', async () => {
    const store = await readerStore();
    const before = store.getState().toggleFavorite.readingLists;
    const { d, messages } = deps(
      store,
      file(
        exportOf([
          {
            title: 'Nouvelle',
            entries: [fileEntry('FR', 'V', 3, 'Vacuité'), fileEntry('FR', 'V', 3, 'Vacuité')],
          },
          {
            title: 'Lectures',
            entries: [
              fileEntry('FR', 'B', 1, 'Bardo'),
              fileEntry('FR', 'B', 2, 'Bodhi'),
              // The same id under another letter is another entry.
              fileEntry('FR', 'V', 1, 'Bardo'),
              fileEntry('FR', 'B', 99, 'Disparu'),
            ],
          },
          { title: 'Autre', entries: [] },
        ]),
      ),
    );
    await importLists(d);
    const lists = store.getState().toggleFavorite.readingLists;
    expect(lists.map((l) => l.title)).toEqual(['Nouvelle', 'Autre', 'Lectures', 'Favoris']);
    expect(lists[0].favoritesWord).toEqual([
      { title: 'V', data: [{ ...(await record('FR', 3)), db: 'FR' }] },
    ]);
    const lectures = lists[2].favoritesWord.map((g) => [g.title, g.data.map((w) => w.id)]);
    expect(lectures).toEqual([
      ['B', [1, 2, 99]],
      ['V', [3, 1]],
      ['ཀ', [1]],
    ]);
    // From the dictionary, the whole record; an id it lacks keeps the exported texts.
    expect(lists[2].favoritesWord[0].data[1]).toEqual({ ...(await record('FR', 2)), db: 'FR' });
    expect(lists[2].favoritesWord[0].data[2]).toMatchObject({ id: 99, title: 'Disparu', definition: '' });
    expect(lists[3]).toBe(before[1]);
    expect(messages()).toEqual(['2\u00a0listes importées, 1\u00a0liste fusionnée, 4\u00a0articles ajoutés']);
  });

  it('leaves out entries whose database cannot hold their letter, keeps the others, and counts each kind of change', async () => {
    const store = await readerStore();
    const document = exportOf([
      {
        title: 'Mêlée',
        entries: [
          fileEntry('TIB', 'B', 1, 'Tibétain sous B'),
          fileEntry('FR', 'ཀ', 3, 'Français sous ཀ'),
          fileEntry('FR', 'V', 3, 'Vacuité'),
          fileEntry('TIB', 'ཀ', 1, 'ཀ་དག'),
          fileEntry('TIB', 'Δ', 7, 'Sans lettre'),
        ],
      },
      {
        title: 'Lectures',
        entries: [fileEntry('TIB', 'V', 1, 'Tibétain sous V'), fileEntry('FR', 'B', 1, 'Bardo')],
      },
    ]);
    const first = deps(store, file(document));
    await importLists(first.d);
    const lists = store.getState().toggleFavorite.readingLists;
    expect(lists[0].favoritesWord.map((g) => [g.title, g.data.map((w) => [w.db, w.id])])).toEqual([
      ['V', [['FR', 3]]],
      ['Δ', [['TIB', 7]]],
      ['ཀ', [['TIB', 1]]],
    ]);
    expect(first.messages()).toEqual([
      '1\u00a0liste importée, 0\u00a0liste fusionnée, 3\u00a0articles ajoutés ; 3\u00a0articles écartés (base et lettre incompatibles)',
    ]);

    // The same file again brings nothing, and says so in the singular.
    const again = deps(
      store,
      file(exportOf([{ title: 'Mêlée', entries: [fileEntry('FR', 'V', 3, 'Vacuité')] }])),
    );
    await importLists(again.d);
    expect(again.messages()).toEqual([
      '0\u00a0liste importée, 0\u00a0liste fusionnée, 0\u00a0article ajouté',
    ]);

    const one = deps(
      store,
      file(
        exportOf([
          { title: 'Lectures', entries: [fileEntry('FR', 'B', 2, 'Bodhi'), fileEntry('TIB', 'B', 2, 'x')] },
          { title: 'Favoris', entries: [fileEntry('FR', 'V', 3, 'Vacuité')] },
        ]),
      ),
    );
    await importLists(one.d);
    expect(one.messages()).toEqual([
      '0\u00a0liste importée, 2\u00a0listes fusionnées, 2\u00a0articles ajoutés ; 1\u00a0article écarté (base et lettre incompatibles)',
    ]);
  });

  const valid = exportOf([{ title: 'L', entries: [fileEntry('FR', 'B', 1, 'Bardo')] }]);
  const tooMany = exportOf([
    {
      title: 'L',
      entries: Array.from({ length: MAX_IMPORT_ENTRIES + 1 }, (_, i) => fileEntry('FR', 'B', i + 1, 'x')),
    },
  ]);
  const withTitle = (title: string) => JSON.stringify(exportOf([{ title, entries: [] }]));
  const badBytes = (() => {
    const bytes = file(valid);
    const at = bytes.indexOf('B'.charCodeAt(0), 40);
    const copy = new Uint8Array(bytes);
    copy[at] = 0xff;
    return copy;
  })();

  it.each<[string, Uint8Array | { size: number; bytes: Uint8Array }, ImportFault]>([
    ['not JSON', encoder.encode('{"format": "orvanta-reading-lists", '), 'favorites.importNotJson'],
    ['a JSON text of something else', file([1, 2, 3]), 'favorites.importNotExport'],
    ['another format', file({ ...valid, format: 'bookmarks' }), 'favorites.importNotExport'],
    ['a newer version', file({ ...valid, version: 2 }), 'favorites.importNewerVersion'],
    ['a version that is no number', file({ ...valid, version: '1' }), 'favorites.importMalformed'],
    ['lists that are no list', file({ ...valid, lists: {} }), 'favorites.importMalformed'],
    ['a list without a title', file(exportOf([{ entries: [] }])), 'favorites.importMalformed'],
    [
      'an id that is a text',
      file(exportOf([{ title: 'L', entries: [{ ...fileEntry('FR', 'B', 1, 'x'), id: '1' }] }])),
      'favorites.importMalformed',
    ],
    [
      'an unknown database',
      file(exportOf([{ title: 'L', entries: [fileEntry('EN', 'B', 1, 'x')] }])),
      'favorites.importMalformed',
    ],
    ['bytes that are not UTF-8', badBytes, 'favorites.importBadText'],
    [
      'a lone surrogate',
      encoder.encode(withTitle('x').replace('"x"', '"\\ud800x"')),
      'favorites.importBadText',
    ],
    ['more than 50 MB', { size: MAX_IMPORT_BYTES + 1, bytes: file(valid) }, 'favorites.importTooLarge'],
    ['more than 100 000 entries', file(tooMany), 'favorites.importTooMany'],
  ])('refuses a file that is %s with its message, changing nothing', async (_name, bad, key) => {
    const store = await readerStore();
    const before = store.getState().toggleFavorite;
    const { d, messages } = deps(store, bad);
    expect(await importLists(d)).toBe(false);
    expect(messages()).toEqual([t(key)]);
    expect(t(key)).not.toBe(key);
    expect(store.getState().toggleFavorite).toBe(before);
  });

  it('does nothing when the reader picks no file', async () => {
    const store = await readerStore();
    const before = store.getState().toggleFavorite;
    const { d, messages } = deps(store);
    expect(await importLists(d)).toBe(false);
    expect(messages()).toEqual([]);
    expect(store.getState().toggleFavorite).toBe(before);
  });
});

describe('decodeUtf8', () => {
  it.each<[string, number[], string | null]>([
    ['plain text', [0x61, 0x62], 'ab'],
    ['a byte-order mark, dropped', [0xef, 0xbb, 0xbf, 0x61], 'a'],
    ['two-, three- and four-byte forms', [0xc3, 0xa9, 0xe0, 0xbd, 0x80, 0xf0, 0x9f, 0x98, 0x80], 'éཀ😀'],
    ['a stray continuation byte', [0x61, 0x80], null],
    ['a sequence cut short', [0xe0, 0xbd], null],
    ['an overlong form', [0xe0, 0x80, 0xaf], null],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], null],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], null],
  ])('%s', (_name, bytes, expected) => {
    expect(decodeUtf8(new Uint8Array(bytes))).toBe(expected);
  });

  it('decodes long texts the same as the platform', () => {
    const text = 'སྟོང་པ་ཉིད། vacuité 😀 '.repeat(5000);
    expect(decodeUtf8(encoder.encode(text))).toBe(text);
  });
});
