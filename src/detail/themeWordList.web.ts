import { deferredComponent } from '@/core/deferred';
import { laterWordList } from '@/shared/laterWordList';

/**
 * The entries of a category that has no sub-categories, fetched with the screens the first
 * screen does not draw (the rows' rich text and swipe come with them): the categories screen a
 * first visit lands on lists none.
 */
export const ThemeWordList = deferredComponent(laterWordList, 'the entries of a category');
