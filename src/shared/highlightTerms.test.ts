import { Parser } from 'htmlparser2';

import { EXPORT_HTML, HOSTILE_HTML } from '@/testSupport/hostileHtml';

import { highlightTerms, searchTerms } from './highlightTerms';

/** What a renderer reads in some HTML: its elements with their attributes (marks left out), and its text. */
function reading(html: string) {
  const elements: string[] = [];
  let text = '';
  new Parser(
    {
      onopentag: (name, attributes) => {
        if (name !== 'mark') elements.push(`${name} ${JSON.stringify(attributes)}`);
      },
      ontext: (data) => (text += data),
    },
    { decodeEntities: true },
  ).end(html);
  return { elements, text };
}

describe('highlightTerms', () => {
  it.each([
    // [text, query, expected]
    ['Bouddha', 'bo bouddha', '<mark>Bo</mark>uddha'],
    ['Bouddha', 'bouddha bo', '<mark>Bouddha</mark>'],
    ['Roue de la loi', 'roue de', '<mark>Roue de</mark> la loi'],
    ['Roue de la loi', 'roue loi', '<mark>Roue</mark> de la <mark>loi</mark>'],
    ['Roue de la loi', '  roue   de  ', '<mark>Roue de</mark> la loi'],
    ['(a) et (b)', '(a', '<mark>(a</mark>) et (b)'],
    ['a.b et axb', 'a.b', '<mark>a.b</mark> et axb'],
    ['a+b, a*b', 'a*b', 'a+b, <mark>a*b</mark>'],
    ['VACUITÉ vacuité', 'vacuité', '<mark>VACUITÉ vacuité</mark>'],
    ['VACUITÉ, vacuité', 'vacuité', '<mark>VACUITÉ</mark>, <mark>vacuité</mark>'],
    ['anana', 'ana', '<mark>ana</mark>na'],
    ['mot', '', 'mot'],
    ['mot', '   ', 'mot'],
    ['mot', 'xyz', 'mot'],
  ])('%j searched for %j gives %j', (text, query, expected) => {
    expect(highlightTerms(text, query)).toBe(expected);
  });

  it.each([
    // The line is rich text: tags and entities are kept whole and never searched inside.
    ['<i>vide</i>', 'i', '<i>v<mark>i</mark>de</i>'],
    ['<b class="big">bois</b>', 'b', '<b class="big"><mark>b</mark>ois</b>'],
    ['a &amp; b', 'amp', 'a &amp; b'],
    ['a &amp; b', '&', 'a <mark>&amp;</mark> b'],
    ['r&eacute;el', 'ré', '<mark>r&eacute;</mark>el'],
    ['caf&#233; noir', 'é', 'caf<mark>&#233;</mark> noir'],
    // A mark never straddles an element boundary: it is closed and reopened around the tag.
    ['Bou<b>ddha</b>', 'bouddha', '<mark>Bou</mark><b><mark>ddha</mark></b>'],
    // A "<" or "&" that begins no tag or entity shows as itself, never as markup.
    ['a < b', '', 'a &lt; b'],
    ['a < b', '<', 'a <mark>&lt;</mark> b'],
    ['x<3 et y', '3', 'x&lt;<mark>3</mark> et y'],
    ['Pierre & Paul', 'paul', 'Pierre &amp; <mark>Paul</mark>'],
    ['a &foo; b', 'foo', 'a &amp;<mark>foo</mark>; b'],
    ['<script>', 'script', '<script></script>'],
    ['1 > 0', '>', '1 <mark>&gt;</mark> 0'],
  ])('rich text %j searched for %j gives %j', (text, query, expected) => {
    expect(highlightTerms(text, query)).toBe(expected);
  });
});

describe('highlightTerms on hostile markup', () => {
  const NAMES = [...HOSTILE_HTML, ...EXPORT_HTML].map(([label, html]) => [label, html] as const);
  const QUERIES = ['href', 'javascript', 'sub x', 'title', 'a', 'y', '>', '"', 'b subclick', ''];

  it.each(NAMES)('%s: never turns text into attributes nor attributes into links', (_label, html) => {
    const read = reading(html);
    for (const query of QUERIES) {
      const highlighted = highlightTerms(html, query);
      expect({ query, ...reading(highlighted) }).toEqual({ query, ...read });
    }
  });

  it('reads a name whose quoted ">" ends a tag pattern as the parser does: the text stays text', () => {
    const name = '<a title="x>y" >Sub href=javascript:window.__pwn=1 x><b>SUBCLICK</b>';
    expect(highlightTerms(name, 'sub')).toBe(
      '<a title="x&gt;y"><mark>Sub</mark> href=javascript:window.__pwn=1 x&gt;<b><mark>SUB</mark>CLICK</b></a>',
    );
  });
});

describe('searchTerms', () => {
  it.each([
    ['bo bouddha', ['bo', 'bouddha']],
    ['  roue  de ', ['roue', 'de']],
    ['', []],
    [undefined, []],
  ])('%j has the terms %j', (query, terms) => {
    expect(searchTerms(query)).toEqual(terms);
  });
});
