/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import type { ThemeNode } from '../src/core/entries';
import type { DictionaryPayload } from '../src/data/types';
import { buildDictionary } from './build';
import { DEMO, removeTempDirs, tempDir } from './buildTesting';
import { TIB_LETTERS } from './letters';
import { parseEntries } from './source';

afterAll(removeTempDirs);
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
