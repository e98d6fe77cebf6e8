/** @jest-environment node */
import { withoutClosingShad, wylieReading, wylieReadings } from './queryScript';

describe('withoutClosingShad', () => {
  it.each([
    // Wylie: a shad, a double shad, a bar, with or without spaces around
    ['chos/', 'chos'],
    ['chos /', 'chos'],
    ['byang chub // ', 'byang chub'],
    ['byang chub |', 'byang chub'],
    ['chos / /', 'chos'],
    // Tibetan script: shad, double shad, after a tsheg or not
    ['ཆོས།', 'ཆོས'],
    ['ཆོས་། ', 'ཆོས་'],
    ['བྱང་ཆུབ་༎', 'བྱང་ཆུབ་'],
    // After text that is neither, or alone, it stays
    ['et/ou', 'et/ou'],
    ['vrai/', 'vrai/'],
    ['/', '/'],
    [' / ', ' / '],
    ['', ''],
  ])('%j reads as %j', (query, expected) => {
    expect(withoutClosingShad(query)).toBe(expected);
  });
});

describe('wylieReadings', () => {
  it.each([
    // as typed first, then the keyboard's capitals as small letters
    ['shes rab', ['ཤེས་རབ']],
    ['Shes rab', ['ཥེས་རབ', 'ཤེས་རབ']],
    ['De bzhin gshegs pa', ['ཌེ་བཞིན་གཤེགས་པ', 'དེ་བཞིན་གཤེགས་པ']],
    ['BLA MA', ['བླ་མ']],
    ['Sangs rgyas', ['སངས་རྒྱས']],
    ['bla ma /', ['བླ་མ']],
    ['bouddha', []],
    ['བླ་མ', []],
    ['12', []],
  ])('%j → %j', (query, readings) => {
    expect(wylieReadings(query)).toEqual(readings);
    expect(wylieReading(query)).toBe(readings[0] ?? null);
  });
});
