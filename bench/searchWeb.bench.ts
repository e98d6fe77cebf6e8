/**
 * Search screen benchmark, in the browser build (Chromium, phone-sized window), with a generated
 * dictionary of 50 000 entries per database installed through the update panel:
 *
 *   (a) a tap on the search tab until both databases are held and searchable (the veil gone);
 *   (b) a query of two spaces, which matches every entry of the language database: from the
 *       veil until the first rows and the count are painted, less the search delay, against the
 *       same for a query that finds a few entries, in the same page; and the longest frame meanwhile;
 *   (c) the same on the definitions tab (100 ms tab delay);
 *   (d) jumps through the 50 000 rows (a quarter, half, three quarters, back to the top): until
 *       rows are painted where the list now stands, and the longest frame.
 *
 * Target: the longest frame of (b), (c) and (d) under 100 ms, the time in which an answer still
 * feels immediate; the ratios of (b) and (c) to the narrow query are printed beside.
 *
 *   npm run bench -- searchWeb   (or: npx tsx bench/searchWeb.bench.ts [--entries N] [--rounds N] [--json])
 *
 * The browser build and ports are those of the browser tests (E2E_SLOT); E2E_REUSE_BUILD=1 keeps
 * an existing build.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { countOf as countLabel } from '../src/core/i18n/counts';
import { generateDictionary } from '../server/generate';
import { launchBrowser } from '../e2e/support/browser';
import { artifacts, webDir } from '../e2e/support/paths';
import { startWebServer } from '../e2e/support/servers';
import {
  SEARCH_DELAY_MS,
  SEARCH_FORMS_MEASURE,
  SEARCH_READ_MEASURE,
  TAB_SEARCH_DELAY_MS,
} from '../src/search/searchScreenState';

import { install, median, option, openTab } from './support/browserBench';
import { reportWhenDone } from './support/cli';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const globalSetup = require('../e2e/support/globalSetup') as () => Promise<void>;

/** An answer within this still feels immediate. */
const FRAME_BUDGET_MS = 100;

export interface SearchWebRound {
  openMs: number;
  /** Of the opening: the read of both databases, and the making of the search forms. */
  readMs: number;
  formsMs: number;
  spacesMs: number;
  spacesFrameMs: number;
  narrowMs: number;
  definitionsMs: number;
  definitionsFrameMs: number;
  narrowDefinitionsMs: number;
  jumpMs: number[];
  jumpFrameMs: number;
}

export interface SearchWebResult {
  entries: number;
  narrowQuery: string;
  narrowResults: number;
  rounds: SearchWebRound[];
  openMs: number;
  spacesMs: number;
  narrowMs: number;
  definitionsMs: number;
  narrowDefinitionsMs: number;
  jumpMs: number;
  /** The longest frame over every round of (b), (c) and (d); the target is under 100 ms. */
  longestFrameMs: number;
}

const VEIL = `document.querySelector('[data-testid="search-veil"]')`;
const LIST = `document.querySelector('[data-testid="word-list-all"]')`;
const COUNT = `document.querySelector('[data-testid="word-list-count"]')?.textContent`;
/** A row of the all-letters list painted inside the list's visible part. */
const ROW_IN_VIEW = `(() => {
  const list = ${LIST};
  if (!list) return false;
  const box = list.getBoundingClientRect();
  return [...list.querySelectorAll('[data-testid="word-item"]')].some((row) => {
    const r = row.getBoundingClientRect();
    return r.height > 0 && r.bottom > box.top && r.top < box.bottom;
  });
})()`;

/**
 * Runs in the page: waits frame by frame until `ready` holds after the veil has come and gone,
 * having run `start` (a page statement) first; resolves with the milliseconds from the veil's
 * first frame to the frame that paints what was waited for, and the longest gap between frames.
 */
function afterVeil(page: Page, start: string, ready: string): Promise<{ ms: number; frameMs: number }> {
  return page.evaluate(`new Promise((resolve, reject) => {
    let veilAt = null;
    let last = performance.now();
    let longest = 0;
    const deadline = last + 300000;
    const check = (now) => {
      longest = Math.max(longest, now - last);
      last = now;
      if (veilAt === null && ${VEIL}) veilAt = now;
      if (veilAt !== null && !${VEIL} && (${ready})) {
        requestAnimationFrame((painted) => resolve({ ms: painted - veilAt, frameMs: Math.max(longest, painted - now) }));
      } else if (now > deadline) reject(new Error('not ready: ' + ${JSON.stringify(ready)}));
      else requestAnimationFrame(check);
    };
    ${start};
    requestAnimationFrame(check);
  })`) as Promise<{ ms: number; frameMs: number }>;
}

