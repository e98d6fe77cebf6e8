import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** The demo dictionary's source, which the build turns into the published files. */
export const DEMO = path.join(__dirname, 'demo');

const temp: string[] = [];

/** A fresh folder, removed by `removeTempDirs`. */
export const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-build-'));
  temp.push(dir);
  return dir;
};

/** Removes every folder `tempDir` made; run it after the calling file's tests. */
export const removeTempDirs = () =>
  temp.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true }));

/** The start of a PNG file: the build reads a picture's first bytes. */
export const PNG_BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/** A small valid source, changed by each case to break one rule. */
export function fixture(change: (dir: string) => void): string {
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

export const edit = (rel: string, from: string | RegExp, to: string) => (dir: string) => {
  const file = path.join(dir, rel);
  const text = fs.readFileSync(file, 'utf8');
  const next = text.replace(from, to);
  if (next === text) throw new Error(`fixture edit did not apply to ${rel}`);
  fs.writeFileSync(file, next);
};
