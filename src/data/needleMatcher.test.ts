import {
  AutomatonMatcher,
  BlockSkipMatcher,
  createNeedleMatcher,
  type NeedleMatcher,
  SKIP_MATCHER_MAX_NEEDLES,
} from './needleMatcher';

const MATCHERS: [string, (needles: readonly string[]) => NeedleMatcher][] = [
  ['AutomatonMatcher', (needles) => new AutomatonMatcher(needles)],
  ['BlockSkipMatcher', (needles) => new BlockSkipMatcher(needles)],
];
const byIncludes = (needles: string[], text: string): string[] =>
  needles.filter((n) => text.includes(n)).sort();

describe.each(MATCHERS)('%s', (_name, make) => {
  const foundBy = (needles: string[], text: string): string[] => {
    const hits: string[] = [];
    make(needles).forEachIn(text, (i) => hits.push(needles[i]));
    return hits.sort();
  };
  it.each<[string, string[], string, string[]]>([
    ['no needle', [], 'abc', []],
    ['a needle absent from the text', ['xyz'], 'abc', []],
    ['a needle inside a longer one', ['Bouddha', 'Bouddhas'], '"Les Bouddhas"', ['Bouddha', 'Bouddhas']],
    ['only the shorter present', ['Bouddha', 'Bouddhas'], '"Bouddha"', ['Bouddha']],
    ['overlapping needles', ['aba', 'bab'], 'ababa', ['aba', 'bab']],
    ['a needle found twice counts once', ['ab'], 'abab', ['ab']],
    ['case and accents count', ['éveil', 'Eveil'], 'Éveil eveil', []],
    ['failure links across needles', ['he', 'she', 'his', 'hers'], 'ushers', ['he', 'hers', 'she']],
    ['the empty needle is in every text', [''], '', ['']],
    ['characters no needle holds reset the search', ['ab'], 'a\u0f40b ab', ['ab']],
    ['Tibetan and astral characters', ['ཆོས', '𝄞x'], 'a ཆོས 𝄞x', ['ཆོས', '𝄞x']],
    ['quotes and JSON punctuation', ['"title":"A"', 'A"}'], '[{"id":0,"title":"A"}]', ['"title":"A"', 'A"}']],
    ['a needle at the very start and at the very end', ['abc', 'xyz'], 'abc-xyz', ['abc', 'xyz']],
    ['one-unit needles beside long ones', ['a', 'bcd'], 'xxa bcd', ['a', 'bcd']],
    ['a text shorter than every needle', ['abcdef'], 'abc', []],
    [
      'needles sharing a long beginning',
      ['Thème n°1 : a', 'Thème n°12 : b', 'Thème n°2 : a'],
      '"Thème n°12 : b"',
      ['Thème n°12 : b'],
    ],
  ])('%s', (_name, needles, text, expected) => {
    expect(foundBy(needles, text)).toEqual(expected);
    expect(foundBy(needles, text)).toEqual(byIncludes(needles, text));
  });

  it('agrees with String.includes on random texts over a small alphabet', () => {
    let seed = 7;
    const rnd = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const word = (max: number) =>
      Array.from({ length: Math.floor(rnd() * max) }, () => 'abé"'[Math.floor(rnd() * 4)]).join('');
    for (let round = 0; round < 200; round++) {
      // Now and then a long list, as a whole category tree would give.
      const count = 1 + Math.floor(rnd() * (round % 10 === 0 ? 90 : 6));
      const needles = Array.from({ length: count }, () => word(6));
      const matcher = make(needles);
      for (let t = 0; t < 5; t++) {
        const text = word(30);
        const hits = new Set<number>();
        matcher.forEachIn(text, (i) => hits.add(i));
        expect(needles.map((_n, i) => hits.has(i))).toEqual(needles.map((n) => text.includes(n)));
      }
    }
  });
});

describe('createNeedleMatcher', () => {
  it.each<[number, typeof AutomatonMatcher | typeof BlockSkipMatcher]>([
    [1, BlockSkipMatcher],
    [SKIP_MATCHER_MAX_NEEDLES, BlockSkipMatcher],
    [SKIP_MATCHER_MAX_NEEDLES + 1, AutomatonMatcher],
  ])('takes for %i needles the faster matcher', (count, kind) => {
    expect(createNeedleMatcher(Array.from({ length: count }, (_v, i) => `titre ${i}`))).toBeInstanceOf(kind);
  });
});
