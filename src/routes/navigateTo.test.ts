import { goToSearchTab, goToSettingsTab, navigateRoute, pushRoute } from './navigateTo';
import type { AppNavigation } from './types';
import type { WordRecord } from '@/core/entries';

function recordingNavigation() {
  const calls: [string, ...unknown[]][] = [];
  const navigation = {
    push: (...args: unknown[]) => calls.push(['push', ...args]),
    navigate: (...args: unknown[]) => calls.push(['navigate', ...args]),
  } as unknown as AppNavigation;
  return { navigation, calls };
}

const word: WordRecord = {
  idd: 1,
  id: 42,
  tibetain: 'བྱང་ཆུབ',
  sanskrit: 'bodhi',
  title: 'Éveil',
  definition: '<p>…</p>',
  chapter: '[]',
  letter: 'E',
};

it('opens each route under the name its navigator gave it, with the parameters given', () => {
  const { navigation, calls } = recordingNavigation();

  pushRoute(navigation, 'WordDetail', { letter: 'B', idWord: 7, topRouteName: 'A-Z' });
  pushRoute(navigation, 'themes', { name: 'azerty', idTheme: 18578, parentRouteName: '' });
  pushRoute(navigation, 'kaa', { selectIndex: 'kha', parentRouteName: 'Éveil' });
  navigateRoute(navigation, 'ReadingListModal', { letter: 'E', word, createMode: false });
  navigateRoute(navigation, 'ReadingListModal', { letter: null, word: null, createMode: true });
  navigateRoute(navigation, 'favorites', { listId: 'abc' });
  navigateRoute(navigation, 'SettingsApp');
  navigateRoute(navigation, 'SettingPage', { pageName: 'Crédits' });

  expect(calls).toEqual([
    ['push', 'WordDetail', { letter: 'B', idWord: 7, topRouteName: 'A-Z' }],
    ['push', 'Catégories', { name: 'azerty', idTheme: 18578, parentRouteName: '' }],
    ['push', 'ཀ-ཨ', { selectIndex: 'kha', parentRouteName: 'Éveil' }],
    ['navigate', 'ReadingListModal', { letter: 'E', word, createMode: false }],
    ['navigate', 'ReadingListModal', { letter: null, word: null, createMode: true }],
    ['navigate', 'Favoris', { listId: 'abc' }],
    ['navigate', 'SettingsApp', undefined],
    ['navigate', 'SettingPage', { pageName: 'Crédits' }],
  ]);
});

it('reaches screens nested in other tabs through their navigators', () => {
  const { navigation, calls } = recordingNavigation();

  goToSettingsTab(navigation);
  goToSettingsTab(navigation, { from: 'alert' });
  goToSearchTab(navigation, { focus: true });

  expect(calls).toEqual([
    ['navigate', 'Settings'],
    ['navigate', 'Settings', { screen: 'SettingsApp', params: { from: 'alert' }, initial: false }],
    [
      'navigate',
      'Search',
      { screen: 'SearchMain', params: { screen: 'Rechercher', params: { focus: true } } },
    ],
  ]);
});
