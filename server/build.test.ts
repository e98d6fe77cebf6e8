/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { DictionaryPayload, ThemeNode } from '../src/data/types';
import { BuildError, buildDictionary, compileSource, writeDictionary } from './build';
import { TIB_LETTERS } from './letters';
import { parseEntries } from './source';

const DEMO = path.join(__dirname, 'demo');
const temp: string[] = [];
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-build-'));
  temp.push(dir);
  return dir;
};
afterAll(() => temp.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

const walk = (nodes: ThemeNode[], out: ThemeNode[] = []) => {
  for (const n of nodes) {
    out.push(n);
    walk(n.subs, out);
  }
  return out;
};

describe('the demo dictionary', () => {
  let payload: DictionaryPayload;
  let out: string;
  beforeAll(() => {
    out = tempDir();
    payload = buildDictionary(DEMO, out).payload;
  });

  it('has at least 150 French entries over 15 letters and 150 Tibetan entries over 20 consonants', () => {
    const fr = payload.data.FR;
    const tib = payload.data.TIB;
    expect(fr.reduce((n, s) => n + s.data.length, 0)).toBeGreaterThanOrEqual(150);
    expect(fr.filter((s) => /^[A-Z]$/.test(s.title) && s.data.length > 0).length).toBeGreaterThanOrEqual(15);
    expect(tib.reduce((n, s) => n + s.data.length, 0)).toBeGreaterThanOrEqual(150);
    expect(
      tib.filter((s) => TIB_LETTERS.includes(s.title) && s.data.length > 0).length,
    ).toBeGreaterThanOrEqual(20);
  });

  it('writes check.json with the version of A-Z.json', () => {
    const written = JSON.parse(fs.readFileSync(path.join(out, 'A-Z.json'), 'utf8'));
    expect(written).toEqual(payload);
    expect(JSON.parse(fs.readFileSync(path.join(out, 'check.json'), 'utf8'))).toEqual({
      lastVersion: payload.version,
    });
  });

  it('has the sixteen top-level categories under the root, with leaves that hold entries', () => {
    const [root] = payload.themes;
    expect(root).toMatchObject({ id: 0, title_display: 'ROOT' });
    expect(root.subs.map((n) => n.id).sort((a, b) => a - b)).toEqual([
      3655, 3656, 3657, 3658, 3659, 3660, 3661, 3662, 3663, 3664, 3665, 3666, 3667, 3668, 3669, 4702,
    ]);
    const subs = walk(root.subs).filter((n) => !root.subs.includes(n));
    for (const id of [18578, 18620, 18740, 18890, 18955]) expect(subs.map((n) => n.id)).toContain(id);
    subs.forEach((n) => {
      expect(n.id).toBeGreaterThanOrEqual(3662);
      expect(n.id).toBeLessThanOrEqual(18955);
    });
    // Membership is the substring rule on the stored chapter text.
    const chapters = [...payload.data.FR, ...payload.data.TIB].flatMap((s) =>
      s.data.map((w) => JSON.stringify(w.chapter)),
    );
    const empty = walk(root.subs)
      .filter((n) => n.subs.length === 0)
      .filter((leaf) => !chapters.some((c) => c.includes(leaf.title)));
    expect(empty.map((n) => n.title)).toEqual([]);
  });

  it('wraps definitions in "mwpo", pages in "mw-parser-output", and ships the pictures they show', () => {
    const words = payload.data.FR.flatMap((s) => s.data);
    words.forEach((w) => expect(w.definition).toMatch(/^<div class="mwpo">/));
    const pictures = words.flatMap((w) => [...w.definition.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]));
    expect(pictures.length).toBeGreaterThan(0);
    const pages = payload.pages.settings!;
    expect(Object.keys(pages)).toEqual(
      expect.arrayContaining(['Institut Morvelle', 'À propos', 'Translittération']),
    );
    Object.values(pages).forEach((html) => expect(html).toContain('mw-parser-output'));
    pictures.push(
      ...Object.values(pages).flatMap((h) => [...h.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1])),
    );
    expect(Object.values(pages).some((h) => h.includes('<img'))).toBe(true);
    pictures.forEach((src) => expect(fs.existsSync(path.join(out, src))).toBe(true));
  });

  it('files Tibetan entries under the consonant their Tibetan form starts with', () => {
    for (const section of payload.data.TIB) {
      for (const w of section.data) {
        expect(w.letter).toBe(section.title);
        expect([...w.tibetain][0]).toBe(section.title);
        expect(w.chapter).toContainEqual({ id: 0, title: section.title });
      }
    }
  });
});

describe('parseEntries', () => {
  it('reads headers, chapters and bodies, with line numbers', () => {
    const text = `# comment\n\n---\nid: 7\ntitle: Vacuité\ntibetan: སྟོང་པ་ཉིད་\nsanskrit: śūnyatā\nchapters: A | B c\n---\n<p>x</p>\n\n---\nid: 8\ntitle: T\ntibetan: ཀ་\n---\n<p>y</p>\n`;
    const { entries, problems } = parseEntries(text, 'f.txt');
    expect(problems).toEqual([]);
    expect(entries).toEqual([
      expect.objectContaining({
        id: 7,
        title: 'Vacuité',
        sanskrit: 'śūnyatā',
        chapters: ['A', 'B c'],
        body: '<p>x</p>',
        line: 3,
      }),
      expect.objectContaining({ id: 8, sanskrit: '', chapters: [], body: '<p>y</p>', line: 12 }),
    ]);
  });
});

