/**
 * The page's own first paint (the beige and the header's logo, drawn by index.html before any
 * script runs) is taken away once the app has drawn what stands in its place: the first screen,
 * or the notice of a second tab. Until the header's pictures have arrived it stays, so the logo
 * never blinks out between the two.
 */

export const FIRST_PAINT_ID = 'first-paint';

/** The longest the first paint waits for the pictures of the app's first screen. */
export const FIRST_PAINT_IMAGE_WAIT_MS = 1500;

interface PageLike {
  getElementById(id: string): { remove(): void } | null;
  readonly images: ArrayLike<{ readonly complete: boolean }>;
}

interface Frames {
  nextFrame(callback: () => void): void;
  now(): number;
}

const browserFrames: Frames = {
  nextFrame: (callback) => requestAnimationFrame(() => callback()),
  now: () => Date.now(),
};

/**
 * Removes the first paint at the first frame where every picture of the page has arrived, or
 * after `waitMs` at most. Does nothing outside a page or once it is gone.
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
    if (Array.from(page.images).every((image) => image.complete) || frames.now() >= deadline) {
      element.remove();
    } else {
      frames.nextFrame(check);
    }
  };
  frames.nextFrame(check);
}