/** Runs in the page: scrolls the list to `fraction` of its height and waits for rows there. */
function jump(page: Page, fraction: number): Promise<{ ms: number; frameMs: number }> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const list = ${LIST};
    const scroller = [list, ...list.querySelectorAll('*')].find((el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible');
    if (!scroller) return reject(new Error('no scrolling list'));
    const top = Math.round(scroller.scrollHeight * ${fraction});
    const start = performance.now();
    let last = start;
    let longest = 0;
    scroller.scrollTop = top;
    const check = (now) => {
      longest = Math.max(longest, now - last);
      last = now;
      const moved = Math.abs(scroller.scrollTop - top) < scroller.clientHeight;
      if (moved && ${ROW_IN_VIEW}) requestAnimationFrame((painted) => resolve({ ms: painted - start, frameMs: Math.max(longest, painted - now) }));
      else if (now - start > 60000) reject(new Error('rows never drawn at ' + top));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`) as Promise<{ ms: number; frameMs: number }>;
}

const setField = (text: string) =>
  // The field is a controlled React input: its value is set through the element's own setter so
  // that React sees the input event.
  `(() => {
    const field = document.querySelector('[data-testid="search-field"]');
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(field, ${JSON.stringify(text)});
    field.dispatchEvent(new Event('input', { bubbles: true }));
  })()`;

const OPEN_SEARCH = `[...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent?.includes('Rechercher')).click()`;
const SEARCHABLE = `!!document.querySelector('[data-testid="search-field"]') && !document.querySelector('[data-testid="search-field"]').readOnly`;

const pressTab = (index: number) => `document.querySelector('[data-testid="search-tab-${index}"]').click()`;

async function clear(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Effacer la recherche' }).click();
  await page.getByText('Recherches sauvegardées').waitFor({ timeout: 10000 });
}

async function measure(page: Page, url: string, entries: number, narrow: string): Promise<SearchWebRound> {
  await page.goto(`${url}/settings`);
  await page.getByRole('tab').first().waitFor({ timeout: 30000 });
  // (a) the tab, until the entries are held.
  await page.evaluate('performance.clearMeasures()');
  const opened = await afterVeil(page, OPEN_SEARCH, SEARCHABLE);
  await page.getByRole('tab', { name: 'Rechercher', selected: true }).waitFor();
  const [readMs, formsMs] = (await page.evaluate(
    `[${JSON.stringify(SEARCH_READ_MEASURE)}, ${JSON.stringify(SEARCH_FORMS_MEASURE)}].map((name) => performance.getEntriesByName(name, 'measure').reduce((sum, m) => sum + m.duration, 0))`,
  )) as number[];

  const all = countLabel(entries, 'article');
  const countIs = (text: string) => `${COUNT} === ${JSON.stringify(text)} && ${ROW_IN_VIEW}`;
  const countShown = `/^[\\d\\s]+articles?$/.test(${COUNT} ?? '') && ${ROW_IN_VIEW}`;

  // (b) and (c): the query of spaces, titles then definitions.
  const spaces = await afterVeil(page, setField('  '), countIs(all));
  const definitions = await afterVeil(page, pressTab(1), countIs(all));
  await afterVeil(page, pressTab(0), countIs(all));

  // (d) jumps through the rows of the titles.
  const jumps: { ms: number; frameMs: number }[] = [];
  for (const at of [0.25, 0.5, 0.75, 0]) jumps.push(await jump(page, at));

  await clear(page);
  const narrowTitles = await afterVeil(page, setField(narrow), countShown);
  const narrowDefinitions = await afterVeil(page, pressTab(1), countShown);
  await clear(page);

  return {
    openMs: opened.ms,
    readMs,
    formsMs,
    spacesMs: spaces.ms - SEARCH_DELAY_MS,
    spacesFrameMs: spaces.frameMs,
    narrowMs: narrowTitles.ms - SEARCH_DELAY_MS,
    definitionsMs: definitions.ms - TAB_SEARCH_DELAY_MS,
    definitionsFrameMs: definitions.frameMs,
    narrowDefinitionsMs: narrowDefinitions.ms - TAB_SEARCH_DELAY_MS,
    jumpMs: jumps.map((j) => j.ms),
    jumpFrameMs: Math.max(...jumps.map((j) => j.frameMs)),
  };
}

/** A generated dictionary of `entries` entries in all, and a title of it that few entries share. */
function generate(dir: string, entries: number): { french: number; narrow: string } {
  fs.rmSync(dir, { recursive: true, force: true });
  generateDictionary(dir, { entries, seed: 20240601 });
  const document = JSON.parse(fs.readFileSync(path.join(dir, 'A-Z.json'), 'utf8'));
  const sections = document.data.FR as { title: string; data: { title: string }[] }[];
  const titles = sections.flatMap((s) => s.data.map((w) => w.title));
  const narrow = titles[Math.floor(titles.length / 2)].toLowerCase();
  return { french: titles.length, narrow };
}

export async function run(
  options: { entries?: number; rounds?: number; log?: (line: string) => void } = {},
): Promise<SearchWebResult> {
  const entries = options.entries ?? 100_000;
  const rounds = options.rounds ?? 3;
  const log = options.log ?? ((line: string) => console.log(line));

  await globalSetup();
  const dir = path.join(artifacts, 'bench-search');
  const { french, narrow } = generate(dir, entries);
  const web = await startWebServer();
  const browser = await launchBrowser();
  try {
    const start = Date.now();
    const phone = await install(browser, web, dir);
    log(
      `searchWeb bench: ${entries} entries (${french} French) installed through the update panel in ` +
        `${((Date.now() - start) / 1000).toFixed(1)} s; narrow query ${JSON.stringify(narrow)}`,
    );
    await openTab(phone.page, 'Paramètres');
    const results: SearchWebRound[] = [];
    let narrowResults = 0;
    for (let round = 0; round < rounds; round++) {
      const r = await measure(phone.page, web.url, french, narrow);
      results.push(r);
      log(
        `  round ${round + 1}: open ${r.openMs.toFixed(0)} ms (read ${r.readMs.toFixed(0)} ms, forms ${r.formsMs.toFixed(0)} ms); spaces ${r.spacesMs.toFixed(0)} ms ` +
          `(longest frame ${r.spacesFrameMs.toFixed(0)} ms), narrow ${r.narrowMs.toFixed(0)} ms; ` +
          `definitions ${r.definitionsMs.toFixed(0)} ms (longest frame ${r.definitionsFrameMs.toFixed(0)} ms), ` +
          `narrow ${r.narrowDefinitionsMs.toFixed(0)} ms; jumps ${r.jumpMs.map((ms) => ms.toFixed(0)).join('/')} ms ` +
          `(longest frame ${r.jumpFrameMs.toFixed(0)} ms)`,
      );
    }
    narrowResults = await countOf(phone.page, web.url, narrow);
    await phone.context.close();
    return {
      entries: french,
      narrowQuery: narrow,
      narrowResults,
      rounds: results,
      openMs: median(results.map((r) => r.openMs)),
      spacesMs: median(results.map((r) => r.spacesMs)),
      narrowMs: median(results.map((r) => r.narrowMs)),
      definitionsMs: median(results.map((r) => r.definitionsMs)),
      narrowDefinitionsMs: median(results.map((r) => r.narrowDefinitionsMs)),
      jumpMs: median(results.flatMap((r) => r.jumpMs)),
      longestFrameMs: Math.max(
        ...results.flatMap((r) => [r.spacesFrameMs, r.definitionsFrameMs, r.jumpFrameMs]),
      ),
    };
  } finally {
    await browser.close();
    await web.stop();
  }
}

/** The number of title results of `query`, as the screen counts them. */
async function countOf(page: Page, url: string, query: string): Promise<number> {
  await page.goto(`${url}/settings`);
  await page.getByRole('tab').first().waitFor({ timeout: 30000 });
  await afterVeil(page, OPEN_SEARCH, SEARCHABLE);
  // Until the search has run the list holds nothing: the count is read once the veil has gone.
  await afterVeil(page, setField(query), `/^[\\d\\s]+articles?$/.test(${COUNT} ?? '')`);
  // Thousands are grouped with a space: the digits before the word are the number.
  return Number((await page.getByTestId('word-list-count').first().textContent())?.replace(/\D/g, ''));
}

function report(result: SearchWebResult, log: (line: string) => void): boolean {
  const ratio = (a: number, b: number) => `×${(a / Math.max(b, 1)).toFixed(1)}`;
  log(`  open (both databases held): ${result.openMs.toFixed(0)} ms`);
  log(
    `  spaces, ${result.entries} title results: ${result.spacesMs.toFixed(0)} ms to the painted rows, ` +
      `against ${result.narrowMs.toFixed(0)} ms for ${JSON.stringify(result.narrowQuery)} ` +
      `(${result.narrowResults} results): ${ratio(result.spacesMs, result.narrowMs)}`,
  );
  log(
    `  spaces, definitions tab: ${result.definitionsMs.toFixed(0)} ms, against ${result.narrowDefinitionsMs.toFixed(0)} ms: ` +
      `${ratio(result.definitionsMs, result.narrowDefinitionsMs)}`,
  );
  log(`  jumps through the ${result.entries} rows: ${result.jumpMs.toFixed(0)} ms to rows painted`);
  const ok = result.longestFrameMs < FRAME_BUDGET_MS;
  log(
    `  longest frame while searching, drawing and jumping: ${result.longestFrameMs.toFixed(0)} ms ` +
      `(target < ${FRAME_BUDGET_MS}) ${ok ? 'ok' : 'MISSED'}`,
  );
  return ok;
}

if (require.main === module) {
  const log = (line: string) => console.log(line);
  if (!(process.env.E2E_REUSE_BUILD === '1' && fs.existsSync(path.join(webDir, 'index.html')))) {
    log('searchWeb bench: building the browser build…');
  }
  reportWhenDone(run({ entries: option('entries', 100_000), rounds: option('rounds', 3), log }), report, log);
}
