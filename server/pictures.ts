import fs from 'node:fs';
import path from 'node:path';

/** The picture types a dictionary may carry: raster pictures only, which hold no script. */
export const RASTER_TYPES = {
  '.png': 'PNG',
  '.jpg': 'JPEG',
  '.jpeg': 'JPEG',
  '.webp': 'WebP',
  '.gif': 'GIF',
} as const;

export type RasterType = (typeof RASTER_TYPES)[keyof typeof RASTER_TYPES];

/** The raster type a file name says, or null (SVG, HTML, anything else). */
export function rasterType(file: string): RasterType | null {
  const ext = path.extname(file).toLowerCase();
  return Object.hasOwn(RASTER_TYPES, ext) ? RASTER_TYPES[ext as keyof typeof RASTER_TYPES] : null;
}

const startsWith = (head: Buffer, bytes: number[], at = 0) =>
  head.length >= at + bytes.length && bytes.every((b, i) => head[at + i] === b);

/** Whether a file's first bytes are those of its type, so an SVG renamed .png is refused too. */
export function hasRasterSignature(file: string, type: RasterType): boolean {
  const head = Buffer.alloc(12);
  const fd = fs.openSync(file, 'r');
  try {
    fs.readSync(fd, head, 0, 12, 0);
  } finally {
    fs.closeSync(fd);
  }
  switch (type) {
    case 'PNG':
      return startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    case 'JPEG':
      return startsWith(head, [0xff, 0xd8, 0xff]);
    case 'GIF':
      return startsWith(head, [0x47, 0x49, 0x46, 0x38]);
    case 'WebP':
      return startsWith(head, [0x52, 0x49, 0x46, 0x46]) && startsWith(head, [0x57, 0x45, 0x42, 0x50], 8);
  }
}
