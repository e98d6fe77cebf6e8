/**
 * The page's own first paint (the beige and the header's logo, or at a first visit on a phone the
 * first screen the build drew into the page) is taken away once the app has drawn what stands in
 * its place: the first screen, or the notice of a second tab. Until the app's pictures have
 * arrived and what it fades in (the welcome message) has come to rest, it stays, so nothing
 * blinks out between the two.
 */

import { alertQueue } from '@/core/alert/alertQueue';

export const FIRST_PAINT_ID = 'first-paint';

/**
 * Kept in the page's local storage once the welcome message has been answered: the page then
 * shows its logo alone at the next visits, not the first visit's screen. index.html reads it.
 */
export const WELCOMED_KEY = 'orvanta.welcomed';

/** The longest the first paint waits for the pictures and fades of the app's first screen. */
export const FIRST_PAINT_IMAGE_WAIT_MS = 1500;

interface AnimationLike {
  readonly playState: string;
  readonly effect: { getComputedTiming(): { iterations?: number | null } } | null;
}

interface PageLike {
  getElementById(id: string): { remove(): void } | null;
  readonly images: ArrayLike<{ readonly complete: boolean }>;
  getAnimations?(): ArrayLike<AnimationLike>;
  querySelector?(selectors: string): unknown;
}

interface Frames {
  nextFrame(callback: () => void): void;
  now(): number;
}

const browserFrames: Frames = {
  nextFrame: (callback) => requestAnimationFrame(() => callback()),
  now: () => Date.now(),
};

/** A fade or a move that will end; a spinner turning for good does not hold the page. */
function settling(animation: AnimationLike): boolean {
  return animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity;
}

/**
 * Whether an alert the first screen asked for (the welcome message) is drawn: the queue's first
 * alert comes a render after the screen that asked for it.
 */
function askedAlertDrawn(page: PageLike): boolean {
  return !alertQueue.current() || !page.querySelector || page.querySelector('[role="alertdialog"]') != null;
}

/**
 * Removes the first paint at the first frame where the alert asked for is drawn, every picture of
 * the page has arrived and nothing is fading in, or after `waitMs` at most. Does nothing outside
 * a page or once it is gone.
 */
export function dismissFirstPaint(
  page: PageLike | undefined = typeof document === 'undefined' ? undefined : document,
  frames: Frames = browserFrames,
  waitMs: number = FIRST_PAINT_IMAGE_WAIT_MS,
): void {
  if (!page?.getElementById(FIRST_PAINT_ID)) return;
  const deadline = frames.now() + waitMs;
  const check = () => {
    const element = page.getElementById(FIRST_PAINT_ID);
    if (!element) return;
    const still =
      askedAlertDrawn(page) &&
      Array.from(page.images).every((image) => image.complete) &&
      !Array.from(page.getAnimations?.() ?? []).some(settling);
    if (still || frames.now() >= deadline) {
      element.remove();
    } else {
      frames.nextFrame(check);
    }
  };
  frames.nextFrame(check);
}

interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

interface WelcomeStore<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

function browserStorage(): StorageLike | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/**
 * Keeps `WELCOMED_KEY` once the store says the welcome has been answered (at once when the
 * restored record says so), then stops listening. Storage that refuses leaves the page as it was.
 */
export function rememberWelcomed<S>(
  store: WelcomeStore<S>,
  welcomed: (state: S) => boolean,
  storage: StorageLike | undefined = browserStorage(),
): void {
  if (!storage) return;
  try {
    if (storage.getItem(WELCOMED_KEY)) return;
  } catch {
    return;
  }
  let unsubscribe: (() => void) | undefined;
  let done = false;
  const check = () => {
    if (done || !welcomed(store.getState())) return;
    done = true;
    unsubscribe?.();
    try {
      storage.setItem(WELCOMED_KEY, '1');
    } catch {
      // Full or refused: the next visit shows the first visit's screen again, nothing worse.
    }
  };
  unsubscribe = store.subscribe(check);
  check();
  if (done) unsubscribe();
}
