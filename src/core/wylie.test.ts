/** @jest-environment node */
import { tibetanToWylie, wylieToTibetan } from './wylie';

describe('wylieToTibetan', () => {
  it.each([
    // plain syllables, tsheg between them, with or without a final space
    ['chos', 'ཆོས'],
    ['bla ma', 'བླ་མ'],
    ['bla ma ', 'བླ་མ་'],
    ['sangs rgyas', 'སངས་རྒྱས'],
    // prefix, superscript, subscript and two suffixes in one syllable
    ['bsgrubs', 'བསྒྲུབས'],
    ['brgyad', 'བརྒྱད'],
    ['rdo rje', 'རྡོ་རྗེ'],
    ['mkhyen', 'མཁྱེན'],
    // the a-chung and the genitive ending
    ["byang chub sems dpa'", 'བྱང་ཆུབ་སེམས་དཔའ'],
    ["sems dpa'i", 'སེམས་དཔའི'],
    ["'od", 'འོད'],
    ['\u2018od', 'འོད'],
    // a dot parts a prefix from its root
    ['g.yag', 'གཡག'],
    ['gyag', 'གྱག'],
    // "+" builds a stack, capitals are retroflex and long vowels
    ['k+Sha', 'ཀྵ'],
    ['pad+ma', 'པདྨ'],
    ['oM maNi pad+me hUM', 'ཨོཾ་མཎི་པདྨེ་ཧཱུཾ'],
    ["dpa'o", 'དཔའོ'],
    ["rgyal ba'i", 'རྒྱལ་བའི'],
    // numbers and the shad
    ['12', '༡༢'],
    // before a number a space stays a space
    ['lo 2026', 'ལོ ༢༠༢༦'],
    ['bla ma/', 'བླ་མ།'],
    ['rdo rje //', 'རྡོ་རྗེ་༎'],
    // a phone's capital at the start
    ['Sangs rgyas', 'སངས་རྒྱས'],
  ])('%j reads as %j', (wylie, tibetan) => {
    expect(wylieToTibetan(wylie)).toBe(tibetan);
  });

  it.each([
    ['', 'nothing typed'],
    ['   ', 'spaces only'],
    ['éveil', 'an accent'],
    ['libération', 'an accent inside'],
    ['xyz', 'a letter Wylie lacks, kept as Latin'],
    ['q', 'nothing but such a letter'],
    ['bodisattva', 'a syllable with an impossible suffix'],
    ['hello', 'a stack Tibetan does not have'],
    ["'", 'an a-chung without a vowel'],
    ['meditation', 'a French word of many vowels in one syllable'],
    ['Agregat', 'likewise, with the capital a phone puts first'],
    ['bouddha', 'vowels Wylie does not join'],
    ['roue loi', 'likewise, in each word'],
    ['dharma', 'two vowels in one syllable, Sanskrit written without its "+"'],
    ['[abc]', 'text set apart as not Tibetan'],
    ['ཆོས', 'Tibetan script itself'],
  ])('%j gives null (%s)', (text) => {
    expect(wylieToTibetan(text)).toBeNull();
  });
});

describe('tibetanToWylie', () => {
  it.each([
    ['བླ་མ་', 'bla ma'],
    ['བྱང་ཆུབ་སེམས་དཔའ།', "byang chub sems dpa'/"],
    ['ཏཱ་ལའི་བླ་མ་', "tA la'i bla ma"],
    ['ཀྵ', 'k+Sha'],
    ['', ''],
  ])('%j is written %j', (tibetan, wylie) => {
    expect(tibetanToWylie(tibetan)).toBe(wylie);
  });

  it('reads back what it writes, for words of every shape', () => {
    for (const tibetan of ['བསྒྲུབས', 'རྒྱལ་པོ', 'མཆོད་རྟེན', 'གཡག', 'པདྨ', 'སྟོང་པ་ཉིད']) {
      expect(wylieToTibetan(tibetanToWylie(tibetan))).toBe(tibetan);
    }
  });
});
