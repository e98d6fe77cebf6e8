/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { themePictureFiles } from '../../src/core/images.generated';

import { WEB_CARD_HEIGHT, WEB_CARD_WIDTH } from './webPictures';

const ROOT = resolve(__dirname, '..', '..');

/** Width and height of a WebP file (lossy, lossless or extended), or null when it is none. */
function webpSize(file: Buffer): { width: number; height: number } | null {
  // A WebP file is a RIFF container: four bytes of 'RIFF', a four-byte length, then 'WEBP' at byte
  // 8, so both tags are checked around the length.
  if (file.toString('ascii', 0, 4) !== 'RIFF' || file.toString('ascii', 8, 12) !== 'WEBP') return null;
  const chunk = file.toString('ascii', 12, 16);
  // A lossy frame keeps each side in the low 14 bits of a 16-bit field; the top two bits are a
  // scaling hint, masked off here.
  if (chunk === 'VP8 ')
    return { width: file.readUInt16LE(26) & 0x3fff, height: file.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L') {
    const bits = file.readUInt32LE(21);
    // The lossless form packs both sides, less one, into 28 bits: a width of 780 is stored as 779
    // in the low 14, with the height above it.
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') return { width: file.readUIntLE(24, 3) + 1, height: file.readUIntLE(27, 3) + 1 };
  return null;
}

describe('the category cards` pictures in the browser build', () => {
  const module = readFileSync(join(ROOT, 'src', 'core', 'themePictureSources.web.ts'), 'utf8');
  // Matches line by line the exact form webPictures.ts writes, so a change to that template has to
  // be made here too.
  const listed = [
    ...module.matchAll(/^\s+(\d+): require\('\.\.\/\.\.\/assets\/(Images\/Themes\/web\/\d+\.webp)'\),$/gm),
  ];

  it('has a copy of every card picture, and of nothing else', () => {
    // Both lists get the default sort, which compares numbers as text; the order is odd but the
    // same on both sides.
    expect(listed.map((m) => Number(m[1])).sort()).toEqual(Object.keys(themePictureFiles).map(Number).sort());
    for (const [, id, file] of listed) expect(file).toBe(`Images/Themes/web/${id}.webp`);
  });

  it.each(Object.keys(themePictureFiles).map((id) => [Number(id)]))(
    '%i is a WebP at the size the browser draws it, lighter than the phones` PNG',
    (id) => {
      const webp = readFileSync(join(ROOT, 'assets', 'Images', 'Themes', 'web', `${id}.webp`));
      expect(webpSize(webp)).toEqual({ width: WEB_CARD_WIDTH, height: WEB_CARD_HEIGHT });
      const png = readFileSync(join(ROOT, 'assets', themePictureFiles[id].file));
      expect(webp.length).toBeLessThan(png.length / 3);
    },
  );
});
