/**
 * The page's regions when a list and an entry stand side by side: the entry is the main region
 * and holds the level-one title; the list beside it is a complementary region under a level-two
 * title, its header no banner. Elsewhere each screen is the main region, as on a phone.
 */
import { useContext } from 'react';

import { BesideEntryContext, headingLevel } from './ScreenHeading';

export { BesideEntryContext };

/** Whether the screen is the list drawn beside an entry. */
export function useIsBesideEntry(): boolean {
  return useContext(BesideEntryContext);
}

/** The role of a screen's container. */
export function useMainRole(): 'main' | 'complementary' {
  return useIsBesideEntry() ? 'complementary' : 'main';
}

/** Props of a screen's title: level one, or two in the list drawn beside an entry. */
export function useTitleLevel(): object {
  return headingLevel(useIsBesideEntry() ? 2 : 1);
}
