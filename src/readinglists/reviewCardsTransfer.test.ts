/** @jest-environment node */
import { md5id } from '@/core/md5id';
import { setDriver } from '@/data/db';
import { createTempDatabases, type TempDatabases } from '@/data/db/testing';
import { saveJsonToDBs2 } from '@/data/importDictionary';
import { getWordsByIds2 } from '@/data/reads';
import { createTestStore, type TestStore } from '@/store/testing';
import { buildDownloadedWord } from '@/testSupport/fixtures';

import { EXPORT_FORMAT } from './listsExchange';
import { exportLists, importLists, type ListsTransferDeps } from './listsTransfer';
import { cardKey, gradeReviewCard } from './reviewCards';
import { scheduleReview } from './reviewScheduler';
import { addList, toggleFavoriteWord } from './toggleFavorite';

const DICTIONARY = {
  FR: [{ title: 'B', data: [buildDownloadedWord(1, 'B', 'Bardo'), buildDownloadedWord(2, 'B', 'Bodhi')] }],
  TIB: [{ title: 'ཀ', data: [buildDownloadedWord(1, 'ཀ', 'ཀ་དག')] }],
};
const LECTURES = md5id('Lectures');
const FAVORIS = md5id('Favoris');
const T0 = Date.parse('2027-01-04T09:00:00Z');
const DAY = 86_400_000;

let temp: TempDatabases;
beforeEach(async () => {
  temp = createTempDatabases();
  setDriver(temp.driver);
  await saveJsonToDBs2(DICTIONARY, () => undefined);
});
afterEach(() => temp.remove());

function deps(store: TestStore, bytes?: Uint8Array) {
  const saved: string[] = [];
  const d: ListsTransferDeps = {
    getState: store.getState,
    dispatch: store.dispatch,
    save: async (_name, text) => void saved.push(text),
    pick: async () => (bytes ? { size: bytes.length, read: async () => bytes } : null),
    lookup: getWordsByIds2,
    showAlert: jest.fn(),
    now: () => new Date(T0),
  };
  return { d, saved };
}

const record = async (key: string, id: number) => (await getWordsByIds2([id], key))!.get(id)!;

/** "Lectures" with Bardo, Bodhi and ཀ་དག, Bardo and ཀ་དག reviewed; "Favoris" with Bardo, reviewed. */
async function reviewedStore() {
  const store = createTestStore();
  store.dispatch(addList({ id: LECTURES, title: 'Lectures' }));
  for (const [letter, key, id] of [
    ['B', 'FR', 1],
    ['B', 'FR', 2],
    ['ཀ', 'TIB', 1],
  ] as const)
    store.dispatch(toggleFavoriteWord({ listId: LECTURES, letter, word: await record(key, id) }));
  store.dispatch(toggleFavoriteWord({ listId: FAVORIS, letter: 'B', word: await record('FR', 1) }));
  const grade = (listId: string, db: 'FR' | 'TIB', id: number, g: 1 | 2 | 3 | 4, now: number) =>
    store.dispatch(gradeReviewCard({ listId, db, id, grade: g, now }));
  grade(LECTURES, 'FR', 1, 3, T0);
  grade(LECTURES, 'FR', 1, 3, T0 + 600_000);
  grade(LECTURES, 'TIB', 1, 1, T0);
  grade(FAVORIS, 'FR', 1, 4, T0);
  return store;
}

async function exportedText(store: TestStore) {
  const { d, saved } = deps(store);
  await exportLists(d);
  return saved[0];
}

describe('review cards in the lists file', () => {
  it('go out with their lists and come back whole on a fresh install', async () => {
    const reader = await reviewedStore();
    const text = await exportedText(reader);
    const document = JSON.parse(text);
    expect(document.lists.map((l: { cards?: unknown[] }) => l.cards?.length)).toEqual([2, 1]);
    expect(document.lists[0].cards[0]).toMatchObject({ db: 'FR', id: 1, reps: 2 });

    const fresh = createTestStore();
    expect(await importLists(deps(fresh, new TextEncoder().encode(text)).d)).toBe(true);
    expect(fresh.getState().reviewCards).toEqual(reader.getState().reviewCards);
    // And the same file exported again is the same file.
    expect(await exportedText(fresh)).toBe(text);
  });

  it('a file without cards, as older builds wrote, imports as before and leaves the cards held', async () => {
    const store = await reviewedStore();
    const before = store.getState().reviewCards;
    const older = {
      format: EXPORT_FORMAT,
      version: 1,
      exported: new Date(T0).toISOString(),
      lists: [
        {
          title: 'Nouvelle',
          entries: [{ db: 'FR', letter: 'B', id: 2, title: 'Bodhi', tibetain: 'ཆོས', sanskrit: '' }],
        },
      ],
    };
    expect(await importLists(deps(store, new TextEncoder().encode(JSON.stringify(older))).d)).toBe(true);
    expect(store.getState().toggleFavorite.readingLists[0].title).toBe('Nouvelle');
    expect(store.getState().reviewCards).toEqual(before);
  });

  it('merges: the card reviewed last stays, damaged cards and cards without their entry are left out', async () => {
    const store = await reviewedStore();
    const later = scheduleReview(undefined, 4, new Date(T0 + DAY));
    const earlier = scheduleReview(undefined, 1, new Date(T0 - DAY));
    const entries = [
      { db: 'FR', letter: 'B', id: 1, title: 'Bardo', tibetain: 'ཆོས', sanskrit: '' },
      { db: 'FR', letter: 'B', id: 2, title: 'Bodhi', tibetain: 'ཆོས', sanskrit: '' },
      { db: 'TIB', letter: 'ཀ', id: 1, title: 'ཀ་དག', tibetain: 'ཆོས', sanskrit: '' },
    ];
    const file = {
      format: EXPORT_FORMAT,
      version: 1,
      exported: new Date(T0).toISOString(),
      lists: [
        {
          title: 'Lectures',
          entries,
          cards: [
            { db: 'FR', id: 1, ...earlier },
            { db: 'TIB', id: 1, ...later },
            { db: 'FR', id: 2, ...later, due: 'demain' },
            { db: 'FR', id: 3, ...later },
          ],
        },
      ],
    };
    const held = store.getState().reviewCards.cards;
    expect(await importLists(deps(store, new TextEncoder().encode(JSON.stringify(file))).d)).toBe(true);
    expect(store.getState().reviewCards.cards).toEqual({
      ...held,
      [cardKey(LECTURES, 'TIB', 1)]: later,
    });
  });
});
