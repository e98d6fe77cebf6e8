/** Helpers for the store's tests; not imported by the app. */
import type { Persistor } from 'redux-persist';

/** Freezes a value and everything under it, so a reducer that mutates its input throws. */
export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

/** Values a careless caller or a damaged record could put where a payload belongs. */
export const MALFORMED_VALUES: unknown[] = [
  undefined,
  null,
  '',
  'x',
  0,
  -1,
  1.5,
  NaN,
  true,
  {},
  [],
  { id: 5 },
];

/** Resolves once the persistor has restored the stored state (its gate would open). */
export function bootstrapped(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = persistor.subscribe(check);
    check();
  });
}
