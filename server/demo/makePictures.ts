/**
 * Draws the pictures of the demo dictionary (definitions and pages) into server/demo/images/demo/.
 * Run again after changing a drawing: npx tsx server/demo/makePictures.ts
 */
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import fs from 'node:fs';
import path from 'node:path';

const OUT = path.join(__dirname, 'images', 'demo');
const W = 900;
const H = 500;

const palette = {
  paper: '#F4EEE3',
  beige: '#E9E3D8',
  red: '#9E2B25',
  gold: '#C9A227',
  ink: '#3A2E2A',
  blue: '#2F5D8A',
  green: '#4F7A4A',
  white: '#FFFFFF',
};

type Draw = (g: SKRSContext2D) => void;

function background(g: SKRSContext2D, top = palette.paper, bottom = palette.beige) {
  const grad = g.createLinearGradient(0, 0, 0, H);
  grad.addColorStop(0, top);
  grad.addColorStop(1, bottom);
  g.fillStyle = grad;
  g.fillRect(0, 0, W, H);
}

function polygon(g: SKRSContext2D, cx: number, cy: number, r: number, sides: number, rotation = 0) {
  g.beginPath();
  for (let i = 0; i < sides; i++) {
    const a = rotation + (i * 2 * Math.PI) / sides;
    const x = cx + r * Math.cos(a);
    const y = cy + r * Math.sin(a);
    if (i === 0) g.moveTo(x, y);
    else g.lineTo(x, y);
  }
  g.closePath();
}

