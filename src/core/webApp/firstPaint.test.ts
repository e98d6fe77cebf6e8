import { dismissFirstPaint, FIRST_PAINT_ID } from './firstPaint';

/** A page holding the first paint and pictures that arrive when told, and frames run by hand. */
function setUp(pictures: boolean[]) {
  let present = true;
  const images = pictures.map((complete) => ({ complete }));
  const page = {
    getElementById: (id: string) =>
      id === FIRST_PAINT_ID && present ? { remove: () => (present = false) } : null,
    images,
  };
  let clock = 0;
  let queued: (() => void)[] = [];
  const frames = {
    nextFrame: (callback: () => void) => queued.push(callback),
    now: () => clock,
  };
  const frame = (ms = 16) => {
    clock += ms;
    const run = queued;
    queued = [];
    run.forEach((callback) => callback());
  };
  return { page, images, frames, frame, present: () => present, pending: () => queued.length };
}

describe('the first paint of the page', () => {
  it('goes at the next frame when every picture has arrived (or there is none)', () => {
    for (const pictures of [[], [true, true]]) {
      const page = setUp(pictures);
      dismissFirstPaint(page.page, page.frames, 1000);
      expect(page.present()).toBe(true);
      page.frame();
      expect(page.present()).toBe(false);
    }
  });

  it('stays while a picture of the first screen is on its way, and goes when it arrives', () => {
    const page = setUp([true, false]);
    dismissFirstPaint(page.page, page.frames, 1000);
    page.frame();
    page.frame();
    expect(page.present()).toBe(true);
    page.images[1] = { complete: true };
    page.frame();
    expect(page.present()).toBe(false);
    expect(page.pending()).toBe(0);
  });

  it('goes after the longest wait even when a picture never arrives', () => {
    const page = setUp([false]);
    dismissFirstPaint(page.page, page.frames, 1000);
    page.frame(500);
    expect(page.present()).toBe(true);
    page.frame(500);
    expect(page.present()).toBe(false);
    expect(page.pending()).toBe(0);
  });

  it('does nothing without a page, or once it is gone', () => {
    expect(() => dismissFirstPaint(undefined)).not.toThrow();
    const page = setUp([]);
    dismissFirstPaint(page.page, page.frames);
    dismissFirstPaint(page.page, page.frames);
    page.frame();
    expect(page.present()).toBe(false);
    dismissFirstPaint(page.page, page.frames);
    expect(page.pending()).toBe(0);
  });
});
