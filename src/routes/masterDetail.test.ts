import { i18n } from '@/core/i18n';
import { MASTER_DETAIL_BREAKPOINT } from '@/core/layout';

import { chosenEntry, isChosenRow, isMasterRoute, masterIndex, masterPaneWidth } from './masterDetail';
import { routeName } from './routes';
import type { RouteKey } from './types';

afterEach(() => {
  i18n.locale = 'fr';
});

const entry = (idWord: number, letter = 'B') => ({ name: 'WordDetail', params: { letter, idWord } });
const route = (key: RouteKey, params?: object) => ({ name: routeName(key), params });

const WIDE = MASTER_DETAIL_BREAKPOINT;

describe('which list stands on the left of the entry', () => {
  it.each([
    ['an entry over the A-Z list', [route('az'), entry(55)], 0],
    ['an entry over the ཀ-ཨ list', [route('kaa'), entry(7, 'ཐ')], 0],
    ['an entry over the search results', [route('search'), entry(55)], 0],
    ['an entry over a category', [route('themes'), route('themes', { idTheme: 3701 }), entry(55)], 1],
    [
      'an entry over a reading list',
      [route('readingLists'), route('favorites', { listId: 'l1' }), entry(55)],
      1,
    ],
    [
      'links followed from the entry stay on the right',
      [route('az'), entry(55), entry(54, 'M'), entry(3)],
      0,
    ],
    [
      'an entry opened from a category the entry led to',
      [route('az'), entry(55), route('themes', { idTheme: 5201 }), entry(193)],
      2,
    ],
  ])('%s', (_case, routes, expected) => {
    expect(masterIndex(routes, routes.length - 1, WIDE)).toBe(expected);
  });

  it.each([
    ['the list alone', [route('az')]],
    ['a category over the entry', [route('az'), entry(55), route('themes', { idTheme: 5201 })]],
    ['an entry over the reading lists themselves', [route('readingLists'), entry(55)]],
    ['an entry opened from its address in a stack of entries only', [entry(55)]],
    ['the settings', [route('setting'), route('SettingsApp')]],
  ])('none for %s', (_case, routes) => {
    expect(masterIndex(routes, routes.length - 1, WIDE)).toBeNull();
  });

  it('none below the breakpoint: narrower windows draw the stack whole', () => {
    const routes = [route('az'), entry(55)];
    expect(masterIndex(routes, 1, WIDE - 1)).toBeNull();
    expect(masterIndex(routes, 1, 390)).toBeNull();
    expect(masterIndex(routes, 1, 1280)).toBe(0);
  });

  it('follows the language of the route names', () => {
    i18n.locale = 'en';
    const routes = [route('search'), entry(55)];
    expect(routes[0].name).toBe('Search');
    expect(masterIndex(routes, 1, WIDE)).toBe(0);
    expect(isMasterRoute('Search')).toBe(true);
    expect(isMasterRoute('Rechercher')).toBe(false);
  });
});

describe('the row marked in the list', () => {
  it('is the entry right above the list, not the ones its links led to', () => {
    const routes = [route('az'), entry(55), entry(54, 'M')];
    expect(chosenEntry(routes, 0)).toEqual({ letter: 'B', idWord: 55 });
    expect(chosenEntry([route('az')], 0)).toBeNull();
    expect(chosenEntry([route('az'), { name: 'WordDetail', params: { idWord: 5 } }], 0)).toBeNull();
  });

  it.each([
    [{ letter: 'B', idWord: 55 }, 'B', 55, true],
    [{ letter: 'B', idWord: 55 }, 'B', 54, false],
    // Ids are per table: the same id in another letter's table is another entry.
    [{ letter: 'B', idWord: 55 }, 'ཐ', 55, false],
    [null, 'B', 55, false],
  ])('%o against %s/%d: %s', (chosen, letter, idWord, expected) => {
    expect(isChosenRow(chosen, letter, idWord)).toBe(expected);
  });
});

describe('the width of the left pane', () => {
  it.each([
    [1024, 369],
    [1280, 461],
    [1920, 480],
    [800, 360],
  ])('in a window %d wide: %d', (width, expected) => {
    expect(masterPaneWidth(width)).toBe(expected);
  });
});
