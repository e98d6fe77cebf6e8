import { tabIconName } from './tabIcons';

describe('tab icons', () => {
  it.each([
    ['ThemesList', 'list-outline'],
    ['Search', 'search-outline'],
    ['A-Z', 'list-outline'],
    ['ཀ-ཨ', 'list-outline'],
    ['Favorites', 'bookmarks-outline'],
    ['Settings', 'settings-outline'],
    ['Rechercher', undefined],
    ['Unknown', undefined],
  ])('%s → %s', (name, icon) => {
    expect(tabIconName(name)).toBe(icon);
  });
});
