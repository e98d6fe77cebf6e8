/**
 * @jest-environment node
 */
import { createEmptyCard, fsrs, type Card, type Grade } from 'ts-fsrs';

import { readCardState } from './reviewCards';
import { scheduleReview, type CardState, type ReviewGrade } from './reviewScheduler';

type History = [at: string, grade: ReviewGrade][];

const HISTORIES: [name: string, history: History][] = [
  ['a first « Bien »', [['2027-01-04T09:00:00Z', 3]]],
  ['a first « Facile »', [['2027-01-04T09:00:00Z', 4]]],
  ['a first « À revoir »', [['2027-01-04T09:00:00Z', 1]]],
  [
    'learning steps then days',
    [
      ['2027-01-04T09:00:00Z', 3],
      ['2027-01-04T09:12:00Z', 3],
      ['2027-01-06T20:00:00Z', 3],
      ['2027-01-15T08:30:00Z', 4],
    ],
  ],
  [
    'a lapse after weeks, then relearning',
    [
      ['2027-01-04T09:00:00Z', 4],
      ['2027-01-20T09:00:00Z', 3],
      ['2027-03-01T09:00:00Z', 1],
      ['2027-03-01T09:06:00Z', 2],
      ['2027-03-01T09:30:00Z', 3],
    ],
  ],
  [
    'reviewed late, long after its due date',
    [
      ['2027-01-04T09:00:00Z', 3],
      ['2027-01-04T09:10:00Z', 3],
      ['2027-09-01T09:00:00Z', 2],
    ],
  ],
  [
    'reviewed early, before its due date',
    [
      ['2027-01-04T09:00:00Z', 4],
      ['2027-01-05T09:00:00Z', 3],
      ['2027-01-05T18:00:00Z', 4],
    ],
  ],
];

/** The due dates the library itself gives, one card carried from review to review. */
function libraryDueDates(history: History): string[] {
  const f = fsrs();
  let card: Card = createEmptyCard(new Date(history[0][0]));
  return history.map(([at, grade]) => {
    card = f.next(card, new Date(at), grade as Grade).card;
    return card.due.toISOString();
  });
}

/** The wrapper's, its card stored as JSON and read back between reviews as the app keeps it. */
function wrapperDueDates(history: History): string[] {
  let card: CardState | undefined;
  return history.map(([at, grade]) => {
    const next = scheduleReview(card, grade, new Date(at));
    card = readCardState(JSON.parse(JSON.stringify(next)));
    expect(card).toEqual(next);
    return new Date(next.due).toISOString();
  });
}

describe('scheduleReview', () => {
  it.each(HISTORIES)('gives the library’s next due dates: %s', (_name, history) => {
    expect(wrapperDueDates(history)).toEqual(libraryDueDates(history));
  });

  it.each([
    [1, '2027-01-04T09:01:00.000Z'],
    [2, '2027-01-04T09:06:00.000Z'],
    [3, '2027-01-04T09:10:00.000Z'],
    [4, '2027-01-12T09:00:00.000Z'],
  ] as const)('a new entry graded %i comes back at %s (default parameters, no fuzz)', (grade, due) => {
    expect(
      new Date(scheduleReview(undefined, grade, new Date('2027-01-04T09:00:00Z')).due).toISOString(),
    ).toBe(due);
  });

  it('keeps the time of the first review and counts the reviews and lapses', () => {
    const first = scheduleReview(undefined, 4, new Date('2027-01-04T09:00:00Z'));
    const second = scheduleReview(first, 1, new Date('2027-02-04T09:00:00Z'));
    expect(second.created).toBe(Date.parse('2027-01-04T09:00:00Z'));
    expect(second.lastReview).toBe(Date.parse('2027-02-04T09:00:00Z'));
    expect([first.reps, second.reps, second.lapses]).toEqual([1, 2, 1]);
  });
});
