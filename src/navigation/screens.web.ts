/**
 * The screen registry of the browser build: only the categories screen, where a first visit
 * lands, is in the page's main script. Every other screen (the search, the lists, the entries,
 * the reading lists, the settings) comes with `laterParts`, fetched when the page is idle after
 * the first screen, so that a reader who moves there finds it there already. The HTML renderer
 * the screens draw with is deferred likewise (`ScriptHtml`).
 */
import { deferredComponent } from '@/core/deferred';
import { ThemeDetail } from '@/detail/ThemeDetail';
import type { ScreenProps } from '@/routes/types';
import { provideLaterWordList } from '@/shared/laterWordList';

import type { LaterPartName } from './laterParts';
import type { ScreenRegistry } from './screens';

export type { ScreenRegistry } from './screens';

const later = <K extends LaterPartName>(name: K) => import('./laterParts').then((m) => m.laterPart(name));

provideLaterWordList(() => later('WordList'));

export const screens: ScreenRegistry = {
  Search: deferredComponent(() => later('Search'), 'the search screen'),
  WordDetail: deferredComponent(() => later('WordDetail'), 'the entry screen'),
  ThemeDetail,
  FullList: deferredComponent(() => later('FullList'), 'the full lists'),
  ReadingLists: deferredComponent(() => later('ReadingLists'), 'the reading lists'),
  Favorites: deferredComponent(() => later('Favorites'), 'a reading list'),
  Review: deferredComponent(() => later('Review'), 'the review of a reading list'),
  ReadingListModal: deferredComponent(() => later('ReadingListModal'), 'the reading-list picker'),
  SettingsHome: deferredComponent(() => later('SettingsHome'), 'the settings tab'),
  Settings: deferredComponent<ScreenProps<'Settings'>>(() => later('Settings'), 'the settings screen'),
  SettingPage: deferredComponent(() => later('SettingPage'), 'a settings page'),
};
