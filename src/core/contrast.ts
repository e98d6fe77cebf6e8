/** Colour contrast as the accessibility guidelines define it, for "#rrggbb" and "#rrggbbaa". */

type Rgba = { r: number; g: number; b: number; a: number };

export function parseHex(color: string): Rgba {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!m) throw new Error(`not a hex colour: ${color}`);
  const n = parseInt(m[1], 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: m[2] ? parseInt(m[2], 16) / 255 : 1 };
}

/** `color`, with its opacity, laid over the opaque `under`. */
export function layOver(color: string, under: string): Rgba {
  const top = parseHex(color);
  const base = parseHex(under);
  const mix = (x: number, y: number) => x * top.a + y * (1 - top.a);
  return { r: mix(top.r, base.r), g: mix(top.g, base.g), b: mix(top.b, base.b), a: 1 };
}

function luminance({ r, g, b }: Rgba): number {
  const lin = (v: number) => {
    const x = v / 255;
    return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(fg: string | Rgba, bg: string | Rgba): number {
  const a = luminance(typeof fg === 'string' ? parseHex(fg) : fg);
  const b = luminance(typeof bg === 'string' ? parseHex(bg) : bg);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
