/*
 * Draws a set of pictures on a canvas 2D context, each by a function that takes the context, a
 * palette and a variant number. Small helpers either leave a path on the context or paint the path
 * that is there, so building and painting must follow each other directly. A picture is layered
 * from back to front: later paint covers the rough ends of earlier parts. The context is the only
 * shared state, and colours, line settings and fonts set on it outlast a call unless a save and
 * restore surround them. The object at the end collects the pictures by name and supplies the type
 * of valid names.
 */
import type { SKRSContext2D } from '@napi-rs/canvas';

import type { Ink } from './palette';

export type Ctx = SKRSContext2D;

/**
 * A motif draws itself centred on the origin inside the unit circle; the caller
 * translates and scales. Line widths are therefore fractions of the radius.
 * `v` is a small variant number that changes counts or details, so the same
 * motif can stand for several neighbouring categories without repeating itself.
 */
export type Motif = (g: Ctx, ink: Ink, v: number) => void;

/**
 * These names go straight into the context's font string, so a font must be known to the canvas
 * library under exactly the same name for the Tibetan text to use it. The plain face sets the page
 * in pecha, the bold one the large letter in syllable.
 */
export const TIBETAN_FONT = 'PicturesTibetan';
export const TIBETAN_FONT_BOLD = 'PicturesTibetanBold';

const TAU = Math.PI * 2;

/**
 * Starts a new path, which drops any path still pending, and leaves the circle unpainted for
 * fillStroke.
 */
function circle(g: Ctx, x: number, y: number, r: number): void {
  g.beginPath();
  g.arc(x, y, r, 0, TAU);
}

/**
 * Paints the current path, filling before stroking so that the inner half of the line is not
 * covered. Null skips either step. The line straddles the edge, so a disc of radius 0.86 with a
 * 0.05 line reaches 0.885. The path survives the call, but so do the colours and the round caps
 * and joins.
 */
function fillStroke(g: Ctx, fill: string | null, line: string | null, width: number): void {
  if (fill) {
    g.fillStyle = fill;
    g.fill();
  }
  if (line) {
    g.strokeStyle = line;
    // A canvas ignores a line width of zero and keeps the former one, so a width of 0 is passed
    // only together with a null line colour.
    g.lineWidth = width;
    g.lineJoin = 'round';
    g.lineCap = 'round';
    g.stroke();
  }
}

function disc(
  g: Ctx,
  x: number,
  y: number,
  r: number,
  fill: string | null,
  line: string | null,
  width = 0.02,
): void {
  circle(g, x, y, r);
  fillStroke(g, fill, line, width);
}

function ring(g: Ctx, r: number, line: string, width: number): void {
  circle(g, 0, 0, r);
  fillStroke(g, null, line, width);
}

/** A pointed petal from the origin towards -y, `len` long and `w` wide at its widest. */
function petalPath(g: Ctx, len: number, w: number, base = 0): void {
  // The base moves the petal outward without changing its size: length 0.1 with base 0.68 spans
  // radius 0.68 to 0.78. The curves do not reach their control points, so each side bows out to
  // about 0.66 of w; w 0.26 gives a petal about 0.34 across.
  g.beginPath();
  g.moveTo(0, -base);
  g.bezierCurveTo(w, -base - len * 0.25, w * 0.75, -base - len * 0.8, 0, -base - len);
  g.bezierCurveTo(-w * 0.75, -base - len * 0.8, -w, -base - len * 0.25, 0, -base);
  g.closePath();
}

/**
 * Repeats a drawing n times round the current origin. The callback draws its copy at the top,
 * towards -y, and the rotation carries it to its place. Saving and restoring inside the loop keeps
 * the angles from adding up and also undoes any style the callback sets.
 */
function around(g: Ctx, n: number, offset: number, draw: (i: number) => void): void {
  for (let i = 0; i < n; i++) {
    g.save();
    // Positive angles turn clockwise because y points down. With n 8 and offset 0 the copies stand
    // at 0, 45, 90 degrees and so on; an offset of half a step, Math.PI / n, puts them between
    // those places.
    g.rotate(offset + (i * TAU) / n);
    draw(i);
    g.restore();
  }
}

/**
 * The foot is at the origin and the tip at (0, -h), so callers translate to the spot where the
 * flame should stand. The right side is one curve and the left side two, which makes the flame
 * lean and keeps it from being symmetrical.
 */
function flamePath(g: Ctx, h: number, w: number): void {
  g.beginPath();
  g.moveTo(0, 0);
  g.bezierCurveTo(w, -h * 0.05, w * 0.9, -h * 0.5, 0, -h);
  g.bezierCurveTo(w * 0.15, -h * 0.6, -w * 1.05, -h * 0.45, -w * 0.55, -h * 0.15);
  g.bezierCurveTo(-w * 0.45, -h * 0.05, -w * 0.2, 0, 0, 0);
  g.closePath();
}

/** A ring of small flames, as drawn round wheels, jewels and syllables. */
function flameRing(g: Ctx, ink: Ink, r: number, n: number, h: number): void {
  // The flames grow outward from radius r to r + h: syllable's 0.72 and 0.24 give tips at 0.96.
  // Their feet stay visible until the caller paints a disc over them.
  around(g, n, 0, () => {
    g.save();
    g.translate(0, -r);
    flamePath(g, h, h * 0.45);
    fillStroke(g, ink.soft, ink.line, 0.012);
    g.restore();
  });
}

export const wheel: Motif = (g, ink, v) => {
  // Even variants have eight spokes, odd ones twelve. Points, spokes and studs share this number,
  // so they stay aligned.
  const spokes = v % 2 === 1 ? 12 : 8;
  // Points beyond the rim, one per spoke.
  around(g, spokes, 0, () => {
    g.beginPath();
    g.moveTo(-0.07, -0.84);
    g.lineTo(0, -1);
    g.lineTo(0.07, -0.84);
    g.closePath();
    fillStroke(g, ink.line, null, 0);
  });
  // This disc covers the feet of the points, which start at 0.84, and leaves only their tips
  // outside. The paper disc after it opens the middle, so what remains between 0.74 and 0.86 is
  // the rim.
  disc(g, 0, 0, 0.86, ink.soft, ink.line, 0.05);
  disc(g, 0, 0, 0.74, ink.paper, ink.line, 0.025);
  around(g, spokes, 0, () => {
    g.beginPath();
    g.moveTo(0, -0.2);
    g.quadraticCurveTo(0.075, -0.46, 0, -0.74);
    g.quadraticCurveTo(-0.075, -0.46, 0, -0.2);
    fillStroke(g, ink.fill, ink.line, 0.018);
  });
  // The hub is painted after the spokes because they begin at radius 0.2, just inside its edge at
  // 0.22.
  disc(g, 0, 0, 0.22, ink.fill, ink.line, 0.03);
  // Three swirls in the hub.
  around(g, 3, 0, () => {
    g.beginPath();
    // Both half-circles share their lower end at (0, -0.005), while their upper ends lie at -0.155
    // and -0.075. The second runs backwards, so the fill is a hooked crescent, and three turned
    // copies read as a swirl.
    g.arc(0, -0.08, 0.075, Math.PI * 0.5, Math.PI * 1.5, false);
    g.arc(0, -0.04, 0.035, Math.PI * 1.5, Math.PI * 0.5, true);
    g.closePath();
    fillStroke(g, ink.line, null, 0);
  });
  // Studs on the rim, half-way between the spokes.
  around(g, spokes, Math.PI / spokes, () => disc(g, 0, -0.8, 0.035, ink.accent, null));
};

