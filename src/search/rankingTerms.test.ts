/** @jest-environment node */
import { rankingTerms } from './rankingTerms';

describe('rankingTerms', () => {
  it.each([
    // two terms or fewer: all of them, stop words included
    [
      ['roue', 'de'],
      ['roue', 'de'],
    ],
    [
      ['de', 'la'],
      ['de', 'la'],
    ],
    // more: articles, prepositions and conjunctions left out, elided ones too, accents aside
    [
      ['la', 'compassion', 'est', 'le', 'souhait', 'que', 'tous', 'les'],
      ['compassion', 'est', 'souhait', 'tous'],
    ],
    [
      ["l'esprit", 'et', 'la', 'voie'],
      ['esprit', 'voie'],
    ],
    [
      ['pratique', 'après', 'à', "qu'il", 'dort'],
      ['pratique', 'il', 'dort'],
    ],
    // nothing left: the terms as they are
    [
      ['de', 'la', 'et'],
      ['de', 'la', 'et'],
    ],
  ])('%j → %j', (terms, expected) => {
    expect(rankingTerms(terms)).toEqual(expected);
  });
});
