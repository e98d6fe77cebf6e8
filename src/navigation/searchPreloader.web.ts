import { deferredComponent } from '@/core/deferred';

/**
 * The search's read ahead (see `SearchPreloader`), with the search engine it prepares the entries
 * for: in the browser build both come with the screens fetched after the first screen.
 */
export const SearchPreloader = deferredComponent(
  () => import('./laterParts').then((m) => m.laterPart('SearchPreloader')),
  'the search read ahead',
  // Mounted with the app: it must not bring the other screens' script before the first screen stands.
  { waitForIdle: true },
);
