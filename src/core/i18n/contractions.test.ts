import { withPreposition } from './contractions';

describe('withPreposition', () => {
  it.each([
    ['Revenir à', 'Le Bouddha', 'Revenir au Bouddha'],
    ['Revenir à', 'le Bouddha', 'Revenir au Bouddha'],
    ['Revenir à', 'Les Quatre Nobles Vérités', 'Revenir aux Quatre Nobles Vérités'],
    ['Revenir à', 'Le Bouddha et les bouddhas', 'Revenir au Bouddha et les bouddhas'],
    ['La liste de', 'Le Bouddha', 'La liste du Bouddha'],
    ['La liste de', 'Les bouddhas', 'La liste des bouddhas'],
    ["l'utilisation de", 'Orvanta', "l'utilisation d'Orvanta"],
    ['De', 'Avalokiteśvara', "D'Avalokiteśvara"],
    ['À', 'Les bouddhas', 'Aux bouddhas'],
  ])('"%s" + "%s" reads "%s"', (phrase, name, expected) => {
    expect(withPreposition(phrase, name)).toBe(expected);
  });

  it.each([
    ['an article that stays: la', 'Revenir à', 'La Voie du milieu', 'Revenir à La Voie du milieu'],
    ['an elided article', 'Revenir à', "L'Éveil", "Revenir à L'Éveil"],
    ['a word that only begins like an article', 'Revenir à', 'Lesotho', 'Revenir à Lesotho'],
    ['another word that only begins like one', 'Revenir à', 'Lecture', 'Revenir à Lecture'],
    ['no elision after à', 'Revenir à', 'A-Z', 'Revenir à A-Z'],
    ['a consonant after de', 'La liste de', 'Bardo', 'La liste de Bardo'],
    ['a Tibetan name', 'Revenir à', 'ཀ-ཨ', 'Revenir à ཀ-ཨ'],
    ['a phrase whose last word only ends in "de"', 'Aide', 'Le Bouddha', 'Aide Le Bouddha'],
    ['an English phrase', 'Back to', 'Le Bouddha', 'Back to Le Bouddha'],
  ])('%s: "%s" + "%s" reads "%s"', (_case, phrase, name, expected) => {
    expect(withPreposition(phrase, name)).toBe(expected);
  });
});
