/**
 * What a review of a list holds: the cards due, then the entries never reviewed up to the day's
 * allowance of new cards; the count of them on each list's row; the summary at the end.
 */
import { cleanText } from '@/core/text';
import type { ReadingList } from '@/shared/readingLists';

import { listReviewEntries, type ReviewEntry } from './reviewCards';
import type { CardState, ReviewGrade } from './reviewScheduler';

/** Which side of an entry the card shows first. */
export type ReviewDirection = 'tibToFr' | 'frToTib';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Midnight of `now`'s day on the reader's calendar. */
export function startOfDay(now: number): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** The whole calendar days from `now`'s day to `then`'s (0: the same day, 1: the next). */
export function calendarDaysBetween(now: number, then: number): number {
  return Math.round((startOfDay(then) - startOfDay(now)) / DAY_MS);
}

export interface ReviewQueueInput {
  list: ReadingList;
  cards: Readonly<Record<string, CardState>>;
  now: number;
  newPerDay: number;
  /** Card keys of entries the installed dictionary no longer has: they are not reviewed. */
  gone?: ReadonlySet<string>;
}

/** How many of the list's entries had their first review on `now`'s day. */
function newCardsToday(entries: readonly ReviewEntry[], cards: ReviewQueueInput['cards'], now: number) {
  const today = startOfDay(now);
  let count = 0;
  for (const entry of entries) {
    const card = cards[entry.key];
    if (card && card.created >= today && card.created < today + DAY_MS) count++;
  }
  return count;
}

/**
 * The entries to review now: the cards due, the longest overdue first, then entries never
 * reviewed, in the list's order, as many as the day's allowance leaves.
 */
export function reviewQueue({ list, cards, now, newPerDay, gone }: ReviewQueueInput): ReviewEntry[] {
  const entries = listReviewEntries(list).filter((e) => !gone?.has(e.key));
  const due: ReviewEntry[] = [];
  const fresh: ReviewEntry[] = [];
  for (const entry of entries) {
    const card = cards[entry.key];
    if (!card) fresh.push(entry);
    else if (card.due <= now) due.push(entry);
  }
  due.sort((a, b) => cards[a.key].due - cards[b.key].due);
  const allowance = Math.max(0, newPerDay - newCardsToday(entries, cards, now));
  return [...due, ...fresh.slice(0, allowance)];
}

/** How many entries of each list a review would show now, by list id. */
export function dueCounts(
  lists: readonly ReadingList[],
  cards: ReviewQueueInput['cards'],
  now: number,
  newPerDay: number,
): Map<string, number> {
  return new Map(lists.map((list) => [list.id, reviewQueue({ list, cards, now, newPerDay }).length]));
}

/**
 * When the list next has something to review after `now`: its earliest card, or the next day
 * when entries never reviewed wait for the allowance; undefined when it holds nothing at all.
 */
export function nextReviewTime(
  list: ReadingList,
  cards: ReviewQueueInput['cards'],
  now: number,
  newPerDay: number,
  gone?: ReadonlySet<string>,
): number | undefined {
  let next: number | undefined;
  for (const entry of listReviewEntries(list)) {
    if (gone?.has(entry.key)) continue;
    const card = cards[entry.key];
    const when = card ? card.due : newPerDay > 0 ? startOfDay(now) + DAY_MS : undefined;
    if (when !== undefined && (next === undefined || when < next)) next = Math.max(when, now);
  }
  return next;
}

/** The definition's opening, as plain text: its first lines, cut at a word near `max` characters. */
export function definitionOpening(definition: string | null | undefined, max = 280): string {
  const text = cleanText(definition ?? '')
    .replace(/\s+/g, ' ')
    .trim();
  if (text.length <= max) return text;
  const cut = text.lastIndexOf(' ', max);
  return `${text.slice(0, cut > max / 2 ? cut : max).trimEnd()}…`;
}

/** What a key does during a review: Space shows the answer, 1 to 4 grade once it is shown. */
export function reviewKeyAction(key: string, answerShown: boolean): 'show' | ReviewGrade | null {
  if (!answerShown) return key === ' ' || key === 'Spacebar' ? 'show' : null;
  const grade = Number(key);
  return key.length === 1 && grade >= 1 && grade <= 4 ? (grade as ReviewGrade) : null;
}
