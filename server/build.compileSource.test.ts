/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { BuildError, buildDictionary, compileSource } from './build';
import { edit, fixture, removeTempDirs, tempDir } from './buildTesting';

afterAll(removeTempDirs);
describe('compileSource', () => {
  it('accepts the valid fixture and resolves chapters to category ids and letters', () => {
    const { payload } = compileSource(fixture(() => {}));
    expect(payload.data.FR).toEqual([
      {
        title: 'A',
        data: [
          expect.objectContaining({
            id: 1,
            chapter: [
              { id: 3655, title: 'Méditation assise' },
              { id: 0, title: 'A' },
            ],
            letter: 'A',
          }),
        ],
      },
      {
        title: 'C',
        data: [expect.objectContaining({ id: 2, chapter: [{ id: 0, title: 'C' }], sanskrit: '' })],
      },
    ]);
    expect(payload.data.TIB[0].title).toBe('ཀ');
    expect(payload.pages.settings).toEqual({
      'À propos': '<div class="mw-parser-output"><p>Texte</p></div>',
    });
  });

  it.each([
    [
      'a duplicate id',
      edit('entries/fr/a.txt', 'id: 2', 'id: 1'),
      /entries\/fr\/a\.txt:9: entry 1 "Calme mental": id 1 is already used by "Attention"/,
    ],
    [
      'a dangling #link',
      edit('entries/fr/a.txt', '#2', '#99'),
      /entries\/fr\/a\.txt:1: entry 1 "Attention": link "#99" names no FR entry/,
    ],
    [
      'a link to the other language only',
      (d: string) => {
        edit('entries/tib/01-ka.txt', '<p>Tout.</p>', '<p><a href="#2">x</a></p>')(d);
      },
      /entries\/tib\/01-ka\.txt:1: entry 1 "Tout": link "#2" names no TIB entry/,
    ],
    ['a link without an id', edit('entries/fr/a.txt', '#2', '#abc'), /link "#abc" names no entry id/],
    [
      'a javascript: link',
      edit('entries/fr/a.txt', 'href="#2"', 'href="javascript:alert(1)"'),
      /link "javascript:alert\(1\)" must be "#id" or an https address/,
    ],
    [
      'an unknown chapter',
      edit('entries/fr/a.txt', 'chapters: Méditation assise', 'chapters: Méditation debout'),
      /entry 1 "Attention": chapter "Méditation debout" names no category/,
    ],
    [
      'a bad French section title',
      edit('entries/fr/a.txt', 'id: 2\n', 'id: 2\nletter: ཀ\n'),
      /entry 2 "Calme mental": section letter "ཀ" is not valid for FR/,
    ],
    [
      'a bad Tibetan section title',
      edit('entries/tib/01-ka.txt', 'id: 1\n', 'id: 1\nletter: K\n'),
      /entry 1 "Tout": section letter "K" is not valid for TIB/,
    ],
    [
      'a Tibetan field in Latin script',
      edit('entries/tib/01-ka.txt', 'tibetan: ཀུན་', 'tibetan: kun'),
      /entry 1 "Tout": tibetan "kun" is not Tibetan script/,
    ],
    [
      'a missing page',
      (d: string) => fs.rmSync(path.join(d, 'pages/a-propos.html')),
      /page "À propos": file pages\/a-propos\.html is missing/,
    ],
    [
      'a missing picture',
      (d: string) => fs.rmSync(path.join(d, 'images/demo/p.png')),
      /entry 2 "Calme mental": picture "\/images\/demo\/p\.png" not found/,
    ],
    [
      'a picture outside images/',
      edit('entries/fr/a.txt', '/images/demo/p.png', '/images/../dictionary.json'),
      /must be a plain path/,
    ],
    [
      'a missing title',
      edit('entries/fr/a.txt', 'title: Attention\n', ''),
      /entries\/fr\/a\.txt:1: entry 1: missing title/,
    ],
    [
      'a non-numeric id',
      edit('entries/fr/a.txt', 'id: 1\n', 'id: un\n'),
      /entry un "Attention": id must be a positive integer/,
    ],
    [
      'an unknown header key',
      edit('entries/fr/a.txt', 'sanskrit:', 'sanscrit:'),
      /unknown header key "sanscrit"/,
    ],
    [
      'a one-character category title',
      edit('themes.json', '"Méditation assise"', '"M"'),
      /a category title needs two characters/,
    ],
    [
      'a duplicate category id',
      edit(
        'themes.json',
        '"subs":[]',
        '"subs":[{"id":3655,"title":"Autre thème","title_display":"x","subs":[]}]',
      ),
      /id 3655\): id also used by/,
    ],
    [
      'a bad version',
      edit('dictionary.json', '1700000000', '"demain"'),
      /"version" must be a positive integer/,
    ],
    [
      'a javascript: link in a page',
      edit('pages/a-propos.html', '<p>Texte</p>', '<p><a href=" JavaScript:alert(1)">x</a></p>'),
      /pages\/a-propos\.html: link "JavaScript:alert\(1\)" must be an https address/,
    ],
    [
      'a data: link in a definition',
      edit('entries/fr/a.txt', 'href="#2"', "href='data:text/html,x'"),
      /link "data:text\/html,x" must be "#id" or an https address/,
    ],
    [
      'a vbscript: link in a page',
      edit('pages/a-propos.html', '<p>Texte</p>', '<p><a href="VBScript:msgbox(1)">x</a></p>'),
      /pages\/a-propos\.html: link "VBScript:msgbox\(1\)" must be an https address \(javascript:, vbscript: and data: links are never published\)/,
    ],
    ['an empty page list', edit('pages/order.json', /^.*$/s, '[]'), /order\.json: lists no page/],
    [
      'an unpaired surrogate in a category’s shown title',
      edit('themes.json', '"title_display":"Méditation"', '"title_display":"Médi\\ud800tation"'),
      /themes\[0\]\.subs\[0\]\.title_display: is not well-formed Unicode/,
    ],
    // Markup that a regular expression misreads; the parser reads it as the renderer does.
    [
      'a javascript: link after a quoted ">"',
      edit('entries/fr/a.txt', '<a href="#2">', '<a title=">" href="javascript:alert(1)">'),
      /entry 1 "Attention": link "javascript:alert\(1\)" must be "#id" or an https address/,
    ],
    [
      'a second href',
      edit('entries/fr/a.txt', '<a href="#2">', '<a href="#2" href="javascript:alert(1)">'),
      /link "javascript:alert\(1\)" must be/,
    ],
    [
      'an href after a slash',
      edit('entries/fr/a.txt', '<a href="#2">', '<a/href="javascript:alert(1)">'),
      /link "javascript:alert\(1\)" must be/,
    ],
    [
      'an entity-encoded javascript: link',
      edit('entries/fr/a.txt', '<a href="#2">', '<a href="jav&#x61;script&colon;alert(1)">'),
      /link "javascript:alert\(1\)" must be/,
    ],
    [
      'a javascript: link broken by a tab',
      edit('entries/fr/a.txt', '<a href="#2">', '<a href="java&Tab;script:alert(1)">'),
      /link "javascript:alert\(1\)" must be/,
    ],
    [
      'an upper-case tag and attribute',
      edit('entries/fr/a.txt', '<a href="#2">', '<A HREF=javascript:alert(1)>'),
      /link "javascript:alert\(1\)" must be/,
    ],
    [
      'a javascript: link in a category description',
      edit(
        'themes.json',
        '"subs":[]',
        '"description":"<p><a title=\\">\\" href=javascript:alert(1)>x</a></p>","subs":[]',
      ),
      /themes\.json: "Méditation assise" \(id 3655\): description: link "javascript:alert\(1\)" must be/,
    ],
    [
      'a javascript: link in a category name',
      edit(
        'themes.json',
        '"title_display":"Méditation"',
        '"title_display":"<a href=\\"jav&#x61;script:x\\">M</a>"',
      ),
      /\(id 3655\): title_display: link "javascript:x" must be/,
    ],
    [
      'a dangling entry link in a category description',
      edit('themes.json', '"subs":[]', '"description":"<a href=\\"#42\\">x</a>","subs":[]'),
      /description: link "#42" names no FR or TIB entry/,
    ],
    [
      'a data: picture in a category description',
      edit('themes.json', '"subs":[]', '"description":"<img src=\\"data:image/svg+xml,x\\">","subs":[]'),
      /description: picture "data:image\/svg\+xml,x" must be an https address or a path under \/images\//,
    ],
    [
      'an entity-encoded javascript: picture',
      edit('entries/fr/a.txt', '<img src="/images/demo/p.png">', '<img src="&#106;avascript:x">'),
      /picture "javascript:x" must be an https address/,
    ],
    [
      'an SVG picture',
      (d: string) => {
        fs.writeFileSync(
          path.join(d, 'images/demo/p.svg'),
          '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
        );
        edit('entries/fr/a.txt', '/images/demo/p.png', '/images/demo/p.svg')(d);
      },
      /picture "\/images\/demo\/p\.svg" is not a PNG, JPEG, WebP or GIF picture \(SVG and other types are refused/,
    ],
    [
      'an HTML file as a picture',
      (d: string) => {
        fs.writeFileSync(path.join(d, 'images/demo/p.html'), '<script>alert(1)</script>');
        edit('entries/fr/a.txt', '/images/demo/p.png', '/images/demo/p.html')(d);
      },
      /picture "\/images\/demo\/p\.html" is not a PNG, JPEG, WebP or GIF picture/,
    ],
    [
      'an SVG named .png',
      (d: string) =>
        fs.writeFileSync(path.join(d, 'images/demo/p.png'), '<svg xmlns="http://www.w3.org/2000/svg"/>'),
      /picture "\/images\/demo\/p\.png": the file images\/demo\/p\.png is not a PNG picture/,
    ],
  ])('rejects %s', (_label, change, message) => {
    const dir = fixture(change);
    let error: unknown;
    try {
      compileSource(dir);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(BuildError);
    expect((error as BuildError).problems.join('\n')).toMatch(message);
  });

  it('reports every problem at once and writes nothing', () => {
    const dir = fixture((d) => {
      edit('entries/fr/a.txt', '#2', '#99')(d);
      fs.rmSync(path.join(d, 'pages/a-propos.html'));
    });
    const out = path.join(tempDir(), 'out');
    expect(() => buildDictionary(dir, out)).toThrow(BuildError);
    try {
      compileSource(dir);
    } catch (e) {
      expect((e as BuildError).problems).toHaveLength(2);
    }
    expect(fs.existsSync(out)).toBe(false);
  });

  it.each([
    [
      'a link "#2abc", read by the app as "#2"',
      edit('entries/fr/a.txt', 'href="#2"', 'href="#2abc"'),
      'entries/fr/a.txt:1: entry 1 "Attention": link "#2abc" is read by the app as "#2"; write "#2"',
    ],
    [
      'a plain http link',
      edit('entries/fr/a.txt', 'href="#2"', 'href="http://example.org/"'),
      'entries/fr/a.txt:1: entry 1 "Attention": link "http://example.org/" is not secure; the app opens it, but prefer https',
    ],
    [
      'a script in a definition',
      edit('entries/fr/a.txt', '<p>Voir', '<script>alert(1)</script><p>Voir'),
      'entries/fr/a.txt:1: entry 1 "Attention": <script> is never run by the app',
    ],
    [
      'an event attribute in a page',
      edit('pages/a-propos.html', '<p>Texte</p>', '<p onclick="x()">Texte</p>'),
      'pages/a-propos.html: the attribute "onclick" is never run by the app',
    ],
    ...[
      [
        'a wiki link to a page not written yet',
        '<a href="/wiki/Page_absente" class="new">',
        '/wiki/Page_absente',
      ],
      ['a mail address', '<a href="mailto:contact@exemple.org">', 'mailto:contact@exemple.org'],
      ['a telephone number', '<a href="tel:+33100000000">', 'tel:+33100000000'],
      ['another scheme', '<a href="orvanta://reset">', 'orvanta://reset'],
      ['a protocol-relative link', '<a href="//evil.example/">', '//evil.example/'],
      ['a relative path', '<a href="autre/page.html">', 'autre/page.html'],
    ].map(([label, tag, address]): [string, (d: string) => void, string] => [
      `${label} in a definition`,
      edit('entries/fr/a.txt', '<a href="#2">', tag),
      `entries/fr/a.txt:1: entry 1 "Attention": link "${address}" is drawn by the app as plain text that opens ` +
        'nothing; make it "#id" or an https address to make it a link',
    ]),
    [
      'an entry link in a page',
      edit('pages/a-propos.html', '<p>Texte</p>', '<a href="#1">x</a>'),
      'pages/a-propos.html: link "#1" is drawn by the app as plain text that opens nothing; ' +
        'make it an https address to make it a link',
    ],
    [
      'a link to a note in a page',
      edit('pages/a-propos.html', '<p>Texte</p>', '<a href="#cite_note-1">[1]</a>'),
      'pages/a-propos.html: link "#cite_note-1" is drawn by the app as plain text that opens nothing; ' +
        'make it an https address to make it a link',
    ],
  ])('builds with %s and warns about it', (_label, change, warning) => {
    expect(compileSource(fixture(change)).warnings).toEqual([warning]);
  });

  it('keeps the Tibetan letters དྷ and བྷ whole and files their entries under them', () => {
    const dir = fixture((d) => {
      fs.writeFileSync(
        path.join(d, 'entries/tib/02-dha.txt'),
        `---\nid: 5\ntitle: Dharma\ntibetan: \u0F52\u0F0B\nsanskrit: dhe\u0301\n---\n<p>\u0F57\u0F0B e\u0301</p>\n`,
      );
    });
    const tib = compileSource(dir).payload.data.TIB;
    const dha = tib.find((s) => s.title === '\u0F52');
    expect(dha?.data.map((w) => [w.tibetain, w.sanskrit, w.definition])).toEqual([
      // Latin text is still composed: "e" and the accent become "é".
      ['\u0F52\u0F0B', 'dh\u00e9', '<div class="mwpo"><p>\u0F57\u0F0B \u00e9</p></div>'],
    ]);
    expect(tib.some((s) => s.title === 'ད')).toBe(false);
  });

  describe('the depth of the tree', () => {
    /** The fixture's tree with a chain under its category, so that the tree has `levels` levels. */
    const withLevels = (levels: number) => (dir: string) => {
      let text = '[]';
      for (let level = levels; level >= 3; level--) {
        text = `[{"id":${4000 + level},"title":"Niveau ${level} fin","title_display":"N${level}","subs":${text}}]`;
      }
      edit('themes.json', '"subs":[]', `"subs":${text}`)(dir);
    };

    it('publishes a tree of 100 levels, the root being the first', () => {
      const { payload } = compileSource(fixture(withLevels(100)));
      let levels = 0;
      for (let list = payload.themes; list.length > 0; list = list[0].subs) levels++;
      expect(levels).toBe(100);
    });

    it.each([101, 100_000])('refuses a tree of %i levels, naming the first node too deep', (levels) => {
      let error: unknown;
      try {
        compileSource(fixture(withLevels(levels)));
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(BuildError);
      expect((error as BuildError).problems).toEqual([
        'themes.json: "Niveau 101 fin" (id 4101) is at level 101 of the tree, deeper than the 100 levels ' +
          'a published tree may have (the root is level 1): move its branch up',
      ]);
    });
  });

  it('warns when a category title is found inside another one', () => {
    const dir = fixture(
      edit(
        'themes.json',
        '"subs":[]',
        '"subs":[{"id":3700,"title":"Méditation assise longue","title_display":"x","subs":[]}]',
      ),
    );
    expect(compileSource(dir).warnings).toEqual([
      'themes.json: category "Méditation assise" also matches the entries of "Méditation assise longue"',
    ]);
  });
});
