/**
 * Lays generated pictures side by side on one sheet, to review them at a glance.
 *
 *   npx tsx scripts/pictures/contact-sheet.ts OUT.png CELL_WIDTH COLUMNS FILE...
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { writeFileSync } from 'node:fs';

async function main(): Promise<void> {
  const [out, cellArg, colsArg, ...files] = process.argv.slice(2);
  const cell = Number(cellArg);
  const cols = Number(colsArg);
  const images = await Promise.all(files.map((f) => loadImage(f)));
  const cellH = Math.max(...images.map((im) => (im.height * cell) / im.width));
  const rows = Math.ceil(images.length / cols);
  const canvas = createCanvas(cols * (cell + 8) + 8, rows * (cellH + 8) + 8);
  const g = canvas.getContext('2d');
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, canvas.width, canvas.height);
  images.forEach((im, i) => {
    const x = 8 + (i % cols) * (cell + 8);
    const y = 8 + Math.floor(i / cols) * (cellH + 8);
    g.drawImage(im, x, y, cell, (im.height * cell) / im.width);
  });
  writeFileSync(out, await canvas.encode('png'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
