/**
 * @jest-environment node
 */
import { md5id } from '@/core/md5id';
import { setNewCardsPerDay } from '@/core/store/handleSettings';
import { createTestStore, type TestStore } from '@/store/testing';
import { buildWordRecord } from '@/testSupport/fixtures';

import {
  cardKey,
  gradeReviewCard,
  importReviewCards,
  restoreReviewCards,
  reviewCardsDefaults,
} from './reviewCards';
import { scheduleReview } from './reviewScheduler';
import {
  calendarDaysBetween,
  dueCounts,
  nextReviewTime,
  reviewKeyAction,
  reviewQueue,
} from './reviewSession';
import {
  addList,
  deleteList,
  importReadingLists,
  purgeFavorites,
  purgeFavoritesList,
  renameFavoriteList,
  toggleFavoriteWord,
} from './toggleFavorite';

const ETUDE = md5id('Étude');
const FAVORIS = md5id('Favoris');
const NOW = Date.parse('2027-01-04T10:00:00');
const HOUR = 3600_000;
const DAY = 24 * HOUR;

const bardo = buildWordRecord(2, 'B', 'Bardo');
const karma = buildWordRecord(7, 'ཀ', 'Karma', { tibetain: 'ལས' });
const words = Array.from({ length: 30 }, (_, i) => buildWordRecord(100 + i, 'C', `Citta ${i}`));

function storeWith(...filed: [listId: string, letter: string, word: typeof bardo][]): TestStore {
  const store = createTestStore();
  store.dispatch(addList({ id: ETUDE, title: 'Étude' }));
  for (const [listId, letter, word] of filed) store.dispatch(toggleFavoriteWord({ listId, letter, word }));
  return store;
}

const cards = (store: TestStore) => store.getState().reviewCards.cards;
const grade = (store: TestStore, listId: string, db: 'FR' | 'TIB', id: number, g: 1 | 2 | 3 | 4, now = NOW) =>
  store.dispatch(gradeReviewCard({ listId, db, id, grade: g, now }));
const list = (store: TestStore, id: string) =>
  store.getState().toggleFavorite.readingLists.find((l) => l.id === id)!;

