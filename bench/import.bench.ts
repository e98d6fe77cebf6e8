/**
 * Import benchmark: 100 000 generated entries (half French, half Tibetan) written by
 * `saveJsonToDBs2` on better-sqlite3, against a bare prepared-statement insert loop of the
 * same rows in one transaction per database; then both databases read back whole by
 * `getDBsLangWords2`, against a bare `SELECT *` of the same tables.
 *
 *   npm run bench -- import   (or: npx tsx bench/import.bench.ts [--entries N] [--rounds N] [--json])
 *
 * Tibetan headwords come from the shared word lists when they are found (BENCH_TIBETAN_WORDS,
 * or ../shared/data beside the repository); otherwise they are composed from syllables.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import {
  databaseName,
  encodeTableName,
  getDBsLangWords2,
  quoteIdentifier,
  saveJsonToDBs2,
  tableKeyForSection,
  tib_letters_map,
} from '../src/data/database';
import { setDriver } from '../src/data/db';
import { createNodeDriver } from '../src/data/db/nodeDriver';
import type { ChapterRef, DownloadedWord, LetterSection } from '../src/data/types';

type Data = Record<string, LetterSection<DownloadedWord>[]>;

export interface ImportBenchResult {
  entries: number;
  rounds: number;
  tibetanSource: string;
  importMs: number;
  bareImportMs: number;
  importRate: number;
  bareImportRate: number;
  /** import rate / bare rate; the target is at least 0.7. */
  importRatio: number;
  readMs: number;
  bareReadMs: number;
  /** read time / bare read time; the target is at most 1.5. */
  readRatio: number;
}

// ---------------------------------------------------------------------------------------------
// Data

