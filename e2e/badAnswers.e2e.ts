/**
 * Bad server answers, tried through the update panel of the browser build once a good
 * dictionary is installed and a reading list holds an entry. The project's dictionary server
 * answers from a test folder (its --answers option); each case must end in the panel's alert
 * (or its finished message for answers the app takes), with no page error and none of the
 * document's script run, and after a reload the version, the total, the time of the last check
 * and the reading list must be those of before a refused answer. Answers the app takes must
 * leave every table readable: the A-Z list shows the odd section they bring.
 */
import fs from 'fs';
import path from 'path';
import type { Browser, Page } from 'playwright-core';

import { openSettings } from './support/app';
import { launchBrowser } from './support/browser';
import { artifacts, dictionaryDir } from './support/paths';
import { startDictionaryServer, startWebServer, type Running } from './support/servers';
import { afterStoreWrites } from './support/stateStorage';

interface Answer {
  status?: number;
  contentType?: string;
  body?: string;
  bodyFile?: string;
  cut?: 'half' | 'close';
}

type Outcome = 'check alert' | 'refused' | 'http' | 'interrupted' | 'installed';

interface Case {
  name: string;
  /** Answers for check.json; the download is not tried. */
  check?: Answer;
  /** Answers for A-Z.json. */
  download?: Answer;
  /** The document served, for a body made from the good dictionary. */
  document?: unknown;
  outcome: Outcome;
  /** For an answer the app takes: a section of the A-Z list and the headword of a row it must show. */
  shows?: { section: string; row: string };
  /** For an answer the app takes: a category opened by its address, and the row under it to open. */
  opens?: { from: number; row: string };
  /** For an answer the app takes: the texts of the trap entry's links that must open nothing. */
  inert?: string[];
}

type Doc = {
  version: unknown;
  data: Record<string, { title: string; data: Record<string, unknown>[] }[]>;
  themes: Record<string, unknown>[];
  pages: unknown;
};

const answersDir = path.join(artifacts, 'answers');
const good = (): Doc => JSON.parse(fs.readFileSync(path.join(dictionaryDir, 'A-Z.json'), 'utf8'));
const changed = (change: (d: Doc) => void): Doc => {
  const d = good();
  change(d);
  return d;
};
const frSection = (d: Doc, title: string) => d.data.FR.find((s) => s.title === title)!;
const firstEntry = (d: Doc) => d.data.FR[0].data[0];

let nextVersion = 0;
/** A document the app takes, with a version of its own so that its installation shows. */
const accepted = (change: (d: Doc) => void): Doc =>
  changed((d) => {
    nextVersion = nextVersion || (d.version as number);
    nextVersion += 86400;
    d.version = nextVersion;
    change(d);
  });

const deepTree = (levels: number) => {
  let subs: unknown[] = [];
  for (let i = 0; i < levels; i++)
    subs = [{ id: 90000 + i, title: `Niveau ${i}`, title_display: `Niveau ${i}`, subs }];
  return subs;
};

const TRAP_TITLE = 'Aaa piège';
const SQL_TITLE = 'A"; DROP TABLE "^A"; --';
const TRAP_DEFINITION =
  '<div class="mwpo"><p>Un piège.</p><script>window.__pwned = "script"</script>' +
  '<img src="/images/none.png" onerror="window.__pwned = \'onerror\'">' +
  '<p><a href="https://exemple.org/">lien piégé</a></p></div>';
/**
 * Links the app keeps and never follows, however they are written: script links and a wiki link
 * to a page not written yet, each named by its text.
 */
const TRAP_LINKS: [text: string, html: string][] = [
  ['piège un', '<a href="javascript:window.__pwned=1">piège un</a>'],
  ['piège deux', '<a title=">" href="javascript:window.__pwned=2">piège deux</a>'],
  ['piège trois', '<a href="#1" href="javascript:window.__pwned=3">piège trois</a>'],
  ['piège quatre', '<a/href="jav&#x61;script:window.__pwned=4">piège quatre</a>'],
  ['page absente', '<a href="/wiki/Page_absente" class="new" title="Page absente">page absente</a>'],
];

