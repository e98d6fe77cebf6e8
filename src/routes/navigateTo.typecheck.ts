/**
 * Compile-time checks of the navigation types, run by `tsc` (never imported, never run):
 * each line below must stay an error, or the types have become too loose.
 */
import { navigateRoute, pushRoute } from './navigateTo';
import type { AppNavigation, ScreenProps } from './types';

export function wrongParametersDoNotCompile(
  navigation: AppNavigation,
  props: ScreenProps<'WordDetail'>,
): void {
  // @ts-expect-error the word detail needs its letter and id
  pushRoute(navigation, 'WordDetail');
  // @ts-expect-error an id is a number
  pushRoute(navigation, 'WordDetail', { letter: 'B', idWord: '7' });
  // @ts-expect-error a category is always opened with the name "azerty"
  pushRoute(navigation, 'themes', { name: 'qwerty', idTheme: 3 });
  // @ts-expect-error filing an entry needs the entry
  navigateRoute(navigation, 'ReadingListModal', { letter: 'E', word: null, createMode: false });
  // @ts-expect-error the picker is not pushed on a stack
  pushRoute(navigation, 'ReadingListModal', { letter: null, word: null, createMode: true });
  // @ts-expect-error a list is opened by its id
  navigateRoute(navigation, 'favorites');
  // @ts-expect-error the screen handle has no untyped navigate
  navigation.navigate('WordDetail');
  // @ts-expect-error nor an untyped push
  navigation.push('WordDetail', {});
  // @ts-expect-error a word detail's route always carries its id as a number
  const id: string = props.route.params.idWord;
  void id;
}
