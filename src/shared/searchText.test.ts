/** @jest-environment node */
import { bigrams, compact, diceCompact, foldAccents, lower, similarity, terms } from './searchText';

describe('foldAccents', () => {
  it.each([
    ['French lower case', 'éèêëàâçîïôûùüÿ', 'eeeeaaciiouuuy'],
    ['French capitals keep their case', 'ÉÈÊÀÇÎÔÛ', 'EEEACIOU'],
    ['IAST letters', 'āīūṛṝḷṃṅñṭḍṇśṣḥ', 'aiurrlmnntdnssh'],
    ['IAST capitals', 'ĀĪŪṚṜḶṂṄÑṬḌṆŚṢḤ', 'AIURRLMNNTDNSSH'],
    ['a Sanskrit name', 'mañjuśrī', 'manjusri'],
    ['combining accents are removed', 'e\u0301veil s\u0301u\u0304', 'eveil su'],
    ['letters with two accents', 'ǖǘṝṜ', 'uurR'],
    ['several combining accents on one letter', 'e\u0301\u0302', 'e'],
    ['ligatures and other letters stay', 'œuvre æ ø ß đ ł', 'œuvre æ ø ß đ ł'],
    ['Tibetan stays', 'བྱང་ཆུབ་ཀྵ', 'བྱང་ཆུབ་ཀྵ'],
    ['markup and punctuation stay', '<div class="x">l’été</div>', '<div class="x">l’ete</div>'],
  ])('%s', (_name, text, folded) => {
    expect(foldAccents(text)).toBe(folded);
  });
});

describe('lower and terms', () => {
  it.each([
    ['ÉVEIL Spontané', 'éveil spontané'],
    ['ĀRYA', 'ārya'],
    ['བྱང་ཆུབ', 'བྱང་ཆུབ'],
    // The apostrophes of titles and of keyboards compare alike, each staying one character.
    ['Cérémonie d’initiation', "cérémonie d'initiation"],
    ['‘L’arbre’ ʼa', "'l'arbre' 'a"],
    ["d'initiation", "d'initiation"],
  ])('lower of %s', (text, expected) => {
    expect(lower(text)).toBe(expected);
  });

  it.each([
    ['roue loi', ['roue', 'loi']],
    ['  roue   de la  ', ['roue', 'de', 'la']],
    ['   ', []],
    ['', []],
    ['a\tb c', ['a\tb', 'c']],
  ])('terms of %j', (text, expected) => {
    expect(terms(text)).toEqual(expected);
  });
});

describe('similarity (Dice over bigrams)', () => {
  it.each([
    ['the same text', 'bouddha', 'bouddha', 1],
    ['nothing in common', 'abc', 'xyz', 0],
    // night: ni ig gh ht; nacht: na ac ch ht → 2·1 / 8
    ['one shared bigram', 'night', 'nacht', 0.25],
    // aaaa: aa×3; aa: aa×1 → 2·1 / 4
    ['repeated bigrams counted with repetition', 'aaaa', 'aa', 0.5],
    // aaaa: aa×3; aaa: aa×2 → 2·2 / 5
    ['repetitions on both sides', 'aaaa', 'aaa', 0.8],
    ['white space ignored', 'roue loi', 'roueloi', 1],
    ['white space ignored on both sides', 'de la', 'd ela', 1],
    ['empty texts', '', '', 0],
    ['an empty text and another', '', 'ab', 0],
    ['only blanks', '   ', '  ', 0],
    ['one character against itself', 'a', 'a', 1],
    ['one character against another', 'a', 'ab', 0],
    // ཀ་ཁ: ཀ་ ་ཁ; ཀ་ག: ཀ་ ་ག → 2·1 / 4
    ['Tibetan code units', 'ཀ་ཁ', 'ཀ་ག', 0.5],
  ])('%s: %j and %j', (_name, x, y, expected) => {
    expect(similarity(x, y)).toBeCloseTo(expected, 12);
    expect(similarity(y, x)).toBeCloseTo(expected, 12);
  });

  it('the prepared form gives the same number as the plain call', () => {
    const b = bigrams('de la loi');
    expect(b).toEqual({
      text: 'delaloi',
      pairs: ['de', 'el', 'la', 'al', 'lo', 'oi'],
      counts: [1, 1, 1, 1, 1, 1],
      total: 6,
    });
    expect(diceCompact(compact('roue de la loi'), b)).toBe(similarity('roue de la loi', 'de la loi'));
  });
});
