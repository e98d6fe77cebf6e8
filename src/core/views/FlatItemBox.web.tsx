import { deferredComponent } from '@/core/deferred';

export type { FlatItem, FlatItemBoxProps } from './FlatItemBoxView';

/**
 * The swipeable row of the lists (`FlatItemBoxView`), in a script file of its own with the
 * gesture library it swipes with: the first screen draws none.
 */
export const FlatItemBox = deferredComponent(
  () => import('./FlatItemBoxView').then((module) => module.FlatItemBox),
  'the list rows',
);
