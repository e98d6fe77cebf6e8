/*
 * Checks the turn-taking of createNameLock by keeping the release functions and noting when each
 * waiter gets in. Waiters are left pending, and a tick between steps gives one admitted too early
 * the chance to show.
 */
import { createNameLock } from './nameLock';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createNameLock', () => {
  it('gives one name to one holder at a time, in the order asked, and other names at once', async () => {
    const lock = createNameLock();
    const order: string[] = [];
    const first = await lock.acquire('TIB');
    const second = lock.acquire('TIB').then((release) => {
      order.push('second');
      return release;
    });
    const third = lock.acquire('TIB').then((release) => {
      order.push('third');
      return release;
    });
    const other = await lock.acquire('FR');
    order.push('other');
    await tick();
    expect(order).toEqual(['other']);

    first();
    const releaseSecond = await second;
    await tick();
    expect(order).toEqual(['other', 'second']);
    releaseSecond();
    // The repeated call finds its turn already released and does nothing.
    releaseSecond();
    (await third)();
    other();
    expect(order).toEqual(['other', 'second', 'third']);
    // The last release of a name removes its entry, so idle names take no room.
    expect(lock.busyNames()).toEqual([]);
  });

  it('a second release of an earlier turn does not let a later waiter in early', async () => {
    const lock = createNameLock();
    const first = await lock.acquire('FR');
    first();
    const second = await lock.acquire('FR');
    let thirdIn = false;
    const third = lock.acquire('FR').then((release) => {
      thirdIn = true;
      return release;
    });
    // This release was spent before the second turn began, so it must not end that turn.
    first();
    await tick();
    expect(thirdIn).toBe(false);
    second();
    (await third)();
    expect(thirdIn).toBe(true);
  });
});
