/**
 * When a reviewed entry comes back: FSRS with the library's default parameters, over card states
 * kept as plain JSON (times in milliseconds) so that they can be stored and exported as they are.
 */
import { createEmptyCard, fsrs, State, type Card, type Grade } from 'ts-fsrs';

import { isFiniteNumber, isRecord } from '@/core/store/guards';

/** The reader's four answers, from forgotten to effortless: « À revoir », « Difficile », « Bien », « Facile ». */
export const REVIEW_GRADES = [1, 2, 3, 4] as const;
export type ReviewGrade = (typeof REVIEW_GRADES)[number];

export function isReviewGrade(value: unknown): value is ReviewGrade {
  return (REVIEW_GRADES as readonly unknown[]).includes(value);
}

/** One entry's memory as the scheduler left it after its last review. */
export interface CardState {
  /** When the entry is due again (ms since the epoch). */
  due: number;
  stability: number;
  difficulty: number;
  scheduledDays: number;
  learningSteps: number;
  reps: number;
  lapses: number;
  /** 0 new, 1 learning, 2 review, 3 relearning. */
  state: number;
  /** When it was last reviewed (ms). */
  lastReview: number;
  /** When it was first reviewed (ms): the day it counts against the new cards of. */
  created: number;
}

const scheduler = fsrs();

function toLibraryCard(card: CardState): Card {
  return {
    due: new Date(card.due),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days: 0,
    scheduled_days: card.scheduledDays,
    learning_steps: card.learningSteps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state as State,
    last_review: new Date(card.lastReview),
  };
}

/**
 * The card after a review at `now` with `grade`; without a card, the entry's first review, which
 * starts it as a new card at that moment.
 */
export function scheduleReview(card: CardState | undefined, grade: ReviewGrade, now: Date): CardState {
  const before = card ? toLibraryCard(card) : createEmptyCard(now);
  const after = scheduler.next(before, now, grade as Grade).card;
  return {
    due: after.due.getTime(),
    stability: after.stability,
    difficulty: after.difficulty,
    scheduledDays: after.scheduled_days,
    learningSteps: after.learning_steps,
    reps: after.reps,
    lapses: after.lapses,
    state: after.state,
    lastReview: now.getTime(),
    created: card?.created ?? now.getTime(),
  };
}

/** Whether a card is due at `now`. */
export const isDue = (card: CardState, now: number): boolean => card.due <= now;

const CARD_FIELDS = [
  'due',
  'stability',
  'difficulty',
  'scheduledDays',
  'learningSteps',
  'reps',
  'lapses',
  'state',
  'lastReview',
  'created',
] as const;

/** A stored or imported card, or undefined when any of its fields is missing or not a number. */
export function readCardState(value: unknown): CardState | undefined {
  if (!isRecord(value)) return undefined;
  if (!CARD_FIELDS.every((field) => isFiniteNumber(value[field]))) return undefined;
  const card = Object.fromEntries(CARD_FIELDS.map((field) => [field, value[field]])) as unknown as CardState;
  if (![0, 1, 2, 3].includes(card.state) || card.stability < 0 || card.reps < 0) return undefined;
  return card;
}