describe('the review cards slice', () => {
  it('makes a card at the first review, keyed by list, database and entry, and reschedules it after', () => {
    const store = storeWith([ETUDE, 'B', bardo], [ETUDE, 'ཀ', karma], [FAVORIS, 'B', bardo]);
    grade(store, ETUDE, 'TIB', 7, 3);
    expect(Object.keys(cards(store))).toEqual([cardKey(ETUDE, 'TIB', 7)]);
    const first = cards(store)[cardKey(ETUDE, 'TIB', 7)];
    expect(first).toEqual(scheduleReview(undefined, 3, new Date(NOW)));
    grade(store, ETUDE, 'TIB', 7, 3, NOW + HOUR);
    expect(cards(store)[cardKey(ETUDE, 'TIB', 7)]).toEqual(scheduleReview(first, 3, new Date(NOW + HOUR)));
  });

  it.each([
    ['a grade of 0', { listId: ETUDE, db: 'FR', id: 2, grade: 0, now: NOW }],
    ['another database', { listId: ETUDE, db: 'EN', id: 2, grade: 3, now: NOW }],
    ['no time', { listId: ETUDE, db: 'FR', id: 2, grade: 3 }],
    ['no value', undefined],
  ])('ignores a grade with %s', (_name, value) => {
    const store = storeWith([ETUDE, 'B', bardo]);
    const before = store.getState().reviewCards;
    store.dispatch({ type: 'GRADE_REVIEW_CARD', value });
    expect(store.getState().reviewCards).toBe(before);
  });

  it('drops the card of an entry taken out of its list, and only that one', () => {
    const store = storeWith([ETUDE, 'B', bardo], [ETUDE, 'ཀ', karma], [FAVORIS, 'B', bardo]);
    grade(store, ETUDE, 'FR', 2, 3);
    grade(store, ETUDE, 'TIB', 7, 3);
    grade(store, FAVORIS, 'FR', 2, 3);
    store.dispatch(toggleFavoriteWord({ listId: ETUDE, letter: 'B', word: bardo }));
    expect(Object.keys(cards(store)).sort()).toEqual(
      [cardKey(ETUDE, 'TIB', 7), cardKey(FAVORIS, 'FR', 2)].sort(),
    );
  });

  it.each([
    ['emptied', () => purgeFavoritesList(ETUDE), [cardKey(FAVORIS, 'FR', 2)]],
    ['deleted', () => deleteList(ETUDE), [cardKey(FAVORIS, 'FR', 2)]],
    ['all purged', () => purgeFavorites(), []],
  ])('drops the cards of a list %s', (_name, action, left) => {
    const store = storeWith([ETUDE, 'B', bardo], [FAVORIS, 'B', bardo]);
    grade(store, ETUDE, 'FR', 2, 3);
    grade(store, FAVORIS, 'FR', 2, 3);
    store.dispatch(action());
    expect(Object.keys(cards(store))).toEqual(left);
  });

  it('keeps the cards of a renamed list under its new id, and a refused rename changes nothing', () => {
    const store = storeWith([ETUDE, 'B', bardo], [FAVORIS, 'B', bardo]);
    grade(store, ETUDE, 'FR', 2, 4);
    const card = cards(store)[cardKey(ETUDE, 'FR', 2)];
    store.dispatch(renameFavoriteList({ listId: ETUDE, listName: 'Favoris' }));
    expect(cards(store)).toEqual({ [cardKey(ETUDE, 'FR', 2)]: card });
    store.dispatch(renameFavoriteList({ listId: ETUDE, listName: 'Lectures' }));
    expect(cards(store)).toEqual({ [cardKey(md5id('Lectures'), 'FR', 2)]: card });
  });

  it('keeps an entry’s card while the list still holds it under another letter, and across an import', () => {
    const store = storeWith([ETUDE, 'B', bardo], [ETUDE, 'V', bardo]);
    grade(store, ETUDE, 'FR', 2, 3);
    store.dispatch(toggleFavoriteWord({ listId: ETUDE, letter: 'V', word: bardo }));
    store.dispatch(
      importReadingLists({ lists: [{ title: 'Étude', groups: [{ title: 'K', data: [karma] }] }] }),
    );
    expect(Object.keys(cards(store))).toEqual([cardKey(ETUDE, 'FR', 2)]);
  });

  it('imports cards, keeping the one reviewed last where the reader has one too', () => {
    const store = storeWith([ETUDE, 'B', bardo], [ETUDE, 'ཀ', karma]);
    grade(store, ETUDE, 'FR', 2, 3, NOW);
    const older = scheduleReview(undefined, 1, new Date(NOW - DAY));
    const newer = scheduleReview(undefined, 4, new Date(NOW + DAY));
    store.dispatch(
      importReviewCards({
        cards: { [cardKey(ETUDE, 'FR', 2)]: older, [cardKey(ETUDE, 'TIB', 7)]: newer, 'bad key': newer },
      }),
    );
    expect(cards(store)).toEqual({
      [cardKey(ETUDE, 'FR', 2)]: scheduleReview(undefined, 3, new Date(NOW)),
      [cardKey(ETUDE, 'TIB', 7)]: newer,
    });
  });

  it('restores sound cards and leaves out damaged ones', () => {
    const card = scheduleReview(undefined, 3, new Date(NOW));
    const restored = restoreReviewCards(reviewCardsDefaults, {
      cards: {
        [cardKey(ETUDE, 'FR', 2)]: card,
        [cardKey(ETUDE, 'FR', 3)]: { ...card, due: 'soon' },
        [cardKey(ETUDE, 'FR', 4)]: { ...card, state: 9 },
        [`${ETUDE}/XX/5`]: card,
      },
    });
    expect(restored.cards).toEqual({ [cardKey(ETUDE, 'FR', 2)]: card });
    expect(restoreReviewCards(reviewCardsDefaults, { cards: 'none' })).toEqual(reviewCardsDefaults);
  });
});

