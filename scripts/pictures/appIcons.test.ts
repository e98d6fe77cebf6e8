/**
 * @jest-environment node
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { SAFE_ZONE_RADIUS, appIcons, drawAppIcons } from './appIcons';
import { encodeOpaquePng } from './opaquePng';

const root = path.resolve(__dirname, '..', '..');

/** Width, height and colour type from a PNG's header. */
function pngHeader(bytes: Buffer): { width: number; height: number; colourType: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // Byte 24 holds the bit depth and byte 25 the colour type, right after the two dimensions.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

/**
 * Decodes by drawing onto a canvas of the image's own dimensions. The data holds four bytes a
 * pixel, RGBA, row after row; size is the width alone, so callers that use it for rows too need a
 * square image.
 */
async function pixels(bytes: Buffer): Promise<{ size: number; data: Uint8ClampedArray }> {
  const image = await loadImage(bytes);
  const canvas = createCanvas(image.width, image.height);
  const g = canvas.getContext('2d');
  g.drawImage(image, 0, 0);
  return { size: image.width, data: g.getImageData(0, 0, image.width, image.height).data };
}

describe('the app icons', () => {
  let scratch: string;

  beforeAll(async () => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-icons-'));
    // The scratch folder receives the same relative paths as the project, so one icon.file finds
    // both the fresh drawing and the committed picture.
    await drawAppIcons(scratch);
  }, 60000);

  afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

  it.each(appIcons.map((icon) => [icon.file, icon] as const))(
    '%s is what the picture script draws, byte for byte, at its size',
    (file, icon) => {
      const committed = fs.readFileSync(path.join(root, file));
      const drawn = fs.readFileSync(path.join(scratch, file));
      // Compares whole files, so a change to the drawing code fails here until the committed
      // pictures are drawn again.
      expect(drawn.equals(committed)).toBe(true);
      const header = pngHeader(committed);
      expect([header.width, header.height]).toEqual([icon.size, icon.size]);
      // 2 is RGB, 6 is RGBA: the App Store refuses an icon with an alpha channel.
      expect(header.colourType).toBe(icon.opaque ? 2 : 6);
    },
  );

  // A maskable web icon may be cut to a circle of 80 % of its side.
  it.each([
    ['assets/android-icon-foreground.png', SAFE_ZONE_RADIUS],
    ['assets/android-icon-monochrome.png', SAFE_ZONE_RADIUS],
    ['assets/splash-icon.png', SAFE_ZONE_RADIUS],
    ['public/icons/icon-maskable-512.png', 0.4],
  ])('%s keeps the mark inside the zone no mask cuts', async (file, radius) => {
    const { size, data } = await pixels(fs.readFileSync(path.join(root, file)));
    const centre = size / 2;
    // The radius is a fraction of the side: for the 512-pixel maskable icon, 0.4 allows 204.8
    // pixels from the centre at 256.
    const limit = size * radius;
    let outside = 0;
    let inked = 0;
    // The top left pixel stands for the background: if it is transparent, any visible pixel counts
    // as the mark; otherwise a pixel counts when its colour differs enough from that corner.
    const transparentBackground = data[3] === 0;
    const [r0, g0, b0] = [data[0], data[1], data[2]];
    for (let i = 0; i < size * size; i++) {
      const at = i * 4;
      // The mark is whatever differs from the corner: transparency or the tile's beige.
      const marked = transparentBackground
        ? data[at + 3] > 0
        : Math.abs(data[at] - r0) + Math.abs(data[at + 1] - g0) + Math.abs(data[at + 2] - b0) > 24;
      if (!marked) continue;
      inked += 1;
      // Half a pixel is added to measure from the pixel's centre: in a picture 512 wide, index 513
      // is column 1 of row 1, at 1.5, 1.5.
      const x = (i % size) + 0.5;
      const y = Math.floor(i / size) + 0.5;
      if (Math.hypot(x - centre, y - centre) > limit) outside += 1;
    }
    // A blank picture has nothing outside the zone either, so the mark must cover over a tenth of
    // the picture.
    expect(inked).toBeGreaterThan(size * size * 0.1);
    expect(outside).toBe(0);
  });

  it('cuts the monochrome layer out of one colour, with the petals as holes', async () => {
    const { size, data } = await pixels(
      fs.readFileSync(path.join(root, 'assets/android-icon-monochrome.png')),
    );
    // Opaque pixels all share the first one's grey, but for the decoder's rounding.
    const first = data.findIndex((_value, i) => i % 4 === 3 && data[i] === 255) - 3;
    // The largest difference in any colour channel from the first opaque pixel. Partly transparent
    // pixels, such as smoothed edges, are skipped.
    let spread = 0;
    for (let i = 0; i < size * size; i++) {
      if (data[i * 4 + 3] !== 255) continue;
      for (let c = 0; c < 3; c++) spread = Math.max(spread, Math.abs(data[i * 4 + c] - data[first + c]));
    }
    expect(spread).toBeLessThanOrEqual(3);
    // The centre petal, just below the disc's centre, is a hole.
    const at = (Math.round(size * 0.5) * size + Math.round(size / 2)) * 4;
    expect(data[at + 3]).toBe(0);
  });
});

describe('encodeOpaquePng', () => {
  it('writes an RGB file that decodes to the same pixels', async () => {
    // Four pixels in two rows, with unequal channels, so that swapped channels or misplaced rows
    // would show.
    const rgba = new Uint8ClampedArray([255, 0, 0, 255, 0, 128, 0, 255, 1, 2, 3, 255, 250, 240, 230, 255]);
    const png = encodeOpaquePng(2, 2, rgba);
    expect(pngHeader(png)).toEqual({ width: 2, height: 2, colourType: 2 });
    expect(Array.from((await pixels(png)).data)).toEqual(Array.from(rgba));
  });

  it('refuses a pixel that is not fully opaque', () => {
    // The second pixel's alpha is 254, one short of opaque; in a row of two it is column 1, row 0,
    // as the message says.
    const rgba = new Uint8ClampedArray([255, 0, 0, 255, 0, 0, 0, 254]);
    expect(() => encodeOpaquePng(2, 1, rgba)).toThrow('pixel 1,0 is not opaque');
  });
});
