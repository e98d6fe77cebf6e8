/**
 * What a reader changes is kept in the browser build: a list created just before a reload or a
 * navigation, a list created while the state storage is too slow to answer at start, and lists
 * made in two tabs of one browser, which never run the app at once.
 */
import { md5 } from 'js-md5';
import type { Locator, Page } from 'playwright-core';

import { openTab, waitForTabs } from './support/app';
import { openPhone, type PhonePage } from './support/browser';
import { useAppUnderTest } from './support/servers';
import { storedState, storeState, waitForStoredText } from './support/stateStorage';

const KEY = 'qva:root';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function listRow(page: Page, title: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${escapeRegExp(title)}\\s*\\d+ articles?$`) });
}

/** Creates a list from the reading lists tab; answers once the list is drawn. */
async function createList(page: Page, title: string): Promise<void> {
  await openTab(page, 'Favoris');
  await page.getByRole('button', { name: 'Créer une nouvelle liste' }).filter({ visible: true }).click();
  await page.getByLabel('Saisissez le nom de la nouvelle liste').fill(title);
  await page.getByRole('button', { name: 'Créer la liste de lecture' }).click();
  await listRow(page, title).waitFor({ timeout: 10000 });
}

async function expectLists(page: Page, titles: string[]): Promise<void> {
  await openTab(page, 'Favoris');
  for (const title of titles) await listRow(page, title).waitFor({ timeout: 10000 });
}

/** A record in the encoding the store writes, holding the lists of these titles. */
const recordWithLists = (titles: string[]) =>
  JSON.stringify({
    toggleFavorite: JSON.stringify({
      readingLists: titles.map((title) => ({ id: md5(title), title, favoritesWord: [] })),
      currentListId: '',
      favoritesWord: [],
    }),
    handleSettings: JSON.stringify({ firstLaunch: false }),
    selectLanguage: JSON.stringify({ selectedLngCode: 'fr' }),
    _persist: JSON.stringify({ version: 1, rehydrated: true }),
  });

/**
 * Makes the page's first opening of the state database answer only after `ms` milliseconds, once
 * per tab (a reload opens it at once). Given as text: the test's transform would wrap a function
 * in helpers the page lacks.
 */
const slowStateDatabase = (ms: number) => `(() => {
  if (sessionStorage.getItem('slowed') === '1') return;
  sessionStorage.setItem('slowed', '1');
  const open = IDBFactory.prototype.open;
  let slowed = false;
  IDBFactory.prototype.open = function (name, version) {
    if (name !== 'orvanta-state' || slowed) return open.apply(this, arguments);
    slowed = true;
    const factory = this;
    const late = {};
    let real;
    Object.defineProperty(late, 'result', { get: () => real.result });
    Object.defineProperty(late, 'error', { get: () => real.error });
    setTimeout(() => {
      real = version === undefined ? open.call(factory, name) : open.call(factory, name, version);
      for (const type of ['upgradeneeded', 'success', 'error', 'blocked']) {
        real.addEventListener(type, (event) => late['on' + type]?.call(late, event));
      }
    }, ${ms});
    return late;
  };
})()`;

describe('changes kept in the browser', () => {
  const app = useAppUnderTest();
  let phone: PhonePage | undefined;

  afterEach(async () => {
    await phone?.context.close();
    phone = undefined;
  });

  it.each([
    ['a reload', (page: Page) => page.reload()],
    ['a navigation', (page: Page) => page.goto(new URL('/favorites', page.url()).href)],
  ])('a list created just before %s is there after it', async (_case, leave) => {
    phone = await openPhone(app.browser, app.web.url);
    const { page, errors } = phone;
    await waitForTabs(page);
    await createList(page, 'Première');
    await waitForStoredText(page, 'Première');
    // The second change is followed at once by the page going away.
    await page.getByRole('button', { name: 'Créer une nouvelle liste' }).filter({ visible: true }).click();
    await page.getByLabel('Saisissez le nom de la nouvelle liste').fill('Dernière');
    await page.getByRole('button', { name: 'Créer la liste de lecture' }).click();
    await leave(page);
    await waitForTabs(page);
    await expectLists(page, ['Dernière', 'Première']);
    expect(errors).toEqual([]);
  });

  it('a list created while the state storage answers too late at start is kept with the stored ones', async () => {
    phone = await openPhone(app.browser, `${app.web.url}/no-app-here.txt`);
    const { page, context, errors } = phone;
    await storeState(page, { [KEY]: recordWithLists(['Lectures', 'Favoris']) });
    await context.addInitScript(slowStateDatabase(8000));
    errors.length = 0;
    await page.goto(app.web.url);
    // The app opens on its defaults after its time limit, before the storage has answered.
    await waitForTabs(page, 20000);
    await createList(page, 'Séance');
    // Once the storage answers, its lists and the new one are shown and written together.
    await listRow(page, 'Lectures').waitFor({ timeout: 15000 });
    await waitForStoredText(page, 'Séance');
    expect((await storedState(page))[KEY]).toContain('Lectures');

    await page.reload();
    await waitForTabs(page);
    await expectLists(page, ['Séance', 'Lectures', 'Favoris']);
    expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
  });

  it('two tabs of one browser never run the app at once, and a list made in one survives a change made in the other', async () => {
    phone = await openPhone(app.browser, app.web.url);
    const { page: first, context } = phone;
    await waitForTabs(first);
    await createList(first, 'Première');

    const second = await context.newPage();
    await second.goto(app.web.url);
    await second.getByTestId('other-tab').waitFor({ timeout: 10000 });

    // A reload hands the lock over: whichever tab takes it, the other waits.
    await first.reload();
    const owner = await Promise.race([
      waitForTabs(first).then(() => first),
      waitForTabs(second).then(() => second),
    ]);
    const other = owner === first ? second : first;
    await other.getByTestId('other-tab').waitFor({ timeout: 10000 });
    expect(await other.getByRole('tab', { name: /Catégories/ }).count()).toBe(0);
    await expectLists(owner, ['Première']);
    await createList(owner, 'Seconde');

    // The tab that waited opens once the other is closed, on what that one saved.
    await owner.close();
    await waitForTabs(other);
    await expectLists(other, ['Seconde', 'Première']);
    await createList(other, 'Troisième');
    await other.reload();
    await waitForTabs(other);
    await expectLists(other, ['Troisième', 'Seconde', 'Première']);
  });
});
