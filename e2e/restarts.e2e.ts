/**
 * Restarts and storage in the browser build: a record left in local storage by an earlier build
 * is moved to the state storage; a damaged stored record opens the app on its defaults and is
 * kept aside as read; a reading list of 2 000 entries from both databases survives a reload; a
 * write the browser's storage refuses is told to the reader once, and what was stored before stays.
 */
import fs from 'fs';
import { md5 } from 'js-md5';
import os from 'os';
import path from 'path';
import type { Locator, Page } from 'playwright-core';

import { generateDictionary } from '../server/generate';
import type { WordRecord } from '../src/core/entries';
import { WELCOMED_KEY } from '../src/core/webApp/firstPaint';

import { openSettings, openTab, waitForTabs } from './support/app';
import { openPhone, type PhonePage, waitInPage } from './support/browser';
import { artifacts } from './support/paths';
import { useAppUnderTest, type AppUnderTest } from './support/servers';
import { limitStorage, recordKeys, storedState, storeState, waitForStoredText } from './support/stateStorage';
import { expectTibetanInItsFace } from './support/tibetanFace';

const KEY = 'qva:root';
const PERSIST = JSON.stringify({ version: 1, rehydrated: true });

/** A record in the encoding the store writes: a JSON object of the slices' JSON texts. */
const encode = (slices: Record<string, unknown>) =>
  JSON.stringify({
    ...Object.fromEntries(Object.entries(slices).map(([k, v]) => [k, JSON.stringify(v)])),
    _persist: PERSIST,
  });

/** An entry as a reading list keeps it: the row read back from the database. */
type Word = WordRecord;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const list = (title: string, words: Word[]) => {
  const groups = new Map<string, Word[]>();
  for (const word of words) groups.set(word.letter, [...(groups.get(word.letter) ?? []), word]);
  return {
    id: md5(title),
    title,
    favoritesWord: [...groups].map(([letter, data]) => ({
      title: letter,
      data: data.sort((a, b) => a.title.localeCompare(b.title)),
    })),
  };
};

const lectures: Word = {
  idd: 1,
  id: 900001,
  tibetain: 'སྟོང་པ་ཉིད',
  sanskrit: 'śūnyatā',
  title: 'Vacuité',
  definition: '<p>Absence d’existence propre.</p>',
  chapter: '[{"id":0,"title":"V"}]',
  letter: 'V',
};

/** A sound record: font size 22 and a list "Lectures" holding one entry. */
const soundRecord = () =>
  encode({
    toggleFavorite: {
      readingLists: [list('Lectures', [lectures]), list('Favoris', [])],
      currentListId: md5('Lectures'),
      favoritesWord: [],
    },
    handleSettings: { fontSize: 22, sendAnalytics: false, firstLaunch: false },
    selectLanguage: { selectedLngCode: 'fr' },
  });

/**
 * Waits until the settings screen's text sample is drawn at `size`, and fails with the size it
 * was last drawn at.
 */
async function expectSampleSize(page: Page, size: string): Promise<void> {
  const sample = page
    .getByTestId('settings-screen')
    .filter({ visible: true })
    .getByTestId('font-size-sample');
  const deadline = Date.now() + 10000;
  let drawn = '';
  for (;;) {
    drawn = await sample.evaluate((element) => getComputedStyle(element).fontSize).catch(() => '');
    if (drawn === size || Date.now() > deadline) break;
    await page.waitForTimeout(50);
  }
  expect(drawn).toBe(size);
}

