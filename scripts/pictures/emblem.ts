/** Orvanta's mark: a lotus of five petals on a red disc, shared by the logos and the app's icons. */
import type { Ctx } from './motifs';
import { palette } from './palette';

/**
 * `cut` draws the disc alone, with the petals, the ring, the base line and the dot punched out
 * of it: the one-colour shape a launcher tints (Android's monochrome layer).
 */
export interface EmblemStyle {
  disc: string;
  cut: boolean;
}

export const fullColour: EmblemStyle = { disc: palette.red, cut: false };

export function emblem(g: Ctx, x: number, y: number, r: number, style: EmblemStyle = fullColour): void {
  const light = style.cut ? '#000000' : palette.beige;
  const pale = style.cut ? '#000000' : palette.ochrePale;
  const punch = (paint: () => void) => {
    g.save();
    if (style.cut) g.globalCompositeOperation = 'destination-out';
    paint();
    g.restore();
  };
  g.beginPath();
  g.arc(x, y, r, 0, Math.PI * 2);
  g.fillStyle = style.disc;
  g.fill();
  punch(() => {
    g.beginPath();
    g.arc(x, y, r * 0.9, 0, Math.PI * 2);
    g.lineWidth = r * 0.035;
    g.strokeStyle = pale;
    g.stroke();
  });
  g.save();
  g.translate(x, y + r * 0.22);
  g.scale(r * 0.6, r * 0.6);
  // Five petals fanned out from one point, outlined in the disc's colour.
  const petal = (angle: number, len: number, w: number, fill: string) => {
    g.save();
    g.rotate(angle);
    g.beginPath();
    g.moveTo(0, 0);
    g.bezierCurveTo(w, -len * 0.25, w * 0.75, -len * 0.8, 0, -len);
    g.bezierCurveTo(-w * 0.75, -len * 0.8, -w, -len * 0.25, 0, 0);
    punch(() => {
      g.fillStyle = fill;
      g.fill();
    });
    g.lineWidth = 0.06;
    g.strokeStyle = style.disc;
    g.stroke();
    g.restore();
  };
  petal(-1.15, 0.8, 0.3, pale);
  petal(1.15, 0.8, 0.3, pale);
  petal(-0.55, 1.0, 0.33, light);
  petal(0.55, 1.0, 0.33, light);
  petal(0, 1.2, 0.36, light);
  punch(() => {
    g.beginPath();
    g.moveTo(-0.95, 0.22);
    g.quadraticCurveTo(0, 0.5, 0.95, 0.22);
    g.lineWidth = 0.1;
    g.strokeStyle = pale;
    g.lineCap = 'round';
    g.stroke();
  });
  g.restore();
  punch(() => {
    g.beginPath();
    g.arc(x, y - r * 0.52, r * 0.1, 0, Math.PI * 2);
    g.fillStyle = pale;
    g.fill();
  });
}
