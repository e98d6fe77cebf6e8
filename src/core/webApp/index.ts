import { selectFirstLaunch, type WithSettings } from '@/core/store/handleSettings';

import { rememberWelcomed } from './firstPaint';
import { browserStorageManager, keepStorageAfterDownload, type VersionStore } from './persistentStorage';
import { registerServiceWorker } from './serviceWorker';

export { dismissFirstPaint } from './firstPaint';
export { singleTabRoot } from './SingleTabGate';

/** The browser build's services: offline start, new-version message, storage kept. Nothing on phones. */
export function startWebApp(store: VersionStore & { getState(): WithSettings }): void {
  void registerServiceWorker();
  rememberWelcomed(store, (state) => !selectFirstLaunch(state));
  const storage = browserStorageManager();
  if (storage) keepStorageAfterDownload(store, storage);
}