export const lotus: Motif = (g, ink, v) => {
  g.save();
  // The petals turn about one common foot, and this shift lowers that foot together with the seat
  // below it.
  g.translate(0, 0.2);
  const back = 4 + (v % 2);
  for (let i = 0; i < back; i++) {
    // Spreads the back petals evenly between -0.855 and 0.855 radians. Four of them stand at
    // -0.855, -0.285, 0.285 and 0.855; with five, one is upright behind the front middle petal.
    // The count must stay above one, or the division has a zero divisor.
    const a = (-0.9 + (1.8 * i) / (back - 1)) * 0.95;
    g.save();
    g.rotate(a);
    petalPath(g, 0.9, 0.26);
    fillStroke(g, ink.soft, ink.line, 0.02);
    g.restore();
  }
  const front = 3;
  for (let i = 0; i < front; i++) {
    // The front petals stand at -0.45, 0 and 0.45 radians. Index 1 is the upright one, which is
    // why it gets the greater length and the longer vein.
    const a = -0.45 + (0.9 * i) / (front - 1);
    g.save();
    g.rotate(a);
    petalPath(g, i === 1 ? 0.95 : 0.75, 0.28);
    fillStroke(g, ink.fill, ink.line, 0.022);
    // The petal's middle vein.
    g.beginPath();
    g.moveTo(0, -0.08);
    g.quadraticCurveTo(0.02, -0.4, 0, i === 1 ? -0.75 : -0.58);
    fillStroke(g, null, ink.line, 0.012);
    g.restore();
  }
  // Seat of downward petals under the flower.
  g.beginPath();
  g.ellipse(0, 0.12, 0.62, 0.11, 0, 0, TAU);
  fillStroke(g, ink.accent, ink.line, 0.02);
  for (let i = 0; i < 7; i++) {
    const x = -0.54 + (1.08 * i) / 6;
    g.save();
    g.translate(x, 0.2);
    // petalPath draws towards -y, so the flip makes these petals hang down. They shorten towards
    // the sides, from 0.28 in the middle to about 0.215 at x = 0.54, which rounds off the seat.
    g.scale(1, -1);
    petalPath(g, 0.28 - Math.abs(x) * 0.12, 0.09);
    fillStroke(g, ink.soft, ink.line, 0.016);
    g.restore();
  }
  g.restore();
};

/** A lotus seen from above: rings of petals round a seed head. */
export const rosette: Motif = (g, ink, v) => {
  // Petal counts from the outermost ring inward. Variant 0 gives 16 petals of length 0.95, then 8
  // of 0.71, then 4 of 0.47. The long ones must be painted first, or they would hide the shorter
  // rings.
  const counts = v % 3 === 0 ? [16, 8, 4] : v % 3 === 1 ? [12, 8] : [20, 10, 5];
  const fills = [ink.soft, ink.fill, ink.paper];
  counts.forEach((n, k) => {
    const len = 0.95 - k * 0.24;
    // Only the second ring is turned by half of its own step: with 8 petals its first one stands
    // at 22.5 degrees, while the first and third rings start straight up.
    around(g, n, k % 2 ? Math.PI / n : 0, () => {
      // The outer ring holds the most petals, so its petals are narrower for their length than
      // those further in.
      petalPath(g, len, len * (k === 0 ? 0.2 : 0.32));
      fillStroke(g, fills[k % fills.length], ink.line, 0.018);
    });
  });
  disc(g, 0, 0, 0.16, ink.accent, ink.line, 0.02);
  around(g, 6, 0, () => disc(g, 0, -0.085, 0.025, ink.paper, null));
};

export const mandala: Motif = (g, ink, v) => {
  // The circles are painted from the outside in. Each smaller disc opens a new zone and also trims
  // the inner ends of the shapes just painted round it.
  disc(g, 0, 0, 0.99, ink.soft, ink.line, 0.035);
  ring(g, 0.92, ink.line, 0.015);
  // A ring of flames between the outer circles.
  around(g, 28, 0, () => {
    g.beginPath();
    g.moveTo(-0.05, -0.8);
    g.quadraticCurveTo(-0.03, -0.9, 0.02, -0.92);
    g.quadraticCurveTo(0, -0.86, 0.05, -0.8);
    fillStroke(g, ink.fill, null, 0);
  });
  disc(g, 0, 0, 0.8, ink.paper, ink.line, 0.02);
  around(g, 24, 0, () => {
    petalPath(g, 0.1, 0.035, 0.68);
    fillStroke(g, ink.fill, ink.line, 0.01);
  });
  ring(g, 0.66, ink.line, 0.012);
  // The palace: a square with a T-shaped gate in the middle of each side.
  const h = 0.44;
  // All four walls form one path, so the whole palace can be filled and outlined in one go.
  g.beginPath();
  for (let side = 0; side < 4; side++) {
    // One wall, from its left corner to the right foot of the gate. The right corner is left out
    // because the next wall begins there: (-h, -h) turned by a quarter becomes (h, -h). The gate's
    // outer corners lie about 0.63 from the centre, which keeps them within the ring at 0.66.
    const pts: [number, number][] = [
      [-h, -h],
      [-0.16, -h],
      [-0.16, -h - 0.08],
      [-0.22, -h - 0.08],
      [-0.22, -h - 0.15],
      [0.22, -h - 0.15],
      [0.22, -h - 0.08],
      [0.16, -h - 0.08],
      [0.16, -h],
    ];
    const a = (side * Math.PI) / 2;
    const cos = Math.cos(a);
    const sin = Math.sin(a);
    pts.forEach(([x, y], i) => {
      const X = x * cos - y * sin;
      const Y = x * sin + y * cos;
      // Only the very first point may be a moveTo; another one would break the outline into
      // separate pieces.
      if (side === 0 && i === 0) g.moveTo(X, Y);
      else g.lineTo(X, Y);
    });
  }
  g.closePath();
  fillStroke(g, ink.fill, ink.line, 0.02);
  g.beginPath();
  g.rect(-h + 0.06, -h + 0.06, 2 * h - 0.12, 2 * h - 0.12);
  fillStroke(g, ink.paper, ink.line, 0.015);
  disc(g, 0, 0, 0.3, ink.soft, ink.line, 0.015);
  // Even variants have eight petals in the centre, odd ones five. The same number decides below
  // whether the four diagonal seats are added.
  const centre = v % 2 === 0 ? 8 : 5;
  around(g, centre, 0, () => {
    petalPath(g, 0.26, 0.1, 0.02);
    fillStroke(g, ink.paper, ink.line, 0.012);
  });
  disc(g, 0, 0, 0.07, ink.accent, ink.line, 0.012);
  if (centre === 5) {
    // Five families: four seats round the centre.
    around(g, 4, Math.PI / 4, () => disc(g, 0, -0.36, 0.045, ink.accent, ink.line, 0.01));
  }
};

/** The endless knot, drawn as a ribbon with real over-and-under crossings. */
export const knot: Motif = (g, ink) => {
  // Rows and columns use the same four offsets, so the strands form a square grid. It is built
  // upright and turned by 45 degrees as a whole.
  const p = [-0.45, -0.15, 0.15, 0.45];
  const a = 0.6;
  const bulge = 0.22;
  const loop = 0.42;
  const width = 0.12;
  // Lays every straight strand and every loop into one path as separate pieces. The loops leave in
  // the direction of the strand they join, so the flat ends meet without a kink or a gap.
  const pathAll = () => {
    g.beginPath();
    for (const y of p) {
      g.moveTo(-a, y);
      g.lineTo(a, y);
    }
    for (const x of p) {
      g.moveTo(x, -a);
      g.lineTo(x, a);
    }
    // Neighbouring middle strands join on every side.
    const m = [p[1], p[2]];
    g.moveTo(-a, m[0]);
    g.bezierCurveTo(-a - bulge, m[0], -a - bulge, m[1], -a, m[1]);
    g.moveTo(a, m[0]);
    g.bezierCurveTo(a + bulge, m[0], a + bulge, m[1], a, m[1]);
    g.moveTo(m[0], -a);
    g.bezierCurveTo(m[0], -a - bulge, m[1], -a - bulge, m[1], -a);
    g.moveTo(m[0], a);
    g.bezierCurveTo(m[0], a + bulge, m[1], a + bulge, m[1], a);
    // Outer strands turn into each other through a loop at each corner.
    for (const sx of [-1, 1]) {
      for (const sy of [-1, 1]) {
        // This 0.45 and the one below repeat the outermost values of p. If p changes and they do
        // not, the corner loops come away from their strands.
        const hy = sy * 0.45;
        const vx = sx * 0.45;
        g.moveTo(sx * a, hy);
        g.bezierCurveTo(sx * (a + loop), hy, vx, sy * (a + loop), vx, sy * a);
      }
    }
  };
  g.save();
  g.rotate(Math.PI / 4);
  // A corner loop passes through about (0.68, 0.68), which is 0.97 from the centre. The scale
  // brings that to about 0.83, or 0.88 with half the ribbon's width, so the knot stays inside the
  // unit circle.
  g.scale(0.86, 0.86);
  // Earlier painting may have left round caps on the context, and those would stick out beyond the
  // ends of the strands.
  g.lineCap = 'butt';
  pathAll();
  g.strokeStyle = ink.line;
  g.lineWidth = width;
  g.stroke();
  // The same path is stroked again at half the width. A light core of 0.06 on a dark line of 0.12
  // leaves an edge of 0.03 on both sides, which makes the ribbon. The crossings are still flat at
  // this point.
  pathAll();
  g.strokeStyle = ink.soft;
  g.lineWidth = width * 0.5;
  g.stroke();
  // Half the length of the patch laid over a crossing. The crossing strand reaches 0.06 to either
  // side, so 0.1 covers it fully, and with strands 0.3 apart neighbouring patches still leave 0.1
  // between them.
  const d = 0.1;
  p.forEach((y, i) => {
    p.forEach((x, j) => {
      // A chequerboard choice: in row 0 the horizontal strand is on top at columns 0 and 2 and
      // below at 1 and 3. Any strand therefore goes over and under by turns.
      const horizontalOver = (i + j) % 2 === 0;
      g.beginPath();
      if (horizontalOver) {
        g.moveTo(x - d, y);
        g.lineTo(x + d, y);
      } else {
        g.moveTo(x, y - d);
        g.lineTo(x, y + d);
      }
      g.lineCap = 'butt';
      g.strokeStyle = ink.line;
      g.lineWidth = width;
      // The wide dark stroke cuts through the core of the strand below, and the narrow light one
      // then restores the core of the strand on top. Swapping them would leave a solid dark patch.
      g.stroke();
      g.strokeStyle = ink.soft;
      g.lineWidth = width * 0.5;
      g.stroke();
    });
  });
  g.restore();
};

