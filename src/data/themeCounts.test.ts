/** @jest-environment node */
import { buildDownloadedWord, buildSection as section, chapterRef as ref } from '@/testSupport/fixtures';
import { getThemeWordsCount2 } from '@/testSupport/oneByOneCounts';
import { saveJsonToDBs2 } from './importDictionary';
import { setDriver } from './db';
import { countingDriver } from './db/testing';
import {
  AutomatonMatcher,
  BlockSkipMatcher,
  countThemesWords,
  createNeedleMatcher,
  createThemeCountBatcher,
  SKIP_MATCHER_MAX_NEEDLES,
  type NeedleMatcher,
} from './themeCounts';
import { withTempDatabases } from './testing';
import type { ChapterRef, DownloadedWord } from './types';

type MakeMatcher = (needles: readonly string[]) => NeedleMatcher;
const MATCHERS: [string, MakeMatcher][] = [
  ['the automaton', (needles) => new AutomatonMatcher(needles)],
  ['the block-skipping matcher', (needles) => new BlockSkipMatcher(needles)],
];

const foundBy = (make: MakeMatcher, needles: string[], text: string): string[] => {
  const hits: string[] = [];
  make(needles).forEachIn(text, (i) => hits.push(needles[i]));
  return hits.sort();
};
const byIncludes = (needles: string[], text: string): string[] =>
  needles.filter((n) => text.includes(n)).sort();

describe.each(MATCHERS)('%s', (_matcher, make) => {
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
    expect(foundBy(make, needles, text)).toEqual(expected);
    expect(foundBy(make, needles, text)).toEqual(byIncludes(needles, text));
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
  ])('skips for a short list, takes the automaton for a long one: %p needles', (count, kind) => {
    expect(createNeedleMatcher(Array.from({ length: count }, (_v, i) => `titre ${i}`))).toBeInstanceOf(kind);
  });
});

