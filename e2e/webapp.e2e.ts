import fs from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import { tib_letters_map } from '../src/core/tibLetters';

import { openPhone, type PhonePage } from './support/browser';
import { artifacts, dictionaryDir, webDir, webPort } from './support/paths';
import { injectedScriptRuns } from './support/policy';
import { useAppUnderTest } from './support/servers';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createWebServer } = require('../scripts/webServer');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { generateServiceWorker } = require('../scripts/buildWeb');

interface Entry {
  id: number;
  title: string;
  tibetain: string;
}

/** The served dictionary's entries of one French letter. */
function frenchEntries(letter: string): Entry[] {
  const document = JSON.parse(fs.readFileSync(path.join(dictionaryDir, 'A-Z.json'), 'utf8'));
  const section = (document.data.FR as { title: string; data: Entry[] }[]).find((s) => s.title === letter);
  return section?.data ?? [];
}

/** The served dictionary's entries filed under one Tibetan consonant. */
function tibetanEntries(consonant: string): Entry[] {
  const document = JSON.parse(fs.readFileSync(path.join(dictionaryDir, 'A-Z.json'), 'utf8'));
  const section = (document.data.TIB as { title: string; data: Entry[] }[]).find(
    (s) => s.title === consonant,
  );
  return section?.data ?? [];
}

function tibetanTotal(): number {
  const document = JSON.parse(fs.readFileSync(path.join(dictionaryDir, 'A-Z.json'), 'utf8'));
  return (document.data.TIB as { data: unknown[] }[]).reduce((sum, section) => sum + section.data.length, 0);
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

function heading(page: Page, name: string) {
  return page.getByRole('heading', { level: 1, name, exact: true });
}

async function selectedTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name, selected: true }).waitFor({ timeout: 15000 });
}

async function waitForPath(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected, { timeout: 10000 });
}

async function openApp(page: Page): Promise<void> {
  await page.getByRole('tab').first().waitFor({ timeout: 30000 });
}

async function download(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Paramètres' }).click();
  await page.getByTestId('settings-menu').getByRole('button', { name: 'Paramètres', exact: true }).click();
  await page.getByRole('button', { name: 'Télécharger' }).click();
  await page.getByText('Mise à jour terminée !').waitFor({ timeout: 60000 });
}

async function totalWords(page: Page): Promise<string> {
  await page.goto(new URL('/settings/app', page.url()).href);
  const line = page.getByText(/^Articles en tibétain : /);
  await line.getByText(/: \d+$/).waitFor({ timeout: 30000 });
  return (await line.textContent()) ?? '';
}

async function serviceWorkerReady(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 60000,
  });
}

