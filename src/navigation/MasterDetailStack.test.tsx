import {
  CommonActions,
  StackActions,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';

import { MasterDetailRouter } from './MasterDetailStack';
import { backFromBelow } from '@/routes/masterDetail';

const routeNames = ['Listes de lecture', 'Favoris', 'WordDetail'];
const config = { routeNames, routeParamList: {}, routeGetIdList: {} };

function stackOf(names: string[]): StackNavigationState<ParamListBase> {
  const router = MasterDetailRouter({});
  let state = router.getInitialState(config);
  for (const name of names.slice(1)) {
    state = router.getStateForAction(state, StackActions.push(name), config) as typeof state;
  }
  return state;
}

const names = (state: { routes: readonly { name: string }[] } | null) => state?.routes.map((r) => r.name);

describe('back in a stack drawn in two panes', () => {
  const router = MasterDetailRouter({});
  const state = stackOf(['Listes de lecture', 'Favoris', 'WordDetail', 'WordDetail']);
  const [, list, first, top] = state.routes;

  it.each([
    ['from the list beside its entries: the list and its entries go', list.key, ['Listes de lecture']],
    [
      'from the first entry, under a linked one: the entries above it go too',
      first.key,
      ['Listes de lecture', 'Favoris'],
    ],
    ['from the entry on top: that entry alone', top.key, ['Listes de lecture', 'Favoris', 'WordDetail']],
    ['with no source: the entry on top', undefined, ['Listes de lecture', 'Favoris', 'WordDetail']],
  ])('%s', (_case, source, expected) => {
    const next = router.getStateForAction(state, { ...CommonActions.goBack(), source }, config);
    expect(names(next)).toEqual(expected);
    expect(next!.index).toBe(expected.length - 1);
  });

  it('a pop of two from the list beside its entries', () => {
    const next = router.getStateForAction(state, { ...StackActions.pop(2), source: list.key }, config);
    expect(names(next)).toEqual(['Listes de lecture']);
  });

  it('the stack`s first screen is left to the stack`s own rules', () => {
    const bottom = state.routes[0].key;
    expect(backFromBelow(state, bottom)).toBeNull();
    expect(backFromBelow(state, 'no-such-route')).toBeNull();
    expect(backFromBelow(state, top.key)).toBeNull();
  });

  it('an action meant for another navigator is not this stack`s', () => {
    const next = router.getStateForAction(
      state,
      { ...CommonActions.goBack(), source: list.key, target: 'another-stack' },
      config,
    );
    // Left to the stack's own rules, as for any navigator.
    expect(names(next)).toEqual(['Listes de lecture', 'Favoris', 'WordDetail']);
  });
});
