/**
 * The screen registry of the browser build: only the categories screen, where a first visit
 * lands, is in the page's main script. Every other screen (the search, the lists, the entries,
 * the reading lists, the settings) comes with `laterParts`, fetched when the page is idle after
 * the first screen, so that a reader who moves there finds it there already. The HTML renderer
 * the screens draw with is deferred likewise (`ScriptHtml`).
 */
import { deferredComponent } from '@/core/deferred';
import { ThemeDetail } from '@/detail/ThemeDetail';
import { provideLaterWordList } from '@/shared/laterWordList';

import type { ScreenRegistry } from './screens';

export type { ScreenRegistry } from './screens';

const later = () => import('./laterParts');

provideLaterWordList(() => later().then((m) => m.WordList));

export const screens: ScreenRegistry = {
  Search: deferredComponent(() => later().then((m) => m.Search), 'the search screen'),
  WordDetail: deferredComponent(() => later().then((m) => m.WordDetail), 'the entry screen'),
  ThemeDetail,
  FullList: deferredComponent(() => later().then((m) => m.FullList), 'the full lists'),
  ReadingLists: deferredComponent(() => later().then((m) => m.ReadingLists), 'the reading lists'),
  Favorites: deferredComponent(() => later().then((m) => m.Favorites), 'a reading list'),
  Review: deferredComponent(() => later().then((m) => m.Review), 'the review of a reading list'),
  ReadingListModal: deferredComponent(
    () => later().then((m) => m.ReadingListModal),
    'the reading-list picker',
  ),
  SettingsHome: deferredComponent(() => later().then((m) => m.SettingsHome), 'the settings tab'),
  Settings: deferredComponent(() => later().then((m) => m.Settings), 'the settings screen'),
  SettingPage: deferredComponent(() => later().then((m) => m.SettingPage), 'a settings page'),
};