export const stupa: Motif = (g, ink, v) => {
  const steps = [
    [1.5, 0.1],
    [1.3, 0.1],
    [1.1, 0.1],
    [0.9, 0.08],
  ];
  // A running height that starts at the ground and moves up as parts are finished. Later parts are
  // placed from it, so changing one height moves everything above.
  let y = 0.95;
  for (const [w, h] of steps) {
    g.beginPath();
    g.rect((-w / 2) * 0.8, y - h, w * 0.8, h);
    fillStroke(g, ink.soft, ink.line, 0.018);
    y -= h;
  }
  // The dome.
  g.beginPath();
  g.moveTo(-0.36, y);
  g.bezierCurveTo(-0.4, y - 0.42, 0.4, y - 0.42, 0.36, y);
  g.closePath();
  fillStroke(g, ink.paper, ink.line, 0.022);
  if (v % 2 === 0) {
    // A niche in the dome.
    g.beginPath();
    g.moveTo(-0.08, y);
    g.lineTo(-0.08, y - 0.12);
    g.arc(0, y - 0.12, 0.08, Math.PI, 0);
    g.lineTo(0.08, y);
    fillStroke(g, ink.fill, ink.line, 0.014);
  }
  // The dome's control points are 0.42 above its foot, and such a curve rises to three quarters of
  // that, 0.315. Moving up by 0.31 therefore seats the box just inside the crown of the dome.
  y -= 0.31;
  g.beginPath();
  g.rect(-0.14, y - 0.1, 0.28, 0.1);
  fillStroke(g, ink.fill, ink.line, 0.018);
  y -= 0.1;
  // Thirteen rings of the spire.
  const top = y - 0.5;
  g.beginPath();
  g.moveTo(-0.11, y);
  g.lineTo(-0.04, top);
  g.lineTo(0.04, top);
  g.lineTo(0.11, y);
  g.closePath();
  fillStroke(g, ink.accent, ink.line, 0.018);
  // Twelve lines cut the spire into thirteen bands, since its top and bottom edges supply the
  // outer two. The half-width shrinks from 0.11 towards 0.04 along with the slanted sides, so the
  // lines end on the outline.
  for (let i = 1; i < 13; i++) {
    const yy = y - (i * 0.5) / 13;
    const hw = 0.11 - (0.07 * i) / 13;
    g.beginPath();
    g.moveTo(-hw, yy);
    g.lineTo(hw, yy);
    fillStroke(g, null, ink.line, 0.008);
  }
  // Parasol, moon and sun.
  g.beginPath();
  g.moveTo(-0.13, top);
  g.quadraticCurveTo(0, top - 0.1, 0.13, top);
  g.closePath();
  fillStroke(g, ink.fill, ink.line, 0.014);
  g.beginPath();
  // From 0 to Math.PI the arc runs through the bottom, giving a crescent open at the top in which
  // the small disc sits.
  g.arc(0, top - 0.12, 0.05, 0, Math.PI);
  fillStroke(g, null, ink.line, 0.016);
  disc(g, 0, top - 0.15, 0.03, ink.line, null);
};

export const vase: Motif = (g, ink, v) => {
  g.beginPath();
  g.moveTo(-0.22, 0.85);
  g.bezierCurveTo(-0.75, 0.7, -0.75, -0.05, -0.2, -0.2);
  g.lineTo(-0.16, -0.38);
  g.bezierCurveTo(-0.3, -0.42, -0.3, -0.5, -0.14, -0.52);
  g.lineTo(0.14, -0.52);
  g.bezierCurveTo(0.3, -0.5, 0.3, -0.42, 0.16, -0.38);
  g.lineTo(0.2, -0.2);
  g.bezierCurveTo(0.75, -0.05, 0.75, 0.7, 0.22, 0.85);
  g.closePath();
  fillStroke(g, ink.soft, ink.line, 0.025);
  // A band of petals round the belly.
  g.save();
  g.beginPath();
  g.ellipse(0, 0.3, 0.6, 0.5, 0, 0, TAU);
  // The clip stays in force until the restore after the loop, and without that restore it would
  // cut everything painted later. It trims the outer petals: at x = 0.51 the ellipse begins only
  // at about y = 0.04, while a petal rises to -0.08.
  g.clip();
  for (let i = -3; i <= 3; i++) {
    g.save();
    g.translate(i * 0.17, 0.12);
    petalPath(g, 0.2, 0.07);
    fillStroke(g, ink.fill, ink.line, 0.012);
    g.restore();
  }
  g.restore();
  g.beginPath();
  g.moveTo(-0.5, 0.14);
  g.quadraticCurveTo(0, 0.22, 0.5, 0.14);
  fillStroke(g, null, ink.line, 0.016);
  g.beginPath();
  g.rect(-0.26, 0.85, 0.52, 0.1);
  fillStroke(g, ink.fill, ink.line, 0.02);
  // The jewel that crowns the lid.
  g.beginPath();
  g.moveTo(0, -0.95);
  g.quadraticCurveTo(0.16, -0.75, 0, -0.55);
  g.quadraticCurveTo(-0.16, -0.75, 0, -0.95);
  fillStroke(g, v % 2 ? ink.accent : ink.fill, ink.line, 0.02);
};

export const parasol: Motif = (g, ink) => {
  g.beginPath();
  // The pole comes before the canopy, which hides the stretch behind it. A short piece still shows
  // above the crown, up to the knob.
  g.moveTo(0, -0.75);
  g.lineTo(0, 0.95);
  fillStroke(g, null, ink.line, 0.05);
  g.beginPath();
  g.moveTo(-0.8, -0.2);
  g.bezierCurveTo(-0.7, -0.75, 0.7, -0.75, 0.8, -0.2);
  g.closePath();
  fillStroke(g, ink.fill, ink.line, 0.025);
  // Scalloped valance and hanging ribbons.
  for (let i = 0; i < 8; i++) {
    // Eight half-circles 0.2 wide fill the canopy's 1.6 exactly, with centres from -0.7 to 0.7. A
    // different count needs a different radius.
    const x = -0.8 + 0.1 + i * 0.2;
    g.beginPath();
    g.arc(x, -0.2, 0.1, 0, Math.PI);
    fillStroke(g, ink.soft, ink.line, 0.016);
  }
  for (const x of [-0.7, -0.35, 0.35, 0.7]) {
    g.beginPath();
    g.moveTo(x, -0.12);
    g.bezierCurveTo(x + 0.05, 0.1, x - 0.05, 0.25, x, 0.42);
    fillStroke(g, null, ink.accent, 0.04);
  }
  disc(g, 0, -0.78, 0.07, ink.accent, ink.line, 0.016);
};

