/**
 * Search benchmark: on a generated 100 000-entry dictionary (half French, half Tibetan), a fixed
 * list of queries (titles with one and several terms, accented, IAST, Tibetan; definitions;
 * categories) run by the engine and by the straightforward search in the same run, their
 * results asserted identical; the time to make the engine's forms; the heap of the entries
 * alone and with the forms. Then queries in Wylie against the same queries typed in Tibetan
 * script; "did you mean" over misspelt titles against a plain scan that measures the distance
 * to every title; a pasted paragraph, capped as the search screen caps it; and phonetic
 * spellings of Tibetan headwords: their keys' making time and heap against the forms', and the
 * phonetic search against the same headword typed in Tibetan script.
 *
 *   npm run bench -- search   (or: npx tsx bench/search.bench.ts [--entries N] [--rounds N] [--json])
 */
import { isDeepStrictEqual } from 'node:util';
import v8 from 'node:v8';
import vm from 'node:vm';
import { performance } from 'node:perf_hooks';

import type { LetterSection, ThemeNode } from '../src/core/entries';
import { capQuery, MAX_QUERY_LENGTH, MAX_QUERY_TERMS } from '../src/search/queryLimits';
import { searchCategories } from '../src/search/categorySearch';
import { wylieReading } from '../src/shared/queryScript';
import { heardSections, prepareSearchForms, searchWords } from '../src/search/searchEngine';
import { phoneticKeys } from '../src/search/phonetic';
import { preparePhoneticSearch } from '../src/search/phoneticSearch';
import {
  generatedSearchData,
  misspeltTitles,
  sampleQueries,
  type QueryKind,
} from '../src/testSupport/searchFixtures';
import { allLettersRows } from '../src/shared/wordListModel';
import {
  plainSearchCategories,
  plainSearchWords,
  plainSuggestTitles,
} from '../src/testSupport/straightforwardSearch';
import { suggestionForms, suggestTitles } from '../src/search/suggestTitles';
import { argValue } from './support/cli';

export interface SearchBenchResult {
  entries: number;
  queries: number;
  buildMs: number;
  rawHeapMb: number;
  withFormsHeapMb: number;
  /** (entries + forms) / entries; the target is at most 3. */
  heapRatio: number;
  kinds: Record<
    QueryKind,
    { count: number; fastMedian: number; fastWorst: number; plainMedian: number; plainWorst: number }
  >;
  /** Median over the queries of straightforward time / engine time; the target is at least 20. */
  speedup: number;
  /** Sum of the straightforward times over the sum of the engine's. */
  totalSpeedup: number;
  /** Median title search, ms; the target is under one 60 Hz frame (16.7 ms). */
  titleMedianMs: number;
  /** A query of spaces: every entry of the language database, and the rows the word list makes of them. */
  spaces: {
    results: number;
    titlesMs: number;
    titleRowsMs: number;
    definitionsMs: number;
    definitionRowsMs: number;
  };
  /** Queries in Wylie: conversion, then the Tibetan search, against the same typed in Tibetan script. */
  wylie: {
    queries: number;
    conversionMedianMs: number;
    wylieMedianMs: number;
    tibetanMedianMs: number;
    /** Median over the queries of (conversion + Tibetan search) / the typed search; the target is at most 1.5. */
    ratio: number;
    /** The whole search of a Wylie query, its French results included. */
    wholeMedianMs: number;
  };
  /** "Did you mean" over misspelt titles; the targets: 10x the plain scan, a median under 16.7 ms. */
  suggestions: {
    queries: number;
    answered: number;
    formsMs: number;
    median: number;
    worst: number;
    plainMedian: number;
    plainWorst: number;
    speedup: number;
  };
  /** A pasted paragraph of 500 terms, capped: its title search, which should stay under a frame. */
  pasted: { terms: number; chars: number; titlesMs: number; definitionsMs: number };
  /** Phonetic keys and search, against the forms and the search of the same headword in Tibetan script. */
  phonetic: {
    /** The keys and index of the dictionary's Tibetan entries, and their share of the heap. */
    indexMs: number;
    indexEntries: number;
    heapMb: number;
    /** The whole search state with the keys over the state without them; the target is at most 1.2. */
    heapRatio: number;
    /** The keys of 100 000 Tibetan headwords, and their time over the forms' time; the target is at most 2. */
    keysOf100kMs: number;
    keysRatio: number;
    queries: number;
    /** Median phonetic search (the Tibetan entries it hears), and the same headwords typed in Tibetan script. */
    heardMedianMs: number;
    tibetanMedianMs: number;
    /** Median over the queries of heard / typed; the target is at most 1.5. */
    ratio: number;
    /** The whole title search of the phonetic spelling, its French results included. */
    wholeMedianMs: number;
  };
}

