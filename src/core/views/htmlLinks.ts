import { createContext } from 'react';

export interface HtmlLinksValue {
  /** Opens the entry of that id, in the database of the screen the text belongs to. */
  openEntry?: (id: number) => void;
}

/** Read by the HTML renderer (`ScriptHtmlView`); a module of its own, so screens can set it before the renderer has come. */
export const HtmlLinksContext = createContext<HtmlLinksValue>({});

/** What the entry links ("#" and an id) of the HTML drawn below it open; without it they open nothing. */
export const HtmlLinksProvider = HtmlLinksContext.Provider;
