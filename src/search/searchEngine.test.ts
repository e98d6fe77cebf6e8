/** @jest-environment node */
import type { LetterSection, ThemeNode, WordRecord } from '@/core/entries';
import { similarity } from '@/shared/searchText';
import { deepFreeze } from '@/testSupport/deepFreeze';
import { buildTheme, buildWordRecord } from '@/testSupport/fixtures';

import { searchCategories } from './categorySearch';
import { prepareSearch, searchWords, type SearchEntries } from './searchEngine';

let nextId = 1;
function word(fields: Partial<WordRecord>): WordRecord {
  const id = nextId++;
  const letter = (fields.title ?? '?').charAt(0).toUpperCase();
  return buildWordRecord(id, letter, '', { idd: id, definition: '', chapter: '[]', ...fields });
}

function sections(...words: WordRecord[]): LetterSection[] {
  const out: LetterSection[] = [];
  for (const w of words) {
    const last = out[out.length - 1];
    if (last && last.title === w.letter) last.data.push(w);
    else out.push({ title: w.letter, data: [w] });
  }
  return out;
}

const titlesOf = (result: LetterSection[]) => result.flatMap((s) => s.data.map((w) => w.title));
const scoresOf = (result: LetterSection[]) => result.flatMap((s) => s.data.map((w) => w.similarity));

const eveil = word({
  title: 'éveil',
  sanskrit: 'bodhi',
  tibetain: 'བྱང་ཆུབ།',
  definition: '<p>L’Éveil du Bouddha.</p>',
});
const roueLoi = word({
  title: 'Roue de la loi',
  sanskrit: 'dharmacakra',
  definition: '<div class="mwpo"><p>La roue tourne.</p></div>',
});
const roue = word({ title: 'Roue', definition: '<span>cercle</span> qui tourne' });
const loi = word({ title: 'Loi karmique', sanskrit: 'karma', definition: 'La loi des actes.' });
const manjusri = word({ title: 'Mañjuśrī', sanskrit: 'mañjuśrī', definition: 'Bodhisattva de la sagesse.' });
const liens = word({ title: '12 liens', letter: 'Δ', definition: 'Les douze liens.' });
const vacuite = word({ title: 'Vacuité', sanskrit: 'śūnyatā', definition: 'Absence de nature propre.' });
const tibEveil = word({ title: 'éveil', letter: 'ba', tibetain: 'བྱང་ཆུབ།', sanskrit: 'bodhi' });
const tibOther = word({ title: 'roue', letter: 'ka', tibetain: 'འཁོར་ལོ།', sanskrit: 'cakravartin' });

const entries: SearchEntries = deepFreeze({
  FR: sections(liens, eveil, loi, manjusri, roueLoi, roue, vacuite),
  TIB: sections(tibEveil, tibOther),
});
const FR_COUNT = 7;

