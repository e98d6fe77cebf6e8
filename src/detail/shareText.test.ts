import { cleanText } from '@/core/text';

import { shareTextOf, wordShareContent } from './shareText';

const word = {
  tibetain: 'ཆོས',
  title: 'Dharma',
  definition: '<div class="mwpo"><p>La <b>loi</b>&nbsp;du Bouddha.</p></div>',
};

describe('wordShareContent', () => {
  it.each([
    ['with a Sanskrit form', 'dharma', 'ཆོས\r\n\r\ndharma\r\n\r\nDharma\r\n\r\nLa loi du Bouddha.'],
    ['without one', '', 'ཆོས\r\n\r\nDharma\r\n\r\nLa loi du Bouddha.'],
  ])('%s: one blank-line break between blocks, the definition as plain text', (_case, sanskrit, message) => {
    expect(wordShareContent({ ...word, sanskrit })).toEqual({
      title: 'Dharma',
      message,
      dialogTitle: 'Dharma',
      subject: 'ཆོས - Dharma',
    });
  });

  it('decodes references and breaks blocks in the definition, the title and the other forms', () => {
    const shared = wordShareContent({
      tibetain: 'ཆོས&#xF0B;',
      sanskrit: 'dh&#257;rma',
      title: 'Roue &amp; loi<br>(&laquo;Dharma&raquo;)',
      definition: '<p>Un&nbsp;mot &laquo;x&raquo; &amp; y.</p><p>Second</p>',
    });
    expect(shared).toEqual({
      title: 'Roue & loi\r\n(«Dharma»)',
      message: 'ཆོས་\r\n\r\ndhārma\r\n\r\nRoue & loi\r\n(«Dharma»)\r\n\r\nUn mot «x» & y.\r\nSecond',
      dialogTitle: 'Roue & loi\r\n(«Dharma»)',
      subject: 'ཆོས་ - Roue & loi\r\n(«Dharma»)',
    });
  });
});

describe('shareTextOf', () => {
  it.each([
    [
      'the definition of the fault',
      '<p>Un&nbsp;mot &laquo;x&raquo; &amp; y.</p><p>Second</p>',
      'Un mot «x» & y.\r\nSecond',
    ],
    // Named references
    [
      'French punctuation and letters',
      '&laquo;&nbsp;&Eacute;veil&nbsp;&raquo; &ndash; &oelig;uvre&hellip; l&rsquo;esprit',
      '« Éveil » – œuvre… l’esprit',
    ],
    [
      'quotes and signs',
      '&lsquo;a&rsquo; &ldquo;b&rdquo; &lt;c&gt; &quot;d&quot; &apos;e&apos; &sect;1 &deg; &times;',
      '‘a’ “b” <c> "d" \'e\' §1 ° ×',
    ],
    [
      'accented capitals and ligatures',
      '&Agrave;&Ccedil;&Egrave;&Ecirc;&Icirc;&Ocirc;&Ugrave;&OElig;&AElig;&Yuml;',
      'ÀÇÈÊÎÔÙŒÆŸ',
    ],
    ['IAST letters by HTML5 names', '&amacr;&imacr;&umacr;&nacute;&ntilde; &sacute;&scaron;', 'āīūńñ śš'],
    ['a name without its semicolon, as browsers read it', 'a &amp b &copy 2024', 'a & b © 2024'],
    ['an unknown name, kept as written', 'a &bouddha; b', 'a &bouddha; b'],
    ['an ampersand alone', 'Dharma & Sangha', 'Dharma & Sangha'],
    // Numeric references
    ['decimal and hexadecimal', '&#171;x&#187; &#xAB;y&#XBB; &#8217;', '«x» «y» ’'],
    ['Tibetan by number', '&#3851;&#x0F40;&#xf0b;', '་ཀ་'],
    [
      'code points no text may hold, as the replacement character',
      '&#0;&#xD800;&#x110000;',
      '\uFFFD\uFFFD\uFFFD',
    ],
    ['a character beyond the basic plane', '&#x1F54A;', '🕊'],
    [
      'references decoded once: a reference written out stays a reference',
      '&amp;nbsp; &amp;lt;b&amp;gt;',
      '&nbsp; &lt;b&gt;',
    ],
    ['an escaped tag stays text', '&lt;b&gt;gras&lt;/b&gt;', '<b>gras</b>'],
    // Blocks
    ['paragraphs', '<p>Un</p><p>Deux</p>', 'Un\r\nDeux'],
    ['line breaks, however written', 'a<br>b<BR/>c<br />d', 'a\r\nb\r\nc\r\nd'],
    ['list items', '<ul><li>un</li><li>deux</li></ul><ol><li>trois</li></ol>', 'un\r\ndeux\r\ntrois'],
    [
      'headings and divisions',
      '<h3>Titre</h3><div>corps</div><div class="mwpo"><blockquote>cité</blockquote></div>',
      'Titre\r\ncorps\r\ncité',
    ],
    ['empty blocks and runs of breaks give one break', '<p>a</p>\n\n<p> </p><br><br><p>b</p>', 'a\r\nb'],
    [
      'table cells side by side, rows on lines',
      '<table><tr><td>a</td><td>b</td></tr><tr><th>c</th></tr></table>',
      'a b\r\nc',
    ],
    // Inline markup and blanks
    [
      'inline tags join their text',
      'La <b>loi</b> du <a href="#12">Boud</a><i>dha</i>.',
      'La loi du Bouddha.',
    ],
    [
      'source line breaks and blanks inside a paragraph fold into one blank',
      '<p>un\n  deux\t trois &nbsp; quatre</p>',
      'un deux trois quatre',
    ],
    [
      'scripts, styles and comments say nothing',
      'a<script>alert("x")</script><style>p{}</style><!-- note -->b',
      'ab',
    ],
    ['a tag left open at the end', 'texte <img src="x.png"', 'texte'],
    ['a lone "<" before a blank is text', 'a < b', 'a < b'],
    ['the empty text', '', ''],
  ])('%s', (_case, html, text) => {
    expect(shareTextOf(html)).toBe(text);
  });

  it.each([null, undefined, 5 as unknown as string])('%p gives the empty text', (value) => {
    expect(shareTextOf(value)).toBe('');
  });

  it('leaves cleanText as its other callers know it', () => {
    const html = '<p>Un&nbsp;mot &laquo;x&raquo; &amp; y.</p><p>Second</p>';
    expect(cleanText(html)).toBe('Un mot &laquo;x&raquo; &amp; y.Second');
  });
});