/**
 * Draws one upright fish round the y axis, with the nose at -0.9 and the tail at 0.85. The caller
 * places and tilts it.
 */
function fishShape(g: Ctx, ink: Ink): void {
  g.beginPath();
  g.moveTo(0, -0.9);
  g.bezierCurveTo(0.3, -0.7, 0.32, 0.1, 0.06, 0.5);
  g.lineTo(0.22, 0.85);
  g.quadraticCurveTo(0, 0.72, -0.22, 0.85);
  g.lineTo(-0.06, 0.5);
  g.bezierCurveTo(-0.32, 0.1, -0.3, -0.7, 0, -0.9);
  g.closePath();
  fillStroke(g, ink.soft, ink.line, 0.022);
  for (let k = 0; k < 4; k++) {
    const y = -0.35 + k * 0.18;
    g.beginPath();
    g.arc(0, y, 0.16 - k * 0.02, 0.2 * Math.PI, 0.8 * Math.PI);
    fillStroke(g, null, ink.fill, 0.014);
  }
  disc(g, 0, -0.65, 0.04, ink.line, null);
}

export const fish: Motif = (g, ink) => {
  for (const side of [-1, 1]) {
    g.save();
    g.translate(side * 0.3, 0);
    // The right-hand fish turns clockwise and the left one the other way. The heads part to about
    // x = 0.5 on either side and the tails draw together to about 0.11.
    g.rotate(side * 0.22);
    g.scale(side, 1);
    fishShape(g, ink);
    g.restore();
  }
};

export const banner: Motif = (g, ink) => {
  g.beginPath();
  g.moveTo(0, -0.85);
  g.lineTo(0, 0.95);
  fillStroke(g, null, ink.line, 0.045);
  g.beginPath();
  g.moveTo(-0.25, -0.55);
  g.quadraticCurveTo(0, -0.85, 0.25, -0.55);
  fillStroke(g, ink.accent, ink.line, 0.02);
  const layers = [ink.fill, ink.soft, ink.fill, ink.soft];
  let y = -0.55;
  layers.forEach((fill, i) => {
    const w = 0.3 + i * 0.015;
    const h = i === 3 ? 0.32 : 0.2;
    g.beginPath();
    g.moveTo(-w, y);
    g.lineTo(-w, y + h);
    // Five scallops, each 2w / 5 wide, lead from the left edge to the right one. A control point
    // 0.08 lower makes them hang by half of that, 0.04.
    for (let k = 0; k < 5; k++) {
      const x0 = -w + (k * 2 * w) / 5;
      g.quadraticCurveTo(x0 + w / 5, y + h + 0.08, x0 + (2 * w) / 5, y + h);
    }
    g.lineTo(w, y);
    g.closePath();
    fillStroke(g, fill, ink.line, 0.018);
    // The next tier starts 0.02 before this one ends, so it is painted over the lower edge and no
    // gap opens.
    y += h - 0.02;
  });
  disc(g, 0, -0.9, 0.06, ink.accent, ink.line, 0.014);
};

/** One half of a vajra, its prongs pointing to -y. */
function vajraHalf(g: Ctx, ink: Ink): void {
  // Lotus collar from which the prongs spring.
  for (let i = -2; i <= 2; i++) {
    g.save();
    // The five petals are shifted and tilted in step, from -0.7 to 0.7 radians, so they open like
    // a fan instead of standing in parallel.
    g.translate(i * 0.055, -0.12);
    g.rotate(i * 0.35);
    petalPath(g, 0.16, 0.05);
    fillStroke(g, ink.soft, ink.line, 0.012);
    g.restore();
  }
  g.beginPath();
  g.ellipse(0, -0.13, 0.17, 0.05, 0, 0, TAU);
  fillStroke(g, ink.accent, ink.line, 0.016);
  for (const s of [-1, 1]) {
    g.beginPath();
    g.moveTo(s * 0.12, -0.28);
    g.bezierCurveTo(s * 0.62, -0.32, s * 0.48, -0.82, s * 0.04, -0.9);
    fillStroke(g, null, ink.line, 0.045);
    g.beginPath();
    g.moveTo(s * 0.12, -0.28);
    g.bezierCurveTo(s * 0.62, -0.32, s * 0.48, -0.82, s * 0.04, -0.9);
    // The same curve a second time, thinner and lighter, turns the dark prong into an outlined
    // band. The path has to be built again only because beginPath is called for it; the order
    // dark, then light, is what matters.
    fillStroke(g, null, ink.fill, 0.02);
    g.beginPath();
    g.moveTo(s * 0.06, -0.28);
    g.bezierCurveTo(s * 0.3, -0.36, s * 0.24, -0.72, s * 0.03, -0.86);
    fillStroke(g, null, ink.line, 0.03);
  }
  g.beginPath();
  g.moveTo(0, -0.25);
  g.lineTo(0, -0.98);
  fillStroke(g, null, ink.line, 0.04);
  petalPath(g, 0.12, 0.04, 0.9);
  fillStroke(g, ink.line, null, 0);
}

export const vajra: Motif = (g, ink, v) => {
  g.save();
  if (v % 2 === 1) g.rotate(Math.PI / 4);
  vajraHalf(g, ink);
  g.save();
  // The flip mirrors the second half across the grip. It acts inside the possible 45 degree turn,
  // so both halves stay in one line, and the inner restore removes it before the disc hides the
  // joint.
  g.scale(1, -1);
  vajraHalf(g, ink);
  g.restore();
  disc(g, 0, 0, 0.1, ink.accent, ink.line, 0.02);
  g.restore();
};

export const crossedVajra: Motif = (g, ink) => {
  around(g, 4, 0, () => {
    g.save();
    g.translate(0, -0.02);
    g.scale(0.95, 1.05);
    vajraHalf(g, ink);
    g.restore();
  });
  // Painted last over the four halves, this disc covers the place where their inner ends crowd
  // together.
  disc(g, 0, 0, 0.18, ink.fill, ink.line, 0.02);
  around(g, 3, 0, () => {
    g.beginPath();
    g.arc(0, -0.06, 0.06, Math.PI * 0.5, Math.PI * 1.5, false);
    g.arc(0, -0.03, 0.03, Math.PI * 1.5, Math.PI * 0.5, true);
    g.closePath();
    fillStroke(g, ink.line, null, 0);
  });
};

export const bell: Motif = (g, ink) => {
  g.save();
  g.translate(0, 0.25);
  g.beginPath();
  g.moveTo(-0.15, -0.55);
  g.bezierCurveTo(-0.45, -0.5, -0.4, 0.2, -0.62, 0.55);
  g.quadraticCurveTo(0, 0.68, 0.62, 0.55);
  g.bezierCurveTo(0.4, 0.2, 0.45, -0.5, 0.15, -0.55);
  g.closePath();
  fillStroke(g, ink.soft, ink.line, 0.025);
  g.beginPath();
  g.moveTo(-0.56, 0.45);
  g.quadraticCurveTo(0, 0.56, 0.56, 0.45);
  fillStroke(g, null, ink.line, 0.02);
  for (let i = -2; i <= 2; i++) disc(g, i * 0.16, 0.35 + Math.abs(i) * -0.01, 0.03, ink.accent, null);
  g.beginPath();
  g.moveTo(-0.3, -0.15);
  g.quadraticCurveTo(0, -0.1, 0.3, -0.15);
  fillStroke(g, null, ink.fill, 0.03);
  g.restore();
  g.save();
  // The body's top edge lies at 0.25 - 0.55 = -0.3, so the half vajra used as a handle stands
  // exactly on it. The knob afterwards hides the seam.
  g.translate(0, -0.3);
  g.scale(0.55, 0.6);
  vajraHalf(g, ink);
  g.restore();
  disc(g, 0, -0.32, 0.06, ink.accent, ink.line, 0.015);
};

