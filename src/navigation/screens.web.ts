/**
 * The screen registry of the browser build: the app's settings (with the update panel and its
 * progress drawing) come in a script file of their own, fetched when the page is idle after the
 * first screen. The HTML renderer the detail screens draw with is deferred likewise (`ScriptHtml`).
 */
import { deferredComponent } from '@/core/deferred';
import { ThemeDetail } from '@/detail/ThemeDetail';
import { WordDetail } from '@/detail/WordDetail';
import { Favorites } from '@/readinglists/Favorites';
import { ReadingListModal } from '@/readinglists/ReadingListModal';
import { ReadingLists } from '@/readinglists/ReadingLists';
import { Review } from '@/readinglists/Review';
import { FullList } from '@/search/FullList';
import { Search } from '@/search/Search';
import { SettingPage } from '@/settings/SettingPage';
import { SettingsHome } from '@/settings/SettingsHome';

import type { ScreenRegistry } from './screens';

export type { ScreenRegistry } from './screens';

export const screens: ScreenRegistry = {
  Search,
  WordDetail,
  ThemeDetail,
  FullList,
  ReadingLists,
  Favorites,
  Review,
  ReadingListModal,
  SettingsHome,
  Settings: deferredComponent(
    () => import('@/settings/Settings').then((m) => m.Settings),
    'the settings screen',
  ),
  SettingPage,
};
