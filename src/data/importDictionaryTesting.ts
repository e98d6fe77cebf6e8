/** Builders for the import's tests: entries filed under a letter, and the dictionary stored before an update. */
import { buildDownloadedWord, buildSection, chapterRef } from '@/testSupport/fixtures';

import { getDBLangWords2 } from './reads';
import type { LetterSection } from '@/core/entries';
import type { DownloadedWord } from './types';

export const word = (id: number, letter: string): DownloadedWord => ({
  ...buildDownloadedWord(id, letter),
  tibetain: 'སེམས',
  chapter: [chapterRef(3700, 'Esprit')],
});

export const section = (title: string, ...idList: number[]): LetterSection<DownloadedWord> =>
  buildSection(title, ...idList.map((id) => word(id, title)));

export const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

export const OLD = {
  FR: [section('A', 1, 2), section('B', 3, 4)],
  TIB: [section('ཀ', 10, 11)],
};
export const OLD_FR = [
  ['A', [1, 2]],
  ['B', [3, 4]],
];
export const OLD_TIB = [['ka', [10, 11]]];

export const ids = (sections: LetterSection<{ id: number }>[]) =>
  sections.map((s) => [s.title, s.data.map((w) => w.id)]);

export async function stored() {
  return { FR: ids(await getDBLangWords2('FR')), TIB: ids(await getDBLangWords2('TIB')) };
}

export const noop = () => undefined;
