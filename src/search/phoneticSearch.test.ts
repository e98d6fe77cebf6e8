/** @jest-environment node */
/**
 * The indexed phonetic search against the plain one, which measures every headword's keys by
 * the full table, on generated Tibetan entries and spellings made from their readings.
 */
import type { LetterSection } from '@/core/entries';
import { plainHeardSections } from '@/testSupport/plainPhoneticSearch';
import { generatedSearchData } from '@/testSupport/searchFixtures';

import { random } from '../../server/generate';
import { tibetanPhonetics } from './phonetic';
import { holdsAtWordStart, phoneticIndex } from './phoneticSearch';
import { heardSections } from './searchEngine';

const data = generatedSearchData(1200, 11, '/nonexistent-word-lists');
const real: LetterSection = {
  title: 'sa',
  data: ['སྤྱན་རས་གཟིགས་', 'སངས་རྒྱས་', 'སྒྲོལ་མ་', 'སྔོན་འགྲོ་', 'སེམས་'].map((tibetain, i) => ({
    idd: 5000 + i,
    id: 5000 + i,
    tibetain,
    sanskrit: '',
    title: `Terme ${i}`,
    definition: '',
    chapter: '[]',
    letter: 'sa',
  })),
};
const TIB: LetterSection[] = [...data.entries.TIB, real];

/** A reading spelt with up to three edits: letters dropped, doubled, changed or swapped. */
function misspelt(reading: string, rnd: () => number): string {
  let text = reading;
  const edits = Math.floor(rnd() * 4);
  for (let e = 0; e < edits && text.length > 1; e++) {
    const at = Math.floor(rnd() * (text.length - 1));
    const kind = Math.floor(rnd() * 4);
    if (kind === 0) text = text.slice(0, at) + text.slice(at + 1);
    else if (kind === 1) text = text.slice(0, at) + text[at] + text.slice(at);
    else if (kind === 2) text = text.slice(0, at) + 'aeioukgnt'[Math.floor(rnd() * 9)] + text.slice(at + 1);
    else text = text.slice(0, at) + text[at + 1] + text[at] + text.slice(at + 2);
  }
  return text;
}

describe('the indexed phonetic search', () => {
  it('finds what the plain search finds, in the same order and with the same scores', () => {
    const rnd = random(3);
    const readings = TIB.flatMap((section) => section.data.map((w) => tibetanPhonetics(w.tibetain)));
    const queries = [
      'tchenrézi',
      'sangyé',
      'Dreulma',
      'ngeundro',
      'sem',
      'la',
      'a',
      '',
      'xyzxyzxyz',
      ...Array.from({ length: 200 }, () => misspelt(readings[Math.floor(rnd() * readings.length)], rnd)),
    ];
    let heard = 0;
    for (const query of queries) {
      const found = heardSections(query, TIB);
      expect({ query, found }).toEqual({ query, found: plainHeardSections(query, TIB) });
      if (found.length) heard += 1;
    }
    // Most spellings made from a reading are heard, some within edits only.
    expect(heard).toBeGreaterThan(queries.length / 2);
  });

  it('makes its index once, and anew when a section changes', () => {
    const sections = TIB.map((section) => ({ ...section, data: [...section.data] }));
    const first = phoneticIndex(sections);
    expect(phoneticIndex(sections)).toBe(first);
    expect(heardSections('sangyé', sections).flatMap((s) => s.data.map((w) => w.tibetain))).toContain(
      'སངས་རྒྱས་',
    );
    const last = sections[sections.length - 1];
    sections[sections.length - 1] = { ...last, data: last.data.filter((w) => w.tibetain !== 'སངས་རྒྱས་') };
    expect(phoneticIndex(sections)).not.toBe(first);
    expect(heardSections('sangyé', sections).flatMap((s) => s.data.map((w) => w.tibetain))).not.toContain(
      'སངས་རྒྱས་',
    );
  });

  it('hears nothing in a query in Tibetan script, nor in one without letters', () => {
    expect(heardSections('སངས་རྒྱས', TIB)).toEqual([]);
    expect(heardSections('12', TIB)).toEqual([]);
    expect(heardSections('sangyé', undefined)).toEqual([]);
  });
});

describe('a word at the start of a word of a title', () => {
  it.each([
    ['calme mental', 'mental', true],
    ['méditation', 'médit', true],
    ['l’esprit', 'esprit', true],
    ['arbre de l’éveil', 'eveil', false],
    ['souffrance', 'france', false],
    ['', 'a', false],
    ['bardo', '', false],
  ])('%j holds %j: %s', (text, word, holds) => {
    expect(holdsAtWordStart(text, word)).toBe(holds);
  });
});