describe('searchWords, titles', () => {
  it.each([
    ['Éveil through the lower-case title', 'Éveil', ['éveil']],
    ['eveil through the slug and the fold', 'eveil', ['éveil']],
    ['EVEIL in capitals', 'EVEIL', ['éveil']],
    ['Sanskrit without diacritics through the folded Sanskrit', 'manjusri', ['Mañjuśrī']],
    ['IAST letters typed as such', 'śūnyatā', ['Vacuité']],
    ['IAST without diacritics', 'sunyata', ['Vacuité']],
    ['any one of several terms', 'roue loi', ['Loi karmique', 'Roue de la loi', 'Roue']],
    ['digits search the language database', '12', ['12 liens']],
    ['a term found nowhere and one found', 'zzz vacuité', ['Vacuité']],
    ['the slug of the title', 'roue-de-la', ['Roue de la loi']],
    ['blanks around the query are trimmed; the exact title first', '  roue  ', ['Roue', 'Roue de la loi']],
    ['nothing', 'nirvana', []],
  ])('%s: %j', (_name, query, expected) => {
    expect(titlesOf(searchWords(query, 0, entries, 'fr'))).toEqual(expected);
  });

  it('a Tibetan query searches the Tibetan database, by its Tibetan form', () => {
    const found = searchWords('བྱང་ཆུབ', 0, entries, 'fr');
    expect(found.map((s) => s.title)).toEqual(['ba']);
    expect(found[0].data.map((w) => w.id)).toEqual([tibEveil.id]);
  });

  it('a Latin query never searches the Tibetan database', () => {
    expect(searchWords('cakravartin', 0, entries, 'fr')).toEqual([]);
    expect(titlesOf(searchWords('འཁོར', 0, entries, 'fr'))).toEqual(['roue']);
  });

  it('sections keep the database order and hold the best match first', () => {
    const found = searchWords('roue loi', 0, entries, 'fr');
    expect(found.map((s) => s.title)).toEqual(['L', 'R']);
    expect(found[1].data.map((w) => w.title)).toEqual(['Roue de la loi', 'Roue']);
  });

  it('a title holding every term scores three times its sum of similarities', () => {
    const [, r] = searchWords('roue loi', 0, entries, 'fr');
    const t = 'roue de la loi';
    expect(r.data[0].similarity).toBe(3 * (similarity(t, 'roue') + similarity(t, 'loi')));
    // "roue" holds one term only: the greater of its title and Sanskrit sums.
    expect(r.data[1].similarity).toBe(Math.max(similarity('roue', 'roue') + similarity('roue', 'loi'), 0));
  });

  it('a Sanskrit form holding every term scores three times its Sanskrit sum', () => {
    const w = word({ title: 'Roue', sanskrit: 'dharma cakra' });
    const found = searchWords('roue cakra', 0, { FR: sections(w) }, 'fr');
    // The title holds "roue" but not "cakra"; the Sanskrit form holds neither as a whole.
    const T = similarity('roue', 'roue') + similarity('roue', 'cakra');
    const S = similarity('dharma cakra', 'roue') + similarity('dharma cakra', 'cakra');
    expect(found[0].data[0].similarity).toBe(Math.max(T, S));
    const both = word({ title: 'Roue', sanskrit: 'roue cakra' });
    const again = searchWords('roue cakra', 0, { FR: sections(both) }, 'fr');
    expect(again[0].data[0].similarity).toBe(
      3 * (similarity('roue cakra', 'roue') + similarity('roue cakra', 'cakra')),
    );
  });

  it('one term scores the greater similarity of the title and the Sanskrit form', () => {
    const [found] = searchWords('bodhi', 0, { FR: sections(eveil) }, 'fr');
    expect(found.data[0].similarity).toBe(
      Math.max(similarity('éveil', 'bodhi'), similarity('bodhi', 'bodhi')),
    );
    expect(found.data[0].similarity).toBe(1);
  });

  it('"de la" finds every title holding de or la', () => {
    const all = sections(
      word({ title: 'Corps de gloire' }),
      word({ title: 'La voie' }),
      word({ title: 'Sagesse' }),
      word({ title: 'Terre de la joie' }),
    );
    expect(titlesOf(searchWords('de la', 0, { FR: all }, 'fr')).sort()).toEqual([
      'Corps de gloire',
      'La voie',
      'Terre de la joie',
    ]);
  });

  it("a query read as Wylie puts first, in the language's letters, the entry whose Tibetan form it spells", () => {
    const closer = word({ title: 'Lamas bla ma', tibetain: 'གཞན' });
    const spelt = word({ title: 'Le vénérable bla ma du monastère', tibetain: 'བླ་མ་' });
    const fr = sections(closer, spelt);
    const found = searchWords('bla ma', 0, { FR: fr, TIB: [] }, 'fr');
    // Lower in score, yet first: its Tibetan form is what "bla ma" spells, tsheg aside.
    expect(titlesOf(found)).toEqual([spelt.title, closer.title]);
    expect(found[0].data[0].similarity!).toBeLessThan(found[0].data[1].similarity!);
  });

  it('a query of blanks matches every entry of the language database with score 0', () => {
    const found = searchWords('   ', 0, entries, 'fr');
    expect(titlesOf(found)).toHaveLength(FR_COUNT);
    expect(new Set(scoresOf(found))).toEqual(new Set([0]));
  });
});

