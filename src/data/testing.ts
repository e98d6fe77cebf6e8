/**
 * Helpers for tests that import small dictionaries into real SQLite: builders of downloaded
 * entries, sections and categories, and a fresh folder of databases for every test.
 */
import { setDriver } from './db';
import { createTempDatabases, type TempDatabases } from './db/testing';
import type { ChapterRef, DownloadedWord, LetterSection, ThemeNode } from './types';

export const chapterRef = (id: number, title: string): ChapterRef => ({ id, title });

/** An entry filed under the given categories and, last, under its letter (id 0), as downloaded. */
export function downloadedEntry(
  id: number,
  letter: string,
  title: string,
  ...chapter: ChapterRef[]
): DownloadedWord {
  return {
    id,
    tibetain: 'ཆོས',
    sanskrit: '',
    title,
    definition: '<p>d</p>',
    chapter: [...chapter, chapterRef(0, letter)],
    letter,
  };
}

export const letterSection = (title: string, ...data: DownloadedWord[]): LetterSection<DownloadedWord> => ({
  title,
  data,
});

export const themeNode = (
  id: number,
  title: string,
  subs: ThemeNode[] = [],
  description = '',
): ThemeNode => ({
  id,
  title,
  title_display: title,
  description,
  subs,
});

/**
 * Databases in a folder of their own for each test of the file, the driver set on them, the
 * folder removed after the test, once `beforeRemoval` has let the work still on its way end.
 * The returned object stands for the current test's folder.
 */
export function withTempDatabases({
  beforeRemoval,
}: { beforeRemoval?: () => Promise<unknown> } = {}): TempDatabases {
  const temp = {} as TempDatabases;
  beforeEach(() => {
    Object.assign(temp, createTempDatabases());
    setDriver(temp.driver);
  });
  afterEach(async () => {
    await beforeRemoval?.();
    temp.remove();
  });
  return temp;
}
