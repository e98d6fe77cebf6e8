import { headerSets } from './headerOptions';

describe('header sets', () => {
  it.each(['common', 'word'] as const)(
    'the %s set names the back arrow in French, which shows no text',
    (set) => {
      expect(headerSets[set]().headerBackAccessibilityLabel).toBe('Retour');
    },
  );

  it('the first screen of a stack has no back arrow to name', () => {
    expect(headerSets.complete().headerBackAccessibilityLabel).toBeUndefined();
  });
});
