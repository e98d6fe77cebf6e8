import { AppState } from 'react-native';

interface Flushable {
  flush(): Promise<unknown>;
}

/**
 * Writes the state at once when the app goes to the background, where the system may end it
 * before the held-back write comes due. Returns the unsubscribe function.
 */
export function flushOnLeave(persistor: Flushable): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') void persistor.flush();
  });
  return () => subscription.remove();
}