describe('the browser build as a web app', () => {
  const app = useAppUnderTest();
  let phone: PhonePage;
  const bEntries = () => frenchEntries('B');

  beforeAll(async () => {
    phone = await openPhone(app.browser, app.web.url);
    await openApp(phone.page);
  });

  afterAll(async () => {
    await phone?.context.close();
  });

  it('asks the browser to keep its storage once the first download has succeeded, not before', async () => {
    const { page, context } = phone;
    // Counts the page's requests for persistent storage.
    await context.addInitScript(() => {
      const storage = navigator.storage;
      const persist = storage.persist.bind(storage);
      const counter = window as unknown as { persistRequests: number };
      counter.persistRequests = 0;
      storage.persist = () => {
        counter.persistRequests += 1;
        return persist();
      };
    });
    await page.reload();
    await openApp(page);
    const requests = () =>
      page.evaluate(() => (window as unknown as { persistRequests: number }).persistRequests);
    await expect(requests()).resolves.toBe(0);
    await download(page);
    await page.waitForFunction(
      () => (window as unknown as { persistRequests: number }).persistRequests > 0,
      undefined,
      {
        timeout: 10000,
      },
    );
    await expect(requests()).resolves.toBe(1);
  });

  it('opens a French and a Tibetan entry straight from their addresses, and writes each tab`s address', async () => {
    const { page, errors } = phone;
    const [entry] = bEntries();
    await page.goto(`${app.web.url}/entry/FR/B/${entry.id}`);
    await heading(page, entry.title).waitFor({ timeout: 30000 });
    await selectedTab(page, 'A-Z');
    expect(pathOf(page)).toBe(`/entry/FR/B/${entry.id}`);
    await page.screenshot({ path: `${artifacts}/webapp-deep-link.png` });

    // A Tibetan entry, its letter by its romanised name, opens in the ཀ-ཨ tab from the Tibetan database.
    const [tibetan] = tibetanEntries(tib_letters_map.tha);
    await page.goto(`${app.web.url}/entry/TIB/tha/${tibetan.id}`);
    await heading(page, tibetan.title).waitFor({ timeout: 30000 });
    await page.getByText(tibetan.tibetain, { exact: true }).first().waitFor();
    await selectedTab(page, 'ཀ-ཨ');
    expect(pathOf(page)).toBe(`/entry/TIB/tha/${tibetan.id}`);

    // Switching tabs writes the tab's address.
    await page.getByRole('tab', { name: 'Paramètres' }).click();
    await waitForPath(page, '/settings');
    await page.getByRole('tab', { name: 'Rechercher' }).click();
    await waitForPath(page, '/search');
    expect(errors).toEqual([]);
  });

  it('walks categories, a category, its sub-category and an entry with back, back, forward, reloading on each', async () => {
    const { page } = phone;
    const category = (name: string) => page.getByRole('heading', { name, level: 1 });
    await page.goto(`${app.web.url}/categories`);
    await page.getByRole('button', { name: 'Le Bouddha et les bouddhas', exact: true }).click();
    await category('Le Bouddha et les bouddhas').waitFor({ timeout: 10000 });
    await waitForPath(page, '/categories/3655');
    await page.getByRole('button', { name: /^Vie du Bouddha Śākyamuni \(\d+\spages?\)$/ }).click();
    await category('Vie du Bouddha Śākyamuni').waitFor({ timeout: 10000 });
    await waitForPath(page, '/categories/3701');
    // A row is one button named by its title, its Tibetan and its Sanskrit.
    await page
      .getByRole('button', { name: /^Bouddha,/ })
      .first()
      .click();
    await heading(page, 'Bouddha').waitFor({ timeout: 10000 });
    const entryPath = pathOf(page);
    expect(entryPath).toMatch(/^\/categories\/entry\/FR\/B\/\d+$/);
    await page.reload();
    await heading(page, 'Bouddha').waitFor({ timeout: 30000 });
    await selectedTab(page, 'Catégories');

    const steps: [() => Promise<unknown>, string, string][] = [
      [() => page.goBack(), '/categories/3701', 'Vie du Bouddha Śākyamuni'],
      [() => page.goBack(), '/categories/3655', 'Le Bouddha et les bouddhas'],
      [() => page.goForward(), '/categories/3701', 'Vie du Bouddha Śākyamuni'],
    ];
    for (const [move, address, name] of steps) {
      await move();
      await waitForPath(page, address);
      await category(name).waitFor({ timeout: 10000 });
      await page.reload();
      await category(name).waitFor({ timeout: 30000 });
      await selectedTab(page, 'Catégories');
    }
    expect(phone.errors).toEqual([]);
  });

  it('walks a list, an entry and a linked entry with back, back, forward, reloading on each', async () => {
    const { page } = phone;
    await page.goto(`${app.web.url}/a-z`);
    await selectedTab(page, 'A-Z');
    await page.getByTestId('letter-index').getByRole('button', { name: 'B', exact: true }).click();
    await page.getByRole('button', { name: /^Bardo,/ }).click();
    await heading(page, 'Bardo').waitFor({ timeout: 10000 });
    await waitForPath(page, '/entry/FR/B/55');

    await page.getByText('mort', { exact: true }).click();
    await heading(page, 'Mort').waitFor({ timeout: 10000 });
    await waitForPath(page, '/entry/FR/M/54');
    // A reload keeps the entry, and the stack's first screen stays beneath it.
    await page.reload();
    await heading(page, 'Mort').waitFor({ timeout: 30000 });

    await page.goBack();
    await heading(page, 'Bardo').waitFor({ timeout: 10000 });
    await waitForPath(page, '/entry/FR/B/55');
    await page.reload();
    await heading(page, 'Bardo').waitFor({ timeout: 30000 });

    // Back at the list, on the letter chosen in its index: the address holds it.
    await page.goBack();
    await waitForPath(page, '/a-z/B');
    await page.getByTestId('letter-index').waitFor({ timeout: 10000 });
    await heading(page, 'Bardo').waitFor({ state: 'hidden', timeout: 10000 });
    await page.reload();
    await selectedTab(page, 'A-Z');
    await page.getByTestId('letter-index').waitFor({ timeout: 30000 });

    await page.goForward();
    await heading(page, 'Bardo').waitFor({ timeout: 10000 });
    await waitForPath(page, '/entry/FR/B/55');
    await page.reload();
    await heading(page, 'Bardo').waitFor({ timeout: 30000 });
    expect(phone.errors).toEqual([]);
  });

  it('an information page opens from its slug, and a reload keeps it', async () => {
    const { page } = phone;
    await page.goto(`${app.web.url}/settings/pages/a-propos`);
    for (const step of ['opened', 'reloaded']) {
      if (step === 'reloaded') await page.reload();
      await heading(page, 'À propos').waitFor({ timeout: 30000 });
      await page.getByText('À propos de ce dictionnaire').waitFor({ timeout: 10000 });
      await selectedTab(page, 'Paramètres');
      expect(pathOf(page)).toBe('/settings/pages/a-propos');
    }
  });

  it('the reading-list picker has no address of its own, and back closes it', async () => {
    const { page } = phone;
    await page.goto(`${app.web.url}/entry/FR/B/55`);
    await heading(page, 'Bardo').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Ajouter aux listes de lecture' }).click();
    await heading(page, 'Sélectionner les listes').waitFor({ timeout: 10000 });
    expect(pathOf(page)).toBe('/entry/FR/B/55');
    expect(page.url()).not.toContain('?');

    await page.goBack();
    await heading(page, 'Sélectionner les listes').waitFor({ state: 'detached', timeout: 10000 });
    await heading(page, 'Bardo').waitFor({ timeout: 10000 });
    expect(pathOf(page)).toBe('/entry/FR/B/55');
  });

  it('walks the tabs with back and forward', async () => {
    const { page } = phone;
    await page.goto(`${app.web.url}/categories`);
    await selectedTab(page, 'Catégories');
    for (const [tab, address] of [
      ['Rechercher', '/search'],
      ['ཀ-ཨ', '/ka-a'],
      ['Favoris', '/favorites'],
    ]) {
      await page.getByRole('tab', { name: tab }).click();
      await waitForPath(page, address);
    }
    await page.goBack();
    await selectedTab(page, 'ཀ-ཨ');
    await waitForPath(page, '/ka-a');
    await page.goBack();
    await selectedTab(page, 'Rechercher');
    await waitForPath(page, '/search');
    await page.goForward();
    await selectedTab(page, 'ཀ-ཨ');
    await page.reload();
    await selectedTab(page, 'ཀ-ཨ');
    expect(phone.errors).toEqual([]);
  });

  it.each([
    ['an unknown address', '/nulle-part'],
    ['an entry with a bad id', '/entry/FR/B/abc'],
    ['an entry with an unknown Tibetan letter', '/entry/TIB/xyz/3'],
  ])('%s opens the categories tab', async (_label, address) => {
    const { page } = phone;
    await page.goto(app.web.url + address);
    await selectedTab(page, 'Catégories');
    await waitForPath(page, '/categories');
  });

  it('a missing script is a 404, not the page', async () => {
    const answer = await fetch(`${app.web.url}/_expo/static/js/web/missing.js`);
    expect(answer.status).toBe(404);
  });

  it('a second tab says the app is open elsewhere, and opens once the first tab closes', async () => {
    const { context } = phone;
    const second = await context.newPage();
    await second.goto(`${app.web.url}/settings/app`);
    await second
      .getByRole('heading', { name: 'Orvanta est déjà ouvert dans un autre onglet' })
      .waitFor({ timeout: 30000 });
    expect(await second.getByRole('tab').count()).toBe(0);
    await second.screenshot({ path: `${artifacts}/webapp-second-tab.png` });

    await phone.page.close();
    const line = second.getByText(/^Articles en tibétain : /);
    await line.getByText(new RegExp(`: ${tibetanTotal()}$`)).waitFor({ timeout: 30000 });
    phone = { ...phone, page: second };
  });

  it('a reload of the tab that holds the app hands it to the tab waiting', async () => {
    const { context, page: holder } = phone;
    const notice = (page: Page) =>
      page.getByRole('heading', { name: 'Orvanta est déjà ouvert dans un autre onglet' });
    const waiting = await context.newPage();
    await waiting.goto(`${app.web.url}/settings/app`);
    await notice(waiting).waitFor({ timeout: 30000 });

    await holder.reload();
    await notice(holder).waitFor({ timeout: 30000 });
    const line = waiting.getByText(/^Articles en tibétain : /);
    await line.getByText(new RegExp(`: ${tibetanTotal()}$`)).waitFor({ timeout: 30000 });
    expect(await holder.getByRole('tab').count()).toBe(0);

    await holder.close();
    phone = { ...phone, page: waiting };
  });

  it('opens offline after one visit, cross-origin isolated, with its total and an entry', async () => {
    const { page, context } = phone;
    await serviceWorkerReady(page);
    const online = await totalWords(page);
    expect(online).toBe(`Articles en tibétain : ${tibetanTotal()}`);

    await app.web.stop();
    await context.setOffline(true);
    try {
      await page.reload();
      await openApp(page);
      expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
      // The page kept by the worker keeps its content security policy too.
      expect(await injectedScriptRuns(page)).toBe(false);
      expect(await totalWords(page)).toBe(online);
      await page.goto(`${app.web.url}/entry/FR/B/55`);
      await heading(page, 'Bardo').waitFor({ timeout: 30000 });
      await page.getByText('antarābhava').first().waitFor();
      await page.screenshot({ path: `${artifacts}/webapp-offline-entry.png` });
    } finally {
      await context.setOffline(false);
      app.web = await startWeb(webDir);
    }
  });

  it('a new build served under the same address says so once, and its button reloads into it', async () => {
    const { page } = phone;
    const next = path.join(artifacts, 'web-next');
    fs.rmSync(next, { recursive: true, force: true });
    fs.cpSync(webDir, next, { recursive: true });
    const index = path.join(next, 'index.html');
    fs.writeFileSync(
      index,
      fs.readFileSync(index, 'utf8').replace('</head>', '<meta name="build" content="next" />\n</head>'),
    );
    await generateServiceWorker(next);

    await app.web.stop();
    app.web = await startWeb(next);
    try {
      await page.reload();
      const dialog = page.getByTestId('alert-dialog');
      await dialog.getByText("Une nouvelle version d'Orvanta est disponible").waitFor({ timeout: 60000 });
      await page.screenshot({ path: `${artifacts}/webapp-new-version.png` });
      await dialog.getByRole('button', { name: 'Recharger' }).click();
      await page.waitForFunction(() => document.querySelector('meta[name="build"]') != null, undefined, {
        timeout: 30000,
      });
      await openApp(page);
      // The new build controls the page and nothing newer waits: there is nothing left to announce.
      const waiting = await page.evaluate(() =>
        navigator.serviceWorker.getRegistration().then((registration) => ({
          waiting: registration?.waiting != null,
          active: registration?.active != null,
        })),
      );
      expect(waiting).toEqual({ waiting: false, active: true });
      expect(await page.getByTestId('alert-dialog').count()).toBe(0);
    } finally {
      await app.web.stop();
      app.web = await startWeb(webDir);
    }
  });
});

async function startWeb(dir: string) {
  const server = await createWebServer({ dir, port: webPort });
  return { url: server.url as string, stop: server.close as () => Promise<void> };
}
