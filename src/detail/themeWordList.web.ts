import { deferredComponent } from '@/core/deferred';

/**
 * The entries of a category that has no sub-categories, fetched with the screens the first
 * screen does not draw (the rows' rich text and swipe come with them): the categories screen a
 * first visit lands on lists none.
 */
export const ThemeWordList = deferredComponent(
  () => import('@/navigation/laterParts').then((m) => m.WordList),
  'the entries of a category',
);