const CASES: Case[] = [
  // The check.
  {
    name: 'a check answered 500',
    check: { status: 500, body: 'oops', contentType: 'text/plain' },
    outcome: 'check alert',
  },
  {
    name: 'a check answered 404',
    check: { status: 404, body: 'Not found', contentType: 'text/plain' },
    outcome: 'check alert',
  },
  {
    name: 'a check that is not JSON',
    check: { body: '<html>oops</html>', contentType: 'text/html' },
    outcome: 'check alert',
  },
  { name: 'an empty check', check: { body: '' }, outcome: 'check alert' },
  { name: 'a check that is null', check: { body: 'null' }, outcome: 'check alert' },
  { name: 'a check without lastVersion', check: { body: '{"version":1}' }, outcome: 'check alert' },
  // HTTP statuses of the download.
  { name: 'a download answered 204', download: { status: 204 }, outcome: 'refused' },
  {
    name: 'a download answered 401',
    download: { status: 401, body: '{"error":"unauthorized"}' },
    outcome: 'http',
  },
  {
    name: 'a download answered 404',
    download: { status: 404, body: 'Not found', contentType: 'text/plain' },
    outcome: 'http',
  },
  {
    name: 'a download answered 422 with a body',
    download: { status: 422, body: '{"errors":["x"]}' },
    outcome: 'http',
  },
  { name: 'a download answered 422 without a body', download: { status: 422 }, outcome: 'http' },
  {
    name: 'a download answered 500',
    download: { status: 500, body: 'oops', contentType: 'text/plain' },
    outcome: 'http',
  },
  // Broken bodies.
  { name: 'an empty body', download: { body: '' }, outcome: 'refused' },
  {
    name: 'a body that is not JSON',
    download: { body: '<html><script>window.__pwned=1</script></html>', contentType: 'text/html' },
    outcome: 'refused',
  },
  { name: 'a body cut off half-way', download: { cut: 'half' }, document: good(), outcome: 'refused' },
  {
    name: 'a connection closed mid-transfer',
    download: { cut: 'close' },
    document: good(),
    outcome: 'interrupted',
  },
  // Documents of the wrong shape.
  { name: 'a JSON array', document: [good()], outcome: 'refused' },
  { name: 'null', document: null, outcome: 'refused' },
  { name: 'a string', document: 'A-Z', outcome: 'refused' },
  { name: 'data missing', document: changed((d) => delete (d as Partial<Doc>).data), outcome: 'refused' },
  {
    name: 'data that is a list',
    document: changed((d) => ((d as { data: unknown }).data = [d.data.FR])),
    outcome: 'refused',
  },
  {
    name: 'data that is a string',
    document: changed((d) => ((d as { data: unknown }).data = 'FR')),
    outcome: 'refused',
  },
  {
    name: 'a language that is not a list',
    document: changed((d) => ((d.data as Record<string, unknown>).TIB = {})),
    outcome: 'refused',
  },
  {
    name: 'a section whose data is not a list',
    document: changed((d) => ((frSection(d, 'B') as { data: unknown }).data = {})),
    outcome: 'refused',
  },
  {
    name: 'a section that is not an object',
    document: changed((d) => ((d.data.FR as unknown[])[3] = 'C')),
    outcome: 'refused',
  },
  { name: 'an entry without an id', document: changed((d) => delete firstEntry(d).id), outcome: 'refused' },
  {
    name: 'an entry id given as text',
    document: changed((d) => (firstEntry(d).id = '152')),
    outcome: 'refused',
  },
  {
    name: 'a numeric title',
    document: changed((d) => (frSection(d, 'M').data[2].title = 7)),
    outcome: 'refused',
  },
  {
    name: 'a missing definition',
    document: changed((d) => delete d.data.TIB[4].data[0].definition),
    outcome: 'refused',
  },
  {
    name: 'a chapter that is text',
    document: changed((d) => (firstEntry(d).chapter = '[]')),
    outcome: 'refused',
  },
  {
    name: 'an unpaired surrogate in a section title',
    document: changed((d) => (frSection(d, 'C').title = 'C\ud800')),
    outcome: 'refused',
  },
  {
    name: 'an unpaired surrogate in a definition',
    document: changed((d) => (frSection(d, 'S').data[0].definition = '<p>\udc00</p>')),
    outcome: 'refused',
  },
  {
    name: 'a category that is not an object',
    document: changed((d) => (d.themes[0].subs as unknown[]).push(42)),
    outcome: 'refused',
  },
  {
    name: 'subs that are not a list',
    document: changed((d) => (d.themes[0].subs = { a: 1 })),
    outcome: 'refused',
  },
  {
    name: 'pages of the wrong shape',
    document: changed((d) => (d.pages = { settings: ['À propos'] })),
    outcome: 'refused',
  },
  {
    name: 'a version that is not a number',
    document: changed((d) => (d.version = 'demain')),
    outcome: 'refused',
  },
  // Odd but harmless: installed.
  {
    name: 'section titles with quotes',
    document: accepted((d) =>
      d.data.FR.push({
        title: 'L\'"entre-deux"',
        data: [{ ...firstEntry(d), id: 99001, title: 'Citation' }],
      }),
    ),
    outcome: 'installed',
    shows: { section: 'L\'"entre-deux"', row: 'Citation' },
  },
  {
    name: 'a section title of SQL text',
    document: accepted((d) =>
      d.data.FR.push({ title: SQL_TITLE, data: [{ ...firstEntry(d), id: 99002, title: 'Requête' }] }),
    ),
    outcome: 'installed',
    shows: { section: SQL_TITLE, row: 'Requête' },
  },
  {
    name: 'a section title of 2 000 characters',
    document: accepted((d) =>
      d.data.FR.push({ title: 'Z'.repeat(2000), data: [{ ...firstEntry(d), id: 99003, title: 'Longue' }] }),
    ),
    outcome: 'installed',
    shows: { section: 'Z'.repeat(2000), row: 'Longue' },
  },
  {
    name: 'an empty section title',
    document: accepted((d) =>
      d.data.FR.push({ title: '', data: [{ ...firstEntry(d), id: 99004, title: 'Sans lettre' }] }),
    ),
    outcome: 'installed',
    shows: { section: '', row: 'Sans lettre' },
  },
  {
    name: 'duplicate ids',
    document: accepted((d) => frSection(d, 'B').data.push({ ...frSection(d, 'B').data[0] })),
    outcome: 'installed',
  },
  {
    name: 'a definition with <script>, an onerror attribute and a web link',
    document: accepted((d) =>
      frSection(d, 'A').data.unshift({
        ...firstEntry(d),
        id: 99005,
        title: TRAP_TITLE,
        definition: TRAP_DEFINITION,
      }),
    ),
    outcome: 'installed',
  },
  {
    name: 'a definition with javascript: links and a wiki link to a page not written yet',
    document: accepted((d) =>
      frSection(d, 'A').data.unshift({
        ...firstEntry(d),
        id: 99007,
        title: TRAP_TITLE,
        definition: `<div class="mwpo"><p>Un piège. ${TRAP_LINKS.map(([, html]) => html).join(' ')}</p></div>`,
      }),
    ),
    outcome: 'installed',
    // The renderer, like a browser, keeps the first of two hrefs: "piège trois" is an entry link.
    inert: TRAP_LINKS.map(([text]) => text).filter((text) => text !== 'piège trois'),
  },
  {
    name: 'a category tree 150 levels deep, under the root',
    document: accepted((d) => (d.themes[0].subs = deepTree(150))),
    outcome: 'installed',
    // The next to last level lists the last one, which opens from its row.
    opens: { from: 90001, row: 'Niveau 0' },
  },
  {
    name: 'a category without subs',
    document: accepted((d) =>
      (d.themes[0].subs as unknown[]).push({
        id: 99006,
        title: 'Sans branches',
        title_display: 'Sans branches',
      }),
    ),
    outcome: 'installed',
  },
  {
    name: 'a chapter reference whose id is text',
    document: accepted(
      (d) =>
        (firstEntry(d).chapter = [
          { id: '3656', title: 'Esprit' },
          { id: 0, title: 'A' },
        ]),
    ),
    outcome: 'installed',
  },
];