describe('searchWords, definitions', () => {
  it.each([
    ['markup word div', 'div', ['Roue de la loi']],
    ['markup word span', 'span', ['Roue']],
    ['an accented word typed without accents', 'eveil', ['éveil']],
    ['typed in capitals with accents', 'ÉVEIL', ['éveil']],
    ['a word in a definition', 'tourne', ['Roue de la loi', 'Roue']],
    ['the slug of the definition', 'roue-tourne', ['Roue de la loi']],
    ['the slug across markup', 'cercle-span-qui', ['Roue']],
    ['any one of several terms', 'cercle actes', ['Loi karmique', 'Roue']],
  ])('%s: %j', (_name, query, expected) => {
    expect(titlesOf(searchWords(query, 1, entries, 'fr')).sort()).toEqual([...expected].sort());
  });

  it('several terms: 0.95 when the definition holds every one, else 0.5', () => {
    const found = searchWords('roue tourne', 1, entries, 'fr');
    const byTitle = Object.fromEntries(found.flatMap((s) => s.data.map((w) => [w.title, w.similarity])));
    expect(byTitle).toEqual({ 'Roue de la loi': 0.95, Roue: 0.5 });
  });

  it('several terms found only folded, side by side: a match through the fold, at 0.5', () => {
    const w = word({ title: 'X', definition: '<p>Éveil spontané</p>' });
    const found = searchWords('eveil spontane', 1, { FR: sections(w) }, 'fr');
    expect(found.flatMap((s) => s.data.map((e) => e.similarity))).toEqual([0.5]);
    expect(searchWords('spontane eveil', 1, { FR: sections(w) }, 'fr')).toEqual([]);
  });

  it('exact terms: an accent in the term must be in the definition', () => {
    // "éveil" is in one definition, written "Éveil"; "tourné" is in none.
    const found = searchWords('éveil tourné', 1, entries, 'fr');
    expect(found.flatMap((s) => s.data.map((w) => [w.title, w.similarity]))).toEqual([['éveil', 0.5]]);
  });

  it('one word: matches in stored order, without a score, whatever ran before', () => {
    const many = sections(
      word({ title: 'Ab', definition: 'la voie' }),
      word({ title: 'Ac', definition: 'voie' }),
      word({ title: 'Ad', definition: 'une voie du milieu' }),
    );
    const all = { FR: many };
    searchWords('voie', 0, all, 'fr');
    searchWords('voie milieu', 1, all, 'fr');
    const found = searchWords('voie', 1, all, 'fr');
    expect(found[0].data.map((w) => w.title)).toEqual(['Ab', 'Ac', 'Ad']);
    expect(found[0].data.map((w) => 'similarity' in w)).toEqual([false, false, false]);
  });

  it('a query of blanks matches every entry', () => {
    expect(titlesOf(searchWords('  ', 1, entries, 'fr'))).toHaveLength(FR_COUNT);
  });

  it.each([
    ['a capital sigma', 'ΣΟΦΙΑ sagesse', 'σοφια', true],
    ['a dotted capital I', 'İstanbul sagesse', 'stanbul sagesse', true],
    ['decomposed accents, through the fold', 'e\u0301veil du coeur', 'éveil', true],
    ['decomposed accents, an exact term', 'e\u0301veil du coeur', 'éveil zzz', false],
    ['a character beyond the BMP', '𝄞 musique ÉVEIL', 'musique éveil', true],
    ['a term after a capital sigma', 'ΟΔΟΣ est la voie', 'voie οδος', true],
    ['a slug starting on an accented capital', '<p>L’Éveil — spontané</p>', 'eveil-spontane', true],
    ['a slug whose first piece first occurs alone', 'roue seule, puis la roue : loi', 'roue-loi', true],
    ['a slug broken by a letter', 'roue x loi, roueloi', 'roue-loi', false],
    ['a slug ending inside a word', 'la roue, loipa', 'roue-loi', true],
  ])('definitions with %s', (_name, definition, query, found) => {
    const w = word({ title: 'X', definition });
    expect(titlesOf(searchWords(query, 1, { FR: sections(w) }, 'fr'))).toEqual(found ? ['X'] : []);
  });
});

describe('searchWords leaves its input alone', () => {
  it('returns copies carrying the score; the frozen entries keep theirs', () => {
    const found = searchWords('roue', 0, entries, 'fr');
    const copy = found[0].data.find((w) => w.id === roueLoi.id);
    expect(copy).not.toBe(roueLoi);
    expect(copy).toEqual({ ...roueLoi, similarity: expect.any(Number) });
    expect('similarity' in roueLoi).toBe(false);
  });

  it('follows entries that change, in a new list or in place', () => {
    const list = sections(word({ title: 'Lumière' }));
    const all = { FR: list };
    prepareSearch(all);
    expect(titlesOf(searchWords('lumiere', 0, all, 'fr'))).toEqual(['Lumière']);
    list[0].data[0] = word({ title: 'Lune' });
    expect(titlesOf(searchWords('lumiere', 0, all, 'fr'))).toEqual([]);
    expect(titlesOf(searchWords('lune', 0, all, 'fr'))).toEqual(['Lune']);
    list.push({ title: 'M', data: [word({ title: 'Lune noire' })] });
    expect(titlesOf(searchWords('lune', 0, all, 'fr'))).toEqual(['Lune', 'Lune noire']);
    const other = { FR: sections(word({ title: 'Lune rousse' })) };
    expect(titlesOf(searchWords('lune', 0, other, 'fr'))).toEqual(['Lune rousse']);
  });

  it.each([
    ['no entries', null],
    ['no member for the language', { TIB: [] }],
    ['fields missing', { FR: [{ title: 'A', data: [{ id: 1 } as unknown as WordRecord] }] }],
  ])('%s: no failure', (_name, input) => {
    expect(() => searchWords('ab', 0, input as SearchEntries, 'fr')).not.toThrow();
    expect(() => searchWords('ab', 1, input as SearchEntries, 'fr')).not.toThrow();
  });
});

