/**
 * What the browser build's first screen (the categories) does not draw: every other screen, the
 * lists of entries and the search's read ahead. The browser build fetches them as one script
 * file once the first screen stands and the page is idle (see `screens.web.ts`): parts that two
 * screens share then come once, with them, and not with the first screen's script.
 */
export { WordDetail } from '@/detail/WordDetail';
export { Favorites } from '@/readinglists/Favorites';
export { ReadingListModal } from '@/readinglists/ReadingListModal';
export { ReadingLists } from '@/readinglists/ReadingLists';
export { Review } from '@/readinglists/Review';
export { FullList } from '@/search/FullList';
export { Search } from '@/search/Search';
export { SearchPreloader } from '@/search/SearchPreloader';
export { Settings } from '@/settings/Settings';
export { SettingPage } from '@/settings/SettingPage';
export { SettingsHome } from '@/settings/SettingsHome';
export { WordList } from '@/shared/WordList';
