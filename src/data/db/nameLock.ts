/**
 * Turns for the holders of one name: `acquire(name)` resolves once every earlier holder of that
 * name has released it, with the function that releases it in turn. Different names never wait
 * for each other. Releasing twice is harmless.
 */
export function createNameLock() {
  const tails = new Map<string, Promise<void>>();

  return {
    async acquire(name: string): Promise<() => void> {
      const previous = tails.get(name) ?? Promise.resolve();
      let release!: () => void;
      const turn = new Promise<void>((resolve) => {
        release = resolve;
      });
      const tail = previous.then(() => turn);
      tails.set(name, tail);
      await previous;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        release();
        // The last holder leaves nothing behind.
        if (tails.get(name) === tail) tails.delete(name);
      };
    },
    /** Names with a holder or a waiter (for tests). */
    busyNames(): string[] {
      return [...tails.keys()];
    },
  };
}