/** What the panel and the favourites tab show of the installed dictionary. */
interface Installed {
  version: string;
  total: string;
  lastCheck: string;
  list: string;
}

const LIST = 'Corpus';

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await page.getByRole('tab', { name, selected: true }).waitFor({ timeout: 10000 });
}

const panelLine = (page: Page, label: string) => page.getByText(new RegExp(`^${label} : `));

async function installed(page: Page): Promise<Installed> {
  await openSettings(page);
  const total = panelLine(page, 'Articles en tibétain');
  await total.getByText(/: \d+$/).waitFor({ timeout: 15000 });
  const version = (await panelLine(page, 'Version du fichier').textContent()) ?? '';
  const totalText = (await total.textContent()) ?? '';
  const lastCheck = (await panelLine(page, 'Dernière vérification').textContent()) ?? '';
  await openTab(page, 'Favoris');
  const row = page.getByRole('button', { name: new RegExp(`^${LIST}\\s*\\d+ articles?$`) });
  await row.waitFor({ timeout: 10000 });
  const list = (await row.getAttribute('aria-label')) ?? (await row.textContent()) ?? '';
  return { version, total: totalText, lastCheck, list };
}

async function reload(page: Page): Promise<void> {
  await afterStoreWrites(page);
  await page.reload();
  await page.getByRole('tab').first().waitFor({ timeout: 30000 });
}

