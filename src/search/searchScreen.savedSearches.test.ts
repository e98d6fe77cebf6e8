/** @jest-environment node */
import { t, type TextKey } from '@/core/i18n';
import { md5id } from '@/core/md5id';

import { SEARCH_DELAY_MS } from './searchScreenState';
import { setUp, setUpSearchScreenTests, titles, type Harness } from './searchScreenTesting';

// These tests cover the list of saved searches: saving, reusing and deleting through the screen's
// own methods, with the outcome read from the store, the recorded alerts and the logged events.
// The shared harness supplies the screen and its mocked services, and has to be registered before
// the tests run.
setUpSearchScreenTests();
describe('saved searches', () => {
  it('saving the same query twice keeps one, at the head, with count 2, and reports each save', async () => {
    const h = await setUp();
    // A single character can be saved, so saving does not depend on the text being long enough to
    // search.
    h.screen._searchTextInputChanged('v');
    h.screen._saveSearch();
    h.screen._searchTextInputChanged('bouddha');
    h.screen._saveSearch();
    h.screen._saveSearch();
    // The newest save comes first; the second save of "bouddha" raises its count to 2 instead of
    // adding a row.
    expect(h.store.getState().historicSearch.historicSearch).toEqual([
      { id: md5id('bouddha'), word: 'bouddha', count: 2 },
      { id: md5id('v'), word: 'v', count: 1 },
    ]);
    expect(h.deps.logEvent.mock.calls.map(([name, params]) => [name, params.value, params.purpose])).toEqual([
      ['SavedSearch', 'v', 'Recherche sauvegardée'],
      ['SavedSearch', 'bouddha', 'Recherche sauvegardée'],
      ['SavedSearch', 'bouddha', 'Recherche sauvegardée'],
    ]);
  });

  it('reusing one shows the veil at once and its results 500 ms later, without the typing delay', async () => {
    const h = await setUp();
    h.screen.reuse({ id: md5id('vacuité'), word: 'vacuité', count: 1 });
    expect(h.screen.getState()).toMatchObject({ searchedText: 'vacuité', isLoading: true });
    // Only the search delay passes here. If reuse also waited for the typing delay, the result
    // would not be there yet.
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(titles(h.screen.getState().searchCache.wordsTitle)).toEqual(['Vacuité']);
  });

  it.each<[string, (h: Harness) => unknown, TextKey, number, string[]]>([
    ['one, confirmed', (h: Harness) => h.screen._deleteItem(1), 'search.confirmItemDelete', 1, ['a']],
    ['one, cancelled', (h: Harness) => h.screen._deleteItem(1), 'search.confirmItemDelete', 0, ['a', 'b']],
    ['all, confirmed', (h: Harness) => h.screen._purgeHistory(), 'search.confirmDelete', 1, []],
    ['all, cancelled', (h: Harness) => h.screen._purgeHistory(), 'search.confirmDelete', 0, ['a', 'b']],
  ])('deleting %s', async (_name, act, message, button, left) => {
    const h = await setUp();
    // Saving "b" and then "a" leaves ["a", "b"], so position 1 is "b" and deleting it leaves
    // ["a"].
    for (const w of ['b', 'a']) {
      h.screen._searchTextInputChanged(w);
      h.screen._saveSearch();
    }
    act(h);
    expect(h.alerts).toHaveLength(1);
    const [alert] = h.alerts;
    expect([alert.title, alert.message, alert.buttons.map((b) => b.text)]).toEqual([
      t('common.confirm'),
      t(message),
      [t('common.cancel'), t('common.yes')],
    ]);
    // Button 0 cancels and button 1 confirms; the handler is optional because a button may do
    // nothing but close the alert.
    alert.buttons[button].onPress?.();
    expect(h.store.getState().historicSearch.historicSearch.map((e) => e.word)).toEqual(left);
  });
});
