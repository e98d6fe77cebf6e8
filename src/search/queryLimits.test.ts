import {
  capQuery,
  characterCount,
  fallbackCharacters,
  MAX_QUERY_LENGTH,
  MAX_QUERY_TERMS,
} from './queryLimits';

describe('counting characters', () => {
  const cases: [string, string, number][] = [
    ['plain letters', 'bo', 2],
    ['a decomposed é', 'e\u0301', 1],
    ['a decomposed é and a letter', 'e\u0301v', 2],
    ['an emoji outside the first plane', '😀', 1],
    ['an emoji with a skin tone', '👍🏽', 1],
    ['a family joined by joiners', '👨\u200d👩\u200d👧', 1],
    ['a flag', '🇫🇷', 1],
    ['two flags', '🇫🇷🇩🇪', 2],
    ['spaces count', ' a', 2],
    ['a Tibetan letter with its vowel sign', 'ཆོ', 1],
    ['a Tibetan syllable', 'ཆོས', 2],
    ['nothing', '', 0],
  ];

  it.each(cases)('%s: %j is %i', (_name, text, count) => {
    expect(characterCount(text)).toBe(count);
  });

  it.each(cases)('without Intl.Segmenter, %s: %j is %i', (_name, text, count) => {
    expect(fallbackCharacters(text)).toHaveLength(count);
  });
});

describe('capping a query', () => {
  it('keeps a query within the caps as it is', () => {
    expect(capQuery('roue de la loi')).toEqual({ text: 'roue de la loi', cut: false });
    expect(capQuery('  a  b ')).toEqual({ text: '  a  b ', cut: false });
  });

  it(`keeps the first ${MAX_QUERY_TERMS} terms of a pasted paragraph`, () => {
    const paragraph = Array.from({ length: 500 }, (_, i) => `mot${i}`).join('  ');
    const { text, cut } = capQuery(paragraph);
    expect(cut).toBe(true);
    expect(text.split(' ').filter(Boolean)).toEqual(
      Array.from({ length: MAX_QUERY_TERMS }, (_, i) => `mot${i}`),
    );
    expect(text.endsWith(' ')).toBe(false);
  });

  it(`keeps ${MAX_QUERY_LENGTH} characters of a long word, never one cut in two`, () => {
    const long = 'e\u0301'.repeat(MAX_QUERY_LENGTH + 20);
    const { text, cut } = capQuery(long);
    expect(cut).toBe(true);
    expect(characterCount(text)).toBe(MAX_QUERY_LENGTH);
    expect(text.endsWith('e\u0301')).toBe(true);
    const emoji = '😀'.repeat(MAX_QUERY_LENGTH + 1);
    expect(capQuery(emoji).text).toBe('😀'.repeat(MAX_QUERY_LENGTH));
  });
});
