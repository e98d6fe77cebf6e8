/*
 * Runs tables of input and expected output through the pure text helpers, from markup removal and
 * title sort keys to slugs and hour differences. Most expected values are written out by hand; one
 * group instead compares the tag and entity removal with two plain patterns over generated texts.
 * The sorting group also exercises the title keys, since sorting by title takes its keys from that
 * helper. The cases change no shared data, so they can run in any order.
 */
import {
  cleanText,
  cleanTitleForSort,
  differenceInHours,
  dynamicSort,
  hasTibetan,
  isTibText,
  slugify,
  sortASC,
  tibetanRuns,
} from './text';

describe('cleanText', () => {
  // Blanks are swallowed only in front of an entity. In "a   &nbsp;b" the three blanks and the
  // entity match as one run and give one blank; in "a&nbsp;  b" the entity matches alone and the
  // two blanks after it are kept, so three remain.
  it.each([
    ['plain text', 'Le Bouddha enseigne.', 'Le Bouddha enseigne.'],
    ['one tag pair', '<p>Vacuité</p>', 'Vacuité'],
    ['tag with attributes', '<a href="x.html" class="link">voir</a> ici', 'voir ici'],
    ['tag spanning a line feed', 'a<span\nclass="x">b', 'ab'],
    ['shortest run only', '<b>x</b> > y', 'x > y'],
    ['"<" without ">" stays', 'a < b', 'a < b'],
    ['"<" opening a tag stays when no ">" follows', 'x<b>y<z', 'xy<z'],
    ['nested "<" is part of the run', 'a<<b>c', 'ac'],
    ['two entities in a row', 'a&nbsp;&nbsp;b', 'a  b'],
    ['entity with blanks before it', 'a   &nbsp;b', 'a b'],
    ['entity with tab and line feed before it', 'a\t\n&nbsp;b', 'a b'],
    ['entity after a removed tag', 'a <i></i>&nbsp;b', 'a b'],
    ['other entities stay', 'a &amp; b&eacute;', 'a &amp; b&eacute;'],
    ['entity is case-sensitive', 'a&NBSP;b', 'a&NBSP;b'],
    ['blanks after an entity stay', 'a&nbsp;  b', 'a   b'],
    ['empty text', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(cleanText(input)).toBe(expected);
  });

  it.each([
    ['carriage return', '\r'],
    ['line separator', '\u2028'],
    ['paragraph separator', '\u2029'],
  ])('a tag does not cross a %s', (_name, breaker) => {
    // The match stops at "<b", before the break, and is put back unchanged because it does not end
    // in ">".
    expect(cleanText(`a<b${breaker}c>d`)).toBe(`a<b${breaker}c>d`);
    // The run restarts at the next "<" after the break.
    expect(cleanText(`<b${breaker}<i>x`)).toBe(`<b${breaker}x`);
  });

  it.each([[null], [undefined]])('gives the empty text for %p', (value) => {
    expect(cleanText(value)).toBe('');
  });

  // A "<" may itself be part of a run, so 5000 of them with one ">" at the end are a single match
  // and give the empty text. Without the ">" that match reaches the end of the text and is kept.
  it.each([
    ['blanks without an entity', ' '.repeat(5000), ' '.repeat(5000)],
    ['blanks before an entity', ' '.repeat(5000) + '&nbsp;x', ' x'],
    ['"<" that never close', '<'.repeat(5000), '<'.repeat(5000)],
    ['"<" closed at the very end', '<'.repeat(5000) + '>', ''],
    ['"<" broken by a carriage return, then a tag', '<'.repeat(3) + '\r<i>x', '<<<\rx'],
  ])('long runs: %s', (_name, input, expected) => {
    expect(cleanText(input)).toBe(expected);
  });
});

describe('cleanText against the plain patterns', () => {
  // The backtracking patterns it replaces, kept as the statement of what it must give.
  const plainCleanText = (text: string) =>
    text.replace(/<[^>\r\u2028\u2029]*>/g, '').replace(/\s*&nbsp;/g, ' ');
  // Some pieces matter only when they meet: "&", "<b>" and "nbsp;" in a row make an entity once
  // the tag has gone, which holds the helper to removing tags before it looks for entities.
  const PIECES = [
    '<',
    '>',
    'a',
    ' ',
    '\t',
    '\n',
    '\r',
    '\u2028',
    '\u00a0',
    '&nbsp;',
    '&',
    'nbsp;',
    '<b>',
    'é',
    'ཀ',
  ];

  /** Texts drawn from the pieces by a fixed pseudo-random sequence, so a failure is repeatable. */
  function texts(count: number, seed: number): string[] {
    let state = seed;
    const next = () => {
      // The product can pass 2^53 and be rounded, but identically on each run, and the remainder
      // stays below 2147483648, so next() gives a value from 0 up to but not including 1. Seed 7
      // gives about 0.597 first, hence a first text of 14 pieces.
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
    // One draw sets the length, 0 to 23 pieces, and one more picks each piece.
    return Array.from({ length: count }, () =>
      Array.from({ length: Math.floor(next() * 24) }, () => PIECES[Math.floor(next() * PIECES.length)]).join(
        '',
      ),
    );
  }

  it('gives the same text for 5 000 mixes of tags, blanks, entities and line breaks', () => {
    const inputs = texts(5000, 7);
    const differing = inputs.filter((text) => cleanText(text) !== plainCleanText(text));
    expect(differing).toEqual([]);
    // The mixes do reach every branch: tags removed, entities replaced, "<" kept.
    expect(inputs.some((text) => plainCleanText(text).length < text.length)).toBe(true);
    expect(inputs.some((text) => text.includes('&nbsp;') && !plainCleanText(text).includes('&nbsp;'))).toBe(
      true,
    );
    expect(inputs.some((text) => plainCleanText(text).includes('<'))).toBe(true);
  });
});

describe('cleanTitleForSort', () => {
  // Each step runs once. "Un L'autre" loses the article and then the elision, but "12. Les Trois
  // Joyaux" keeps "Les" because the article step is over when the numbering goes. The numbering
  // pattern is not tied to the start of the word, so "ch3.1" is dropped whole for its "3.".
  it.each([
    ['Le Bouddha', 'Bouddha'],
    ['La Voie du milieu', 'Voie du milieu'],
    ["L'éveil", 'éveil'],
    ['L’esprit', 'esprit'],
    ["l'esprit", "l'esprit"],
    ["Un L'autre", 'autre'],
    ["''Le monde", 'monde'],
    ['1.2. Vacuité', 'Vacuité'],
    ['12. Les Trois Joyaux', 'Les Trois Joyaux'],
    ['Les 4 nobles vérités', '4 nobles vérités'],
    ['ch3.1 texte', 'texte'],
    ['Lune', 'Lune'],
  ])('%s → %s', (title, key) => {
    expect(cleanTitleForSort(title)).toBe(key);
  });

  // "Le  Bouddha" splits into "Le", "" and "Bouddha"; dropping the first leaves an empty word that
  // joins back as a leading blank. An article standing alone is returned as it is, while a
  // numbering word alone leaves no words to join.
  it.each([
    ['double blank after the article keeps one blank', 'Le  Bouddha', ' Bouddha'],
    ['blanks at both ends are trimmed first', '  Le Bouddha \t', 'Bouddha'],
    ['empty title', '', ''],
    ['all-blank title', '   ', ''],
    ['upper-case article stays', 'LE Bouddha', 'LE Bouddha'],
    ['longer word stays', 'Une voie', 'Une voie'],
    ['article only in second place stays', 'Voie le milieu', 'Voie le milieu'],
    ['lower-case articles go', 'les trois', 'trois'],
    ['un goes', 'un chemin', 'chemin'],
    ['a single apostrophe stays', "'Le monde", "'Le monde"],
    ['only the leading pair of apostrophes goes', "''''monde", "''monde"],
    ['both elisions go, straight one first', "L'L’x y", 'x y'],
    ['typographic then straight also go', "L’L'x", 'x'],
    ['only the first occurrence of each goes', "L'aL'b", "aL'b"],
    ['elision after a numbering stays', "1. L'éveil", "L'éveil"],
    ['numbering after an article goes', 'Le 1. Bouddha', 'Bouddha'],
    ['numbering after an elision goes', "L'1. éveil", 'éveil'],
    ['a digit without a dot stays', '4 vérités', '4 vérités'],
    ['a dot without a digit stays', 'a. b', 'a. b'],
    ['the numbering word alone gives the empty text', '3.', ''],
    ['tab is not a word separator', 'Le\tBouddha', 'Le\tBouddha'],
    ['a title that is only an article sorts by the article', 'Le', 'Le'],
    ['an article title with blanks around it', '  La ', 'La'],
    ['an article after the apostrophe pair', "''Un", 'Un'],
  ])('%s', (_name, title, key) => {
    expect(cleanTitleForSort(title)).toBe(key);
  });

  it.each([[null], [undefined]])('gives the empty text for %p', (value) => {
    expect(cleanTitleForSort(value)).toBe('');
  });
});

describe('dynamicSort', () => {
  const bouddha = { title: 'Le Bouddha', letter: 'B' };
  const vacuite = { title: 'Vacuité', letter: 'V' };

  it('sorts by the title sort key, ascending', () => {
    expect([vacuite, bouddha].sort(dynamicSort('title'))).toEqual([bouddha, vacuite]);
  });

  it('sorts descending with a leading "-"', () => {
    expect([bouddha, vacuite].sort(dynamicSort('-title'))).toEqual([vacuite, bouddha]);
  });

  it('compares other members as they are, without the title rule', () => {
    // Under the title rule "Le Bouddha" and "Bouddha" would share a key and keep their input
    // order. Here the article counts, so "Le Bouddha" comes last.
    const rows = [{ name: 'Le Bouddha' }, { name: 'Bouddha' }, { name: 'La voie' }];
    expect(rows.sort(dynamicSort('name')).map((r) => r.name)).toEqual(['Bouddha', 'La voie', 'Le Bouddha']);
  });

  it('uses locale collation, so accented letters sort with their base letter', () => {
    // By character codes "É" and "é" come after "z", which would give eau, zèle, Éveil, été.
    const rows = ['zèle', 'été', 'eau', 'Éveil'].map((title) => ({ title }));
    expect(rows.sort(dynamicSort('title')).map((r) => r.title)).toEqual(['eau', 'été', 'Éveil', 'zèle']);
  });

  it('sorts typographic and straight elisions by the word itself', () => {
    const rows = ["L'éveil", 'Le Bouddha', 'L’esprit', 'Lune'].map((title) => ({ title }));
    expect(rows.sort(dynamicSort('title')).map((r) => r.title)).toEqual([
      'Le Bouddha',
      'L’esprit',
      "L'éveil",
      'Lune',
    ]);
  });

  // Only the sign is compared, because localeCompare promises a negative or positive number, not
  // exactly -1 or 1.
  it.each([
    ['equal keys', { title: 'Le Bouddha' }, { title: 'Bouddha' }, 0],
    ['missing member sorts first', { other: 1 }, { title: 'a' }, -1],
    ['both missing are equal', {}, {}, 0],
  ])('%s', (_name, a, b, sign) => {
    expect(Math.sign(dynamicSort('title')(a, b))).toBe(sign);
  });

  it('does not throw on records that are not objects', () => {
    // Array sorting moves undefined to the end without calling the comparison, so null is the
    // non-object that reaches it, and it reads as the empty text.
    expect(() => [null, { title: 'a' }, undefined].sort(dynamicSort('title'))).not.toThrow();
  });
});

describe('isTibText', () => {
  it.each([
    ['ཀ', true],
    ['ཀ1', true],
    ['bouddha', false],
    ['123', false],
    ['', false],
    ['   ', false],
    ['༡༢', true],
    ['0x1A', false],
    ['1e3', false],
    ['ཀ ཁ', true],
    [' ཀ ', true],
    ['བྱང་ཆུབ་སེམས་དཔའ།', true],
    ['Bouddha ཀ', true],
    ['-1.5', false],
    ['+.5e-3', false],
    ['0o17', false],
    ['0b101', false],
    ['Infinity', false],
    ['-Infinity', false],
    ['\u0F00', true],
    ['\u0FFF', true],
    ['\u0EFF', false],
    ['\u1000', false],
    ['0xཀ', true],
    ['1ཀ', true],
    ['NaN', false],
  ])('%p → %p', (value, expected) => {
    expect(isTibText(value)).toBe(expected);
  });

  it.each([[null], [undefined], [42]])('is false for %p', (value) => {
    expect(isTibText(value)).toBe(false);
  });
});

describe('slugify', () => {
  // Folding covers a fixed list of single-character accented letters, and others act as
  // separators. In "mañjuśrī" ñ becomes n, ś becomes "-" and the final ī a "-" that is trimmed,
  // giving "manju-r". Folded capitals come out lower-case while plain ones keep their case, hence
  // "L-etre".
  it.each([
    ['Éveil spontané', 'eveil-spontane'],
    ['Vacuité', 'Vacuite'],
    ["L'Être", 'L-etre'],
    [' La voie  du milieu ', 'La-voie-du-milieu'],
    ['Çà et là', 'ca-et-la'],
    ['Naïveté', 'Na-vete'],
    ['mañjuśrī', 'manju-r'],
    ['A--B', 'A-B'],
    ['_abc_', 'abc'],
    ['Œuvre', 'uvre'],
    ['ÀÁÃÂ ÉÈÊ ÍÌÎ ÓÒÔÕ ÚÙÛÜ Ç Ñ', 'aaaa-eee-iii-oooo-uuuu-c-n'],
    ['áàãâ éèê íìî óòôõ úùûü ç ñ', 'aaaa-eee-iii-oooo-uuuu-c-n'],
    ['a_b-c d', 'a-b-c-d'],
    ['e\u0301te\u0301', 'e-te'],
    ['Dharma 2024', 'Dharma-2024'],
    ['ཀ་ཁ', ''],
    ['', ''],
    ['---', ''],
    ['a 😀 b', 'a-b'],
  ])('%p → %p', (text, slug) => {
    expect(slugify(text)).toBe(slug);
  });
});

describe('sortASC', () => {
  it('puts the highest similarity first', () => {
    const rows = [{ similarity: 0.2 }, { similarity: 0.9 }, { similarity: 0.5 }];
    expect(rows.sort(sortASC).map((r) => r.similarity)).toEqual([0.9, 0.5, 0.2]);
  });

  it.each([
    ['greater first', { similarity: 0.9 }, { similarity: 0.2 }, -1],
    ['smaller first', { similarity: 0.2 }, { similarity: 0.9 }, 1],
    ['equal', { similarity: 0.5 }, { similarity: 0.5 }, 0],
    ['first without similarity', {}, { similarity: 0.5 }, 0],
    ['second without similarity', { similarity: 0.5 }, {}, 0],
    ['neither', {}, {}, 0],
  ])('%s', (_name, a, b, expected) => {
    expect(sortASC(a, b)).toBe(expected);
  });
});

describe('differenceInHours', () => {
  // Rounding goes down, not towards zero: one second back is -1/3600 of an hour and gives -1, and
  // 3601 seconds back gives -2.
  it.each([
    ['one day', 1609459200 + 86400, 1609459200, 24],
    ['one second short of an hour', 1609459200 + 3599, 1609459200, 0],
    ['exactly one hour', 1609459200 + 3600, 1609459200, 1],
    ['later one second before earlier', 1609459199, 1609459200, -1],
    ['an hour and a second back', 1609459200 - 3601, 1609459200, -2],
    ['same time', 1609459200, 1609459200, 0],
    ['stored check time as digits', 1609459200 + 90000, '1609459200', 25],
    ['both as digits', '1609545600', '1609459200', 24],
  ])('%s', (_name, later, earlier, hours) => {
    expect(differenceInHours(later, earlier)).toBe(hours);
  });

  it('gives NaN when a time is not a number', () => {
    expect(differenceInHours(1609459200, 'jamais')).toBeNaN();
  });
});

describe('tibetanRuns', () => {
  // No empty run is produced. In "ཀ-ཨ" the first match starts at 0 with nothing before it, the
  // second at 2 with "-" in between, and nothing follows the last.
  it.each([
    ['', []],
    ['Vacuité', [{ text: 'Vacuité', tibetan: false }]],
    [
      'ཀ-ཨ',
      [
        { text: 'ཀ', tibetan: true },
        { text: '-', tibetan: false },
        { text: 'ཨ', tibetan: true },
      ],
    ],
    ['སྟོང་པ་ཉིད', [{ text: 'སྟོང་པ་ཉིད', tibetan: true }]],
    [
      'Vacuité (སྟོང་པ་ཉིད)',
      [
        { text: 'Vacuité (', tibetan: false },
        { text: 'སྟོང་པ་ཉིད', tibetan: true },
        { text: ')', tibetan: false },
      ],
    ],
  ])('cuts %p into its runs', (text, runs) => {
    expect(tibetanRuns(text)).toEqual(runs);
  });

  it.each([[null], [undefined]])('gives no run for %p', (value) => {
    expect(tibetanRuns(value)).toEqual([]);
  });

  // The pattern behind hasTibetan has no global flag, so it keeps no position between calls and
  // each text is searched from its start.
  it.each([
    ['ཀ-ཨ', true],
    ['mot ཆོས', true],
    ['A-Z', false],
    ['', false],
    [null, false],
  ])('hasTibetan(%p) is %p', (text, expected) => {
    expect(hasTibetan(text)).toBe(expected);
  });
});