/** A reading list's row, named by its title and its count ("1 999 articles", thousands grouped). */
function listRow(page: Page, title: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${escapeRegExp(title)}\\s*[\\d\\s]+\\sarticles?$`) });
}

// Code run in the page is given as text: the test's own transform would wrap functions in
// helpers the page does not have.

/**
 * The local storage of the app's origin, where earlier builds kept the record; the page's mark of
 * an answered welcome aside.
 */
function storedItems(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    `Object.fromEntries(Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)).filter((key) => key !== ${JSON.stringify(WELCOMED_KEY)}).map((key) => [key, localStorage.getItem(key)]))`,
  ) as Promise<Record<string, string>>;
}

/** Writes the items into the page's storage; then reloads the page when asked, in the same turn. */
function storeItems(page: Page, items: Record<string, string>, reload = false): Promise<unknown> {
  return page.evaluate(
    `for (const [key, value] of Object.entries(${JSON.stringify(items)})) localStorage.setItem(key, value);` +
      (reload ? ' location.reload();' : ''),
  );
}

/**
 * A fresh profile whose local storage holds `items` before the app first runs, as an earlier
 * build left them: they are written from a missing file's page of the same origin, where no
 * script of the app runs.
 */
async function openWithStorage(
  app: AppUnderTest,
  items: Record<string, string>,
  options: { full?: boolean } = {},
) {
  const phone = await openPhone(app.browser, `${app.web.url}/no-app-here.txt`);
  await storeItems(phone.page, items);
  if (options.full) await limitStorage(phone.page);
  // The missing file's 404 is this page's own doing.
  phone.errors.length = 0;
  await phone.page.goto(app.web.url);
  await waitForTabs(phone.page);
  return phone;
}

/** Fills the origin's local storage to within a few characters. */
async function fillStorage(page: Page): Promise<void> {
  const filled = (await page.evaluate(`(() => {
    let size = 1 << 20;
    let count = 0;
    while (size >= 4) {
      try {
        localStorage.setItem('filler-' + count, 'x'.repeat(size));
        count += 1;
      } catch {
        size = Math.floor(size / 2);
      }
    }
    return count;
  })()`)) as number;
  expect(filled).toBeGreaterThan(0);
}

const STORAGE_FULL =
  "Vos dernières modifications n'ont pas pu être enregistrées (l'espace de stockage est peut-être plein). Ce qui était déjà enregistré est conservé.";

type Downloaded = Omit<Word, 'idd' | 'chapter'> & { chapter: unknown };
interface Document {
  data: Record<'FR' | 'TIB', { title: string; data: Downloaded[] }[]>;
}

describe('restarts and storage', () => {
  // A generated dictionary of 2 400 entries, served by the real dictionary server: enough for a
  // reading list of 2 000 entries that all exist in the two databases.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-restarts-'));
  generateDictionary(dir, { entries: 2400, seed: 7 });
  const document = JSON.parse(fs.readFileSync(path.join(dir, 'A-Z.json'), 'utf8')) as Document;
  const app = useAppUnderTest({ dir });
  let phone: PhonePage | undefined;

  afterAll(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  afterEach(async () => {
    await phone?.context.close();
    phone = undefined;
  });

  const sound = soundRecord();
  const outer = JSON.parse(sound) as Record<string, string>;

  it.each([
    ['not JSON', 'this is not { JSON', true],
    ['truncated', sound.slice(0, Math.floor(sound.length / 2)), true],
    ['JSON null', 'null', true],
    ['a list instead of an object', '[{"toggleFavorite":"{}"}]', true],
    ['a slice of the wrong type', JSON.stringify({ ...outer, toggleFavorite: 42 }), true],
    ['a slice that is a text', JSON.stringify({ ...outer, handleSettings: JSON.stringify('grand') }), true],
    [
      'reading lists of the wrong types',
      JSON.stringify({
        ...outer,
        toggleFavorite: JSON.stringify({
          readingLists: [
            { id: 5, title: ['x'], favoritesWord: 'none' },
            { title: 'Sans id', favoritesWord: [{ data: 7 }] },
          ],
          currentListId: {},
        }),
      }),
      // Both lists are dropped: the stored list of lists stays, empty.
      false,
    ],
  ])(
    'a stored record that is %s: the app opens, and the record is kept aside as read',
    async (_name, text, defaultList) => {
      phone = await openWithStorage(app, { [KEY]: text });
      const { page, errors } = phone;

      await openTab(page, 'Favoris');
      await page.getByRole('heading', { level: 1, name: 'Listes de lecture' }).waitFor({ timeout: 10000 });
      await page.getByRole('button', { name: 'Créer une nouvelle liste' }).waitFor({ timeout: 10000 });
      // Where the lists were lost, the default list is back.
      if (defaultList) await listRow(page, 'Favoris').waitFor({ timeout: 10000 });

      const kept = (items: Record<string, string>) =>
        Object.entries(items).filter(([key]) => /^qva:root:damaged:\d+$/.test(key));
      const items = await storedState(page);
      expect(kept(items)).toEqual([[expect.any(String), text]]);
      expect(await storedItems(page)).toEqual({});

      // The next start finds the record the app wrote since, and keeps the copy.
      await waitForStoredText(page, 'consultedEntries');
      await page.reload();
      await waitForTabs(page);
      await openTab(page, 'Favoris');
      await page.getByRole('button', { name: 'Créer une nouvelle liste' }).waitFor({ timeout: 10000 });
      const after = await storedState(page);
      expect(kept(after)).toEqual(kept(items));
      expect(() => JSON.parse(after[KEY])).not.toThrow();
      expect(errors).toEqual([]);
    },
  );

  it('a damaged start after three others keeps the newest three copies, the oldest removed', async () => {
    const older = {
      [`${KEY}:damaged:1000`]: 'a',
      [`${KEY}:damaged:2000`]: 'b',
      [`${KEY}:damaged:3000`]: 'c',
    };
    phone = await openWithStorage(app, { ...older, [KEY]: 'not { JSON' });
    const { page, errors } = phone;
    await openTab(page, 'Favoris');
    await page.getByRole('button', { name: 'Créer une nouvelle liste' }).waitFor({ timeout: 10000 });
    const copies = Object.entries(await storedState(page))
      .filter(([key]) => key.startsWith(`${KEY}:damaged:`))
      .sort(([a], [b]) => Number(a.split(':').pop()) - Number(b.split(':').pop()));
    expect(copies).toEqual([
      [`${KEY}:damaged:2000`, 'b'],
      [`${KEY}:damaged:3000`, 'c'],
      [expect.stringMatching(/^qva:root:damaged:\d{13}$/), 'not { JSON'],
    ]);
    expect(errors).toEqual([]);
  });

  it('a sound record left in local storage is moved over and opens as stored, with nothing kept aside', async () => {
    phone = await openWithStorage(app, { [KEY]: sound, [`${KEY}:damaged:1700000000000`]: 'an older copy {' });
    const { page, errors } = phone;
    await openTab(page, 'Favoris');
    await listRow(page, 'Lectures').getByText('1 article', { exact: true }).waitFor({ timeout: 10000 });
    expect(await recordKeys(page)).toEqual([KEY, `${KEY}:damaged:1700000000000`]);
    expect((await storedState(page))[`${KEY}:damaged:1700000000000`]).toBe('an older copy {');
    expect(await storedItems(page)).toEqual({});

    await page.reload();
    await waitForTabs(page);
    await openTab(page, 'Favoris');
    await listRow(page, 'Lectures').getByText('1 article', { exact: true }).waitFor({ timeout: 10000 });
    expect(errors).toEqual([]);
  });

  it('a reading list of 2 000 entries from both databases survives a reload, the last filed from its bookmark', async () => {
    // The first 1 000 French and 999 Tibetan entries, each as the picker files it: the entry as
    // read back from its letter table, its categories as JSON text.
    const take = (language: 'FR' | 'TIB', count: number): Word[] =>
      document.data[language]
        .flatMap((section) =>
          section.data.map((entry, i) => ({ ...entry, idd: i + 1, chapter: JSON.stringify(entry.chapter) })),
        )
        .slice(0, count);
    const words = [...take('FR', 1000), ...take('TIB', 999)];
    expect(new Set(words.map((w) => `${w.letter}/${w.id}`)).size).toBe(1999);
    // The 2 000th is the first French entry left out, filed through the screens.
    const last = take('FR', 1001)[1000];
    const tibetan = words[1000];
    const countOf = (letter: string) => words.filter((w) => w.letter === letter).length;

    phone = await openPhone(app.browser, app.web.url);
    const { page, errors } = phone;
    await waitForTabs(page);
    await openSettings(page);
    await page.getByRole('button', { name: 'Télécharger' }).click();
    await page.getByText('Mise à jour terminée !').waitFor({ timeout: 60000 });

    // The stored record, with the big list added, replaces the app's and is read at once.
    await waitForStoredText(page, 'handleWords');
    const record = JSON.parse((await storedState(page))[KEY]) as Record<string, string>;
    const favorites = JSON.parse(record.toggleFavorite);
    favorites.readingLists.unshift(list('Grande liste', words));
    record.toggleFavorite = JSON.stringify(favorites);
    await storeState(page, { [KEY]: JSON.stringify(record) }, true);
    await waitForTabs(page);
    await openTab(page, 'Favoris');
    await listRow(page, 'Grande liste')
      .getByText('1\u00a0999\u00a0articles', { exact: true })
      .waitFor({ timeout: 20000 });

    // Opened by its address: where its row stands in its letter depends on the generated words.
    await page.goto(`${app.web.url}/entry/FR/${encodeURIComponent(last.letter)}/${last.id}`);
    await waitForTabs(page);
    await page.getByRole('heading', { level: 1, name: last.title, exact: true }).waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: 'Ajouter aux listes de lecture' }).click();
    await page.getByRole('checkbox', { name: 'Grande liste' }).click();
    await expect(page.getByRole('checkbox', { name: 'Grande liste' }).isChecked()).resolves.toBe(true);
    await page.getByRole('button', { name: 'Fermer' }).click();
    await page
      .getByRole('button', { name: 'Dans vos listes de lecture, modifier' })
      .waitFor({ timeout: 5000 });

    // The store writes in the background: wait until the record holds the 2 000th entry.
    await waitForStoredText(page, last.title);
    await page.reload();
    await waitForTabs(page);
    await openTab(page, 'Favoris');
    await listRow(page, 'Grande liste')
      .getByText('2\u00a0000\u00a0articles', { exact: true })
      .waitFor({ timeout: 20000 });
    await listRow(page, 'Grande liste').click();
    const index = page.getByTestId('letter-index').filter({ visible: true });
    const count = page.getByTestId('word-list-count').filter({ visible: true });

    // Every letter of the index takes a tap anywhere in its own box, Tibetan ones included (their
    // glyphs reach into the neighbouring letters).
    const misses = await page.evaluate(`(() => {
      const index = Array.from(document.querySelectorAll('[data-testid="letter-index"]')).find(
        (candidate) => candidate.offsetParent !== null,
      );
      return Array.from(index.querySelectorAll('[role="button"]')).flatMap((item) => {
        item.scrollIntoView({ block: 'center' });
        const box = item.getBoundingClientRect();
        return [0.2, 0.5, 0.8].flatMap((at) => {
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height * at);
          return hit && item.contains(hit) ? [] : [item.getAttribute('aria-label') + ' at ' + at];
        });
      });
    })()`);
    expect(misses).toEqual([]);

    // The letter of the last one holds the entries filed before and that one.
    await index.getByRole('button', { name: last.letter, exact: true }).click();
    await count
      .getByText(`${countOf(last.letter) + 1} articles`, { exact: true })
      .waitFor({ timeout: 20000 });

    // A Tibetan letter holds its entries, and one of them opens from the Tibetan database.
    await index.getByRole('button', { name: tibetan.letter, exact: true }).click();
    await count.getByText(`${countOf(tibetan.letter)} articles`, { exact: true }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: new RegExp(`^${escapeRegExp(tibetan.title)},`) }).click();
    await page
      .getByRole('heading', { level: 1, name: tibetan.title, exact: true })
      .waitFor({ timeout: 10000 });
    await page
      .getByText(tibetan.tibetain, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 10000 });
    // Its Tibetan letter among its categories too, in the Tibetan face.
    await page.getByRole('link', { name: tibetan.letter, exact: true }).filter({ visible: true }).waitFor();
    await expectTibetanInItsFace(page);
    await page.screenshot({ path: `${artifacts}/restarts-big-list-entry.png` });
    expect(errors).toEqual([]);
  });

  it('a write the full storage refuses is told once; after a reload the stored state is as before', async () => {
    // No room for the state storage at all: the record stays in local storage, which fills up.
    phone = await openWithStorage(app, { [KEY]: sound }, { full: true });
    const { page, errors } = phone;
    await openSettings(page);
    await expectSampleSize(page, '22px');
    // The restored state, written back whole once the restore is over.
    await waitInPage(
      page,
      `(localStorage.getItem(${JSON.stringify(KEY)}) ?? '').includes('handleWords')`,
      10000,
    );
    const before = (await storedItems(page))[KEY];

    await fillStorage(page);

    // A new list makes the record longer than the room left: the write is refused.
    await openTab(page, 'Favoris');
    await page.getByRole('button', { name: 'Créer une nouvelle liste' }).filter({ visible: true }).click();
    await page.getByLabel('Saisissez le nom de la nouvelle liste').fill('Lectures du soir');
    await page.getByRole('button', { name: 'Créer la liste de lecture' }).click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText(STORAGE_FULL, { exact: true }).waitFor({ timeout: 10000 });
    await dialog.getByRole('button').first().click();
    await dialog.waitFor({ state: 'detached', timeout: 5000 });
    await listRow(page, 'Lectures du soir').waitFor({ timeout: 5000 });

    // Later refusals are not told again; the app goes on with what the reader changed.
    await openSettings(page);
    const larger = page.getByRole('button', { name: 'Agrandir la taille de la police' });
    // The store writes in the background; each refused write is noted in the console.
    const refusedAgain = page.waitForEvent('console', {
      predicate: (message) => message.text().includes('could not be written'),
      timeout: 10000,
    });
    await larger.click();
    await larger.click();
    await expectSampleSize(page, '24px');
    await refusedAgain;
    expect(await dialog.count()).toBe(0);
    expect((await storedItems(page))[KEY]).toBe(before);

    await page.reload();
    await waitForTabs(page);
    await openSettings(page);
    await expectSampleSize(page, '22px');
    await openTab(page, 'Favoris');
    await listRow(page, 'Lectures').getByText('1 article', { exact: true }).waitFor({ timeout: 10000 });
    expect(await listRow(page, 'Lectures du soir').count()).toBe(0);
    expect(await recordKeys(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a damaged record that a full storage leaves no room to move or keep aside is not written over', async () => {
    // The list "Lectures" restores; the second list cannot, and would be lost at the next write.
    const favorites = JSON.parse(outer.toggleFavorite);
    favorites.readingLists.push({ id: 7, title: 'Sans nom valable', favoritesWord: [] });
    const damaged = JSON.stringify({ ...outer, toggleFavorite: JSON.stringify(favorites) });
    phone = await openPhone(app.browser, `${app.web.url}/no-app-here.txt`);
    const { page, errors } = phone;
    await storeItems(page, { [KEY]: damaged });
    await fillStorage(page);
    await limitStorage(page);
    errors.length = 0;
    await page.goto(app.web.url);
    await waitForTabs(page);

    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText(STORAGE_FULL, { exact: true }).waitFor({ timeout: 10000 });
    await dialog.getByRole('button').first().click();
    await dialog.waitFor({ state: 'detached', timeout: 5000 });

    // The reader goes on; nothing is written over the record.
    await openTab(page, 'Favoris');
    await listRow(page, 'Lectures').getByText('1 article', { exact: true }).waitFor({ timeout: 10000 });
    await openSettings(page);
    await page.getByRole('button', { name: 'Agrandir la taille de la police' }).click();
    await expectSampleSize(page, '23px');
    expect(await dialog.count()).toBe(0);
    const items = await storedItems(page);
    expect(items[KEY]).toBe(damaged);
    expect(Object.keys(items).filter((key) => key.startsWith('qva:'))).toEqual([KEY]);
    expect(await recordKeys(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
