import type { ComponentProps, ComponentType } from 'react';

import type { WordList } from './WordList';

type WordListComponent = ComponentType<ComponentProps<typeof WordList>>;

let loader: (() => Promise<WordListComponent>) | undefined;

/**
 * The browser build fetches the entry list with the other screens, in the one script file the
 * navigators ask for when the page is idle; they hand the way to it here at start, so that a
 * screen drawn in the first script can list entries without importing a navigator.
 */
export function provideLaterWordList(load: () => Promise<WordListComponent>): void {
  loader = load;
}

/** The entry list, once the navigators have said where it comes from. */
export function laterWordList(): Promise<WordListComponent> {
  return loader ? loader() : Promise.reject(new Error('the entry list is not provided yet'));
}
