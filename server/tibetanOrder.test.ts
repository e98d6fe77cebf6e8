/** @jest-environment node */
import { compileSource } from './build';
import { DEMO } from './buildTesting';
import { analyseSyllable, compareTibetan, sortByTibetan, tibetanSortKey } from './tibetanOrder';

describe('analyseSyllable', () => {
  it.each([
    // syllable, prefix, superscript, root, subscripts, vowel, suffix, second suffix, particle
    ['ཀ', '', '', 'ཀ', '', '', '', '', ''],
    ['བསྒྲུབས', 'བ', 'ས', 'ག', 'ར', 'ུ', 'བ', 'ས', ''],
    ['དབང', 'ད', '', 'བ', '', '', 'ང', '', ''],
    ['དགའ', 'ད', '', 'ག', '', '', 'འ', '', ''],
    ['འགམས', 'འ', '', 'ག', '', '', 'མ', 'ས', ''],
    ['འདས', 'འ', '', 'ད', '', '', 'ས', '', ''],
    ['བསམ', 'བ', '', 'ས', '', '', 'མ', '', ''],
    ['བག', '', '', 'བ', '', '', 'ག', '', ''],
    ['ནགས', '', '', 'ན', '', '', 'ག', 'ས', ''],
    ['སངས', '', '', 'ས', '', '', 'ང', 'ས', ''],
    ['རྒྱས', '', 'ར', 'ག', 'ཡ', '', 'ས', '', ''],
    ['རླུང', '', '', 'ར', 'ལ', 'ུ', 'ང', '', ''],
    ['ལྷ', '', 'ལ', 'ཧ', '', '', '', '', ''],
    ['ཟླ', '', '', 'ཟ', 'ལ', '', '', '', ''],
    ['བརླབས', 'བ', '', 'ར', 'ལ', '', 'བ', 'ས', ''],
    ['བཀའི', 'བ', '', 'ཀ', '', '', 'འ', '', 'ི'],
    ['གཞིའི', 'ག', '', 'ཞ', '', 'ི', 'འ', '', 'ི'],
    ['པའོ', '', '', 'པ', '', '', 'འ', '', 'ོ'],
    ['འབྱུང', 'འ', '', 'བ', 'ཡ', 'ུ', 'ང', '', ''],
    ['གྲྭ', '', '', 'ག', 'རཝ', '', '', '', ''],
  ])('%s', (syllable, prefix, superscript, root, subscripts, vowel, suffix, secondSuffix, particle) => {
    expect(analyseSyllable(syllable)).toEqual({
      prefix,
      superscript,
      root,
      subscripts: [...subscripts],
      vowel,
      suffix,
      secondSuffix,
      particle,
      rest: '',
    });
  });

  it.each([
    // Transliterated Sanskrit, outside the rules of spelling: read from its first letter on.
    ['པདྨ', 'པ', 'དམ'],
    ['བཛྲ', 'བ', 'ཛར'],
    ['པཎ', 'པ', 'ཎ'],
  ])('%s reads from %s, then %s', (syllable, root, rest) => {
    const parts = analyseSyllable(syllable);
    expect([parts.prefix, parts.root, parts.rest]).toEqual(['', root, rest]);
  });
});