describe('a review’s queue', () => {
  it('shows the due cards, the longest overdue first, then new entries up to the day’s allowance', () => {
    const store = storeWith(...words.map((w) => [ETUDE, 'C', w] as [string, string, typeof bardo]));
    store.dispatch(setNewCardsPerDay(10));
    const yesterday = NOW - DAY;
    grade(store, ETUDE, 'FR', 105, 1, yesterday); // due a minute after, yesterday
    grade(store, ETUDE, 'FR', 103, 1, yesterday - HOUR);
    grade(store, ETUDE, 'FR', 104, 4, yesterday); // due in a week
    const { newCardsPerDay } = store.getState().handleSettings;
    const queue = reviewQueue({
      list: list(store, ETUDE),
      cards: cards(store),
      now: NOW,
      newPerDay: newCardsPerDay,
    });
    // Yesterday's three first reviews do not count against today's ten.
    expect(queue.map((e) => e.word.id)).toEqual([103, 105, 100, 101, 102, 106, 107, 108, 109, 110, 111, 112]);
    for (const id of [100, 101, 102, 106]) grade(store, ETUDE, 'FR', id, 4, NOW - HOUR);
    const later = reviewQueue({ list: list(store, ETUDE), cards: cards(store), now: NOW, newPerDay: 10 });
    expect(later.map((e) => e.word.id)).toEqual([103, 105, 107, 108, 109, 110, 111, 112]);
    expect(dueCounts(store.getState().toggleFavorite.readingLists, cards(store), NOW, 10)).toEqual(
      new Map([
        [ETUDE, 8],
        [FAVORIS, 0],
      ]),
    );
  });

  it('leaves out entries gone from the dictionary, and counts an entry under two letters once', () => {
    const store = storeWith([ETUDE, 'B', bardo], [ETUDE, 'V', bardo], [ETUDE, 'ཀ', karma]);
    const queue = reviewQueue({
      list: list(store, ETUDE),
      cards: {},
      now: NOW,
      newPerDay: 20,
      gone: new Set([cardKey(ETUDE, 'TIB', 7)]),
    });
    expect(queue.map((e) => [e.db, e.letter, e.word.id])).toEqual([['FR', 'B', 2]]);
  });

  it('keeps the cards of two "Δ" entries with one id apart, each under the database it was filed from', () => {
    const store = createTestStore();
    store.dispatch(addList({ id: ETUDE, title: 'Étude' }));
    const french = buildWordRecord(9, 'Δ', 'Sans lettre');
    const tibetan = buildWordRecord(9, 'Δ', 'གཅིག', { tibetain: 'གཅིག' });
    store.dispatch(toggleFavoriteWord({ listId: ETUDE, letter: 'Δ', word: french, db: 'FR' }));
    store.dispatch(toggleFavoriteWord({ listId: ETUDE, letter: 'Δ', word: tibetan, db: 'TIB' }));
    const queue = reviewQueue({ list: list(store, ETUDE), cards: {}, now: NOW, newPerDay: 20 });
    expect(queue.map((e) => [e.db, e.word.id])).toEqual([
      ['FR', 9],
      ['TIB', 9],
    ]);
    grade(store, ETUDE, 'TIB', 9, 3);
    store.dispatch(toggleFavoriteWord({ listId: ETUDE, letter: 'Δ', word: french, db: 'FR' }));
    expect(Object.keys(cards(store))).toEqual([cardKey(ETUDE, 'TIB', 9)]);
  });

  it('tells when the list has something to review next', () => {
    const store = storeWith([ETUDE, 'B', bardo], [ETUDE, 'ཀ', karma]);
    grade(store, ETUDE, 'FR', 2, 4);
    const l = list(store, ETUDE);
    // Karma waits for tomorrow's allowance; Bardo comes back in eight days.
    expect(calendarDaysBetween(NOW, nextReviewTime(l, cards(store), NOW, 20)!)).toBe(1);
    grade(store, ETUDE, 'TIB', 7, 1);
    expect(nextReviewTime(l, cards(store), NOW, 20)).toBe(NOW + 60_000);
    expect(
      calendarDaysBetween(
        NOW,
        nextReviewTime(l, cards(store), NOW, 20, new Set([cardKey(ETUDE, 'TIB', 7)]))!,
      ),
    ).toBe(8);
    expect(nextReviewTime(list(store, FAVORIS), cards(store), NOW, 20)).toBeUndefined();
  });
});

describe('reviewKeyAction', () => {
  it.each([
    [' ', false, 'show'],
    ['1', false, null],
    [' ', true, null],
    ['1', true, 1],
    ['4', true, 4],
    ['5', true, null],
    ['0', true, null],
    ['Enter', true, null],
  ] as const)('%j with the answer shown: %s gives %s', (key, shown, action) => {
    expect(reviewKeyAction(key, shown)).toBe(action);
  });
});
