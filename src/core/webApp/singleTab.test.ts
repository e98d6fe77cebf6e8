/*
 * Plays out claimTab with several tabs on one set of fake locks: each manager stands for a tab,
 * and closing it ends that tab's hold. The handlers push to a shared event list, so what is
 * checked is the order of owning and waiting across tabs.
 */
import { fakeLocks } from '@/testSupport/fakeLocks';

import { APP_LOCK_NAME, claimTab } from './singleTab';

/**
 * setImmediate fires after the pending promise callbacks have run, so the lock requests have been
 * answered by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('one tab at a time', () => {
  it('a first tab owns the app at once; a second waits, saying so, and opens once the first closes', async () => {
    const locks = fakeLocks();
    const first = locks.manager();
    const second = locks.manager();
    const events: string[] = [];
    claimTab(first, {
      onWaiting: () => events.push('first waits'),
      onOwner: () => events.push('first owns'),
    });
    await flush();
    claimTab(second, {
      onWaiting: () => events.push('second waits'),
      onOwner: () => events.push('second owns'),
    });
    await flush();
    expect(events).toEqual(['first owns', 'second waits']);
    expect(locks.held.has(APP_LOCK_NAME)).toBe(true);

    first.close();
    await flush();
    expect(events).toEqual(['first owns', 'second waits', 'second owns']);
  });

  it('a tab keeps the app for as long as it lives', async () => {
    const locks = fakeLocks();
    const first = locks.manager();
    const events: string[] = [];
    claimTab(first, { onWaiting: () => events.push('waits'), onOwner: () => events.push('owns') });
    await flush();
    // A further turn gives the hold a chance to lapse; it must not, since claimTab's callback
    // returns a promise that never settles.
    await flush();
    const third = locks.manager();
    claimTab(third, {
      onWaiting: () => events.push('third waits'),
      onOwner: () => events.push('third owns'),
    });
    await flush();
    expect(events).toEqual(['owns', 'third waits']);
  });

  it('opens at once in a browser without locks', () => {
    const events: string[] = [];
    claimTab(undefined, { onWaiting: () => events.push('waits'), onOwner: () => events.push('owns') });
    // No flush here: without a lock manager onOwner is called before claimTab returns.
    expect(events).toEqual(['owns']);
  });
});
