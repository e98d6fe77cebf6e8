/** @jest-environment node */
import {
  InvalidDictionaryError,
  isWellFormedText,
  KEPT_LINES_LOGGED,
  MAX_DEPTH,
  validateDictionaryDocument,
  validatePages,
  validateThemes,
} from './documentCheck';
import { EXPORT_HTML, HOSTILE_HTML } from '@/testSupport/hostileHtml';

const node = (title: string, subs?: unknown): Record<string, unknown> => ({
  id: 1,
  title,
  title_display: title,
  ...(subs === undefined ? {} : { subs }),
});

/** A chain of `levels` nested nodes. */
function chain(levels: number): unknown[] {
  let subs: unknown[] = [];
  for (let i = 0; i < levels; i++) subs = [node(`n${i}`, subs)];
  return subs;
}

describe('well-formed text', () => {
  it.each([
    ['plain text', 'Vacuité', true],
    ['Tibetan', 'སེམས་', true],
    ['a surrogate pair', 'a\ud83d\ude00b', true],
    ['the empty text', '', true],
    ['a lone high surrogate', 'a\ud800b', false],
    ['a high surrogate at the end', 'ab\udbff', false],
    ['a lone low surrogate', '\udc00', false],
    ['a pair in the wrong order', '\ude00\ud83d', false],
  ])('%s: %s', (_, text, expected) => {
    expect(isWellFormedText(text)).toBe(expected);
  });

  it('gives the same answers without the engine’s own check', () => {
    const proto = String.prototype as { isWellFormed?: () => boolean };
    const native = proto.isWellFormed;
    delete proto.isWellFormed;
    try {
      expect(['ok', 'a\ud800', '\ud83d\ude00', '\udc00x'].map(isWellFormedText)).toEqual([
        true,
        false,
        true,
        false,
      ]);
    } finally {
      if (native) proto.isWellFormed = native;
    }
  });
});

describe('the category tree', () => {
  it.each<[string, unknown, RegExp]>([
    ['themes that are not a list', { title: 'x' }, /themes: must be a list/],
    ['a node that is not an object', [node('a'), 'b'], /themes\[1\]: must be an object/],
    ['a node that is null', [null], /themes\[0\]: must be an object/],
    ['subs that are not a list', [node('a', { 0: node('b') })], /themes\[0\]\.subs: must be a list/],
    [
      'a title that is not text',
      [node('a', [{ ...node('b'), title: 4 }])],
      /themes\[0\]\.subs\[0\]\.title: must be text/,
    ],
    ['a missing title_display', [{ id: 1, title: 'a' }], /themes\[0\]\.title_display: must be text/],
    ['an unpaired surrogate in a title', [node('a\ud800')], /themes\[0\]\.title: is not well-formed/],
    [
      'an unpaired surrogate in a description',
      [{ ...node('a'), description: '\udc00' }],
      /themes\[0\]\.description: is not well-formed/,
    ],
    [
      'a bad node deep down, its path cut in the middle',
      (() => {
        const tree = chain(5000);
        let list = tree as Record<string, unknown>[];
        while ((list[0].subs as unknown[]).length) list = list[0].subs as Record<string, unknown>[];
        list[0] = { ...list[0], title_display: 7 };
        return tree;
      })(),
      /^Invalid dictionary data: themes\[0\]\.subs\[0\]\.[^…]{0,40}….{0,40}title_display: must be text$/,
    ],
  ])('refuses %s, naming the node', (_, themes, message) => {
    expect(() => validateThemes(themes)).toThrow(InvalidDictionaryError);
    expect(() => validateThemes(themes)).toThrow(message);
  });

  it.each<[string, unknown]>([
    ['an empty tree', []],
    ['a node without subs', [node('a')]],
    ['a tree as deep as the nesting limit of other values', chain(MAX_DEPTH)],
    ['a tree 150 levels deep', chain(150)],
    ['a tree 100 000 levels deep (the update leaves out what lies too deep)', chain(100_000)],
    ['a node with a text id and more members', [{ ...node('a', []), id: '7', extra: { x: [1] } }]],
  ])('accepts %s', (_, themes) => {
    expect(() => validateThemes(themes)).not.toThrow();
  });
});

describe('the information pages', () => {
  it.each<[string, unknown, RegExp]>([
    ['pages that are text', 'x', /pages: must be an object/],
    ['pages that are null', null, /pages: must be an object/],
    ['a list of pages', ['<p>x</p>'], /pages: must be an object/],
    ['settings that are a list', { settings: ['x'] }, /pages\.settings: must be an object/],
    [
      'a page that is not text',
      { settings: { 'À propos': 5 } },
      /pages\.settings\["À propos"\]: must be text/,
    ],
    [
      'an unpaired surrogate in a page',
      { settings: { a: '<p>\ud800</p>' } },
      /pages\.settings\["a"\]: is not well-formed/,
    ],
    ['an unpaired surrogate in a page title', { settings: { 'a\udc00': '' } }, /is not well-formed/],
  ])('refuses %s, naming the node', (_, pages, message) => {
    expect(() => validatePages(pages)).toThrow(InvalidDictionaryError);
    expect(() => validatePages(pages)).toThrow(message);
  });

  it.each<[string, unknown]>([
    ['no pages (an empty list)', []],
    ['an empty object', {}],
    ['pages with settings', { settings: { 'À propos': '<p>x</p>' } }],
    ['other members kept as given', { settings: {}, other: [1, 'two'] }],
  ])('accepts %s', (_, pages) => {
    expect(() => validatePages(pages)).not.toThrow();
  });
});

