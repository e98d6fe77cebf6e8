import fs from 'node:fs';
import path from 'node:path';

import type { LetterSection, ThemeNode } from '../src/core/entries';
import type { ChapterRef, DictionaryPayload, DownloadedWord } from '../src/data/types';
import { writeDictionary } from './build';
import { isTibetanLetter, OTHER_LETTER, sectionRank, TIB_LETTERS } from './letters';

export interface GenerateOptions {
  /** Total entries, split evenly between FR and TIB. */
  entries: number;
  seed?: number;
  /** Folder holding mahavyutpatti/ and tibetan-wordlist/; synthetic words when absent. */
  wordsDir?: string;
  /** Version written into the documents; defaults to a fixed time so runs are reproducible. */
  version?: number;
}

export interface GeneratedSummary {
  fr: number;
  tib: number;
  categories: number;
  bytes: number;
}

/** Default location of the word lists, beside the repository. */
export const DEFAULT_WORDS_DIR = path.resolve(__dirname, '..', '..', 'shared', 'data');

/** Small deterministic generator (mulberry32), so two runs with one seed give the same file. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface WordPair {
  tibetan: string;
  sanskrit: string;
}

/** Real Tibetan words (with Sanskrit where the glossary gives one), or none when the lists are absent. */
export function loadTibetanWords(wordsDir: string): WordPair[] {
  const pairs: WordPair[] = [];
  const csv = path.join(wordsDir, 'mahavyutpatti', 'mahavyutpatti.csv');
  if (fs.existsSync(csv)) {
    for (const line of fs.readFileSync(csv, 'utf8').split('\n').slice(1)) {
      const [, tibetan, ...rest] = line.split(',');
      if (tibetan?.trim())
        pairs.push({ tibetan: tibetan.trim(), sanskrit: rest.join(',').trim().replace(/^"|"$/g, '') });
    }
  }
  const tsv = path.join(wordsDir, 'tibetan-wordlist', 'words.tsv');
  if (fs.existsSync(tsv)) {
    for (const line of fs
      .readFileSync(tsv, 'utf8')
      .replace(/^\uFEFF/, '')
      .split('\n')) {
      const form = line
        .replace(/^\uFEFF/, '')
        .split('\t')[0]
        ?.trim();
      if (form && !form.startsWith('#') && /^[\u0F00-\u0FFF]+$/u.test(form)) {
        pairs.push({ tibetan: form.endsWith('་') ? form : form + '་', sanskrit: '' });
      }
    }
  }
  return pairs.filter((p) => /^[\u0F00-\u0FFF]+(?: [\u0F00-\u0FFF]+)*$/u.test(p.tibetan));
}

const TIB_SYLLABLES = TIB_LETTERS;
const VOWELS = ['', 'ི', 'ུ', 'ེ', 'ོ'];
const FINALS = ['', 'ག', 'ང', 'ད', 'ན', 'བ', 'མ', 'ས', 'ར', 'ལ'];
const FR_SYLLABLES = [
  'ban',
  'cha',
  'dé',
  'for',
  'gra',
  'hé',
  'in',
  'jo',
  'ka',
  'lu',
  'mé',
  'no',
  'pra',
  'qua',
  'ri',
  'sa',
  'té',
  'u',
  'vé',
  'xo',
  'yo',
  'zé',
  'on',
  'ment',
  'tion',
  'cité',
  'ance',
  'eur',
  'ité',
  'isme',
];
const FR_WORDS = [
  'esprit',
  'vacuité',
  'compassion',
  'sagesse',
  'méditation',
  'discipline',
  'éveil',
  'souffrance',
  'cessation',
  'voie',
  'corps',
  'parole',
  'conscience',
  'agrégat',
  'vertu',
  'mérite',
  'refuge',
  'maître',
  'disciple',
  'enseignement',
  'production',
  'nature',
  'phénomène',
  'absence',
  'existence',
  'libération',
  'attention',
  'concentration',
  'patience',
  'générosité',
];
const SANSKRIT_SYLLABLES = [
  'bo',
  'dhi',
  'sat',
  'tva',
  'dhar',
  'ma',
  'pra',
  'jñā',
  'pā',
  'ra',
  'mi',
  'tā',
  'śū',
  'nya',
  'ka',
  'ru',
  'ṇā',
  'vi',
  'pa',
  'śya',
  'nā',
  'sam',
  'ā',
  'dhi',
];

