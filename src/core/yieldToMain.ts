/**
 * Long start-up work is cut into steps, each run in a task of its own: between two steps the
 * browser draws, and answers a tap or a key, instead of waiting for the whole of it.
 */

interface SchedulerLike {
  yield(): Promise<void>;
}

/**
 * Resolves in a later task of the page: through `scheduler.yield` where the browser has it (the
 * rest then comes before the other tasks waiting), else after a turn of a `MessageChannel` (no
 * timer's minimum delay), else after a timer.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<SchedulerLike> }).scheduler;
  if (scheduler && typeof scheduler.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs `steps` in order, each after a yield: the first too, so none runs in the caller's task. */
export async function runInSteps(steps: readonly (() => unknown)[]): Promise<void> {
  for (const step of steps) {
    await yieldToMain();
    step();
  }
}
