/**
 * The browser build's copies of the category cards' pictures: WebP at twice the size a phone
 * draws a card (370 × 200 points on a 390-point screen), where the phones' PNGs are drawn at three
 * times it. Writes them beside the PNGs and the module the browser build takes them from.
 *
 *   npx tsx scripts/pictures/webPictures.ts   (after generate.ts: it reads the PNGs)
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');
const THEMES = join(ROOT, 'assets', 'Images', 'Themes');
const WEB = join(THEMES, 'web');
const MODULE = join(ROOT, 'src', 'core', 'themePictureSources.web.ts');

export const WEB_CARD_WIDTH = 780;
export const WEB_CARD_HEIGHT = 400;
const QUALITY = 82;

async function main(): Promise<void> {
  mkdirSync(WEB, { recursive: true });
  const ids = readdirSync(THEMES)
    .filter((name) => /^\d+\.png$/.test(name))
    .map((name) => Number(name.slice(0, -4)))
    .sort((a, b) => a - b);
  let before = 0;
  let after = 0;
  for (const id of ids) {
    const png = readFileSync(join(THEMES, `${id}.png`));
    const picture = await loadImage(png);
    const canvas = createCanvas(WEB_CARD_WIDTH, WEB_CARD_HEIGHT);
    const g = canvas.getContext('2d');
    g.imageSmoothingQuality = 'high';
    g.drawImage(picture, 0, 0, WEB_CARD_WIDTH, WEB_CARD_HEIGHT);
    const webp = await canvas.encode('webp', QUALITY);
    writeFileSync(join(WEB, `${id}.webp`), webp);
    before += png.length;
    after += webp.length;
  }
  const lines = [
    '// Written by scripts/pictures/webPictures.ts: run `npx tsx scripts/pictures/webPictures.ts` rather than editing.',
    '// The browser build draws the category cards from WebP copies at the size it draws them.',
    '',
    'export const themePictureSources: Readonly<Record<number, number>> = {',
    ...ids.map((id) => `  ${id}: require('../../assets/Images/Themes/web/${id}.webp'),`),
    '};',
    '',
  ];
  writeFileSync(MODULE, lines.join('\n'));
  console.log(
    `${ids.length} card pictures: ${(before / 1024).toFixed(0)} KiB of PNG, ${(after / 1024).toFixed(0)} KiB of WebP`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
