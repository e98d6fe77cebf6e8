import { writeLeaveCopies } from './leaveCopy';

interface Flushable {
  flush(): Promise<unknown>;
}

/**
 * Writes the state at once when the page is hidden, reloaded or closed, before the held-back
 * write comes due: the write is handed to the browser's storage while the page still runs, and a
 * write not done yet is also copied to local storage, which writes before the page goes.
 * Returns the unsubscribe function.
 */
export function flushOnLeave(persistor: Flushable): () => void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => undefined;
  const flush = () => {
    void persistor.flush();
    writeLeaveCopies();
  };
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') flush();
  };
  window.addEventListener('pagehide', flush);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    window.removeEventListener('pagehide', flush);
    document.removeEventListener('visibilitychange', onVisibility);
  };
}
