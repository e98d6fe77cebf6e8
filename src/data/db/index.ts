import type { Driver } from './driver';

export * from './driver';

let current: Driver | undefined;

/** Replaces the driver every database operation uses (Node tests and tools set better-sqlite3's). */
export function setDriver(driver: Driver): void {
  current = driver;
}

/**
 * The driver in use. The app's expo-sqlite driver is loaded only on first use, so Node code
 * that sets its own driver first never loads the native modules.
 */
export function getDriver(): Driver {
  if (current === undefined) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
    const { createExpoDriver } = require('./expoDriver') as typeof import('./expoDriver');
    current = createExpoDriver();
  }
  return current;
}
