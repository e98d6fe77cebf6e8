/**
 * The browser's SQLite storage belongs to one tab at a time. A tab takes the app's lock before
 * anything opens a database and holds it until it closes; a second tab on the same profile
 * waits for the lock, saying so, and opens as soon as the first tab is gone.
 */
import { Platform } from 'react-native';

export const APP_LOCK_NAME = 'orvanta.app';

/** The part of `navigator.locks` used here. */
export interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean; mode?: 'exclusive' },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
}

export interface ClaimHandlers {
  /** Another tab holds the app: called once, before waiting. */
  onWaiting(): void;
  /** This tab holds the app now, for as long as it lives. */
  onOwner(): void;
}

/** Held for the life of the page: the lock is released when the tab closes. */
const forever = () => new Promise<never>(() => undefined);

/**
 * Takes the app's lock for this tab, at once when it is free, else after the tab that holds
 * it closes. Without a lock manager (an old browser) the tab simply opens.
 */
export function claimTab(locks: LockManagerLike | undefined, handlers: ClaimHandlers): void {
  if (!locks) {
    handlers.onOwner();
    return;
  }
  void locks.request(APP_LOCK_NAME, { ifAvailable: true }, (lock) => {
    if (lock) {
      handlers.onOwner();
      return forever();
    }
    handlers.onWaiting();
    void locks.request(APP_LOCK_NAME, { mode: 'exclusive' }, () => {
      handlers.onOwner();
      return forever();
    });
    return undefined;
  });
}

/** The browser's lock manager, on web only. */
export function browserLocks(): LockManagerLike | undefined {
  if (Platform.OS !== 'web' || typeof navigator === 'undefined') return undefined;
  return (navigator as { locks?: LockManagerLike }).locks;
}