export const lamp: Motif = (g, ink, v) => {
  // Halo of light.
  for (let k = 3; k >= 1; k--) disc(g, 0, -0.35, 0.18 + k * 0.12, k % 2 ? ink.soft : ink.paper, null);
  // The flames are painted before the cup because the liquid's ellipse, from -0.06 to 0.06, has to
  // cover their feet. Even variants burn higher than odd ones.
  g.save();
  g.translate(0, -0.02);
  flamePath(g, v % 2 ? 0.55 : 0.7, 0.2);
  fillStroke(g, ink.fill, ink.line, 0.02);
  g.save();
  g.translate(0, -0.04);
  flamePath(g, v % 2 ? 0.3 : 0.4, 0.1);
  fillStroke(g, ink.accent, null, 0);
  g.restore();
  g.restore();
  // The cup, its stem and foot.
  g.beginPath();
  g.moveTo(-0.5, 0.0);
  g.bezierCurveTo(-0.45, 0.3, 0.45, 0.3, 0.5, 0.0);
  g.closePath();
  fillStroke(g, ink.accent, ink.line, 0.022);
  g.beginPath();
  g.ellipse(0, 0, 0.5, 0.06, 0, 0, TAU);
  fillStroke(g, ink.soft, ink.line, 0.018);
  g.beginPath();
  g.moveTo(-0.07, 0.22);
  g.lineTo(-0.05, 0.62);
  g.lineTo(0.05, 0.62);
  g.lineTo(0.07, 0.22);
  fillStroke(g, ink.accent, ink.line, 0.018);
  g.beginPath();
  g.moveTo(-0.32, 0.82);
  g.quadraticCurveTo(0, 0.5, 0.32, 0.82);
  g.closePath();
  fillStroke(g, ink.accent, ink.line, 0.02);
  g.beginPath();
  g.ellipse(0, 0.42, 0.12, 0.04, 0, 0, TAU);
  fillStroke(g, ink.fill, ink.line, 0.014);
};

export const mountain: Motif = (g, ink, v) => {
  disc(g, v % 2 ? -0.45 : 0.45, -0.5, 0.2, ink.soft, ink.line, 0.016);
  // Each entry holds the peak's x, the height of its top and a half-width that is widened by 1.2
  // when drawn. The tallest comes last and so stands in front.
  const peaks: [number, number, number][] = [
    [-0.5, -0.15, 0.45],
    [0.45, -0.2, 0.42],
    [0, -0.7, 0.6],
  ];
  for (const [x, top, half] of peaks) {
    g.beginPath();
    g.moveTo(x - half * 1.2, 0.45);
    g.lineTo(x, top);
    g.lineTo(x + half * 1.2, 0.45);
    g.closePath();
    fillStroke(g, ink.fill, ink.line, 0.022);
    // Snow cap with a ragged lower edge.
    const capH = (0.45 - top) * 0.32;
    // Half-width gained per unit of height, which puts the cap's outer corners exactly on the
    // slopes. For the middle peak capH is 0.368 and k about 0.626, so the corners lie 0.23 to
    // either side.
    const k = (half * 1.2) / (0.45 - top);
    g.beginPath();
    g.moveTo(x, top);
    g.lineTo(x + capH * k, top + capH);
    g.lineTo(x + capH * k * 0.4, top + capH * 0.75);
    g.lineTo(x, top + capH * 1.05);
    g.lineTo(x - capH * k * 0.45, top + capH * 0.7);
    g.lineTo(x - capH * k, top + capH);
    g.closePath();
    fillStroke(g, ink.paper, ink.line, 0.016);
  }
  // The lake below and its ripples.
  g.beginPath();
  g.ellipse(0, 0.65, 0.9, 0.22, 0, 0, TAU);
  fillStroke(g, ink.soft, ink.line, 0.02);
  for (const [x, y, w] of [
    [-0.35, 0.6, 0.25],
    [0.25, 0.7, 0.3],
    [-0.05, 0.78, 0.2],
  ]) {
    g.beginPath();
    g.moveTo(x - w / 2, y);
    g.quadraticCurveTo(x, y - 0.04, x + w / 2, y);
    fillStroke(g, null, ink.line, 0.014);
  }
};

/** Mount Meru seen from above, with its rings of seas and the four continents. */
export const meru: Motif = (g, ink) => {
  disc(g, 0, 0, 0.98, ink.soft, ink.line, 0.03);
  // Six rings from radius 0.5 down to 0.225, the last one just outside the central disc at 0.2.
  for (let k = 0; k < 6; k++) ring(g, 0.5 - k * 0.055, ink.fill, 0.012);
  disc(g, 0, 0, 0.2, ink.accent, ink.line, 0.02);
  g.beginPath();
  g.rect(-0.12, -0.12, 0.24, 0.24);
  fillStroke(g, ink.fill, ink.line, 0.016);
  // East half-moon, south trapezium, west circle, north square.
  g.save();
  g.translate(0, -0.74);
  g.beginPath();
  // From Math.PI to 0 the arc runs over the top, and closing it gives a flat side that faces the
  // centre. With this shape at the top, the named directions follow clockwise: right, bottom,
  // left.
  g.arc(0, 0.06, 0.14, Math.PI, 0);
  g.closePath();
  fillStroke(g, ink.paper, ink.line, 0.018);
  g.restore();
  g.beginPath();
  g.moveTo(0.64, -0.13);
  g.lineTo(0.88, -0.08);
  g.lineTo(0.88, 0.08);
  g.lineTo(0.64, 0.13);
  g.closePath();
  fillStroke(g, ink.paper, ink.line, 0.018);
  disc(g, 0, 0.74, 0.13, ink.paper, ink.line, 0.018);
  g.beginPath();
  g.rect(-0.87, -0.12, 0.24, 0.24);
  fillStroke(g, ink.paper, ink.line, 0.018);
  around(g, 4, Math.PI / 4, () => disc(g, 0, -0.74, 0.045, ink.fill, ink.line, 0.01));
};

export const sunMoon: Motif = (g, ink, v) => {
  g.save();
  // Half a turn exchanges the two, so odd variants have the moon above the sun.
  if (v % 2) g.rotate(Math.PI);
  for (let k = 0; k < 16; k++) {
    const a = (k * TAU) / 16;
    g.beginPath();
    g.moveTo(Math.cos(a) * 0.4, -0.3 + Math.sin(a) * 0.4);
    g.lineTo(Math.cos(a) * 0.52, -0.3 + Math.sin(a) * 0.52);
    fillStroke(g, null, ink.accent, 0.03);
  }
  disc(g, 0, -0.3, 0.32, ink.fill, ink.line, 0.022);
  g.beginPath();
  g.arc(0, 0.15, 0.72, 0.12 * Math.PI, 0.88 * Math.PI);
  // The inner arc runs backwards so that the path encloses only the sickle. Its centre is higher
  // and its radius smaller, which makes the sickle 0.26 thick at the bottom and about 0.16 at the
  // tips.
  g.arc(0, -0.05, 0.66, 0.83 * Math.PI, 0.17 * Math.PI, true);
  g.closePath();
  fillStroke(g, ink.soft, ink.line, 0.022);
  g.restore();
};

function bookStack(g: Ctx, ink: Ink): void {
  const books: [number, number, string][] = [
    [0.7, 0.95, ink.fill],
    [0.62, 0.85, ink.soft],
    [0.55, 0.75, ink.accent],
  ];
  // The lower edge of the next book, moving upward. The first is 0.7 * 0.32 = 0.224 thick, and
  // with the gap of 0.04 the second starts at 0.436.
  let y = 0.7;
  for (const [h, w, cloth] of books) {
    const t = h * 0.32;
    g.beginPath();
    g.rect(-w, y - t, 2 * w, t);
    fillStroke(g, ink.paper, ink.line, 0.018);
    g.beginPath();
    g.rect(-w * 0.25, y - t, w * 0.5, t);
    fillStroke(g, cloth, ink.line, 0.014);
    for (let k = 1; k < 4; k++) {
      g.beginPath();
      g.moveTo(-w + 0.05, y - (t * k) / 4);
      g.lineTo(-w * 0.3, y - (t * k) / 4);
      g.moveTo(w * 0.3, y - (t * k) / 4);
      g.lineTo(w - 0.05, y - (t * k) / 4);
      fillStroke(g, null, ink.fill, 0.008);
    }
    y -= t + 0.04;
  }
}