const mandala: Draw = (g) => {
  background(g);
  const cx = W / 2;
  const cy = H / 2;
  g.fillStyle = palette.red;
  g.beginPath();
  g.arc(cx, cy, 230, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = palette.gold;
  g.beginPath();
  g.arc(cx, cy, 215, 0, Math.PI * 2);
  g.fill();
  // The palace: a square with a gate on each side.
  const s = 140;
  g.fillStyle = palette.blue;
  g.fillRect(cx - s, cy - s, 2 * s, 2 * s);
  g.fillStyle = palette.gold;
  for (let i = 0; i < 4; i++) {
    g.save();
    g.translate(cx, cy);
    g.rotate((i * Math.PI) / 2);
    g.fillRect(-30, -s - 18, 60, 24);
    g.restore();
  }
  g.fillStyle = palette.white;
  g.fillRect(cx - s + 16, cy - s + 16, 2 * s - 32, 2 * s - 32);
  g.fillStyle = palette.red;
  for (let i = 0; i < 8; i++) {
    g.save();
    g.translate(cx, cy);
    g.rotate((i * Math.PI) / 4);
    g.beginPath();
    g.ellipse(0, -62, 20, 44, 0, 0, Math.PI * 2);
    g.fill();
    g.restore();
  }
  g.fillStyle = palette.gold;
  g.beginPath();
  g.arc(cx, cy, 28, 0, Math.PI * 2);
  g.fill();
};

const vajra: Draw = (g) => {
  background(g, '#EFE7DA', '#DCCFB8');
  const cx = W / 2;
  const cy = H / 2;
  g.fillStyle = palette.gold;
  g.strokeStyle = palette.ink;
  g.lineWidth = 4;
  // Central sphere and the two lotus collars.
  g.beginPath();
  g.arc(cx, cy, 26, 0, Math.PI * 2);
  g.fill();
  g.stroke();
  for (const dir of [-1, 1]) {
    g.beginPath();
    g.ellipse(cx + dir * 58, cy, 32, 38, 0, 0, Math.PI * 2);
    g.fill();
    g.stroke();
    // Five prongs curving towards the tip.
    for (const bend of [-70, -35, 0, 35, 70]) {
      g.beginPath();
      g.moveTo(cx + dir * 85, cy + bend * 0.3);
      g.bezierCurveTo(cx + dir * 170, cy + bend * 1.6, cx + dir * 230, cy + bend * 0.9, cx + dir * 280, cy);
      g.lineWidth = bend === 0 ? 12 : 8;
      g.strokeStyle = palette.gold;
      g.stroke();
      g.lineWidth = 2;
      g.strokeStyle = palette.ink;
      g.stroke();
    }
  }
};

const stupaShape = (g: SKRSContext2D, cx: number, base: number, scale: number, color: string) => {
  g.fillStyle = color;
  const tiers = [
    [220, 26],
    [180, 26],
    [140, 26],
  ];
  let y = base;
  for (const [w, h] of tiers) {
    g.fillRect(cx - (w * scale) / 2, y - h * scale, w * scale, h * scale);
    y -= h * scale;
  }
  g.beginPath();
  g.ellipse(cx, y, 80 * scale, 70 * scale, 0, Math.PI, 0);
  g.fill();
  y -= 70 * scale;
  g.fillRect(cx - 24 * scale, y - 20 * scale, 48 * scale, 20 * scale);
  y -= 20 * scale;
  for (let i = 0; i < 9; i++) {
    const w = (34 - i * 2.6) * scale;
    g.fillRect(cx - w / 2, y - 9 * scale, w, 7 * scale);
    y -= 10 * scale;
  }
  g.beginPath();
  g.arc(cx, y - 6 * scale, 9 * scale, 0, Math.PI * 2);
  g.fill();
};

const stupa: Draw = (g) => {
  background(g, '#DCE8F2', '#F4EEE3');
  g.fillStyle = '#D9CDB6';
  g.fillRect(0, H - 70, W, 70);
  stupaShape(g, W / 2, H - 70, 1.3, palette.white);
  g.strokeStyle = palette.gold;
  g.lineWidth = 3;
  g.strokeRect(W / 2 - 143, H - 104, 286, 34);
};

const conque: Draw = (g) => {
  background(g, '#E7EEF2', '#F4EEE3');
  const cx = W / 2;
  const cy = H / 2 + 10;
  g.fillStyle = palette.white;
  g.strokeStyle = '#B9A98F';
  g.lineWidth = 5;
  g.beginPath();
  g.moveTo(cx - 190, cy + 40);
  g.bezierCurveTo(cx - 120, cy - 170, cx + 150, cy - 150, cx + 200, cy - 10);
  g.bezierCurveTo(cx + 150, cy + 110, cx - 60, cy + 140, cx - 190, cy + 40);
  g.fill();
  g.stroke();
  // The spiral turning to the right, the auspicious direction.
  g.strokeStyle = palette.gold;
  g.lineWidth = 4;
  g.beginPath();
  for (let t = 0; t < 6 * Math.PI; t += 0.05) {
    const r = 6 + t * 6;
    const x = cx + 90 + r * Math.cos(t);
    const y = cy - 30 + r * Math.sin(t) * 0.8;
    if (t === 0) g.moveTo(x, y);
    else g.lineTo(x, y);
  }
  g.stroke();
};

const roue: Draw = (g) => {
  background(g, '#2B2220', '#4A3A33');
  const cx = W / 2;
  const cy = H / 2;
  const colors = ['#F2F2F2', '#C0392B', '#2F5D8A', '#4F7A4A', '#8E6C3A', '#5B4A7A'];
  for (let i = 0; i < 6; i++) {
    g.fillStyle = colors[i];
    g.beginPath();
    g.moveTo(cx, cy);
    g.arc(cx, cy, 200, -Math.PI / 2 + (i * Math.PI) / 3, -Math.PI / 2 + ((i + 1) * Math.PI) / 3);
    g.closePath();
    g.fill();
  }
  // Twelve links on the rim.
  g.strokeStyle = palette.gold;
  g.lineWidth = 22;
  g.beginPath();
  g.arc(cx, cy, 212, 0, Math.PI * 2);
  g.stroke();
  g.fillStyle = palette.ink;
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    g.beginPath();
    g.arc(cx + 212 * Math.cos(a), cy + 212 * Math.sin(a), 6, 0, Math.PI * 2);
    g.fill();
  }
  g.fillStyle = palette.paper;
  g.beginPath();
  g.arc(cx, cy, 60, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = palette.red;
  polygon(g, cx, cy, 34, 3, -Math.PI / 2);
  g.fill();
};

const aPropos: Draw = (g) => {
  const sky = g.createLinearGradient(0, 0, 0, H);
  sky.addColorStop(0, '#F6C28B');
  sky.addColorStop(0.6, '#F4EEE3');
  sky.addColorStop(1, '#E9E3D8');
  g.fillStyle = sky;
  g.fillRect(0, 0, W, H);
  g.fillStyle = '#F9E2A8';
  g.beginPath();
  g.arc(W * 0.72, H * 0.42, 60, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#B7A58C';
  g.beginPath();
  g.moveTo(0, H - 120);
  g.lineTo(180, H - 260);
  g.lineTo(330, H - 150);
  g.lineTo(520, H - 300);
  g.lineTo(720, H - 170);
  g.lineTo(W, H - 240);
  g.lineTo(W, H);
  g.lineTo(0, H);
  g.fill();
  g.fillStyle = '#EDE6DA';
  g.beginPath();
  g.moveTo(470, H - 260);
  g.lineTo(520, H - 300);
  g.lineTo(565, H - 265);
  g.fill();
  g.fillStyle = '#8F7E66';
  g.fillRect(0, H - 60, W, 60);
  stupaShape(g, W * 0.3, H - 60, 0.8, palette.white);
};

const pictures: Record<string, Draw> = {
  'mandala.png': mandala,
  'vajra.png': vajra,
  'stupa.png': stupa,
  'conque.png': conque,
  'roue-de-la-vie.png': roue,
  'pages/a-propos.png': aPropos,
};

for (const [name, draw] of Object.entries(pictures)) {
  const canvas = createCanvas(W, H);
  draw(canvas.getContext('2d'));
  const file = path.join(OUT, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, canvas.toBuffer('image/png'));
  console.log(`wrote ${path.relative(process.cwd(), file)}`);
}
