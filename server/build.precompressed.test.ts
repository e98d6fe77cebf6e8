/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildDictionary, compileSource, writeDictionary } from './build';
import { DEMO, edit, fixture, removeTempDirs, tempDir } from './buildTesting';

afterAll(removeTempDirs);
describe('the precompressed copies of the documents', () => {
  const DOCUMENTS = ['A-Z.json', 'check.json'];
  // The order here fixes the order copiesOf returns: brotli before gzip for A-Z.json, then the
  // same for check.json. The tests below index into that list, so a reordering has to be matched
  // there.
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
    // Compares buffers, not strings, so a difference in encoding or a stray trailing byte fails
    // too.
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
    // Kept as strings before the second build, because that build overwrites the same files.
    const before = copiesOf(out).map((c) => c.decompressed.toString());
    buildDictionary(
      fixture((d) => {
        // The version and an entry change together, so both A-Z.json and check.json must differ
        // after the rebuild.
        edit('dictionary.json', '1700000000', '1700000001')(d);
        edit('entries/tib/01-ka.txt', '<p>Tout.</p>', '<p>Tout ce qui est.</p>')(d);
      }),
      out,
    );
    const after = copiesOf(out);
    for (const { decompressed, document } of after) expect(decompressed.equals(document)).toBe(true);
    // before[0] is the old A-Z.json text; neither document's copies may still decompress to it.
    expect(after.map((c) => c.decompressed.toString())).not.toContain(before[0]);
    // Index 2 is check.json.br: the two copies of A-Z.json take 0 and 1.
    expect(JSON.parse(after[2].decompressed.toString())).toEqual({ lastVersion: 1700000001 });
  });

  it('are removed when the folder is written without them, so no host serves them for another document', () => {
    const out = tempDir();
    buildDictionary(
      fixture(() => {}),
      out,
    );
    // Without the options argument precompressed is false, so the four copies left by the first
    // build must disappear. The images folder comes from that build as well and stays.
    writeDictionary(compileSource(fixture(() => {})).payload, out);
    expect(fs.readdirSync(out).sort()).toEqual(['A-Z.json', 'check.json', 'images']);
  });
});
