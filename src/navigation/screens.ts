/**
 * The screen component behind each screen name. The navigators read components only
 * from here, so a screen is swapped for another by changing one line.
 */
import type { ComponentType } from 'react';

import { ThemeDetail } from '@/detail/ThemeDetail';
import { WordDetail } from '@/detail/WordDetail';
import { Favorites } from '@/readinglists/Favorites';
import { ReadingListModal } from '@/readinglists/ReadingListModal';
import { ReadingLists } from '@/readinglists/ReadingLists';
import { Review } from '@/readinglists/Review';
import { FullList } from '@/search/FullList';
import { Search } from '@/search/Search';
import { Settings } from '@/settings/Settings';
import { SettingPage } from '@/settings/SettingPage';
import { SettingsHome } from '@/settings/SettingsHome';

import type { ScreenName, ScreenProps } from '@/routes/types';

export type ScreenRegistry = { [S in ScreenName]: ComponentType<ScreenProps<S>> };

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
  Settings,
  SettingPage,
};
