/**
 * @jest-environment node
 */
import { parseDocument } from 'htmlparser2';

import { fonts } from './styles';
import { TIBETAN_CLASS, tibetanHtmlFace, withTibetanFonts, wrapTibetanRuns } from './tibetanHtml';

/** A node of the parsed tree, as far as these tests read it. */
interface ParsedNode {
  /**
   * The parser gives script and style elements types of their own, so "tag" does not cover them.
   */
  type: string;
  name?: string;
  data?: string;
  attribs?: Record<string, string>;
  children?: ParsedNode[];
}

/**
 * Must match the produced markup character for character: it is part of the expected strings and
 * also the separator by which runs are counted.
 */
const open = `<span class="${TIBETAN_CLASS}">`;
const run = (text: string) => `${open}${text}</span>`;

/**
 * The class has to be the whole attribute value, so a plain span from the source, as in the
 * highlight case, stays part of the compared structure.
 */
const isOurs = (node: ParsedNode) =>
  node.type === 'tag' && node.name === 'span' && node.attribs?.class === TIBETAN_CLASS;

/** The tree as the renderer's parser reads it, with the added spans taken out again. */
function shape(nodes: ParsedNode[]): unknown[] {
  const out: unknown[] = [];
  for (const node of nodes) {
    // An added span is replaced by the shape of its children, so its text lands in the same list
    // as the texts around it. "dit ", the Tibetan and " ici" then join into the single string that
    // the unwrapped source gives.
    if (isOurs(node) || node.type === 'text') {
      // Texts split by a span read as one text again.
      for (const piece of node.type === 'text' ? [node.data] : shape(node.children ?? [])) {
        if (typeof piece === 'string' && typeof out[out.length - 1] === 'string') {
          out[out.length - 1] += piece;
        } else {
          out.push(piece);
        }
      }
    } else if (node.children) {
      // Each element collects its children in a fresh list, so texts are never joined across the
      // edge of a source element.
      out.push({ type: node.type, name: node.name, attribs: node.attribs, children: shape(node.children) });
    } else {
      out.push({ type: node.type, data: node.data });
    }
  }
  return out;
}

/** Every text outside an added span; each added span must hold one text of Tibetan only. */
function textsOutsideRuns(nodes: ParsedNode[], outside: string[] = []): string[] {
  for (const node of nodes) {
    if (isOurs(node)) {
      // Rules out empty spans and spans that enclose other markup.
      expect(node.children).toHaveLength(1);
      expect(node.children![0]!.type).toBe('text');
      // Entities are decoded by now, so a run written as "&#x0F40;" is checked as the letter it
      // stands for.
      expect(node.children![0]!.data).toMatch(/^[\u0F00-\u0FFF]+$/);
    } else if (node.type === 'text') {
      outside.push(node.data ?? '');
    } else if (node.children && !['script', 'style', 'title', 'textarea'].includes(node.name ?? '')) {
      // The same array is passed down, so the texts gather in document order. Script, style, title
      // and textarea contents are left out because Tibetan there is not expected to be wrapped.
      textsOutsideRuns(node.children, outside);
    }
  }
  return outside;
}

/**
 * Decoding turns numeric references into characters, so a Tibetan reference left outside a span
 * shows up as Tibetan in the checks.
 */
const parse = (html: string) =>
  parseDocument(html, { decodeEntities: true }).children as unknown as ParsedNode[];