const pick = <T>(rnd: () => number, list: readonly T[]): T => list[Math.floor(rnd() * list.length)];

function syntheticTibetan(rnd: () => number): WordPair {
  const n = 1 + Math.floor(rnd() * 4);
  let text = '';
  for (let i = 0; i < n; i++) text += pick(rnd, TIB_SYLLABLES) + pick(rnd, VOWELS) + pick(rnd, FINALS) + '་';
  return { tibetan: text, sanskrit: '' };
}

function sanskritWord(rnd: () => number): string {
  const n = 2 + Math.floor(rnd() * 4);
  let s = '';
  for (let i = 0; i < n; i++) s += pick(rnd, SANSKRIT_SYLLABLES);
  return s;
}

function frenchTitle(rnd: () => number, index: number): string {
  const n = 2 + Math.floor(rnd() * 3);
  let word = '';
  for (let i = 0; i < n; i++) word += pick(rnd, FR_SYLLABLES);
  const title = word.charAt(0).toUpperCase() + word.slice(1);
  // A suffix keeps titles unique without changing their first letter.
  return rnd() < 0.5 ? `${title} ${index}` : `${title} de la ${pick(rnd, FR_WORDS)} ${index}`;
}

function sentence(rnd: () => number): string {
  const n = 8 + Math.floor(rnd() * 18);
  const words: string[] = [];
  for (let i = 0; i < n; i++) words.push(pick(rnd, FR_WORDS));
  const s = words.join(' ');
  return s.charAt(0).toUpperCase() + s.slice(1) + '.';
}

/** A category tree of the given depth whose titles never contain one another. */
function makeThemes(
  rnd: () => number,
  depth: number,
  branching: number,
): { root: ThemeNode; leaves: ThemeNode[] } {
  const leaves: ThemeNode[] = [];
  let nextId = 20000;
  const tops = [
    3655, 3656, 3657, 3658, 3659, 3660, 3661, 3662, 3663, 3664, 3665, 3666, 3667, 3668, 3669, 4702,
  ];
  const node = (id: number, level: number): ThemeNode => {
    const name = `${pick(rnd, FR_WORDS)} et ${pick(rnd, FR_WORDS)}`;
    // "n°ID :" ends with a delimiter, so "n°12 :" is never found inside "n°123 :".
    const title = `Thème n°${id} : ${name}`;
    const subs: ThemeNode[] = [];
    if (level < depth) {
      const count = 1 + Math.floor(rnd() * branching);
      for (let i = 0; i < count; i++) subs.push(node(nextId++, level + 1));
    }
    const n: ThemeNode = {
      id,
      title,
      title_display: name.charAt(0).toUpperCase() + name.slice(1),
      description: `<p>${sentence(rnd)}</p>`,
      subs,
    };
    if (!subs.length) leaves.push(n);
    return n;
  };
  const subs = tops.map((id) => node(id, 1));
  return { root: { id: 0, title: 'ROOT', title_display: 'ROOT', description: '', subs }, leaves };
}

function definition(rnd: () => number, links: number[]): string {
  const paragraphs = 1 + Math.floor(rnd() * 3);
  const parts: string[] = [];
  for (let p = 0; p < paragraphs; p++) {
    const count = 1 + Math.floor(rnd() * 3);
    const sentences: string[] = [];
    for (let s = 0; s < count; s++) sentences.push(sentence(rnd));
    if (p === 0 && links.length) {
      sentences.push(`Voir aussi ${links.map((id) => `<a href="#${id}">entrée ${id}</a>`).join(', ')}.`);
    }
    parts.push(`<p>${sentences.join(' ')}</p>`);
  }
  return `<div class="mwpo">${parts.join('')}</div>`;
}

