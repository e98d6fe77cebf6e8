import { browserStorageManager, keepStorageAfterDownload, type VersionStore } from './persistentStorage';
import { registerServiceWorker } from './serviceWorker';

export { dismissFirstPaint } from './firstPaint';
export { singleTabRoot } from './SingleTabGate';

/** The browser build's services: offline start, new-version message, storage kept. Nothing on phones. */
export function startWebApp(store: VersionStore): void {
  void registerServiceWorker();
  const storage = browserStorageManager();
  if (storage) keepStorageAfterDownload(store, storage);
}
