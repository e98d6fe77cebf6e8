import React, { startTransition, useEffect, useState, type ComponentType } from 'react';

import { browserLocks, claimTab, type LockManagerLike } from './singleTab';

/* eslint-disable @typescript-eslint/no-require-imports */

/**
 * The notice of a second tab, with the theme and the texts it draws in: required only when
 * drawn, so that the page's first script does not evaluate them before the app itself needs them.
 */
const otherTabNotice = () =>
  (require('./OtherTabNotice') as typeof import('./OtherTabNotice')).OtherTabNotice;

type Phase = 'claiming' | 'waiting' | 'owner';

/**
 * Loads and shows the app once this tab holds the app's lock. `load` runs only then, so the
 * app's modules (its store, its databases) start in the tab that owns the storage. The lock is
 * asked for once per page, whatever the number of renders. Once the lock is held, `prepare` (the
 * evaluation of the app's larger modules, in steps) runs before the app is loaded and drawn; the
 * app is then drawn as a transition, which React cuts into short tasks. Without locks (phones,
 * old browsers) the app is loaded and drawn at once.
 */
export function singleTabRoot(
  load: () => ComponentType,
  locks: LockManagerLike | undefined = browserLocks(),
  prepare?: () => Promise<void>,
) {
  let App: ComponentType | undefined;
  let phase: Phase = locks ? 'claiming' : 'owner';
  let claimed = false;
  const listeners = new Set<() => void>();
  const setPhase = (next: Phase) => {
    phase = next;
    listeners.forEach((listener) => listener());
  };
  const becomeOwner = () => {
    if (!prepare) return setPhase('owner');
    // A module that fails here fails again, and is reported, when the app loads it.
    void prepare()
      .catch(() => undefined)
      .then(() => setPhase('owner'));
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    if (!claimed && locks) {
      claimed = true;
      claimTab(locks, { onWaiting: () => setPhase('waiting'), onOwner: becomeOwner });
    }
    return () => {
      listeners.delete(listener);
    };
  };

  return function SingleTabRoot() {
    const [current, setCurrent] = useState(phase);
    useEffect(() => {
      const follow = () => startTransition(() => setCurrent(phase));
      const unsubscribe = subscribe(follow);
      // The phase may have moved on between the first draw and this subscription.
      follow();
      return unsubscribe;
    }, []);
    if (current === 'owner') {
      App ??= load();
      return <App />;
    }
    if (current !== 'waiting') return null;
    const Notice = otherTabNotice();
    return <Notice />;
  };
}
