/**
 * The page's regions when a list and an entry stand side by side. The list keeps the main region
 * it had before the entry opened (a landmark drawn as another element would draw the list anew
 * and lose its scroll); the entry beside it is a region named by its title and holds the page's
 * level-one title and banner. Elsewhere each screen is the main region, as on a phone.
 */
import { useContext } from 'react';

import { headingLevel, PaneContext, type Pane } from './ScreenHeading';

export { PaneContext, type Pane };

/** Where the screen is drawn. */
export function usePane(): Pane {
  return useContext(PaneContext);
}

/** Props of a screen's title: level one, or two in the list drawn beside an entry. */
export function useTitleLevel(): object {
  return headingLevel(usePane() === 'list' ? 2 : 1);
}

/** Props of an entry screen's container: the main region, or beside its list a region named `title`. */
export function useEntryRegion(title: string | undefined): {
  role: 'main' | 'region';
  'aria-label'?: string;
} {
  return usePane() === 'entry' ? { role: 'region', 'aria-label': title } : { role: 'main' };
}
