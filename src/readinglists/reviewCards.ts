/**
 * The review cards: one scheduler state per (list, database, entry), made at the entry's first
 * review, kept in a slice of its own beside the lists, and following them: an entry taken out of
 * its list drops its card, a renamed list keeps its cards.
 */
import type { Reducer, UnknownAction } from 'redux';

import { md5id } from '@/core/md5id';
import { isFiniteNumber, isRecord } from '@/core/store/guards';
import { mergeStoredSlice } from '@/core/store/restore';
import type { WordRecord } from '@/core/entries';
import type { ReadingList, ToggleFavoriteState } from '@/shared/readingLists';

import { cardKey, entryDatabase, type CardDatabase } from './cardKeys';
import {
  isReviewGrade,
  readCardState,
  scheduleReview,
  type CardState,
  type ReviewGrade,
} from './reviewScheduler';
import { RENAME_FAVORITE_LIST } from './toggleFavorite';

export interface ReviewCardsState {
  /** By `cardKey`. */
  cards: Record<string, CardState>;
}

export const reviewCardsDefaults: ReviewCardsState = { cards: {} };

export const GRADE_REVIEW_CARD = 'GRADE_REVIEW_CARD';
export const IMPORT_REVIEW_CARDS = 'IMPORT_REVIEW_CARDS';

export interface GradeReviewValue {
  listId: string;
  db: CardDatabase;
  id: number;
  grade: ReviewGrade;
  /** When the reader answered (ms). */
  now: number;
}

export const gradeReviewCard = (value: GradeReviewValue) => ({ type: GRADE_REVIEW_CARD, value });
/** Cards brought by an imported file; where the reader has one too, the one reviewed last stays. */
export const importReviewCards = (value: { cards: Record<string, CardState> }) => ({
  type: IMPORT_REVIEW_CARDS,
  value,
});

export { cardKey, entryDatabase, type CardDatabase } from './cardKeys';
export { readCardState } from './reviewScheduler';

/** The card keys of every entry a list holds. */
export function listCardKeys(list: ReadingList): Set<string> {
  const keys = new Set<string>();
  for (const group of list.favoritesWord) {
    for (const word of group.data) keys.add(cardKey(list.id, entryDatabase(word, group.title), word.id));
  }
  return keys;
}

const CARD_KEY = /^[0-9a-f]{32}\/(FR|TIB)\/[1-9]\d*$/;

function readCards(value: unknown): Record<string, CardState> | undefined {
  if (!isRecord(value)) return undefined;
  const cards: Record<string, CardState> = {};
  for (const [key, stored] of Object.entries(value)) {
    const card = readCardState(stored);
    if (card && CARD_KEY.test(key)) cards[key] = card;
  }
  return cards;
}

function readGrade(value: unknown): GradeReviewValue | undefined {
  if (!isRecord(value)) return undefined;
  const { listId, db, id, grade, now } = value;
  if (typeof listId !== 'string' || (db !== 'FR' && db !== 'TIB')) return undefined;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || !isReviewGrade(grade) || !isFiniteNumber(now))
    return undefined;
  return { listId, db, id, grade, now };
}

/** Reducer of the `reviewCards` slice. */
export function reviewCards(
  state: ReviewCardsState = reviewCardsDefaults,
  action: UnknownAction,
): ReviewCardsState {
  switch (action.type) {
    case GRADE_REVIEW_CARD: {
      const value = readGrade(action.value);
      if (!value) return state;
      const key = cardKey(value.listId, value.db, value.id);
      const card = scheduleReview(state.cards[key], value.grade, new Date(value.now));
      return { cards: { ...state.cards, [key]: card } };
    }
    case IMPORT_REVIEW_CARDS: {
      const incoming = isRecord(action.value) ? readCards(action.value.cards) : undefined;
      if (!incoming || Object.keys(incoming).length === 0) return state;
      const cards = { ...state.cards };
      for (const [key, card] of Object.entries(incoming)) {
        const held = cards[key];
        if (!held || held.lastReview < card.lastReview) cards[key] = card;
      }
      return { cards };
    }
    default:
      return state;
  }
}

