import { preloadAfterFirstScreen } from '../deferred';

import { browserStorageManager, keepStorageAfterDownload, type VersionStore } from './persistentStorage';
import { registerServiceWorker } from './serviceWorker';

export { dismissFirstPaint } from './firstPaint';
export { singleTabRoot } from './SingleTabGate';

/**
 * The browser build's services: offline start, new-version message, storage kept. Nothing on
 * phones. The worker is registered once the first screen stands and the page is idle: its
 * install fetches every file of the app, which would otherwise share the network with the
 * first screen's own.
 */
export function startWebApp(store: VersionStore): void {
  preloadAfterFirstScreen(() => registerServiceWorker());
  const storage = browserStorageManager();
  if (storage) keepStorageAfterDownload(store, storage);
}