describe('countThemesWords on real SQLite', () => {
  const temp = withTempDatabases();

  const entry = (id: number, letter: string, ...chapter: ChapterRef[]): DownloadedWord =>
    buildDownloadedWord(id, letter, `mot ${id}`, ...chapter);

  const VIE = ref(1, 'Vie du Bouddha');
  const VIES = ref(2, 'Vie du Bouddha Śākyamuni');
  const CORPS = ref(3, 'Corps');
  const QUOTED = ref(4, 'Les "trois" joyaux');
  const SLASHED = ref(5, 'Voie \\ fruit');
  const TWO_LINES = ref(6, 'Base\nchemin');

  async function importFixture() {
    await saveJsonToDBs2(
      {
        FR: [
          section('A', entry(1, 'A', VIE), entry(2, 'A', VIES), entry(3, 'A', CORPS, VIES)),
          section('B', entry(4, 'B', VIES), entry(5, 'B'), entry(6, 'B', QUOTED, SLASHED)),
          section('C', entry(8, 'C', TWO_LINES, QUOTED)),
        ],
        TIB: [section('ཀ', entry(7, 'ཀ', CORPS))],
      },
      () => undefined,
    );
  }

  const TITLES = [
    VIE.title,
    VIES.title,
    CORPS.title,
    QUOTED.title,
    SLASHED.title,
    TWO_LINES.title,
    'Absent',
    VIE.title,
    '',
    'A',
    '"id":0',
    '"trois"',
    'Voie \\',
    'Śākya',
  ];

  async function oneByOne(titles: readonly string[], key: string): Promise<number[]> {
    const counts: number[] = [];
    for (const title of titles) counts.push(await getThemeWordsCount2({ title }, key));
    return counts;
  }

  it('counts as expected on the fixture: a title inside a longer one, quotes, backslashes, line breaks', async () => {
    await importFixture();
    expect(await oneByOne(TITLES, 'FR')).toEqual([4, 3, 1, 2, 1, 1, 0, 4, 7, 3, 0, 2, 1, 3]);
  });

  describe.each(MATCHERS)('with %s', (_matcher, make) => {
    it('gives, title by title, the counts of getThemeWordsCount2', async () => {
      await importFixture();
      for (const key of ['FR', 'TIB']) {
        expect(await countThemesWords(TITLES, key, make)).toEqual(await oneByOne(TITLES, key));
      }
    });

    it('gives them for a list as long as a whole tree, titles sharing long beginnings', async () => {
      await importFixture();
      const many = [
        ...TITLES,
        ...Array.from({ length: 2 * SKIP_MATCHER_MAX_NEEDLES }, (_v, i) => `Vie du Bouddha ${i}`),
        ...Array.from({ length: 8 }, (_v, i) => VIES.title.slice(0, 4 + 2 * i)),
      ];
      expect(await countThemesWords(many, 'FR', make)).toEqual(await oneByOne(many, 'FR'));
    });
  });

  it('picks a matcher by itself, with the same counts for a short and a long list', async () => {
    await importFixture();
    const long = [...TITLES, ...Array.from({ length: SKIP_MATCHER_MAX_NEEDLES }, (_v, i) => `Corps ${i}`)];
    for (const titles of [TITLES, long]) {
      expect(await countThemesWords(titles, 'FR')).toEqual(await oneByOne(titles, 'FR'));
    }
  });

  it('reads the database once, on one connection, for all the titles', async () => {
    await importFixture();
    const counting = countingDriver(temp.driver);
    setDriver(counting.driver);
    // The first operation on a driver may open the databases for upkeep of its own.
    await countThemesWords(['x'], 'FR');
    const before = { ...counting.counts };
    await countThemesWords(TITLES, 'FR');
    expect(counting.counts).toEqual({ opened: before.opened + 1, closed: before.closed + 1 });
  });

  it('gives zeros before any import, and opens nothing for no title', async () => {
    const counting = countingDriver(temp.driver);
    setDriver(counting.driver);
    await countThemesWords(['x'], 'FR');
    const before = counting.counts.opened;
    expect(await countThemesWords([], 'FR')).toEqual([]);
    expect(counting.counts.opened).toBe(before);
    expect(await countThemesWords(['Corps', 'x'], 'FR')).toEqual([0, 0]);
  });
});

describe('createThemeCountBatcher', () => {
  function fakeCounter(fail?: Error) {
    const calls: { titles: string[]; key: string }[] = [];
    const count = (titles: readonly string[], key: string) => {
      calls.push({ titles: [...titles], key });
      return fail ? Promise.reject(fail) : Promise.resolve(titles.map((t) => t.length));
    };
    return { calls, count };
  }

  it('answers the requests of one tick with one pass per language, each with its own count', async () => {
    const { calls, count } = fakeCounter();
    const request = createThemeCountBatcher(count);
    const answers = await Promise.all([
      request('ab', 'FR'),
      request('abcd', 'FR'),
      request('abc', 'TIB'),
      request('ab', 'FR'),
    ]);
    expect(answers).toEqual([2, 4, 3, 2]);
    expect(calls).toEqual([
      { titles: ['ab', 'abcd', 'ab'], key: 'FR' },
      { titles: ['abc'], key: 'TIB' },
    ]);
  });

  it('starts a new pass for requests made after the first one was sent', async () => {
    const { calls, count } = fakeCounter();
    const request = createThemeCountBatcher(count);
    await request('a', 'FR');
    await request('bb', 'FR');
    expect(calls.map((c) => c.titles)).toEqual([['a'], ['bb']]);
  });

  it('rejects every request of a failed pass with its error', async () => {
    const { count } = fakeCounter(new Error('disk'));
    const request = createThemeCountBatcher(count);
    const results = await Promise.allSettled([request('a', 'FR'), request('b', 'FR')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(results.map((r) => (r as PromiseRejectedResult).reason.message)).toEqual(['disk', 'disk']);
  });
});
