import { richTextRuns, splitTibetan, tokenizeRichText } from './richText';

const plain = { bold: false, italic: false, underline: false, mark: false, small: false };

describe('richTextRuns', () => {
  it.each([
    ['mot', [{ text: 'mot', style: plain }]],
    ['', []],
    ['  deux   mots  ', [{ text: 'deux mots', style: plain }]],
    [
      'a <b>gras</b> et <i>penché</i>',
      [
        { text: 'a ', style: plain },
        { text: 'gras', style: { ...plain, bold: true } },
        { text: ' et ', style: plain },
        { text: 'penché', style: { ...plain, italic: true } },
      ],
    ],
    [
      '<mark>Roue de</mark> la loi',
      [
        { text: 'Roue de', style: { ...plain, mark: true } },
        { text: ' la loi', style: plain },
      ],
    ],
    ['<b><i>x</i></b>', [{ text: 'x', style: { ...plain, bold: true, italic: true } }]],
    ['a &amp; b &lt;c&gt; &eacute;t&eacute; &#8217;', [{ text: 'a & b <c> été ’', style: plain }]],
    ['un<br>deux<p>trois</p>', [{ text: 'un deux trois', style: plain }]],
    ['a < b & c', [{ text: 'a < b & c', style: plain }]],
    [
      'x<sup>2</sup>',
      [
        { text: 'x', style: plain },
        { text: '2', style: { ...plain, small: true } },
      ],
    ],
    ['a<script>alert(1)</script>b', [{ text: 'ab', style: plain }]],
    ['a</b>b', [{ text: 'ab', style: plain }]],
    ['&nbsp;a', [{ text: '\u00a0a', style: plain }]],
  ])('%j reads as %j', (html, runs) => {
    expect(richTextRuns(html)).toEqual(runs);
  });
});

describe('tokenizeRichText', () => {
  it.each([
    ['<i>v</i>', ['tag:<i>', 'char:v', 'tag:</i>']],
    ['&amp;x', ['char:&amp;=&', 'char:x']],
    ['&Ccircle;', ['char:&', 'char:C', 'char:c', 'char:i', 'char:r', 'char:c', 'char:l', 'char:e', 'char:;']],
    ['&#0;', ['char:&', 'char:#', 'char:0', 'char:;']],
    ['<3', ['char:<', 'char:3']],
    ['<!-- note -->a', ['tag:<!-- note -->', 'char:a']],
    ['😀', ['char:😀']],
  ])('%j is read as %j', (html, expected) => {
    expect(
      tokenizeRichText(html).map((t) =>
        t.kind === 'tag' ? `tag:${t.raw}` : t.raw === t.char ? `char:${t.char}` : `char:${t.raw}=${t.char}`,
      ),
    ).toEqual(expected);
  });
});

describe('splitTibetan', () => {
  it.each([
    ['chos', [{ text: 'chos', tibetan: false }]],
    [
      'ཆོས་ (dharma)',
      [
        { text: 'ཆོས་', tibetan: true },
        { text: ' (dharma)', tibetan: false },
      ],
    ],
    [
      'a ཀ b',
      [
        { text: 'a ', tibetan: false },
        { text: 'ཀ', tibetan: true },
        { text: ' b', tibetan: false },
      ],
    ],
    ['', []],
  ])('%j is split as %j', (text, pieces) => {
    expect(splitTibetan(text)).toEqual(pieces);
  });
});