/** Small deterministic generator, so every run writes the same dictionary. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FRENCH_WORDS = (
  'le la les un une des esprit vacuité compassion sagesse souffrance cessation chemin ' +
  'méditation éveil bouddha enseignement maître disciple vœu libération renoncement ' +
  'apparence nature ultime relative vérité conscience agrégat élément perception ' +
  'production dépendante karma mérite bienveillance équanimité joie concentration ' +
  'discipline patience effort générosité pureté refuge noble octuple sentier ' +
  'connaissance transcendante soutra tantra mandala déité visualisation récitation ' +
  'et ou de du dans par pour sans avec selon comme ainsi donc cette ces son sa leurs'
).split(' ');
const FRENCH_SYLLABLES =
  'a ab ac ad ai al am an ar as at au bé ca ce ch co cr dé di do é en es fa fi fo ga gé gr ha il im in ja la le li lo ma mé mo na ni no ob or pa pé pr qu ra ré ri ro sa sé si so ta té ti tr un va vé vi vo'.split(
    ' ',
  );
const CATEGORIES = [
  'Les Trois Joyaux',
  'Vacuité et production dépendante',
  'Les six perfections',
  'Esprit et facteurs mentaux',
  'Méditation de l’apaisement',
  'Véhicule des auditeurs',
  'Grand Véhicule',
  'Tantra et mantra secret',
  'Éthique et vœux',
  'Cosmologie',
  'Les cinq agrégats',
  'Logique et épistémologie',
  'Lignées et maîtres',
  'Rituels et offrandes',
  'Terres et voies',
  'Corps de bouddha',
];
// Rough share of French headwords per initial letter.
const FRENCH_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');
const FRENCH_WEIGHTS = [
  7, 3, 9, 7, 6, 4, 3, 2, 3, 1, 0.2, 3, 5, 2, 2, 8, 1, 5, 7, 5, 1, 3, 0.2, 0.1, 0.2, 0.5,
];

const CONSONANTS = Object.values(tib_letters_map) as string[];
const VOWEL_SIGNS = ['', '', '', 'ི', 'ུ', 'ེ', 'ོ'];
const FINALS = ['', '', 'ག', 'ང', 'ད', 'ན', 'བ', 'མ', 'འ', 'ར', 'ལ', 'ས'];

interface TibetanSource {
  words: string[];
  sanskrit: string[];
  label: string;
}

function readTibetanSource(): TibetanSource {
  // BENCH_TIBETAN_WORDS, when set, is the only place looked at ("synthetic" forces the fallback).
  const chosen = process.env.BENCH_TIBETAN_WORDS;
  const roots = chosen !== undefined ? [chosen] : [path.resolve(__dirname, '../../shared/data')];
  for (const root of roots) {
    const tsv =
      fs.existsSync(root) && fs.statSync(root).isFile()
        ? root
        : path.join(root, 'tibetan-wordlist/words.tsv');
    if (!fs.existsSync(tsv)) continue;
    const words = fs
      .readFileSync(tsv, 'utf8')
      .split('\n')
      .map((line) => line.replace(/^\uFEFF/, ''))
      .filter((line) => line !== '' && !line.startsWith('#'))
      .map((line) => line.split('\t')[0].trim())
      .filter((form) => form !== '');
    const csv = path.join(path.dirname(path.dirname(tsv)), 'mahavyutpatti/mahavyutpatti.csv');
    const sanskrit = fs.existsSync(csv)
      ? fs
          .readFileSync(csv, 'utf8')
          .split('\n')
          .slice(1)
          .map((line) => line.split(',')[2]?.trim() ?? '')
          .filter((s) => s !== '')
      : [];
    if (words.length > 0) return { words, sanskrit, label: `word list (${words.length} forms)` };
  }
  return { words: [], sanskrit: [], label: 'synthetic syllables' };
}

export function generateData(entries: number, seed = 20240601): { data: Data; source: string } {
  const rnd = prng(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const between = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const source = readTibetanSource();

  const syllable = () => pick(CONSONANTS) + pick(VOWEL_SIGNS) + pick(FINALS);
  const tibetanWord = (): string =>
    source.words.length > 0 ? pick(source.words) : Array.from({ length: between(1, 4) }, syllable).join('་');
  const sanskritWord = (): string =>
    source.sanskrit.length > 0
      ? pick(source.sanskrit)
      : Array.from({ length: between(2, 4) }, () => pick(FRENCH_SYLLABLES)).join('');
  const frenchTitle = (initial: string): string =>
    initial + Array.from({ length: between(1, 4) }, () => pick(FRENCH_SYLLABLES)).join('');

  const definition = (maxId: number): string => {
    const target = Math.floor(300 + rnd() ** 2 * 2700); // a few hundred to a few thousand characters
    let html = '<div class="mwpo">';
    while (html.length < target) {
      const sentence = Array.from({ length: between(8, 20) }, () => pick(FRENCH_WORDS)).join(' ');
      const extra = rnd() < 0.3 ? ` <a href="#${between(1, maxId)}">${pick(FRENCH_WORDS)}</a>` : '';
      const tib = rnd() < 0.3 ? ` <span class="tib">${tibetanWord()}</span>` : '';
      html += `<p>${sentence[0].toUpperCase()}${sentence.slice(1)}${extra}${tib}.</p>`;
    }
    return html + '</div>';
  };
  const chapter = (letter: string): ChapterRef[] => {
    const refs: ChapterRef[] = [];
    const count = between(1, 4);
    for (let i = 0; i < count; i++) {
      refs.push(
        i === 0 && rnd() < 0.3
          ? { id: 0, title: letter }
          : {
              id: between(3662, 18955),
              title: `${pick(CATEGORIES)}${rnd() < 0.5 ? '' : ' ' + between(1, 40)}`,
            },
      );
    }
    return refs;
  };

  const frCount = Math.floor(entries / 2);
  const tibCount = entries - frCount;
  let nextId = 1;

  const weightTotal = FRENCH_WEIGHTS.reduce((a, b) => a + b, 0);
  const frSections = new Map<string, DownloadedWord[]>();
  for (let i = 0; i < frCount; i++) {
    let r = rnd() * weightTotal;
    let k = 0;
    while (k < FRENCH_LETTERS.length - 1 && (r -= FRENCH_WEIGHTS[k]) > 0) k++;
    const letter = FRENCH_LETTERS[k];
    const list = frSections.get(letter) ?? [];
    frSections.set(letter, list);
    list.push({
      id: nextId++,
      tibetain: tibetanWord(),
      sanskrit: rnd() < 0.7 ? sanskritWord() : '',
      title: frenchTitle(letter),
      definition: definition(frCount),
      chapter: chapter(letter),
      letter,
    });
  }

  const tibSections = new Map<string, DownloadedWord[]>();
  for (let i = 0; i < tibCount; i++) {
    const form = tibetanWord();
    // Filed under its first letter: a consonant of the map, or another letter such as ཊ.
    const letter = String.fromCodePoint(form.codePointAt(0)!);
    const list = tibSections.get(letter) ?? [];
    tibSections.set(letter, list);
    list.push({
      id: nextId++,
      tibetain: form,
      sanskrit: rnd() < 0.6 ? sanskritWord() : '',
      title: form,
      definition: definition(frCount + tibCount),
      chapter: chapter(letter),
      letter,
    });
  }

  const toSections = (m: Map<string, DownloadedWord[]>, order: string[]) =>
    [...m.entries()]
      .sort(([a], [b]) => {
        const ia = order.indexOf(a);
        const ib = order.indexOf(b);
        return (ia < 0 ? 1e9 : ia) - (ib < 0 ? 1e9 : ib) || (a < b ? -1 : 1);
      })
      .map(([title, data]) => ({ title, data }));

  return {
    data: { FR: toSections(frSections, FRENCH_LETTERS), TIB: toSections(tibSections, CONSONANTS) },
    source: source.label,
  };
}

// ---------------------------------------------------------------------------------------------
// Bare baselines

const CREATE =
  ' (idd INTEGER PRIMARY KEY AUTOINCREMENT, id INTEGER, tibetain BLOB, sanskrit BLOB,title BLOB,definition BLOB,chapter BLOB,letter BLOB)';
const INSERT_COLUMNS =
  ' (id, tibetain, sanskrit, title, definition, chapter, letter ) VALUES ($wordid, $wordtibetain, $wordsanskrit, $wordtitle, $worddefinition, $wordchapter, $wordletter)';

/** The same rows, same pragmas and same tables, straight through better-sqlite3 in one transaction. */
export function bareImport(folder: string, data: Data): void {
  fs.mkdirSync(folder, { recursive: true });
  for (const language of Object.keys(data)) {
    const db = new Database(path.join(folder, databaseName(language)));
    db.exec("PRAGMA journal_mode = 'wal'");
    db.exec('PRAGMA synchronous = NORMAL');
    db.exec('PRAGMA journal_size_limit = 6144000;');
    db.exec('BEGIN EXCLUSIVE');
    for (const section of data[language]) {
      const key = tableKeyForSection(section.title, language);
      if (key === null) continue;
      const table = quoteIdentifier(encodeTableName(key));
      db.exec('CREATE TABLE IF NOT EXISTS ' + table + CREATE);
      const insert = db.prepare('INSERT INTO ' + table + INSERT_COLUMNS);
      for (const w of section.data) {
        insert.run({
          wordid: w.id,
          wordtibetain: w.tibetain,
          wordsanskrit: w.sanskrit,
          wordtitle: w.title,
          worddefinition: w.definition,
          wordchapter: JSON.stringify(w.chapter),
          wordletter: w.letter,
        });
      }
    }
    db.exec('COMMIT');
    db.close();
  }
}