describe('wrapTibetanRuns', () => {
  // The expected strings are exact, so attributes, references and malformed markup must come
  // through as written. A run ends at a tag, which is why a word cut by two highlights gets one
  // span in each. Numeric references to Tibetan characters extend a run, whereas "&nbsp;" or
  // "&#233;" ends it.
  it.each([
    ['French only', 'La <b>vacuité</b> &amp; la compassion', 'La <b>vacuité</b> &amp; la compassion'],
    ['an empty text', '', ''],
    ['a lone "<" and "&" without Tibetan', 'a < b && c &#233;', 'a < b && c &#233;'],
    ['Tibetan in plain text', 'dit སྟོང་པ་ཉིད ici', `dit ${run('སྟོང་པ་ཉིད')} ici`],
    ['only Tibetan', 'ཀ', run('ཀ')],
    ['runs parted by a space', 'ཀ ཁ', `${run('ཀ')} ${run('ཁ')}`],
    ['mixed runs with punctuation', '(ཆོས་)dharma,ཀ', `(${run('ཆོས་')})dharma,${run('ཀ')}`],
    [
      'Tibetan in attribute values only',
      '<a href="#12" title="སྟོང་པ" data-x=\'ཀ\'>lien</a>',
      '<a href="#12" title="སྟོང་པ" data-x=\'ཀ\'>lien</a>',
    ],
    ['Tibetan in an attribute and in the text', '<a title="ཀ>ཁ">ཀ</a>', `<a title="ཀ>ཁ">${run('ཀ')}</a>`],
    ['an unquoted attribute value', '<i class=tib>ཀ</i>', `<i class=tib>${run('ཀ')}</i>`],
    ['next to a named entity', 'ཀ&nbsp;ཁ&amp;', `${run('ཀ')}&nbsp;${run('ཁ')}&amp;`],
    [
      'numeric references to Tibetan characters join the run',
      '&#x0F40;ཁ&#3906; &#xf42',
      `${run('&#x0F40;ཁ&#3906;')} ${run('&#xf42')}`,
    ],
    ['a numeric reference to a Latin character', 'ཀ&#233;ཁ', `${run('ཀ')}&#233;${run('ཁ')}`],
    ['a reference written with leading zeros', 'a&#x00000000F40;b', `a${run('&#x00000000F40;')}b`],
    [
      'a closing tag in capitals after a script',
      '<SCRIPT>ཀ</SCRIPT>ཁ<Style>ག</STYLE>',
      `<SCRIPT>ཀ</SCRIPT>${run('ཁ')}<Style>ག</STYLE>`,
    ],
    [
      'inside a highlight',
      '<span>Vacuité <mark>སྟོང</mark>་པ</span>',
      `<span>Vacuité <mark>${run('སྟོང')}</mark>${run('་པ')}</span>`,
    ],
    [
      'a highlight cutting a Tibetan word',
      '<mark>ཀ་</mark><mark>ཁ</mark>',
      `<mark>${run('ཀ་')}</mark><mark>${run('ཁ')}</mark>`,
    ],
    [
      'bold and nested elements',
      '<p class="mwpo"><b>ཆོས</b> (<i>dharma</i>) ཉིད</p>',
      `<p class="mwpo"><b>${run('ཆོས')}</b> (<i>dharma</i>) ${run('ཉིད')}</p>`,
    ],
    ['a comment', 'ཀ<!-- ཁ > ག -->ང', `${run('ཀ')}<!-- ཁ > ག -->${run('ང')}`],
    [
      'scripts and styles kept whole',
      '<style>.a::before{content:"ཀ"}</style><script>var t="ཁ<b>";</script>ག',
      `<style>.a::before{content:"ཀ"}</style><script>var t="ཁ<b>";</script>${run('ག')}`,
    ],
    ['a lone "<" between Tibetan letters', 'ཀ<ཁ', `${run('ཀ')}<${run('ཁ')}`],
    ['"</" before a non-letter', 'ཀ</ ཁ>ག', `${run('ཀ')}</ ཁ>${run('ག')}`],
    ['a tag never closed', 'ཀ<b title="ཁ', `${run('ཀ')}<b title="ཁ`],
    [
      'a self-closing picture',
      'ཀ<img src="a.png" alt="ཁ"/>ག',
      `${run('ཀ')}<img src="a.png" alt="ཁ"/>${run('ག')}`,
    ],
  ])('%s', (_label, html, expected) => {
    const wrapped = wrapTibetanRuns(html);
    expect(wrapped).toBe(expected);
    // Read by the renderer's parser, the structure and the texts are the original ones, and no
    // Tibetan is left outside a run.
    expect(shape(parse(wrapped))).toEqual(shape(parse(html)));
    for (const text of textsOutsideRuns(parse(wrapped))) expect(text).not.toMatch(/[\u0F00-\u0FFF]/);
  });

  it('wraps a long definition in one pass, every Tibetan letter in a run', () => {
    const html = '<p>ཀ་ཁ་ག <b>bouddha</b> &amp; </p>'.repeat(5000);
    const wrapped = wrapTibetanRuns(html);
    // Splitting gives one piece more than there are separators, and each of the 5000 paragraphs
    // holds one run, since the marks between its letters belong to the Tibetan block too.
    expect(wrapped.split(open)).toHaveLength(5000 + 1);
    expect(shape(parse(wrapped))).toEqual(shape(parse(html)));
  });
});

describe('tibetanHtmlFace', () => {
  // Bold may come from the inherited family or from the weight: cardoBold with a normal weight and
  // cardo with a bold one both lead to the bold Tibetan face. Of the numeric weights, 500 stays
  // regular and 700 is bold.
  it.each([
    ['no family', undefined, fonts.tibetan],
    ['the body face', { fontFamily: fonts.cardo }, fonts.tibetan],
    ['italic', { fontFamily: fonts.cardoItalic }, fonts.tibetan],
    ['a bold family', { fontFamily: fonts.cardoBold, fontWeight: 'normal' }, fonts.tibetanBold],
    ['a heading (bold weight)', { fontFamily: fonts.cardo, fontWeight: 'bold' }, fonts.tibetanBold],
    ['a weight of 700 as text', { fontWeight: '700' }, fonts.tibetanBold],
    ['a weight of 500', { fontWeight: '500' }, fonts.tibetan],
  ])('%s', (_label, inherited, family) => {
    // Weight and style are "normal" even in the bold and italic cases, so boldness is carried by
    // the family alone.
    expect(tibetanHtmlFace(inherited)).toEqual({
      fontFamily: family,
      fontWeight: 'normal',
      fontStyle: 'normal',
    });
  });
});

describe('withTibetanFonts', () => {
  it('adds both Tibetan faces once, keeping the given families', () => {
    // The regular face is already in the input and must not appear twice; the missing bold one
    // goes at the end.
    expect(withTibetanFonts([fonts.cardo, fonts.tibetan])).toEqual([
      fonts.cardo,
      fonts.tibetan,
      fonts.tibetanBold,
    ]);
  });
});
