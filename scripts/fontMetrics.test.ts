/**
 * @jest-environment node
 */
import {
  LATIN_LABEL_LINE_HEIGHT,
  TIBETAN_LABEL_DROP,
  TIBETAN_LABEL_LINE_HEIGHT,
  TIBETAN_LABEL_SCALE,
} from '../src/core/styles';

import { FOOTED_CONSONANTS, LATIN_FACE, TIBETAN_FACE, labelMetrics, readFace } from './fontMetrics';

// The constants in the styles are copies of values measured from the font files. Replacing a face
// makes these cases fail until the constants are updated from what scripts/fontMetrics.ts prints.
describe('the Tibetan label scale', () => {
  it('is the Latin cap height over the Tibetan body height of the bundled faces', () => {
    const { latinCapHeight, tibetanBodyHeight, scale } = labelMetrics();
    // The last argument is a number of decimals: 4 allows a difference under 0.00005. The scale is
    // then about 0.7109 / 0.59, or 1.205.
    expect(latinCapHeight).toBeCloseTo(1456 / 2048, 4);
    expect(tibetanBodyHeight).toBeCloseTo(0.59, 3);
    expect(TIBETAN_LABEL_SCALE).toBeCloseTo(scale, 3);
  });

  it('places the label by the line boxes of the bundled faces', () => {
    const metrics = labelMetrics();
    expect(LATIN_LABEL_LINE_HEIGHT).toBeCloseTo(metrics.latinLineHeight, 3);
    expect(TIBETAN_LABEL_LINE_HEIGHT).toBeCloseTo(metrics.tibetanLineHeight, 3);
    expect(TIBETAN_LABEL_DROP).toBeCloseTo(metrics.drop, 3);
  });

  it('reads the glyph bounds that the cap height describes, and the Tibetan letters hang from one headline', () => {
    const latin = readFace(LATIN_FACE);
    for (const capital of ['A', 'H', 'Z']) {
      expect(latin.glyphBounds(capital)).toEqual({ yMin: 0, yMax: latin.capHeight });
    }
    const tibetan = readFace(TIBETAN_FACE);
    const tops = FOOTED_CONSONANTS.map((letter) => tibetan.glyphBounds(letter)?.yMax);
    // Equal tops collapse to a single value in the set; a letter without a glyph would add
    // undefined and fail.
    expect(new Set(tops)).toEqual(new Set([tibetan.xHeight]));
    // ཀ's stem runs far below the foot: it is not one of the letters the body is measured on.
    expect(tibetan.glyphBounds('ཀ')!.yMin).toBeLessThan(-300);
    // The Latin face does not map this letter, which gives null rather than another glyph's
    // bounds.
    expect(latin.glyphBounds('ཀ')).toBeNull();
  });
});
