/**
 * The app's persisted state as the browser build keeps it: records of the IndexedDB database
 * "orvanta-state". Code run in the page is given as text: the test's own transform would wrap
 * functions in helpers the page does not have.
 */
import type { Page } from 'playwright-core';

const OPEN = `new Promise((resolve, reject) => {
  const request = indexedDB.open('orvanta-state');
  request.onupgradeneeded = () => request.result.createObjectStore('records');
  request.onsuccess = () => resolve(request.result);
  request.onerror = () => reject(request.error);
})`;

/** Every record of the state storage, by key. */
export function storedState(page: Page): Promise<Record<string, string>> {
  return page.evaluate(`(async () => {
    const db = await ${OPEN};
    const store = db.transaction('records', 'readonly').objectStore('records');
    const [keys, values] = await Promise.all(
      [store.getAllKeys(), store.getAll()].map(
        (request) => new Promise((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        }),
      ),
    );
    db.close();
    return Object.fromEntries(keys.map((key, i) => [key, values[i]]));
  })()`) as Promise<Record<string, string>>;
}

/** The keys of the state storage that the app's record and its kept-aside copies use. */
export async function recordKeys(page: Page): Promise<string[]> {
  return Object.keys(await storedState(page))
    .filter((key) => key.startsWith('qva:') && !key.endsWith(':moved'))
    .sort();
}

/** Writes records into the state storage; then reloads the page when asked, in the same turn. */
export function storeState(page: Page, items: Record<string, string>, reload = false): Promise<unknown> {
  return page.evaluate(`(async () => {
    const db = await ${OPEN};
    const tx = db.transaction('records', 'readwrite');
    for (const [key, value] of Object.entries(${JSON.stringify(items)})) tx.objectStore('records').put(value, key);
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
    ${reload ? 'location.reload();' : ''}
  })()`);
}

/** Waits until the stored record holds `text` (the store writes in the background). */
export async function waitForStoredText(
  page: Page,
  text: string,
  key = 'qva:root',
  timeout = 20000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    if ((await storedState(page))[key]?.includes(text)) return;
    if (Date.now() > deadline)
      throw new Error(`the stored record "${key}" never held ${JSON.stringify(text)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Leaves the page's origin a storage quota of one byte (Chromium only), so that IndexedDB refuses
 * every write, as a full disk would; `false` gives the usual quota back. Connections to a
 * database that were opened before keep the quota they had.
 */
export async function limitStorage(page: Page, limited = true): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  // A quota of 0 takes the override away.
  await session.send(
    'Storage.overrideQuotaForOrigin' as never,
    { origin, quotaSize: limited ? 1 : 0 } as never,
  );
}

/**
 * Gives the store the moment it holds a change back before writing it (a frame's time per
 * changed slice, then the write), for a reload that must find the change.
 */
export function afterStoreWrites(page: Page): Promise<void> {
  return page.waitForTimeout(600);
}
