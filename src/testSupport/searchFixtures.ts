/**
 * Generated dictionaries and query lists for the search engine's tests and benchmark: the
 * publisher's generator's entries as the database reads them back, and queries drawn from them.
 */
import type { LetterSection, ThemeNode, WordRecord } from '@/core/entries';
import type { DownloadedWord } from '@/data/types';
import { foldAccents } from '@/shared/searchText';

import { generatePayload, random } from '../../server/generate';

export interface SearchData {
  entries: Record<string, LetterSection[]>;
  themes: ThemeNode[];
}

function asRecords(sections: LetterSection<DownloadedWord>[], first: number): LetterSection[] {
  let idd = first;
  return sections.map((section) => ({
    title: section.title,
    data: section.data.map((w) => ({
      idd: idd++,
      id: w.id,
      tibetain: w.tibetain,
      sanskrit: w.sanskrit,
      title: w.title,
      definition: w.definition,
      chapter: JSON.stringify(w.chapter),
      letter: w.letter,
    })),
  }));
}

/** A generated dictionary of `entries` entries, half French, half Tibetan, and its category tree. */
export function generatedSearchData(entries: number, seed: number, wordsDir?: string): SearchData {
  const payload = generatePayload({ entries, seed, wordsDir });
  return {
    entries: {
      FR: asRecords(payload.data.FR ?? [], 1),
      TIB: asRecords(payload.data.TIB ?? [], 1),
    },
    themes: payload.themes,
  };
}

export type QueryKind = 'titles' | 'definitions' | 'categories';

export interface SampleQuery {
  kind: QueryKind;
  text: string;
}

const words = (text: string) => text.split(/[\s,.;:!?()<>"=/]+/).filter((w) => w.length > 1);

function flatThemes(list: readonly ThemeNode[], out: ThemeNode[] = []): ThemeNode[] {
  for (const node of list) {
    out.push(node);
    flatThemes(node.subs ?? [], out);
  }
  return out;
}

/**
 * `count` queries of each kind drawn from the data: pieces of titles, of Tibetan and Sanskrit
 * forms and of definitions, as typed, folded, capitalised and joined into several terms, and
 * words of category titles.
 */
export function sampleQueries(data: SearchData, count: number, seed: number): SampleQuery[] {
  const rnd = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const all = [...(data.entries.FR ?? []), ...(data.entries.TIB ?? [])].flatMap((s) => s.data);
  const entry = (): WordRecord => pick(all);
  const piece = (text: string): string => {
    if (text.length <= 3) return text;
    const start = Math.floor(rnd() * (text.length - 2));
    return text.slice(start, start + 2 + Math.floor(rnd() * 6));
  };
  const vary = (text: string): string => {
    const r = rnd();
    if (r < 0.2) return foldAccents(text);
    if (r < 0.3) return text.toUpperCase();
    if (r < 0.4) return ` ${text}  `;
    return text;
  };
  const out: SampleQuery[] = [];
  for (let i = 0; i < count; i++) {
    const e = entry();
    const r = rnd();
    let text: string;
    if (r < 0.3) text = piece(e.title);
    else if (r < 0.45) text = pick(words(e.title)) ?? e.title;
    else if (r < 0.6) text = `${pick(words(e.title)) ?? ''} ${pick(words(entry().title)) ?? ''}`;
    else if (r < 0.72) text = foldAccents(piece(e.sanskrit));
    else if (r < 0.84) text = piece(e.tibetain);
    else text = e.title.split(' ').slice(0, 2).join('-').toLowerCase();
    out.push({ kind: 'titles', text: vary(text) });
  }
  for (let i = 0; i < count; i++) {
    const e = entry();
    const r = rnd();
    const ws = words(e.definition);
    let text: string;
    const at = Math.floor(rnd() * Math.max(1, ws.length - 1));
    if (r < 0.4) text = pick(ws) ?? 'div';
    else if (r < 0.55) text = `${pick(ws) ?? ''} ${pick(words(entry().definition)) ?? ''}`;
    else if (r < 0.7) text = foldAccents(ws.slice(at, at + 2).join(' '));
    else if (r < 0.8) text = ws.slice(0, 2).join('-');
    else if (r < 0.9) text = piece(e.definition);
    else text = pick(['div', 'span', 'mwpo', 'href', 'de la', '  ']);
    out.push({ kind: 'definitions', text: vary(text) });
  }
  const themes = flatThemes(data.themes);
  for (let i = 0; i < count; i++) {
    const node = pick(themes);
    const r = rnd();
    const ws = words(node.title_display ?? '');
    let text: string;
    if (r < 0.5) text = pick(ws) ?? node.title;
    else if (r < 0.8) text = `${pick(ws) ?? ''} ${pick(ws) ?? ''}`;
    else text = piece(node.title);
    out.push({ kind: 'categories', text: vary(text) });
  }
  return out;
}

/**
 * `count` titles of the language's database, each misspelt by one or two edits (a letter
 * dropped, doubled, changed or swapped with the next): the queries "did you mean" answers.
 */
export function misspeltTitles(data: SearchData, count: number, seed: number): string[] {
  const rnd = random(seed);
  const titles = (data.entries.FR ?? [])
    .flatMap((s) => s.data.map((w) => w.title))
    .filter((t) => t.length >= 5);
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  const edit = (text: string): string => {
    const at = Math.floor(rnd() * (text.length - 1));
    switch (Math.floor(rnd() * 4)) {
      case 0:
        return text.slice(0, at) + text.slice(at + 1);
      case 1:
        return text.slice(0, at) + text[at] + text.slice(at);
      case 2:
        return text.slice(0, at) + letters[Math.floor(rnd() * letters.length)] + text.slice(at + 1);
      default:
        return text.slice(0, at) + text[at + 1] + text[at] + text.slice(at + 2);
    }
  };
  const out: string[] = [];
  for (let k = 0; k < count && titles.length; k++) {
    const title = titles[Math.floor(rnd() * titles.length)];
    out.push(rnd() < 0.5 ? edit(title) : edit(edit(title)));
  }
  return out;
}
