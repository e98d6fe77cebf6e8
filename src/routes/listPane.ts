/**
 * What the two-pane stack tells the list screen it draws on the left: which route is that list
 * and which entry stands beside it. The navigator provides it; the lists only read it.
 */
import { createContext, useContext } from 'react';

import type { WordDetailParams } from './types';

export interface ListPane {
  /** The key of the list route drawn on the left, or null when the stack is drawn whole. */
  masterKey: string | null;
  /** The entry chosen in that list. */
  chosen: WordDetailParams | null;
}

export const NO_PANES: ListPane = { masterKey: null, chosen: null };

export const ListPaneContext = createContext<ListPane>(NO_PANES);

/** What the panes tell the list screen drawn on the left. */
export function useListPane(): ListPane {
  return useContext(ListPaneContext);
}