function chapters(rnd: () => number, leaves: ThemeNode[], letter: string): ChapterRef[] {
  const count = Math.floor(rnd() * 4);
  const refs: ChapterRef[] = [];
  for (let i = 0; i < count; i++) {
    const leaf = pick(rnd, leaves);
    if (!refs.some((r) => r.id === leaf.id)) refs.push({ id: leaf.id, title: leaf.title });
  }
  refs.push({ id: 0, title: letter });
  return refs;
}

function toSections(words: DownloadedWord[]): LetterSection<DownloadedWord>[] {
  const map = new Map<string, DownloadedWord[]>();
  for (const w of words) {
    if (!map.has(w.letter)) map.set(w.letter, []);
    map.get(w.letter)!.push(w);
  }
  return [...map.entries()]
    .sort(([a], [b]) => sectionRank(a) - sectionRank(b))
    .map(([title, data]) => ({ title, data }));
}

export function generatePayload(options: GenerateOptions): DictionaryPayload {
  const rnd = random(options.seed ?? 1);
  const total = Math.max(0, Math.floor(options.entries));
  const frCount = Math.ceil(total / 2);
  const tibCount = total - frCount;
  const real = loadTibetanWords(options.wordsDir ?? DEFAULT_WORDS_DIR);
  const tibetanAt = (i: number): WordPair => (real.length ? real[i % real.length] : syntheticTibetan(rnd));
  const { root, leaves } = makeThemes(rnd, 5, 4);
  const linksTo = (first: number, count: number) =>
    rnd() < 0.3
      ? Array.from({ length: 1 + Math.floor(rnd() * 3) }, () => first + Math.floor(rnd() * count))
      : [];

  const fr: DownloadedWord[] = [];
  for (let i = 0; i < frCount; i++) {
    const title = frenchTitle(rnd, i + 1);
    const letter = title.charAt(0);
    const pair = tibetanAt(Math.floor(rnd() * 1e9));
    fr.push({
      id: i + 1,
      tibetain: pair.tibetan,
      sanskrit: pair.sanskrit || sanskritWord(rnd),
      title,
      definition: definition(rnd, linksTo(1, frCount)),
      chapter: chapters(rnd, leaves, letter),
      letter,
    });
  }
  const tib: DownloadedWord[] = [];
  for (let i = 0; i < tibCount; i++) {
    const pair = tibetanAt(i);
    const first = [...pair.tibetan][0];
    const letter = isTibetanLetter(first) ? first : OTHER_LETTER;
    tib.push({
      id: frCount + i + 1,
      tibetain: pair.tibetan,
      sanskrit: pair.sanskrit,
      title: frenchTitle(rnd, i + 1),
      definition: definition(rnd, linksTo(frCount + 1, tibCount)),
      chapter: chapters(rnd, leaves, letter),
      letter,
    });
  }
  return {
    version: options.version ?? 1767225600,
    data: { FR: toSections(fr), TIB: toSections(tib) },
    themes: [root],
    pages: {
      settings: {
        'À propos': `<div class="mw-parser-output"><p>Dictionnaire généré de ${total} entrées pour les essais de charge.</p></div>`,
        'Institut Morvelle': '<div class="mw-parser-output"><p>Institut Morvelle</p></div>',
      },
    },
  };
}

export function generateDictionary(outDir: string, options: GenerateOptions): GeneratedSummary {
  const payload = generatePayload(options);
  writeDictionary(payload, outDir);
  let categories = 0;
  const walk = (n: ThemeNode) => {
    categories++;
    n.subs.forEach(walk);
  };
  payload.themes[0].subs.forEach(walk);
  const count = (k: string) => payload.data[k].reduce((n, s) => n + s.data.length, 0);
  return {
    fr: count('FR'),
    tib: count('TIB'),
    categories,
    bytes: fs.statSync(path.join(outDir, 'A-Z.json')).size,
  };
}
