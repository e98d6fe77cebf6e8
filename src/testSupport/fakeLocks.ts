import type { LockManagerLike } from '@/core/webApp/singleTab';

/** Web Locks as the browser grants them: one exclusive holder per name, others queued in order. */
export function fakeLocks() {
  const held = new Map<string, { release: () => void } | null>();
  const queues = new Map<string, (() => void)[]>();

  const grant = (name: string, callback: (lock: unknown) => unknown) => {
    const lock = { name };
    let release = () => undefined as void;
    const done = new Promise<void>((resolve) => (release = resolve));
    held.set(name, { release });
    void Promise.resolve(callback(lock)).then(() => release());
    void done.then(() => {
      held.delete(name);
      queues.get(name)?.shift()?.();
    });
    return { close: release };
  };

  const manager = (): LockManagerLike & { close(): void } => {
    const mine: { close(): void }[] = [];
    return {
      request: async (name, options, callback) => {
        if (!held.has(name)) {
          mine.push(grant(name, callback));
        } else if (options.ifAvailable) {
          await callback(null);
        } else {
          const queue = queues.get(name) ?? [];
          queue.push(() => mine.push(grant(name, callback)));
          queues.set(name, queue);
        }
      },
      close: () => mine.forEach((m) => m.close()),
    };
  };
  return { manager, held };
}