export const pecha: Motif = (g, ink, v) => {
  if (v % 2 === 1) {
    bookStack(g, ink);
    return;
  }
  const lines = ['ཨོཾ་མ་ཎི་པདྨེ་ཧཱུྃ', 'བྱང་ཆུབ་སེམས་དཔའ་', 'ཆོས་ཀྱི་འཁོར་ལོ་'];
  // Counts down so that the lower sheets are painted first. Sheet 2 lies 0.2 lower and 0.06 to the
  // right, and the top sheet leaves only its edges in view.
  for (let k = 2; k >= 0; k--) {
    const dy = k * 0.1;
    g.beginPath();
    g.rect(-0.95 + k * 0.03, -0.35 + dy, 1.9, 0.6);
    fillStroke(g, k === 0 ? ink.paper : ink.soft, ink.line, 0.018);
  }
  g.beginPath();
  g.rect(-0.85, -0.27, 1.7, 0.44);
  fillStroke(g, null, ink.fill, 0.01);
  g.fillStyle = ink.line;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  // The size is in the picture's own units, so the text grows with the caller's scale like
  // everything else.
  g.font = `0.12px ${TIBETAN_FONT}`;
  lines.forEach((text, i) => {
    // A row joins two phrases, the first chosen by row and variant: variant 2 begins row 0 with
    // the third phrase. The last argument squeezes a long row to 1.5, inside the frame that is 1.7
    // wide.
    g.fillText(lines[(i + v) % lines.length] + text, 0, -0.16 + i * 0.14, 1.5);
  });
  // The cloth the book is wrapped in, folded back at the ends.
  g.beginPath();
  g.moveTo(-0.95, 0.45);
  g.quadraticCurveTo(0, 0.62, 0.95, 0.45);
  g.lineTo(0.95, 0.62);
  g.quadraticCurveTo(0, 0.8, -0.95, 0.62);
  g.closePath();
  fillStroke(g, ink.fill, ink.line, 0.018);
  g.beginPath();
  g.moveTo(-0.4, 0.52);
  g.lineTo(-0.4, 0.7);
  g.moveTo(0.4, 0.52);
  g.lineTo(0.4, 0.7);
  fillStroke(g, null, ink.accent, 0.03);
};

export const mala: Motif = (g, ink, v) => {
  const n = 27;
  g.save();
  // The shift makes room for the tassel, whose lower end at 1.08 comes to lie at 0.96.
  g.translate(0, -0.12);
  // In even variants the beads with index 8, 17 and 26 take the accent colour and so mark off
  // groups of nine.
  for (let i = 0; i < n; i++) {
    const a = Math.PI / 2 + ((i + 0.5) * TAU) / (n + 1);
    disc(
      g,
      Math.cos(a) * 0.68,
      Math.sin(a) * 0.68,
      0.075,
      i % 9 === 8 && v % 2 === 0 ? ink.accent : ink.fill,
      ink.line,
      0.014,
    );
  }
  disc(g, 0, 0.68, 0.1, ink.accent, ink.line, 0.018);
  g.beginPath();
  g.moveTo(-0.03, 0.78);
  g.lineTo(-0.16, 1.08);
  g.lineTo(0.16, 1.08);
  g.lineTo(0.03, 0.78);
  g.closePath();
  fillStroke(g, ink.fill, ink.line, 0.014);
  for (let k = -2; k <= 2; k++) {
    g.beginPath();
    g.moveTo(k * 0.02, 0.82);
    g.lineTo(k * 0.055, 1.06);
    fillStroke(g, null, ink.line, 0.008);
  }
  g.restore();
};

export const leaf: Motif = (g, ink, v) => {
  g.save();
  g.rotate(v % 2 ? 0.25 : -0.15);
  g.beginPath();
  g.moveTo(0, 0.72);
  g.bezierCurveTo(-0.35, 0.82, -0.85, 0.45, -0.7, -0.05);
  g.bezierCurveTo(-0.6, -0.45, -0.15, -0.55, 0, -0.98);
  g.bezierCurveTo(0.15, -0.55, 0.6, -0.45, 0.7, -0.05);
  g.bezierCurveTo(0.85, 0.45, 0.35, 0.82, 0, 0.72);
  g.closePath();
  fillStroke(g, ink.soft, ink.line, 0.025);
  g.beginPath();
  g.moveTo(0, 0.98);
  g.lineTo(0, 0.72);
  g.quadraticCurveTo(0.02, 0, 0, -0.9);
  fillStroke(g, null, ink.line, 0.02);
  for (let k = 0; k < 5; k++) {
    // The veins start at 0.5 and climb to -0.54, while their sideways reach falls from 0.55 to
    // 0.23 as the leaf narrows.
    const y = 0.5 - k * 0.26;
    for (const s of [-1, 1]) {
      g.beginPath();
      g.moveTo(0, y);
      g.quadraticCurveTo(s * 0.3, y - 0.05, s * (0.55 - k * 0.08), y - 0.25);
      fillStroke(g, null, ink.fill, 0.014);
    }
  }
  g.restore();
};

export const syllable: Motif = (g, ink, v) => {
  const texts = ['ཨ', 'ཧཱུྃ', 'ཨོཾ', 'ཧྲཱིཿ', 'ཏཾ'];
  flameRing(g, ink, 0.72, 18, 0.24);
  disc(g, 0, 0, 0.74, ink.paper, ink.line, 0.025);
  disc(g, 0, 0, 0.64, ink.soft, ink.line, 0.012);
  // Large variants wrap round, but v must be a whole number of zero or more. Otherwise the lookup
  // gives undefined and reading its length below throws.
  const text = texts[v % texts.length];
  g.fillStyle = ink.line;
  // The length counts code units, so stacked letters and vowel signs count separately. Texts of
  // more than two get the smaller size. The font must be set before the text is measured.
  g.font = `${text.length > 2 ? 0.62 : 0.9}px ${TIBETAN_FONT_BOLD}`;
  g.textAlign = 'center';
  g.textBaseline = 'alphabetic';
  const m = g.measureText(text);
  const h = m.actualBoundingBoxAscent + m.actualBoundingBoxDescent;
  // Centres the visible ink rather than the line box. With an ascent of 0.5 and a descent of 0.1,
  // h is 0.6 and the baseline goes to 0.2, so the glyph spans -0.3 to 0.3. This relies on the
  // alphabetic baseline set above.
  g.fillText(text, 0, m.actualBoundingBoxAscent - h / 2);
};

/** The three jewels, or one wish-fulfilling jewel, in an aureole of flames. */
export const jewels: Motif = (g, ink, v) => {
  g.beginPath();
  g.moveTo(0, -0.98);
  g.bezierCurveTo(0.3, -0.6, 0.95, -0.3, 0.72, 0.3);
  g.bezierCurveTo(0.6, 0.75, -0.6, 0.75, -0.72, 0.3);
  g.bezierCurveTo(-0.95, -0.3, -0.3, -0.6, 0, -0.98);
  fillStroke(g, ink.soft, ink.line, 0.022);
  // A cut gem: an outer hexagon, a smaller table and the facets between them.
  const gem = (x: number, y: number, r: number) => {
    const outer: [number, number][] = [
      [0, -1],
      [0.62, -0.5],
      [0.62, 0.5],
      [0, 1],
      [-0.62, 0.5],
      [-0.62, -0.5],
    ];
    // Shrinks the hexagon and lifts it by 0.05, keeping the order of the points. The facet lines
    // below join corners by index, so both lists must stay in step.
    const inner = outer.map(([px, py]) => [px * 0.45, py * 0.5 - 0.05] as [number, number]);
    const poly = (pts: [number, number][]) => {
      g.beginPath();
      pts.forEach(([px, py], i) => (i ? g.lineTo(x + px * r, y + py * r) : g.moveTo(x + px * r, y + py * r)));
      g.closePath();
    };
    poly(outer);
    fillStroke(g, ink.fill, ink.line, 0.02);
    poly(inner);
    fillStroke(g, ink.soft, ink.line, 0.012);
    g.beginPath();
    outer.forEach(([px, py], i) => {
      g.moveTo(x + px * r, y + py * r);
      g.lineTo(x + inner[i][0] * r, y + inner[i][1] * r);
    });
    fillStroke(g, null, ink.line, 0.012);
    disc(g, x - r * 0.14, y - r * 0.3, r * 0.08, ink.paper, null);
  };
  // Even variants show three gems, the upper one last so that it overlaps the two below. Odd
  // variants show a single larger gem.
  if (v % 2 === 0) {
    gem(-0.26, 0.25, 0.26);
    gem(0.26, 0.25, 0.26);
    gem(0, -0.2, 0.28);
  } else {
    gem(0, 0.05, 0.42);
  }
  g.beginPath();
  g.ellipse(0, 0.58, 0.55, 0.08, 0, 0, TAU);
  fillStroke(g, ink.accent, ink.line, 0.016);
};

