/**
 * The entry count of one category, made on its own: a pass over every letter table per category.
 * The app counts every leaf of the tree once, at install, and stores the counts (`themeCounts`);
 * tests and benchmarks hold the stored counts against these.
 */
import { scanChapters } from '@/data/reads';
import { belongsTo } from '@/data/themeMembership';
import type { ThemeNode } from '@/core/entries';

/** How many entries of a language name the category: their chapter text holds its title. */
export async function getThemeWordsCount2(theme: Pick<ThemeNode, 'title'>, key: string): Promise<number> {
  let count = 0;
  await scanChapters(key, (chapter) => {
    if (belongsTo(chapter, theme.title)) count++;
  });
  return count;
}