/** The start of a PNG file: the build reads a picture's first bytes. */
const PNG_BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/** A small valid source, changed by each case to break one rule. */
function fixture(change: (dir: string) => void): string {
  const dir = tempDir();
  const write = (rel: string, text: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), text);
  };
  write('dictionary.json', JSON.stringify({ version: 1700000000 }));
  write(
    'themes.json',
    JSON.stringify({
      id: 0,
      title: 'ROOT',
      title_display: 'ROOT',
      subs: [{ id: 3655, title: 'Méditation assise', title_display: 'Méditation', subs: [] }],
    }),
  );
  write('pages/order.json', JSON.stringify([{ title: 'À propos', file: 'a-propos.html' }]));
  write('pages/a-propos.html', '<p>Texte</p>');
  write('images/demo/p.png', PNG_BYTES);
  write(
    'entries/fr/a.txt',
    `---\nid: 1\ntitle: Attention\ntibetan: དྲན་པ་\nsanskrit: smṛti\nchapters: Méditation assise\n---\n<p>Voir <a href="#2">calme</a>.</p>\n` +
      `---\nid: 2\ntitle: Calme mental\ntibetan: ཞི་གནས་\nchapters: C\n---\n<p>Voir <a href="#1">attention</a>. <img src="/images/demo/p.png"></p>\n`,
  );
  write('entries/tib/01-ka.txt', `---\nid: 1\ntitle: Tout\ntibetan: ཀུན་\n---\n<p>Tout.</p>\n`);
  change(dir);
  return dir;
}

const edit = (rel: string, from: string | RegExp, to: string) => (dir: string) => {
  const file = path.join(dir, rel);
  const text = fs.readFileSync(file, 'utf8');
  const next = text.replace(from, to);
  if (next === text) throw new Error(`fixture edit did not apply to ${rel}`);
  fs.writeFileSync(file, next);
};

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
      'an entry link in a page',
      edit('pages/a-propos.html', '<p>Texte</p>', '<a href="#1">x</a>'),
      /link "#1" must be an https address/,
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
      'a protocol-relative link',
      edit('entries/fr/a.txt', '<a href="#2">', '<a href="//evil.example/">'),
      /link "\/\/evil\.example\/" must be/,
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

describe('the precompressed copies of the documents', () => {
  const DOCUMENTS = ['A-Z.json', 'check.json'];
  const COPIES = [
    ['.br', zlib.brotliDecompressSync],
    ['.gz', zlib.gunzipSync],
  ] as const;
  /** Each copy decompressed, beside the document's own bytes. */
  const copiesOf = (out: string) =>
    DOCUMENTS.flatMap((name) =>
      COPIES.map(([extension, decompress]) => ({
        copy: name + extension,
        decompressed: decompress(fs.readFileSync(path.join(out, name + extension))),
        document: fs.readFileSync(path.join(out, name)),
      })),
    );

  it('decompress to the exact bytes of the demo documents, and leave no temporary file', () => {
    const out = tempDir();
    buildDictionary(DEMO, out);
    const copies = copiesOf(out);
    expect(copies.map((c) => c.copy)).toEqual([
      'A-Z.json.br',
      'A-Z.json.gz',
      'check.json.br',
      'check.json.gz',
    ]);
    for (const { decompressed, document } of copies) expect(decompressed.equals(document)).toBe(true);
    // Smaller than the document, or a host would be better off sending it as it is.
    for (const [extension] of COPIES) {
      expect(fs.statSync(path.join(out, 'A-Z.json' + extension)).size).toBeLessThan(
        fs.statSync(path.join(out, 'A-Z.json')).size / 3,
      );
    }
    expect(fs.readdirSync(out).filter((f) => f.endsWith('.tmp'))).toEqual([]);
  });

  it('are rebuilt when a new build changes the documents of the same folder', () => {
    const out = tempDir();
    buildDictionary(
      fixture(() => {}),
      out,
    );
    const before = copiesOf(out).map((c) => c.decompressed.toString());
    buildDictionary(
      fixture((d) => {
        edit('dictionary.json', '1700000000', '1700000001')(d);
        edit('entries/tib/01-ka.txt', '<p>Tout.</p>', '<p>Tout ce qui est.</p>')(d);
      }),
      out,
    );
    const after = copiesOf(out);
    for (const { decompressed, document } of after) expect(decompressed.equals(document)).toBe(true);
    expect(after.map((c) => c.decompressed.toString())).not.toContain(before[0]);
    expect(JSON.parse(after[2].decompressed.toString())).toEqual({ lastVersion: 1700000001 });
  });

  it('are removed when the folder is written without them, so no host serves them for another document', () => {
    const out = tempDir();
    buildDictionary(
      fixture(() => {}),
      out,
    );
    writeDictionary(compileSource(fixture(() => {})).payload, out);
    expect(fs.readdirSync(out).sort()).toEqual(['A-Z.json', 'check.json', 'images']);
  });
});
