import { t, type TextKey } from './index';
import { frenchCount } from './plural';

/** What the interface counts: dictionary entries are "articles" everywhere. */
export type CountedNoun = 'article' | 'page' | 'category';

const NOUNS: Record<CountedNoun, readonly [singular: TextKey, plural: TextKey]> = {
  article: ['common.article', 'common.articles'],
  page: ['common.countPage', 'common.countPages'],
  category: ['common.category', 'common.categories'],
};

/** "0 article", "1 article", "225 articles": a count with its noun from the string tables. */
export function countOf(count: number, noun: CountedNoun): string {
  const [singular, plural] = NOUNS[noun];
  return frenchCount(count, t(singular), t(plural));
}
