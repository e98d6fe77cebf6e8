/**
 * The app's icons and splash picture, all drawn from the emblem: the phone app's icon, Android's
 * adaptive layers, the splash, the favicon and the web app's install icons.
 */
import { createCanvas } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { emblem } from './emblem';
import type { Ctx } from './motifs';
import { encodeOpaquePng } from './opaquePng';
import { palette } from './palette';

/**
 * Android shows a 108 dp adaptive layer through a mask that may cut down to a circle of 66 dp:
 * the mark's radius stays under 33/108 of the side. The splash's icon on Android 12 and later is
 * cut to a circle of two thirds of its side, and a maskable web icon to 80 %: the same margin
 * keeps the mark whole in all of them.
 */
export const SAFE_ZONE_RADIUS = 33 / 108;
const MARK_IN_SAFE_ZONE = 0.29;

export interface AppIcon {
  /** Path from the repository's root. */
  file: string;
  size: number;
  /** Written without an alpha channel. */
  opaque: boolean;
  paint(g: Ctx, size: number): void;
}

/** The beige tile with the mark, for the icons that a system shows as they are or rounds off. */
function tile(markRadius: number) {
  return (g: Ctx, s: number) => {
    g.fillStyle = palette.beige;
    g.fillRect(0, 0, s, s);
    g.beginPath();
    g.arc(s / 2, s / 2, s * markRadius * 1.13, 0, Math.PI * 2);
    g.fillStyle = palette.beige2;
    g.fill();
    g.lineWidth = s * 0.006;
    g.strokeStyle = palette.beige3;
    g.stroke();
    emblem(g, s / 2, s / 2, s * markRadius);
  };
}

const markOnly =
  (markRadius: number, cut = false) =>
  (g: Ctx, s: number) =>
    emblem(g, s / 2, s / 2, s * markRadius, { disc: cut ? palette.grey3 : palette.red, cut });

function adaptiveBackground(g: Ctx, s: number): void {
  g.fillStyle = palette.beige;
  g.fillRect(0, 0, s, s);
  // Rings round the place of the mark, wider than the foreground so the parallax shows them.
  for (const [r, colour] of [
    [0.335, palette.beige2],
    [0.42, palette.beige3],
  ] as const) {
    g.beginPath();
    g.arc(s / 2, s / 2, s * r, 0, Math.PI * 2);
    g.lineWidth = s * 0.012;
    g.strokeStyle = colour;
    g.stroke();
  }
}

export const appIcons: readonly AppIcon[] = [
  { file: 'assets/icon.png', size: 1024, opaque: true, paint: tile(0.36) },
  {
    file: 'assets/android-icon-foreground.png',
    size: 1024,
    opaque: false,
    paint: markOnly(MARK_IN_SAFE_ZONE),
  },
  { file: 'assets/android-icon-background.png', size: 1024, opaque: true, paint: adaptiveBackground },
  {
    file: 'assets/android-icon-monochrome.png',
    size: 1024,
    opaque: false,
    paint: markOnly(MARK_IN_SAFE_ZONE, true),
  },
  { file: 'assets/splash-icon.png', size: 1024, opaque: false, paint: markOnly(MARK_IN_SAFE_ZONE) },
  { file: 'assets/favicon.png', size: 48, opaque: false, paint: markOnly(0.48) },
  { file: 'public/icons/icon-192.png', size: 192, opaque: true, paint: tile(0.36) },
  { file: 'public/icons/icon-512.png', size: 512, opaque: true, paint: tile(0.36) },
  { file: 'public/icons/icon-maskable-512.png', size: 512, opaque: true, paint: tile(MARK_IN_SAFE_ZONE) },
];

export async function renderAppIcon(icon: AppIcon): Promise<Buffer> {
  const canvas = createCanvas(icon.size, icon.size);
  const g = canvas.getContext('2d');
  icon.paint(g, icon.size);
  if (icon.opaque) {
    return encodeOpaquePng(icon.size, icon.size, g.getImageData(0, 0, icon.size, icon.size).data);
  }
  return canvas.encode('png', { compressionLevel: 9 });
}

/** Draws every icon under `root` (the repository, or a scratch folder to compare with it). */
export async function drawAppIcons(root: string): Promise<{ file: string; bytes: number }[]> {
  const written: { file: string; bytes: number }[] = [];
  for (const icon of appIcons) {
    const png = await renderAppIcon(icon);
    const target = join(root, icon.file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, png);
    written.push({ file: icon.file, bytes: png.length });
  }
  return written;
}