/** Every table of each database read whole, the rows kept (as any reader of whole tables keeps them). */
export function bareRead(folder: string, languages: string[]): unknown[][] {
  const tables: unknown[][] = [];
  for (const language of languages) {
    const db = new Database(path.join(folder, databaseName(language)));
    const names = db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'android_%'",
      )
      .all() as { name: string }[];
    for (const { name } of names) tables.push(db.prepare('SELECT * FROM ' + quoteIdentifier(name)).all());
    db.close();
  }
  return tables;
}

// ---------------------------------------------------------------------------------------------
// Run

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const gc = (): void => (globalThis as { gc?: () => void }).gc?.();

export async function run(
  options: { entries?: number; rounds?: number; log?: (line: string) => void } = {},
): Promise<ImportBenchResult> {
  const entries = options.entries ?? 100_000;
  const rounds = options.rounds ?? 3;
  const log = options.log ?? ((line: string) => console.log(line));

  const t0 = performance.now();
  const { data, source } = generateData(entries);
  let bytes = 0;
  for (const sections of Object.values(data))
    for (const s of sections)
      for (const w of s.data) bytes += w.definition.length + w.title.length + w.tibetain.length;
  log(
    `import bench: ${entries} entries (FR ${data.FR.length} sections, TIB ${data.TIB.length} sections, ` +
      `${(bytes / 1e6).toFixed(0)} M characters of text; Tibetan from ${source}), generated in ${(performance.now() - t0).toFixed(0)} ms`,
  );

  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-import-'));
  // Warm both paths up on a small dictionary so neither pays for compilation in the timings.
  const warm = generateData(2000, 7).data;
  setDriver(createNodeDriver(path.join(root, 'warm-import')));
  await saveJsonToDBs2(warm, () => undefined);
  await getDBsLangWords2('FR');
  bareImport(path.join(root, 'warm-bare'), warm);
  bareRead(path.join(root, 'warm-bare'), ['FR', 'TIB']);
  const importTimes: number[] = [];
  const bareTimes: number[] = [];
  const readTimes: number[] = [];
  const bareReadTimes: number[] = [];
  const noop = () => undefined;
  try {
    for (let round = 0; round < rounds; round++) {
      const mine = path.join(root, `import-${round}`);
      const bare = path.join(root, `bare-${round}`);
      // Alternate which goes first so neither always meets a warmer disk cache.
      const order = round % 2 === 0 ? ['import', 'bare'] : ['bare', 'import'];
      for (const which of order) {
        gc();
        if (which === 'import') {
          setDriver(createNodeDriver(mine));
          const start = performance.now();
          await saveJsonToDBs2(data, noop);
          importTimes.push(performance.now() - start);
        } else {
          const start = performance.now();
          bareImport(bare, data);
          bareTimes.push(performance.now() - start);
        }
      }
      for (const which of order) {
        gc();
        if (which === 'import') {
          setDriver(createNodeDriver(mine));
          const start = performance.now();
          const all = await getDBsLangWords2('FR');
          readTimes.push(performance.now() - start);
          const count = Object.values(all).reduce(
            (n, sections) => n + sections.reduce((m, s) => m + s.data.length, 0),
            0,
          );
          if (count !== entries) throw new Error(`read back ${count} rows, expected ${entries}`);
        } else {
          const start = performance.now();
          const tables = bareRead(bare, ['FR', 'TIB']);
          bareReadTimes.push(performance.now() - start);
          const count = tables.reduce((n, rows) => n + rows.length, 0);
          if (count !== entries) throw new Error(`bare read ${count} rows, expected ${entries}`);
        }
      }
      log(
        `  round ${round + 1}: import ${importTimes[round].toFixed(0)} ms, bare ${bareTimes[round].toFixed(0)} ms; ` +
          `read ${readTimes[round].toFixed(0)} ms, bare ${bareReadTimes[round].toFixed(0)} ms`,
      );
      fs.rmSync(mine, { recursive: true, force: true });
      fs.rmSync(bare, { recursive: true, force: true });
    }
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }

  const importMs = median(importTimes);
  const bareImportMs = median(bareTimes);
  const readMs = median(readTimes);
  const bareReadMs = median(bareReadTimes);
  const result: ImportBenchResult = {
    entries,
    rounds,
    tibetanSource: source,
    importMs,
    bareImportMs,
    importRate: (entries / importMs) * 1000,
    bareImportRate: (entries / bareImportMs) * 1000,
    importRatio: bareImportMs / importMs,
    readMs,
    bareReadMs,
    readRatio: readMs / bareReadMs,
  };
  const rate = (r: number) => `${Math.round(r).toLocaleString('en-US')} entries/s`;
  log(`import (median of ${rounds}):`);
  log(`  saveJsonToDBs2        ${rate(result.importRate)} (${importMs.toFixed(0)} ms)`);
  log(`  bare insert loop      ${rate(result.bareImportRate)} (${bareImportMs.toFixed(0)} ms)`);
  log(
    `  ratio                 ${result.importRatio.toFixed(2)} (target >= 0.70) ${result.importRatio >= 0.7 ? 'OK' : 'BELOW TARGET'}`,
  );
  log(`read back both databases whole (median of ${rounds}):`);
  log(`  getDBsLangWords2      ${readMs.toFixed(0)} ms`);
  log(`  bare SELECT *         ${bareReadMs.toFixed(0)} ms`);
  log(
    `  ratio                 ${result.readRatio.toFixed(2)}x (target <= 1.50) ${result.readRatio <= 1.5 ? 'OK' : 'ABOVE TARGET'}`,
  );
  return result;
}

function argValue(name: string): number | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? Number(process.argv[i + 1]) : undefined;
}

if (require.main === module) {
  const json = process.argv.includes('--json');
  run({
    entries: argValue('--entries'),
    rounds: argValue('--rounds'),
    log: json ? () => undefined : undefined,
  })
    .then((result) => {
      if (json) console.log(JSON.stringify(result));
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