const WYLIE: [string, string][] = [
  ['sangs rgyas', 'སངས་རྒྱས'],
  ['byang chub', 'བྱང་ཆུབ'],
  ['chos', 'ཆོས'],
  ['rdo rje', 'རྡོ་རྗེ'],
  ['bla ma', 'བླ་མ'],
  ["sems dpa'", 'སེམས་དཔའ'],
  ['stong pa nyid', 'སྟོང་པ་ཉིད'],
  ['rgyal po', 'རྒྱལ་པོ'],
];

/** Phonetic spellings readers type, each with a headword of the generated dictionary it should find. */
const PHONETIC: [string, string][] = [
  ['tchenrézi', 'སྤྱན་རས་གཟིགས'],
  ['sangyé', 'སངས་རྒྱས'],
  ['djangtchoub sempa', 'བྱང་ཆུབ་སེམས་དཔའ'],
  ['dorjé', 'རྡོ་རྗེ'],
  ['Dreulma', 'སྒྲོལ་མ'],
  ['chiné', 'ཞི་གནས'],
  ['toumo', 'གཏུམ་མོ'],
  ['lodjong', 'བློ་སྦྱོང'],
  ['yidam', 'ཡི་དམ'],
  ['damtsik', 'དམ་ཚིག'],
  ['ngöndro', 'སྔོན་འགྲོ'],
  ['phowa', 'འཕོ་བ'],
  ['tonglen', 'གཏོང་ལེན'],
  ['rinpoché', 'རིན་པོ་ཆེ'],
];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
// tsx runs the file in a child process without node's flags: ask V8 for the collector itself.
function collector(): () => void {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (exposed) return exposed;
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc') as () => void;
}
const collect = collector();
const gc = (): void => {
  collect();
  collect();
};
const heapUsed = () => {
  gc();
  return process.memoryUsage().heapUsed;
};

/** Queries typed by hand, then queries drawn from the dictionary. */
const FIXED: { kind: QueryKind; text: string }[] = [
  { kind: 'titles', text: 'éveil' },
  { kind: 'titles', text: 'eveil' },
  { kind: 'titles', text: 'Vacuité' },
  { kind: 'titles', text: 'de la' },
  { kind: 'titles', text: 'roue loi' },
  { kind: 'titles', text: 'sagesse compassion' },
  { kind: 'titles', text: 'prajna' },
  { kind: 'titles', text: 'prajñā' },
  { kind: 'titles', text: 'bodhisattva' },
  { kind: 'titles', text: 'dharma' },
  { kind: 'titles', text: 'སངས་རྒྱས' },
  { kind: 'titles', text: 'བྱང་ཆུབ' },
  { kind: 'titles', text: '12' },
  { kind: 'titles', text: 'cha' },
  { kind: 'titles', text: '  ' },
  { kind: 'definitions', text: 'méditation' },
  { kind: 'definitions', text: 'meditation' },
  { kind: 'definitions', text: 'div' },
  { kind: 'definitions', text: 'esprit sagesse' },
  { kind: 'definitions', text: 'voir aussi' },
  { kind: 'definitions', text: 'corps-parole' },
  { kind: 'categories', text: 'esprit' },
  { kind: 'categories', text: 'theme sagesse' },
  { kind: 'categories', text: 'vacuité' },
  { kind: 'categories', text: '  ' },
];

function timeIt<T>(fn: () => T): { value: T; ms: number } {
  const start = performance.now();
  const value = fn();
  return { value, ms: performance.now() - start };
}

