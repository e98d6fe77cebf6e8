import { alertQueue } from '@/core/alert/alertQueue';

import { dismissFirstPaint, FIRST_PAINT_ID, rememberWelcomed, WELCOMED_KEY } from './firstPaint';

/** A page holding the first paint and pictures that arrive when told, and frames run by hand. */
function setUp(pictures: boolean[]) {
  let present = true;
  const images = pictures.map((complete) => ({ complete }));
  const animations: { playState: string; effect: { getComputedTiming(): { iterations: number } } }[] = [];
  const page = {
    getElementById: (id: string) =>
      id === FIRST_PAINT_ID && present ? { remove: () => (present = false) } : null,
    images,
    getAnimations: () => animations,
    dialog: false,
    querySelector(selectors: string) {
      return selectors === '[role="alertdialog"]' && page.dialog ? {} : null;
    },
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
  const animate = (iterations: number) => {
    const animation = { playState: 'running', effect: { getComputedTiming: () => ({ iterations }) } };
    animations.push(animation);
    return animation;
  };
  return { page, images, frames, frame, animate, present: () => present, pending: () => queued.length };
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

  it('stays while the app fades something in, but not for a spinner that turns for good', () => {
    const page = setUp([]);
    page.animate(Infinity);
    const fade = page.animate(1);
    dismissFirstPaint(page.page, page.frames, 1000);
    page.frame();
    page.frame();
    expect(page.present()).toBe(true);
    fade.playState = 'finished';
    page.frame();
    expect(page.present()).toBe(false);
  });

  it('waits for the alert the first screen asked for to be drawn', () => {
    const page = setUp([]);
    alertQueue.push('Information', 'Bienvenue');
    try {
      dismissFirstPaint(page.page, page.frames, 1000);
      page.frame();
      expect(page.present()).toBe(true);
      page.page.dialog = true;
      page.frame();
      expect(page.present()).toBe(false);
    } finally {
      alertQueue.clear();
    }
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

describe('remembering that the welcome was answered', () => {
  function storeOf(welcomed: boolean) {
    const listeners = new Set<() => void>();
    const store = {
      state: { welcomed },
      getState: () => store.state,
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      answer: () => {
        store.state = { welcomed: true };
        listeners.forEach((listener) => listener());
      },
      listeners,
    };
    return store;
  }
  const storageOf = (entries: Record<string, string> = {}) => ({
    entries,
    getItem: (key: string) => entries[key] ?? null,
    setItem: jest.fn((key: string, value: string) => {
      entries[key] = value;
    }),
  });

  it('keeps the mark once the welcome is answered, and stops listening', () => {
    const store = storeOf(false);
    const storage = storageOf();
    rememberWelcomed(store, (state) => state.welcomed, storage);
    expect(storage.entries[WELCOMED_KEY]).toBeUndefined();
    store.answer();
    store.answer();
    expect(storage.entries[WELCOMED_KEY]).toBe('1');
    expect(storage.setItem).toHaveBeenCalledTimes(1);
    expect(store.listeners.size).toBe(0);
  });

  it('keeps it at once when the restored record says so; writes nothing when it is there', () => {
    const restored = storeOf(true);
    const storage = storageOf();
    rememberWelcomed(restored, (state) => state.welcomed, storage);
    expect(storage.entries[WELCOMED_KEY]).toBe('1');
    expect(restored.listeners.size).toBe(0);

    const kept = storageOf({ [WELCOMED_KEY]: '1' });
    const later = storeOf(false);
    rememberWelcomed(later, (state) => state.welcomed, kept);
    expect(later.listeners.size).toBe(0);
  });

  it('leaves the page as it was when the storage refuses', () => {
    const store = storeOf(false);
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    rememberWelcomed(store, (state) => state.welcomed, refusing);
    expect(() => store.answer()).not.toThrow();
    const unreadable = {
      getItem: (): string | null => {
        throw new Error('SecurityError');
      },
      setItem: jest.fn(),
    };
    expect(() => rememberWelcomed(storeOf(true), (state) => state.welcomed, unreadable)).not.toThrow();
    expect(unreadable.setItem).not.toHaveBeenCalled();
  });
});
