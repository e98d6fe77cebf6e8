// Draws the web app's icons from the app's own icon: npx tsx scripts/webIcons.ts
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { writeFileSync } from 'fs';
import path from 'path';

const root = path.resolve(__dirname, '..');
const SIZES = [192, 512];

async function main() {
  const icon = await loadImage(path.join(root, 'assets', 'icon.png'));
  for (const size of SIZES) {
    const canvas = createCanvas(size, size);
    const g = canvas.getContext('2d');
    g.imageSmoothingQuality = 'high';
    g.drawImage(icon, 0, 0, size, size);
    writeFileSync(path.join(root, 'public', 'icons', `icon-${size}.png`), await canvas.encode('png'));
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
