/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ThemeNode } from '../src/core/entries';
import { generateDictionary, generatePayload } from './generate';
import { isTibetanScript } from './letters';

const flatten = (nodes: ThemeNode[]): ThemeNode[] => nodes.flatMap((n) => [n, ...flatten(n.subs)]);

describe('generatePayload', () => {
  const payload = generatePayload({ entries: 2001, seed: 7 });
  const fr = payload.data.FR.flatMap((s) => s.data);
  const tib = payload.data.TIB.flatMap((s) => s.data);

  it('splits the entries between the two languages with unique ids', () => {
    expect(fr.length + tib.length).toBe(2001);
    expect(Math.abs(fr.length - tib.length)).toBeLessThanOrEqual(1);
    const ids = [...fr, ...tib].map((w) => w.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('files every entry in the section of its letter, with Tibetan script where it belongs', () => {
    for (const [key, sections] of Object.entries(payload.data)) {
      for (const s of sections) {
        for (const w of s.data) {
          expect(w.letter).toBe(s.title);
          expect(isTibetanScript(w.tibetain)).toBe(true);
          if (key === 'TIB' && s.title !== '?') expect([...w.tibetain][0]).toBe(s.title);
        }
      }
    }
  });

  it('links only to entries of the same language and references existing categories', () => {
    const categories = new Map(flatten(payload.themes[0].subs).map((n) => [n.id, n.title]));
    for (const words of [fr, tib]) {
      const ids = new Set(words.map((w) => w.id));
      for (const w of words) {
        for (const m of w.definition.matchAll(/href="#(\d+)"/g)) expect(ids.has(Number(m[1]))).toBe(true);
        for (const ref of w.chapter) {
          if (ref.title.length > 1) expect(categories.get(ref.id)).toBe(ref.title);
        }
      }
    }
  });

  it('builds a deep tree under the sixteen top-level ids whose titles never contain one another', () => {
    const root = payload.themes[0];
    expect(root.subs.map((n) => n.id)).toEqual([
      3655, 3656, 3657, 3658, 3659, 3660, 3661, 3662, 3663, 3664, 3665, 3666, 3667, 3668, 3669, 4702,
    ]);
    const all = flatten(root.subs);
    const depth = (n: ThemeNode): number => 1 + Math.max(0, ...n.subs.map(depth));
    expect(Math.max(...root.subs.map(depth))).toBeGreaterThanOrEqual(4);
    const titles = all.map((n) => n.title);
    const nested = titles.filter((a) => titles.some((b) => a !== b && b.includes(a)));
    expect(nested).toEqual([]);
  });

  it('is reproducible for a seed', () => {
    expect(generatePayload({ entries: 50, seed: 3 })).toEqual(generatePayload({ entries: 50, seed: 3 }));
  });

  it('falls back to synthetic Tibetan words without the word lists', () => {
    const synthetic = generatePayload({
      entries: 100,
      seed: 1,
      wordsDir: path.join(os.tmpdir(), 'no-such-words'),
    });
    synthetic.data.TIB.flatMap((s) => s.data).forEach((w) => expect(isTibetanScript(w.tibetain)).toBe(true));
  });
});

it('generateDictionary writes a folder the server can serve', () => {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-gen-'));
  try {
    const summary = generateDictionary(out, { entries: 100 });
    expect(summary).toMatchObject({ fr: 50, tib: 50 });
    const document = JSON.parse(fs.readFileSync(path.join(out, 'A-Z.json'), 'utf8'));
    expect(JSON.parse(fs.readFileSync(path.join(out, 'check.json'), 'utf8'))).toEqual({
      lastVersion: document.version,
    });
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
});