// ---------------------------------------------------------------------------------------------

let themeId = 100;
function theme(title_display: string, subs: ThemeNode[] = [], fields: Partial<ThemeNode> = {}): ThemeNode {
  return { ...buildTheme(themeId++, `Thème : ${title_display}`, subs), title_display, ...fields };
}
const displaysOf = (found: ThemeNode[]) => found.map((n) => n.title_display);

describe('searchCategories', () => {
  const tree = deepFreeze([
    theme('Bouddha', [theme('Corps du Bouddha'), theme('3. Bouddha')]),
    theme('Éveil spontané', [theme('Voie de la libération')]),
  ]);

  it.each([
    ['one term', 'bouddha', ['Bouddha', 'Corps du Bouddha']],
    ['every term is needed', 'corps bouddha', ['Corps du Bouddha']],
    ['folded terms', 'eveil spontane', ['Éveil spontané']],
    ['accented terms against the folded title', 'ÉVEIL', ['Éveil spontané']],
    ['slug of the title', 'voie-de-la', ['Voie de la libération']],
    ['nothing', 'nirvana', []],
  ])('%s: %j', (_name, query, expected) => {
    expect(displaysOf(searchCategories(query, tree)).sort()).toEqual([...expected].sort());
  });

  it('orders by the sum of similarities of the displayed title, found order on ties', () => {
    const found = searchCategories('bouddha', tree);
    expect(displaysOf(found)).toEqual(['Bouddha', 'Corps du Bouddha']);
    expect(found.map((n) => n.similarity)).toEqual([1, similarity('corps du bouddha', 'bouddha')]);
  });

  it.each([
    ['Bouddha found first: 3. Bouddha is skipped', ['Bouddha', '3. Bouddha'], ['Bouddha']],
    ['3. Bouddha found first: both are listed', ['3. Bouddha', 'Bouddha'], ['3. Bouddha', 'Bouddha']],
    ['12.Sutra has the short title utra', ['utra', '12.Sutra'], ['utra']],
    ['12.sutra too, lower case', ['utra', '12.sutra'], ['utra']],
    ['any one character follows the digits', ['Bouddha', '1-Bouddha', '123Bouddha'], ['Bouddha']],
    ['no digits, no numbering', ['Bouddha', 'A. Bouddha'], ['Bouddha', 'A. Bouddha']],
  ])('short titles: %s', (_name, displays, expected) => {
    const nodes = displays.map((d) => theme(d, [], { title: 'cat' }));
    expect(displaysOf(searchCategories('cat', nodes))).toEqual(expected);
  });

  it('lists a category that occurs twice with one id once', () => {
    const shared = theme('Vacuité');
    const found = searchCategories('vacuite', [theme('A', [shared]), theme('B', [shared])]);
    expect(found.map((n) => n.id)).toEqual([shared.id]);
  });

  it('searches 100 levels: depth 99 is found, depth 100 is not', () => {
    const deepest = theme('Profond 100');
    let node = deepest;
    for (let depth = 99; depth >= 0; depth--) node = theme(`Niveau ${depth}`, [node]);
    const tree = [node];
    expect(displaysOf(searchCategories('niveau 99', tree))).toEqual(['Niveau 99']);
    expect(searchCategories('profond', tree)).toEqual([]);
    const all = searchCategories('  ', tree);
    expect(all).toHaveLength(100);
    expect(new Set(all.map((n) => n.similarity))).toEqual(new Set([0]));
  });

  it('a query of blanks lists every category with score 0, less the duplicates', () => {
    const found = searchCategories('  ', tree);
    expect(displaysOf(found)).toEqual([
      'Bouddha',
      'Corps du Bouddha',
      'Éveil spontané',
      'Voie de la libération',
    ]);
    expect(new Set(found.map((n) => n.similarity))).toEqual(new Set([0]));
  });

  it('returns copies carrying the score, the tree untouched', () => {
    const [first] = searchCategories('bouddha', tree);
    expect(first).not.toBe(tree[0]);
    expect(first).toEqual({ ...tree[0], similarity: 1 });
    expect('similarity' in tree[0]).toBe(false);
  });
});
