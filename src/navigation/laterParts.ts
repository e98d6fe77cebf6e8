/**
 * What the browser build's first screen (the categories) does not draw: every other screen, the
 * lists of entries and the search's read ahead. The browser build fetches them as one script
 * file once the first screen stands and the page is idle (see `screens.web.ts`): parts that two
 * screens share then come once, with them, and not with the first screen's script. Their
 * modules are evaluated a part at a time, as each part is asked for, every part in a task of
 * its own: all of them in one go would hold the page for long.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import { runInSteps, yieldToMain } from '@/core/yieldToMain';

const parts = {
  WordDetail: () => (require('@/detail/WordDetail') as typeof import('@/detail/WordDetail')).WordDetail,
  Favorites: () =>
    (require('@/readinglists/Favorites') as typeof import('@/readinglists/Favorites')).Favorites,
  ReadingListModal: () =>
    (require('@/readinglists/ReadingListModal') as typeof import('@/readinglists/ReadingListModal'))
      .ReadingListModal,
  ReadingLists: () =>
    (require('@/readinglists/ReadingLists') as typeof import('@/readinglists/ReadingLists')).ReadingLists,
  Review: () => (require('@/readinglists/Review') as typeof import('@/readinglists/Review')).Review,
  FullList: () => (require('@/search/FullList') as typeof import('@/search/FullList')).FullList,
  Search: () => (require('@/search/Search') as typeof import('@/search/Search')).Search,
  SearchPreloader: () =>
    (require('@/search/SearchPreloader') as typeof import('@/search/SearchPreloader')).SearchPreloader,
  Settings: () => (require('@/settings/Settings') as typeof import('@/settings/Settings')).Settings,
  SettingPage: () =>
    (require('@/settings/SettingPage') as typeof import('@/settings/SettingPage')).SettingPage,
  SettingsHome: () =>
    (require('@/settings/SettingsHome') as typeof import('@/settings/SettingsHome')).SettingsHome,
  WordList: () => (require('@/shared/WordList') as typeof import('@/shared/WordList')).WordList,
};

/** Libraries several parts share, long to evaluate: evaluated first, each in a task of its own. */
const SHARED = [() => require('react-native-gesture-handler')];
let shared: Promise<void> | undefined;

export type LaterPartName = keyof typeof parts;
export type LaterPart<K extends LaterPartName> = ReturnType<(typeof parts)[K]>;

/** The part `name`, its modules evaluated (the first time it is asked for) in a task of their own. */
export async function laterPart<K extends LaterPartName>(name: K): Promise<LaterPart<K>> {
  shared ??= runInSteps(SHARED);
  await shared;
  await yieldToMain();
  return parts[name]() as LaterPart<K>;
}
