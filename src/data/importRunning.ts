/** Whether an import is writing the databases, and who is told when that changes. */
import { logWarning } from '@/core/log';

let importRunning = false;
const importListeners = new Set<(running: boolean) => void>();

/** Marks an import as started or ended and tells every listener. */
export function setImportRunning(running: boolean): void {
  importRunning = running;
  for (const listener of [...importListeners]) {
    try {
      listener(running);
    } catch (error) {
      logWarning('import listener failed', error);
    }
  }
}

/** Whether an import is writing the databases now. */
export function isImportRunning(): boolean {
  return importRunning;
}

/** Calls `listener` each time an import starts (true) or ends (false); returns the unsubscribe. */
export function subscribeImportRunning(listener: (running: boolean) => void): () => void {
  importListeners.add(listener);
  return () => {
    importListeners.delete(listener);
  };
}