describe('the whole document', () => {
  const good = {
    data: { FR: [{ title: 'A', data: [] }] },
    themes: [node('a', [])],
    pages: { settings: {} },
  };

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['bad themes', { themes: [7] }, /themes\[0\]/],
    ['bad pages', { pages: 7 }, /pages/],
    ['bad data', { data: { FR: 'x' } }, /language "FR"/],
  ])('is refused for %s', (_, over, message) => {
    expect(() => validateDictionaryDocument({ ...good, ...over })).toThrow(message);
  });

  it('is accepted when every part is', () => {
    expect(() => validateDictionaryDocument(good)).not.toThrow();
  });
});

describe('the links and pictures of the HTML the app draws', () => {
  const entry = (definition: string) => ({
    id: 7,
    tibetain: 'ཀ',
    sanskrit: '',
    title: 'Piège',
    definition,
    chapter: [],
    letter: 'A',
  });
  const documentWith = (html: string, field: 'definition' | 'page' | 'description' | 'title_display') => ({
    data: { FR: [{ title: 'A', data: [entry(field === 'definition' ? html : '<p>x</p>')] }] },
    themes: [
      {
        ...node('Thème', []),
        ...(field === 'description' ? { description: html } : {}),
        ...(field === 'title_display' ? { title_display: html } : {}),
      },
    ],
    pages: { settings: { 'À propos': field === 'page' ? html : '<p>x</p>' } },
  });
  const FIELDS = ['definition', 'page', 'description', 'title_display'] as const;

  const CASES = [...HOSTILE_HTML, ...EXPORT_HTML];
  const kept = (document: ReturnType<typeof documentWith>) =>
    validateDictionaryDocument(document)
      .list()
      .map(({ kind, address }) => `${kind} ${JSON.stringify(address)}`);

  it.each(
    FIELDS.flatMap((field) => CASES.map(([label, html, addresses]) => [field, label, html, addresses])),
  )('keeps, in a %s, %s, and notes each address outside the allowlist', (field, _label, html, addresses) => {
    const document = documentWith(html as string, field as (typeof FIELDS)[number]);
    expect(kept(document)).toEqual(addresses);
  });

  it.each(FIELDS)('names where a kept address first stands, in a %s, and counts it once', (field) => {
    const where = {
      definition: 'language "FR", section 0 ("A"), entry 0 (id 7), field "definition"',
      page: 'pages.settings["À propos"]',
      description: 'themes[0].description',
      title_display: 'themes[0].title_display',
    }[field];
    const html = '<a href="javascript:x">x</a> <a href="javascript:x">encore</a> <a href="tel:1">t</a>';
    expect(validateDictionaryDocument(documentWith(html, field)).list()).toEqual([
      { kind: 'link', address: 'javascript:x', where, count: 2 },
      { kind: 'link', address: 'tel:1', where, count: 1 },
    ]);
  });

  it('logs the first addresses one by one, and counts the others in one line', () => {
    const info = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const count = KEPT_LINES_LOGGED + 7;
      const entries = Array.from({ length: count }, (_, i) => ({
        ...entry(`<a href="tel:${i}">t</a>`),
        id: i + 1,
      }));
      validateDictionaryDocument({
        data: { FR: [{ title: 'A', data: entries }] },
        themes: [],
        pages: [],
      }).log();
      expect(info).toHaveBeenCalledTimes(KEPT_LINES_LOGGED + 1);
      expect(info.mock.calls[0]).toEqual(['kept 7 more addresses the app will not follow or load']);
      expect(String(info.mock.calls[1][0])).toMatch(/"tel:0" in .*\(id 1\)/);
    } finally {
      info.mockRestore();
    }
  });

  it('logs each kept address once, with its first place and how many more, however often it stands', () => {
    const info = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const entries = [7, 8, 9].map((id) => ({
        ...entry('<a href="/wiki/Page_absente" class="new">P</a>'),
        id,
      }));
      const keptAddresses = validateDictionaryDocument({
        data: { FR: [{ title: 'A', data: entries }] },
        themes: [],
        pages: [],
      });
      keptAddresses.log();
      expect(info.mock.calls).toEqual([
        [
          'kept a link the app will not follow, drawn inert: "/wiki/Page_absente" in language "FR", ' +
            'section 0 ("A"), entry 0 (id 7), field "definition" (and 2 more places)',
        ],
      ]);
    } finally {
      info.mockRestore();
    }
  });

  it.each(FIELDS)(
    'accepts, in a %s, entry links, web links, server paths and markup that never runs',
    (field) => {
      const html =
        '<p><a href="#12">un</a> <a href="#139abc">deux</a> <a href="https://exemple.org/a?b=1&amp;c">trois</a> ' +
        '<a href=" http://exemple.org ">quatre</a> <a name="ancre">sans lien</a>' +
        '<img src="/images/demo/vajra.png"> <img src="images/x.jpg"> <img src="https://exemple.org/p.webp">' +
        '<script>window.x = 1</script><img src="/images/none.png" onerror="window.x = 2"></p>';
      expect(kept(documentWith(html, field))).toEqual([]);
    },
  );
});