export const wheelOfLife: Motif = (g, ink) => {
  disc(g, 0, 0, 0.98, ink.fill, ink.line, 0.03);
  around(g, 12, 0, () => {
    g.beginPath();
    g.moveTo(0, -0.78);
    g.lineTo(0, -0.97);
    fillStroke(g, null, ink.line, 0.014);
    disc(g, 0.2, -0.875, 0.04, ink.paper, null);
  });
  // Covers the inner ends of the twelve dividers and opens the zone for the six sectors; the disc
  // at 0.34 does the same for their spokes.
  disc(g, 0, 0, 0.78, ink.soft, ink.line, 0.02);
  around(g, 6, 0, () => {
    g.beginPath();
    g.moveTo(0, -0.34);
    g.lineTo(0, -0.78);
    fillStroke(g, null, ink.line, 0.016);
    g.beginPath();
    g.arc(0.22, -0.56, 0.06, 0, TAU);
    fillStroke(g, ink.paper, ink.line, 0.01);
  });
  disc(g, 0, 0, 0.34, ink.paper, ink.line, 0.02);
  // The bright and the dark path round the hub.
  g.beginPath();
  // Out along the left half at 0.34 and back at 0.22, this fills half of the band. The right half
  // keeps the paper colour from the disc beneath.
  g.arc(0, 0, 0.34, Math.PI / 2, Math.PI * 1.5);
  g.arc(0, 0, 0.22, Math.PI * 1.5, Math.PI / 2, true);
  g.closePath();
  fillStroke(g, ink.fill, null, 0);
  disc(g, 0, 0, 0.22, ink.accent, ink.line, 0.016);
  around(g, 3, 0, () => disc(g, 0, -0.1, 0.055, ink.line, null));
};

export const monastery: Motif = (g, ink, v) => {
  g.beginPath();
  g.moveTo(-0.85, 0.8);
  g.lineTo(-0.72, -0.2);
  g.lineTo(0.72, -0.2);
  g.lineTo(0.85, 0.8);
  g.closePath();
  fillStroke(g, ink.paper, ink.line, 0.022);
  g.beginPath();
  g.rect(-0.76, -0.34, 1.52, 0.14);
  fillStroke(g, ink.fill, ink.line, 0.02);
  g.beginPath();
  g.rect(-0.4, -0.52, 0.8, 0.18);
  fillStroke(g, ink.accent, ink.line, 0.02);
  g.beginPath();
  g.moveTo(-0.48, -0.52);
  g.lineTo(-0.36, -0.62);
  g.lineTo(0.36, -0.62);
  g.lineTo(0.48, -0.52);
  g.closePath();
  fillStroke(g, ink.accent, ink.line, 0.018);
  // Small wheel on the roof.
  disc(g, 0, -0.76, 0.12, ink.paper, ink.line, 0.018);
  g.save();
  // The spokes are turned about the origin, so the origin has to move to the roof wheel first;
  // otherwise they would circle the middle of the whole picture.
  g.translate(0, -0.76);
  around(g, 8, 0, () => {
    g.beginPath();
    g.moveTo(0, -0.02);
    g.lineTo(0, -0.11);
    fillStroke(g, null, ink.line, 0.01);
  });
  g.restore();
  // Rows of windows with their trapezoid frames.
  const rows = v % 2 ? 2 : 3;
  for (let r = 0; r < rows; r++) {
    // The rows share a height of 0.6. Three rows start at -0.05, 0.15 and 0.35, and the last ends
    // at 0.51, just above the door at 0.55.
    const y = -0.05 + r * (0.6 / rows);
    for (let i = -2; i <= 2; i++) {
      const x = i * 0.27;
      g.beginPath();
      g.moveTo(x - 0.09, y + 0.16);
      g.lineTo(x - 0.07, y);
      g.lineTo(x + 0.07, y);
      g.lineTo(x + 0.09, y + 0.16);
      g.closePath();
      fillStroke(g, ink.line, null, 0);
      g.beginPath();
      g.rect(x - 0.045, y + 0.03, 0.09, 0.1);
      fillStroke(g, ink.fill, null, 0);
    }
  }
  g.beginPath();
  g.rect(-0.12, 0.55, 0.24, 0.25);
  fillStroke(g, ink.fill, ink.line, 0.018);
};

export const bowls: Motif = (g, ink, v) => {
  const n = v % 2 ? 5 : 7;
  // The bowls divide a width of 1.8, about 0.257 each for seven and 0.36 for five. Only widths
  // follow the count; heights stay fixed, so fewer bowls look broader.
  const w = 1.8 / n;
  g.beginPath();
  g.rect(-0.95, 0.25, 1.9, 0.12);
  fillStroke(g, ink.fill, ink.line, 0.018);
  for (let i = 0; i < n; i++) {
    const x = -0.9 + w / 2 + i * w;
    g.beginPath();
    g.moveTo(x - w * 0.42, -0.05);
    g.bezierCurveTo(x - w * 0.4, 0.2, x + w * 0.4, 0.2, x + w * 0.42, -0.05);
    g.closePath();
    fillStroke(g, ink.accent, ink.line, 0.016);
    g.beginPath();
    g.ellipse(x, -0.05, w * 0.42, 0.04, 0, 0, TAU);
    fillStroke(g, ink.soft, ink.line, 0.012);
    g.beginPath();
    g.rect(x - w * 0.12, 0.15, w * 0.24, 0.1);
    fillStroke(g, ink.accent, ink.line, 0.012);
  }
  // A lamp flame above the row.
  g.save();
  g.translate(0, -0.3);
  flamePath(g, 0.45, 0.14);
  fillStroke(g, ink.fill, ink.line, 0.018);
  g.restore();
};

export const alms: Motif = (g, ink) => {
  g.beginPath();
  // Bowl and lid both end at y = -0.05, so their flat edges meet there. The lid is slightly
  // narrower and leaves the rim showing.
  g.moveTo(-0.75, -0.05);
  g.bezierCurveTo(-0.75, 0.7, 0.75, 0.7, 0.75, -0.05);
  g.closePath();
  fillStroke(g, ink.fill, ink.line, 0.025);
  g.beginPath();
  g.moveTo(-0.7, -0.05);
  g.bezierCurveTo(-0.6, -0.45, 0.6, -0.45, 0.7, -0.05);
  g.closePath();
  fillStroke(g, ink.soft, ink.line, 0.022);
  disc(g, 0, -0.4, 0.08, ink.accent, ink.line, 0.016);
  g.beginPath();
  g.ellipse(0, 0.62, 0.4, 0.08, 0, 0, TAU);
  fillStroke(g, ink.accent, ink.line, 0.018);
  g.beginPath();
  g.moveTo(-0.72, 0.05);
  g.quadraticCurveTo(0, 0.2, 0.72, 0.05);
  fillStroke(g, null, ink.line, 0.014);
};

export const steps: Motif = (g, ink, v) => {
  const n = v % 2 ? 5 : 10;
  // Runs from the largest half-circle to the smallest, because each is filled and a larger one
  // painted later would hide those inside it. With ten steps the radii go from 0.94 down to about
  // 0.2.
  for (let i = n; i >= 1; i--) {
    g.beginPath();
    g.arc(0, 0.65, 0.12 + (0.82 * i) / n, Math.PI, 0);
    g.closePath();
    fillStroke(g, i % 2 ? ink.soft : ink.fill, ink.line, 0.014);
  }
  disc(g, 0, 0.65, 0.1, ink.accent, ink.line, 0.016);
  g.beginPath();
  g.moveTo(-0.98, 0.65);
  g.lineTo(0.98, 0.65);
  fillStroke(g, null, ink.line, 0.022);
};