export function restoreReviewCards(current: ReviewCardsState, stored: unknown): ReviewCardsState {
  return mergeStoredSlice(current, stored, { cards: readCards });
}

/**
 * The cards once the lists have changed from `before` to `after`: those of a renamed list move to
 * its new id; those of an entry no list holds any more (taken out, its list emptied or deleted)
 * are dropped.
 */
export function cardsFollowingLists(
  cards: Record<string, CardState>,
  before: readonly ReadingList[],
  after: readonly ReadingList[],
  action: UnknownAction,
): Record<string, CardState> {
  let next = cards;
  if (action.type === RENAME_FAVORITE_LIST && isRecord(action.value)) {
    const { listId, listName } = action.value;
    const newId = typeof listName === 'string' ? md5id(listName) : '';
    if (
      typeof listId === 'string' &&
      !after.some((l) => l.id === listId) &&
      after.some((l) => l.id === newId)
    ) {
      next = {};
      for (const [key, card] of Object.entries(cards)) {
        next[key.startsWith(`${listId}/`) ? `${newId}${key.slice(listId.length)}` : key] = card;
      }
    }
  }
  // Most readers file and remove entries without ever reviewing: nothing to follow then.
  if (Object.keys(next).length === 0) return next;
  const unchanged = new Set(after.filter((l) => before.includes(l)).map((l) => l.id));
  const live = new Map<string, Set<string>>();
  for (const list of after) if (!unchanged.has(list.id)) live.set(list.id, listCardKeys(list));
  const present = new Set(after.map((l) => l.id));
  let kept: Record<string, CardState> | undefined;
  for (const key of Object.keys(next)) {
    const listId = key.slice(0, key.indexOf('/'));
    const stays = unchanged.has(listId) || (present.has(listId) && live.get(listId)?.has(key) === true);
    if (!stays) kept ??= { ...next };
    if (!stays && kept) delete kept[key];
  }
  return kept ?? next;
}

const isFullState = <S extends WithCards>(state: unknown): state is S =>
  isRecord(state) && isRecord(state.toggleFavorite) && isRecord(state.reviewCards);

type WithCards = { toggleFavorite: ToggleFavoriteState; reviewCards: ReviewCardsState };

/**
 * Wraps the root reducer so that the cards follow every change of the lists, whichever action
 * made it (filing, emptying, deleting, renaming, importing, purging).
 */
export function withCardsFollowingLists<S extends WithCards, P>(
  reducer: Reducer<S, UnknownAction, P>,
): Reducer<S, UnknownAction, P> {
  return (state, action) => {
    const next = reducer(state, action);
    if (!isFullState<S>(state)) return next;
    if (next.toggleFavorite === state.toggleFavorite) return next;
    const cards = cardsFollowingLists(
      next.reviewCards.cards,
      state.toggleFavorite.readingLists,
      next.toggleFavorite.readingLists,
      action,
    );
    return cards === next.reviewCards.cards ? next : { ...next, reviewCards: { cards } };
  };
}

export const selectReviewCards = (state: { reviewCards: ReviewCardsState }): Record<string, CardState> =>
  state.reviewCards.cards;

/** A filed entry as reviews see it: its list, database, letter and record. */
export interface ReviewEntry {
  key: string;
  db: CardDatabase;
  letter: string;
  word: WordRecord;
}

/** A list's entries, once each (an entry filed under two letters of one list is one card). */
export function listReviewEntries(list: ReadingList): ReviewEntry[] {
  const seen = new Set<string>();
  const entries: ReviewEntry[] = [];
  for (const group of list.favoritesWord) {
    for (const word of group.data) {
      const db = entryDatabase(word, group.title);
      const key = cardKey(list.id, db, word.id);
      if (seen.has(key)) continue;
      seen.add(key);
      entries.push({ key, db, letter: group.title, word });
    }
  }
  return entries;
}
