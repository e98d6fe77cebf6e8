import type { BrowserContext } from 'playwright-core';

/** A rectangle of the page, in CSS pixels. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * How many pixels two screenshots of one size draw differently (a channel apart by more than
 * `tolerance`), leaving out those of the boxes `apart` and those within `band` pixels of the
 * edge of each box of `ringsOf`.
 * Decoded in a blank page of the context, out of reach of the app's policy.
 */
export async function differingPixels(
  context: BrowserContext,
  first: Buffer,
  second: Buffer,
  {
    apart = [],
    ringsOf = [],
    band = 5,
    tolerance = 16,
  }: { apart?: Box[]; ringsOf?: Box[]; band?: number; tolerance?: number } = {},
): Promise<number> {
  const page = await context.newPage();
  try {
    return (await page.evaluate(
      `(async ({ first, second, apart, ringsOf, band, tolerance }) => {
        const decode = async (base64) => {
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d');
          context.drawImage(bitmap, 0, 0);
          return context.getImageData(0, 0, bitmap.width, bitmap.height);
        };
        const a = await decode(first);
        const b = await decode(second);
        if (a.width !== b.width || a.height !== b.height) return -1;
        const inside = (box, x, y, margin) =>
          x >= box.x - margin && x <= box.x + box.width + margin &&
          y >= box.y - margin && y <= box.y + box.height + margin;
        const left = (x, y) =>
          apart.some((box) => inside(box, x, y, 0)) ||
          ringsOf.some((box) => inside(box, x, y, band) && !inside(box, x, y, -band));
        let differing = 0;
        for (let y = 0; y < a.height; y += 1) {
          for (let x = 0; x < a.width; x += 1) {
            const i = (y * a.width + x) * 4;
            const gap = Math.max(
              Math.abs(a.data[i] - b.data[i]),
              Math.abs(a.data[i + 1] - b.data[i + 1]),
              Math.abs(a.data[i + 2] - b.data[i + 2]),
            );
            if (gap > tolerance && !left(x, y)) differing += 1;
          }
        }
        return differing;
      })(${JSON.stringify({ first: first.toString('base64'), second: second.toString('base64'), apart, ringsOf, band, tolerance })})`,
    )) as number;
  } finally {
    await page.close();
  }
}