/** Seated figure in meditation on a lotus seat, with halo and aureole. */
export const figure: Motif = (g, ink) => {
  // The layers run from the aureole and halo to the robe, head and seat. The robe covers the lower
  // part of the halo, and the head then covers the neckline.
  g.beginPath();
  g.ellipse(0, -0.05, 0.62, 0.88, 0, 0, TAU);
  fillStroke(g, ink.soft, ink.line, 0.02);
  disc(g, 0, -0.5, 0.26, ink.paper, ink.line, 0.016);
  // Robe and crossed legs.
  g.beginPath();
  g.moveTo(-0.07, -0.38);
  g.bezierCurveTo(-0.22, -0.34, -0.36, -0.3, -0.37, -0.12);
  g.bezierCurveTo(-0.38, 0.04, -0.36, 0.16, -0.32, 0.28);
  g.bezierCurveTo(-0.62, 0.32, -0.62, 0.58, -0.3, 0.58);
  g.lineTo(0.3, 0.58);
  g.bezierCurveTo(0.62, 0.58, 0.62, 0.32, 0.32, 0.28);
  g.bezierCurveTo(0.36, 0.16, 0.38, 0.04, 0.37, -0.12);
  g.bezierCurveTo(0.36, -0.3, 0.22, -0.34, 0.07, -0.38);
  g.closePath();
  fillStroke(g, ink.fill, ink.line, 0.02);
  g.beginPath();
  g.moveTo(-0.36, 0.33);
  g.quadraticCurveTo(0, 0.5, 0.36, 0.33);
  fillStroke(g, null, ink.line, 0.014);
  g.beginPath();
  g.moveTo(-0.2, 0.22);
  g.quadraticCurveTo(0, 0.32, 0.2, 0.22);
  fillStroke(g, null, ink.line, 0.014);
  g.beginPath();
  g.moveTo(0.1, -0.28);
  g.quadraticCurveTo(-0.05, 0.0, -0.3, 0.25);
  fillStroke(g, null, ink.line, 0.012);
  g.beginPath();
  g.ellipse(0, 0.3, 0.14, 0.05, 0, 0, TAU);
  fillStroke(g, ink.accent, ink.line, 0.012);
  // Head, with the crown protuberance.
  disc(g, 0, -0.5, 0.14, ink.accent, ink.line, 0.016);
  disc(g, 0, -0.67, 0.06, ink.accent, ink.line, 0.014);
  // Lotus seat.
  for (let i = 0; i < 7; i++) {
    const x = -0.48 + i * 0.16;
    g.save();
    g.translate(x, 0.78);
    // The seat's petals rise from 0.78 to 0.58, where they meet the lower edge of the legs, and
    // the ellipse painted afterwards hides their feet.
    petalPath(g, 0.2, 0.08);
    fillStroke(g, ink.soft, ink.line, 0.012);
    g.restore();
  }
  g.beginPath();
  g.ellipse(0, 0.8, 0.6, 0.06, 0, 0, TAU);
  fillStroke(g, ink.accent, ink.line, 0.014);
};

export const flags: Motif = (g, ink, v) => {
  const colours = [ink.soft, ink.fill, ink.paper, ink.accent, ink.line];
  for (let row = 0; row < 2; row++) {
    const y0 = -0.5 + row * 0.65;
    const sag = 0.18;
    // Gives the rope's height at x so that flags can hang from it. It matches the curve below
    // exactly: a quadratic curve sags half as far as its control point, hence the factor 2 there.
    // Change one and the other must follow.
    const yAt = (x: number) => y0 + sag * (1 - x * x);
    g.beginPath();
    g.moveTo(-1, yAt(-1));
    g.quadraticCurveTo(0, y0 + sag * 2, 1, yAt(1));
    fillStroke(g, null, ink.line, 0.012);
    const n = 7;
    for (let i = 0; i < n; i++) {
      const x = -0.84 + (i * 1.68) / (n - 1);
      const y = yAt(x) + 0.005;
      g.save();
      g.translate(x, y);
      // Tilts the flags gently with the slope of the rope, in opposite directions on the two
      // sides; the one in the middle hangs straight.
      g.rotate(x * -0.18);
      g.beginPath();
      g.rect(-0.09, 0, 0.18, 0.26);
      fillStroke(g, colours[(i + row + v) % colours.length], ink.line, 0.01);
      g.beginPath();
      for (let k = 0; k < 3; k++) {
        g.moveTo(-0.05, 0.07 + k * 0.06);
        g.lineTo(0.05, 0.07 + k * 0.06);
      }
      // The writing is normally in the paper colour, which would vanish on a paper-coloured flag,
      // so that flag gets the fill colour instead.
      fillStroke(g, null, ink.paper === colours[(i + row + v) % colours.length] ? ink.fill : ink.paper, 0.01);
      g.restore();
    }
  }
};

export const flames: Motif = (g, ink) => {
  // Position, height and width of the tongues. The order is the painting order, so the tall middle
  // one comes last and stands in front. Drawn from a foot at 0.8, it reaches -0.95.
  const tongues: [number, number, number][] = [
    [-0.45, 0.9, 0.25],
    [0.45, 0.95, 0.25],
    [-0.2, 1.4, 0.32],
    [0.22, 1.3, 0.3],
    [0, 1.75, 0.4],
  ];
  g.save();
  g.translate(0, 0.8);
  for (const [x, h, w] of tongues) {
    g.save();
    g.translate(x, 0);
    flamePath(g, h, w);
    fillStroke(g, ink.fill, ink.line, 0.02);
    g.restore();
  }
  // Skips the two low outer tongues. The inner flames wait until all tongues are painted, because
  // a neighbour drawn later would cover them.
  for (const [x, h, w] of tongues.slice(2)) {
    g.save();
    g.translate(x, -0.02);
    flamePath(g, h * 0.55, w * 0.45);
    fillStroke(g, ink.accent, null, 0);
    g.restore();
  }
  g.restore();
};

/** Points on a circle joined to each other and to a centre: aggregates, links, consciousnesses. */
export const constellation: Motif = (g, ink, v) => {
  // Here v is the number of points itself, not a choice of details. Values below three are raised
  // to three.
  const n = Math.max(3, v);
  const r = 0.72;
  const pts = Array.from({ length: n }, (_, i) => {
    // The first point is at the top and the rest follow clockwise.
    const a = -Math.PI / 2 + (i * TAU) / n;
    return [Math.cos(a) * r, Math.sin(a) * r] as const;
  });
  ring(g, r, ink.fill, 0.02);
  g.beginPath();
  pts.forEach(([x, y]) => {
    g.moveTo(0, 0);
    g.lineTo(x, y);
  });
  fillStroke(g, null, ink.soft, 0.03);
  disc(g, 0, 0, 0.2, ink.accent, ink.line, 0.02);
  // Shrinks the dots as their number grows. The cap of 0.17 holds for three and four points; five
  // give about 0.145 and twelve about 0.06, so neighbours do not touch.
  const dot = Math.min(0.17, 1.6 / n / 2.2);
  pts.forEach(([x, y], i) => disc(g, x, y, dot, i % 2 ? ink.fill : ink.soft, ink.line, 0.018));
};

/** A motif by name; pictures are described in the catalogue by these names. */
export const motifs = {
  wheel,
  lotus,
  rosette,
  mandala,
  knot,
  stupa,
  vase,
  parasol,
  fish,
  banner,
  vajra,
  crossedVajra,
  bell,
  lamp,
  mountain,
  meru,
  sunMoon,
  pecha,
  mala,
  leaf,
  syllable,
  jewels,
  wheelOfLife,
  monastery,
  bowls,
  alms,
  steps,
  figure,
  flags,
  flames,
  constellation,
} satisfies Record<string, Motif>;

/**
 * Stays a union of the exact keys because satisfies checks the entries without widening the
 * object's type. A motif added to the object becomes a valid name without further changes.
 */
export type MotifName = keyof typeof motifs;