describe('compareTibetan: pairs in dictionary order', () => {
  it.each([
    // suffixes, none first, then in the order of the alphabet, each with its second suffix
    ['ཀ', 'ཀག'],
    ['ཀག', 'ཀགས'],
    ['ཀགས', 'ཀང'],
    ['ཀའ', 'ཀའི'],
    ['ཀའི', 'ཀར'],
    ['ཀར', 'ཀས'],
    // every form of the bare root a before the vowels, in their order
    ['ཀས', 'ཀི'],
    ['ཀི', 'ཀུ'],
    ['ཀུན', 'ཀེ'],
    ['ཀེ', 'ཀོ'],
    // then the subscripts, in the order of the alphabet (ཝ ཡ ར ལ)
    ['ཀོ', 'ཀྭ'],
    ['ཀྭ', 'ཀྱ'],
    ['ཀྱེ', 'ཀྲ'],
    ['ཀྲ', 'ཀླུ'],
    // then the prefixes, each with its subscripts
    ['ཀླུ', 'དཀར'],
    ['དཀར', 'དཀྱིལ'],
    ['དཀྱིལ', 'བཀའ'],
    ['བཀའ', 'བཀྲ'],
    // then the superscripts, each bare, with a subscript, then under a prefix
    ['བཀྲ', 'རྐང'],
    ['རྐང', 'རྐྱང'],
    ['རྐྱང', 'བརྐོས'],
    ['བརྐོས', 'ལྐོག'],
    ['ལྐོག', 'སྐད'],
    ['སྐད', 'སྐྱེ'],
    ['སྐྱེ', 'བསྐལ'],
    // the root letter first of all
    ['བསྐལ', 'ཁ'],
    ['བསྐྱེད', 'མཁའ'],
    ['ཞི', 'གཟུགས'],
    ['ཧ', 'ཨ'],
    // words: syllable by syllable, a word before the longer ones it begins
    ['ཀུན', 'ཀུན་འབྱུང་'],
    ['ཀུན་འབྱུང་', 'ཀུན་རྫོབ་'],
    ['ཀུན་རྫོབ་', 'ཀུན་གཞི'],
    ['ཀུན་གཞི', 'ཀུན་གཞིའི་རྣམ་པར་ཤེས་པ་'],
    ['ཀུན་གཞིའི་རྣམ་པར་ཤེས་པ་', 'ཀྱེ་རྡོ་རྗེ་'],
    ['ཆོས་', 'ཆོས་ཀྱི་སྐུ་'],
    ['ཆོས་ཀྱི་སྐུ་', 'ཆོས་གོས་'],
    ['ཆོས་གོས་', 'ཆོས་མངོན་པ་'],
    // a long vowel after its short one; Sanskrit letters after the thirty
    ['ཏ', 'ཏཱ'],
    ['ཏཱ', 'ཏི'],
    ['ཀྱ', 'ཀྵ'],
  ])('%s before %s', (first, second) => {
    expect(compareTibetan(first, second)).toBeLessThan(0);
    expect(compareTibetan(second, first)).toBeGreaterThan(0);
  });

  it('tsheg, shad and spaces only part syllables; a text is equal to itself', () => {
    expect(compareTibetan('ཀུན་གཞི་', 'ཀུན་གཞི')).toBe(0);
    expect(compareTibetan('ཀུན གཞི།', 'ཀུན་གཞི')).toBe(0);
    expect(tibetanSortKey('')).toEqual([]);
    expect(compareTibetan('', 'ཀ')).toBeLessThan(0);
  });

  it('sortByTibetan keeps the order of records with the same text', () => {
    const records = [
      { id: 1, t: 'ཀྱེ' },
      { id: 2, t: 'ཀུན' },
      { id: 3, t: 'ཀྱེ་' },
      { id: 4, t: 'ཀ' },
    ];
    expect(sortByTibetan(records, (r) => r.t).map((r) => r.id)).toEqual([4, 2, 1, 3]);
  });
});

describe('the publisher’s build files each Tibetan letter in dictionary order', () => {
  const tib = compileSource(DEMO).payload.data.TIB;

  it('ཀ: ཀུན་འབྱུང་, ཀུན་རྫོབ, ཀུན་གཞི, then ཀྱེ and ཀླུ', () => {
    const ka = tib.find((section) => section.title === 'ཀ')!;
    expect(ka.data.map((w) => w.tibetain)).toEqual([
      'ཀུན་འབྱུང་',
      'ཀུན་རྫོབ་ཀྱི་བདེན་པ་',
      'ཀུན་གཞིའི་རྣམ་པར་ཤེས་པ་',
      'ཀྱེ་རྡོ་རྗེ་',
      'ཀླུ་སྒྲུབ་',
    ]);
  });

  it('every letter of the demo', () => {
    for (const section of tib) {
      for (let k = 1; k < section.data.length; k++) {
        const [before, after] = [section.data[k - 1].tibetain, section.data[k].tibetain];
        expect({ letter: section.title, before, after, inOrder: compareTibetan(before, after) <= 0 }).toEqual(
          {
            letter: section.title,
            before,
            after,
            inOrder: true,
          },
        );
      }
    }
  });
});