export function run(
  options: { entries?: number; rounds?: number; verbose?: boolean; log?: (line: string) => void } = {},
): SearchBenchResult {
  const entryCount = options.entries ?? 100_000;
  const rounds = options.rounds ?? 5;
  const log = options.log ?? ((line: string) => console.log(line));

  const base = heapUsed();
  const generated = generatedSearchData(entryCount, 20240601);
  // Entries as the database gives them back: flat strings, no generator ropes or slices.
  const entries = JSON.parse(JSON.stringify(generated.entries)) as Record<string, LetterSection[]>;
  const themes = JSON.parse(JSON.stringify(generated.themes)) as ThemeNode[];
  // Real headwords for the phonetic spellings, in place of generated ones.
  PHONETIC.forEach(([, headword], i) => {
    const section = entries.TIB[(i * 7) % entries.TIB.length];
    section.data[i % section.data.length].tibetain = `${headword}\u0f0b`;
  });
  const queries = [...FIXED, ...sampleQueries(generated, 12, 5)];
  const misspelt = misspeltTitles(generated, 50, 17);
  (generated as { entries?: unknown }).entries = undefined;
  const raw = heapUsed() - base;
  const build = timeIt(() => prepareSearchForms(entries, themes));
  const withForms = heapUsed() - base;
  const phoneticBuild = timeIt(() => preparePhoneticSearch(entries.TIB));
  const withPhonetic = heapUsed() - base;
  log(
    `search bench: ${entryCount} entries (FR ${entries.FR.length} sections, TIB ${entries.TIB.length} sections), ` +
      `${queries.length} queries`,
  );

  const kinds = {} as SearchBenchResult['kinds'];
  let fastTotal = 0;
  let plainTotal = 0;
  const titleTimes: number[] = [];
  const ratios: number[] = [];
  for (const kind of ['titles', 'definitions', 'categories'] as QueryKind[]) {
    const fastTimes: number[] = [];
    const plainTimes: number[] = [];
    for (const { text } of queries.filter((q) => q.kind === kind)) {
      const fast = () =>
        kind === 'categories'
          ? searchCategories(text, themes)
          : searchWords(text, kind === 'titles' ? 0 : 1, entries, 'fr');
      const plain = () =>
        kind === 'categories'
          ? plainSearchCategories(text, themes)
          : plainSearchWords(text, kind === 'titles' ? 0 : 1, entries, 'fr');
      const runs: number[] = [];
      let result: unknown;
      for (let r = 0; r < rounds; r++) {
        const timed = timeIt(fast);
        runs.push(timed.ms);
        result = timed.value;
      }
      const reference = timeIt(plain);
      if (!isDeepStrictEqual(result, reference.value)) {
        throw new Error(`different results for the ${kind} query ${JSON.stringify(text)}`);
      }
      const ms = median(runs);
      fastTimes.push(ms);
      plainTimes.push(reference.ms);
      fastTotal += ms;
      plainTotal += reference.ms;
      ratios.push(reference.ms / ms);
      if (options.verbose) {
        log(
          `    ${kind} ${JSON.stringify(text)}: ${ms.toFixed(2)} ms, plain ${reference.ms.toFixed(1)} ms, ${(reference.ms / ms).toFixed(0)}x`,
        );
      }
      if (kind === 'titles') titleTimes.push(ms);
    }
    kinds[kind] = {
      count: fastTimes.length,
      fastMedian: median(fastTimes),
      fastWorst: Math.max(...fastTimes),
      plainMedian: median(plainTimes),
      plainWorst: Math.max(...plainTimes),
    };
  }

  // A query of spaces matches the whole language database: the search, then the rows of the
  // list's all-letters view, each the median of the rounds.
  const spacesTimes = (tab: 0 | 1) => {
    const search: number[] = [];
    const rows: number[] = [];
    let results = 0;
    for (let r = 0; r < rounds; r++) {
      const found = timeIt(() => searchWords('  ', tab, entries, 'fr'));
      const listed = timeIt(() => allLettersRows(found.value, '  ', tab));
      search.push(found.ms);
      rows.push(listed.ms);
      results = listed.value.length;
    }
    return { results, search: median(search), rows: median(rows) };
  };
  const spacesTitles = spacesTimes(0);
  const spacesDefinitions = spacesTimes(1);

  // Wylie: the reading and the Tibetan search it leads to, against the query typed in Tibetan.
  const wylieRows = WYLIE.map(([wylie, tibetan]) => {
    const conversion: number[] = [];
    const viaWylie: number[] = [];
    const typed: number[] = [];
    const whole: number[] = [];
    for (let r = 0; r < rounds; r++) {
      conversion.push(timeIt(() => wylieReading(wylie)).ms);
      const read = timeIt(() => searchWords(wylieReading(wylie) ?? '', 0, entries, 'fr'));
      const direct = timeIt(() => searchWords(tibetan, 0, entries, 'fr'));
      const all = timeIt(() => searchWords(wylie, 0, entries, 'fr'));
      if (
        !isDeepStrictEqual(read.value, direct.value) ||
        !isDeepStrictEqual(all.value.slice(0, direct.value.length), direct.value)
      ) {
        throw new Error(`the Wylie query ${JSON.stringify(wylie)} does not find what ${tibetan} finds`);
      }
      viaWylie.push(read.ms);
      typed.push(direct.ms);
      whole.push(all.ms);
    }
    return {
      conversion: median(conversion),
      wylie: median(viaWylie),
      typed: median(typed),
      whole: median(whole),
    };
  });

  // Did you mean: the forms once, then each misspelt title by the fast path and by the plain scan.
  const suggestionFormsTime = timeIt(() => suggestionForms(entries.FR));
  const suggestionTimes: number[] = [];
  const plainSuggestionTimes: number[] = [];
  let answered = 0;
  for (const text of misspelt) {
    const runs: number[] = [];
    let offered: string[] = [];
    for (let r = 0; r < rounds; r++) {
      const timed = timeIt(() => suggestTitles(text, entries, 'fr'));
      runs.push(timed.ms);
      offered = timed.value;
    }
    const reference = timeIt(() => plainSuggestTitles(text, entries, 'fr'));
    if (!isDeepStrictEqual(offered, reference.value)) {
      throw new Error(`different suggestions for ${JSON.stringify(text)}`);
    }
    if (offered.length) answered += 1;
    suggestionTimes.push(median(runs));
    plainSuggestionTimes.push(reference.ms);
  }

  // A pasted paragraph of 500 terms taken from titles, as the screen caps it.
  const titleWords = entries.FR.flatMap((section) =>
    section.data.slice(0, 20).map((w) => w.title.split(' ')[0]),
  );
  const paragraph = Array.from({ length: 500 }, (_, i) => titleWords[(i * 37) % titleWords.length]).join(' ');
  const capped = capQuery(paragraph).text;
  const pastedTitles: number[] = [];
  const pastedDefinitions: number[] = [];
  for (let r = 0; r < rounds; r++) {
    pastedTitles.push(timeIt(() => searchWords(capped, 0, entries, 'fr')).ms);
    pastedDefinitions.push(timeIt(() => searchWords(capped, 1, entries, 'fr')).ms);
  }

  // Phonetic keys of 100 000 Tibetan headwords: those of the dictionary, over again as needed.
  const headwords = entries.TIB.flatMap((section) => section.data.map((w) => w.tibetain));
  const keysOf100k = timeIt(() => {
    let made = 0;
    for (let i = 0; i < 100_000; i++) made += phoneticKeys(headwords[i % headwords.length]).length;
    return made;
  });
  // Phonetic spellings of headwords of the dictionary: each heard, against the headword typed.
  const heardRows = PHONETIC.map(([spelling, headword]) => {
    const tibetan = `${headword}\u0f0b`;
    const heard: number[] = [];
    const typed: number[] = [];
    const whole: number[] = [];
    for (let r = 0; r < rounds; r++) {
      const found = timeIt(() => heardSections(spelling, entries.TIB));
      const direct = timeIt(() => searchWords(tibetan, 0, entries, 'fr'));
      const all = timeIt(() => searchWords(spelling, 0, entries, 'fr'));
      if (!found.value.some((section) => section.data.some((w) => w.tibetain === tibetan))) {
        throw new Error(`the phonetic spelling ${JSON.stringify(spelling)} does not find ${tibetan}`);
      }
      heard.push(found.ms);
      typed.push(direct.ms);
      whole.push(all.ms);
    }
    return { heard: median(heard), typed: median(typed), whole: median(whole) };
  });

  const result: SearchBenchResult = {
    entries: entryCount,
    queries: queries.length,
    buildMs: build.ms,
    rawHeapMb: raw / 2 ** 20,
    withFormsHeapMb: withForms / 2 ** 20,
    heapRatio: withForms / raw,
    kinds,
    speedup: median(ratios),
    totalSpeedup: plainTotal / fastTotal,
    titleMedianMs: median(titleTimes),
    spaces: {
      results: spacesTitles.results,
      titlesMs: spacesTitles.search,
      titleRowsMs: spacesTitles.rows,
      definitionsMs: spacesDefinitions.search,
      definitionRowsMs: spacesDefinitions.rows,
    },
    wylie: {
      queries: wylieRows.length,
      conversionMedianMs: median(wylieRows.map((w) => w.conversion)),
      wylieMedianMs: median(wylieRows.map((w) => w.wylie)),
      tibetanMedianMs: median(wylieRows.map((w) => w.typed)),
      ratio: median(wylieRows.map((w) => w.wylie / w.typed)),
      wholeMedianMs: median(wylieRows.map((w) => w.whole)),
    },
    suggestions: {
      queries: misspelt.length,
      answered,
      formsMs: suggestionFormsTime.ms,
      median: median(suggestionTimes),
      worst: Math.max(...suggestionTimes),
      plainMedian: median(plainSuggestionTimes),
      plainWorst: Math.max(...plainSuggestionTimes),
      speedup: median(plainSuggestionTimes) / median(suggestionTimes),
    },
    pasted: {
      terms: capped.split(' ').filter(Boolean).length,
      chars: capped.length,
      titlesMs: median(pastedTitles),
      definitionsMs: median(pastedDefinitions),
    },
    phonetic: {
      indexMs: phoneticBuild.ms,
      indexEntries: headwords.length,
      heapMb: (withPhonetic - withForms) / 2 ** 20,
      heapRatio: withPhonetic / withForms,
      keysOf100kMs: keysOf100k.ms,
      keysRatio: keysOf100k.ms / build.ms,
      queries: heardRows.length,
      heardMedianMs: median(heardRows.map((h) => h.heard)),
      tibetanMedianMs: median(heardRows.map((h) => h.typed)),
      ratio: median(heardRows.map((h) => h.heard / h.typed)),
      wholeMedianMs: median(heardRows.map((h) => h.whole)),
    },
  };
  const f = (ms: number) => `${ms.toFixed(ms < 10 ? 2 : 0)} ms`.padStart(10);
  log(
    'per query: engine (median of ' +
      rounds +
      ' runs each) against the straightforward search, results identical',
  );
  log('  kind          n   engine median     worst   plain median      worst   ratio of medians');
  for (const [kind, k] of Object.entries(kinds)) {
    log(
      `  ${kind.padEnd(12)}${String(k.count).padStart(3)}   ${f(k.fastMedian)}${f(k.fastWorst)}     ${f(k.plainMedian)}${f(k.plainWorst)}   ${(k.plainMedian / k.fastMedian).toFixed(0)}x`,
    );
  }
  log(
    `  all queries: median ${result.speedup.toFixed(0)}x faster (target >= 20) ${result.speedup >= 20 ? 'OK' : 'BELOW TARGET'}; ` +
      `${result.totalSpeedup.toFixed(0)}x on the summed times`,
  );
  log(
    `  median title search ${result.titleMedianMs.toFixed(2)} ms (target < 16.7) ${result.titleMedianMs < 16.7 ? 'OK' : 'ABOVE TARGET'}`,
  );
  log(
    `  a query of spaces: ${result.spaces.results} results; titles ${result.spaces.titlesMs.toFixed(1)} ms ` +
      `and the list's rows ${result.spaces.titleRowsMs.toFixed(1)} ms; definitions ` +
      `${result.spaces.definitionsMs.toFixed(1)} ms and rows ${result.spaces.definitionRowsMs.toFixed(1)} ms`,
  );
  const w = result.wylie;
  log(
    `Wylie (${w.queries} queries, medians): reading ${w.conversionMedianMs.toFixed(3)} ms; reading and Tibetan search ` +
      `${w.wylieMedianMs.toFixed(2)} ms against ${w.tibetanMedianMs.toFixed(2)} ms typed in Tibetan: ${w.ratio.toFixed(2)}x ` +
      `(target <= 1.5) ${w.ratio <= 1.5 ? 'OK' : 'ABOVE TARGET'}; with the French results too ${w.wholeMedianMs.toFixed(2)} ms`,
  );
  const g = result.suggestions;
  log(
    `did you mean (${g.queries} misspelt titles, ${g.answered} answered, identical to the plain scan): median ` +
      `${g.median.toFixed(2)} ms, worst ${g.worst.toFixed(2)} ms; plain scan median ${g.plainMedian.toFixed(0)} ms, ` +
      `worst ${g.plainWorst.toFixed(0)} ms; ${g.speedup.toFixed(0)}x (target >= 10) ${g.speedup >= 10 ? 'OK' : 'BELOW TARGET'}, ` +
      `median ${g.median < 16.7 ? 'under' : 'OVER'} one frame; forms ${g.formsMs.toFixed(0)} ms`,
  );
  const p = result.pasted;
  log(
    `a pasted paragraph of 500 terms capped to ${p.terms} terms, ${p.chars} characters (caps ${MAX_QUERY_TERMS}, ${MAX_QUERY_LENGTH}): ` +
      `titles ${p.titlesMs.toFixed(2)} ms (target < 16.7) ${p.titlesMs < 16.7 ? 'OK' : 'ABOVE TARGET'}, definitions ${p.definitionsMs.toFixed(1)} ms`,
  );
  const ph = result.phonetic;
  log(
    `phonetic (${ph.queries} spellings, medians): heard ${ph.heardMedianMs.toFixed(2)} ms against ` +
      `${ph.tibetanMedianMs.toFixed(2)} ms typed in Tibetan: ${ph.ratio.toFixed(2)}x (target <= 1.5) ` +
      `${ph.ratio <= 1.5 ? 'OK' : 'ABOVE TARGET'}, ${ph.heardMedianMs < 16.7 ? 'under' : 'OVER'} one frame; ` +
      `with the French results too ${ph.wholeMedianMs.toFixed(2)} ms`,
  );
  log(
    `phonetic keys of 100 000 Tibetan headwords ${ph.keysOf100kMs.toFixed(0)} ms, ${ph.keysRatio.toFixed(2)}x the forms ` +
      `(target <= 2) ${ph.keysRatio <= 2 ? 'OK' : 'ABOVE TARGET'}; keys and index of the ${ph.indexEntries} ` +
      `Tibetan entries ${ph.indexMs.toFixed(0)} ms, ${ph.heapMb.toFixed(1)} MB: search state ` +
      `${ph.heapRatio.toFixed(3)}x (target <= 1.2) ${ph.heapRatio <= 1.2 ? 'OK' : 'ABOVE TARGET'}`,
  );
  log(`forms made in ${build.ms.toFixed(0)} ms`);
  log(
    `heap: entries ${result.rawHeapMb.toFixed(0)} MB, entries and forms ${result.withFormsHeapMb.toFixed(0)} MB, ` +
      `${result.heapRatio.toFixed(2)}x (target <= 3) ${result.heapRatio <= 3 ? 'OK' : 'ABOVE TARGET'}`,
  );
  return result;
}

if (require.main === module) {
  const json = process.argv.includes('--json');
  try {
    const result = run({
      entries: argValue('--entries'),
      rounds: argValue('--rounds'),
      verbose: process.argv.includes('--verbose'),
      log: json ? () => undefined : undefined,
    });
    if (json) console.log(JSON.stringify(result));
  } catch (error) {
    console.error(error);
    process.exitCode = 1;
  }
}