/** The alert's text, once dismissed. */
async function alertText(page: Page): Promise<string> {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor({ timeout: 30000 });
  const text = (await dialog.textContent()) ?? '';
  await dialog.getByRole('button').first().click();
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
  return text;
}

const tibetanEntries = (document: Doc) => document.data.TIB.reduce((n, s) => n + s.data.length, 0);

function choose(test: Case): void {
  const current: Record<string, Answer> = {};
  if (test.check) current['check.json'] = test.check;
  if (test.download) current['A-Z.json'] = { ...test.download };
  if ('document' in test) {
    fs.writeFileSync(path.join(answersDir, 'document.json'), JSON.stringify(test.document));
    current['A-Z.json'] = { ...current['A-Z.json'], bodyFile: 'document.json' };
  }
  fs.writeFileSync(path.join(answersDir, 'current.json'), JSON.stringify(current));
}

describe('bad server answers through the update panel', () => {
  let browser: Browser;
  let web: Running;
  let dictionary: Running;
  let page: Page;
  /** Page errors, console errors other than the browser's own report of a failed request, and alerts of the page. */
  const errors: string[] = [];
  let before: Installed;

  beforeAll(async () => {
    fs.rmSync(answersDir, { recursive: true, force: true });
    fs.mkdirSync(answersDir, { recursive: true });
    fs.writeFileSync(path.join(answersDir, 'current.json'), '{}');
    dictionary = await startDictionaryServer({ answersDir });
    web = await startWebServer();
    browser = await launchBrowser();
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'fr-FR',
      timezoneId: 'UTC',
    });
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error' && !/^Failed to load resource/.test(message.text()))
        errors.push(message.text());
    });
    page.on('dialog', (dialog) => {
      errors.push(`browser dialog: ${dialog.message()}`);
      void dialog.dismiss();
    });
    await page.goto(web.url);
    await page.getByRole('tab').first().waitFor({ timeout: 30000 });
    // The first launch greets the reader once.
    const welcome = page.getByTestId('alert-dialog').filter({ hasText: 'Bienvenue' });
    await welcome.waitFor({ timeout: 15000 });
    await welcome.getByRole('button', { name: 'Plus tard' }).click();

    // A good dictionary, then an entry filed in a reading list through the picker.
    await openSettings(page);
    await page.getByRole('button', { name: 'Télécharger' }).click();
    await page.getByText('Mise à jour terminée !').waitFor({ timeout: 60000 });
    await openTab(page, 'A-Z');
    await page.getByTestId('letter-index').getByRole('button', { name: 'B', exact: true }).click();
    await page.getByRole('button', { name: /^Bardo,/ }).click();
    await page.getByRole('button', { name: 'Ajouter aux listes de lecture' }).click();
    await page.getByRole('button', { name: 'Créer une nouvelle liste' }).click();
    await page.getByLabel('Saisissez le nom de la nouvelle liste').fill(LIST);
    await page.getByRole('button', { name: 'Créer la liste de lecture' }).click();
    await page.getByText(LIST, { exact: true }).click();
    await expect(page.getByRole('checkbox', { name: LIST }).isChecked()).resolves.toBe(true);
    await page.getByRole('button', { name: 'Fermer' }).click();
    await reload(page);
    before = await installed(page);
    expect(before.list).toMatch(/1\sarticle$/);
  });

  afterAll(async () => {
    await browser?.close();
    await web?.stop();
    await dictionary?.stop();
  });

  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_, test) => {
    choose(test);
    errors.length = 0;
    await openSettings(page);
    if (test.check) {
      await page.getByRole('button', { name: 'Vérifier' }).click();
      const text = await alertText(page);
      expect(text).toMatch(/^Information.+/);
    } else {
      await page.getByRole('button', { name: 'Télécharger' }).click();
      if (test.outcome === 'installed') {
        await page.getByText('Mise à jour terminée !').waitFor({ timeout: 60000 });
      } else {
        const text = await alertText(page);
        expect(text).toContain('Les données déjà installées restent inchangées.');
        const why = {
          refused: 'Le dictionnaire téléchargé est invalide.',
          http: `Le téléchargement du dictionnaire a échoué : HTTP ${test.download?.status}`,
          interrupted: 'La connexion a été interrompue',
        }[test.outcome as 'refused' | 'http' | 'interrupted'];
        expect(text).toContain(why);
      }
    }
    if (test.name.includes('<script>')) {
      // The definition drawn, its link pressed: none of it runs.
      await openTab(page, 'A-Z');
      await page.getByTestId('letter-index').getByRole('button', { name: 'A', exact: true }).click();
      await page.getByRole('button', { name: new RegExp(`^${TRAP_TITLE},`) }).click();
      await page.getByText('Un piège.', { exact: true }).waitFor({ timeout: 10000 });
      await page.getByText('lien piégé', { exact: true }).click();
      await page.waitForTimeout(500);
      expect(page.url().startsWith(web.url)).toBe(true);
    }
    await expect(page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).resolves.toBeUndefined();

    await reload(page);
    const after = await installed(page);
    if (test.outcome === 'installed') {
      const document = test.document as Doc;
      expect(after.total).toBe(`Articles en tibétain : ${tibetanEntries(document)}`);
      expect(after.version).not.toBe(before.version);
      expect(after.list).toBe(before.list);
      before = after;
      if (test.shows) {
        // The French list still reads every table, the odd one included.
        await openTab(page, 'A-Z');
        await page.getByTestId(`letter-index-${test.shows.section}`).click();
        await page
          .getByRole('button', { name: new RegExp(`^${test.shows.row},`) })
          .waitFor({ timeout: 10000 });
      }
      if (test.opens) {
        await page.goto(`${web.url}/categories/${test.opens.from}`);
        const row = page.getByRole('button', { name: new RegExp(`^${test.opens.row}\\b`) }).last();
        await row.waitFor({ timeout: 30000 });
        await row.click();
        await page
          .getByRole('heading', { level: 1, name: test.opens.row, exact: true })
          .waitFor({ timeout: 10000 });
        // A leaf: the deepest level has no rows of its own.
        await expect(
          page.locator('[data-testid^="theme-row-"]').filter({ visible: true }).count(),
        ).resolves.toBe(0);
      }
      if (test.inert) {
        // Kept across the reload, drawn as text: each press opens nothing, here or in a new window.
        await page.goto(`${web.url}/entry/FR/A/99007`);
        await page
          .getByTestId('p')
          .getByText(/^Un piège\./)
          .waitFor({ timeout: 30000 });
        const at = page.url();
        for (const text of test.inert) {
          const link = page.getByText(text, { exact: true });
          await expect(
            link.evaluate((node) => node.closest('a, [role="link"]')?.outerHTML.slice(0, 300) ?? null),
          ).resolves.toBeNull();
          await link.click();
        }
        await page.waitForTimeout(500);
        expect(page.url()).toBe(at);
        expect(page.context().pages()).toHaveLength(1);
        await expect(page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).resolves.toBeUndefined();
      }
    } else {
      expect(after).toEqual(before);
    }
    expect(errors).toEqual([]);
  });
});
