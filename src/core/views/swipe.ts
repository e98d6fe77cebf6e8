// What a swipeable row does with a drag, apart from the gestures that report it.
import type { ReactElement } from 'react';

/** How much of a flick's speed (points per second) counts as distance when the row is let go. */
const DRAG_TOSS = 0.05;

/**
 * Where a row comes to rest when let go: open when it lies, flick included, past half the width
 * of its actions. `translationX` is the drag from where the row was (open or closed).
 */
export function restsOpen(
  translationX: number,
  velocityX: number,
  actionsWidth: number,
  wasOpen: boolean,
): boolean {
  const position = (wasOpen ? -actionsWidth : 0) + translationX + DRAG_TOSS * velocityX;
  return position < -actionsWidth / 2;
}

/** The row's offset for a drag: between fully open (the actions' width to the left) and closed. */
export function dragOffset(translationX: number, actionsWidth: number, wasOpen: boolean): number {
  const offset = (wasOpen ? -actionsWidth : 0) + translationX;
  return Math.min(0, Math.max(-actionsWidth, offset));
}

/** The row follows a finger only once it has moved this far sideways; an upright move scrolls the list. */
export const SIDEWAYS_START = 10;

export interface SwipeGestureProps {
  /** A sideways drag has begun. */
  onStart: () => void;
  /** The drag has moved `translationX` points from where it began. */
  onMove: (translationX: number) => void;
  /** Let go (or taken over) after `translationX` points, at `velocityX` points per second. */
  onEnd: (translationX: number, velocityX: number) => void;
  /** Names the pan gesture for the gesture library's test driver. */
  testID?: string;
  children: ReactElement;
}
