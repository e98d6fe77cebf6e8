import { contrastRatio, layOver } from './contrast';
import { c, CONTRAST_PAIRS, darkPalette, withOpacity } from './styles';

describe('contrast', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
    ['#873522', '#f1ede7', 7.03],
  ])('%s on %s is %p:1', (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
  });

  it('lays a translucent colour over the one under it', () => {
    expect(layOver('#ffffff80', '#000000')).toEqual({ r: 128, g: 128, b: 128, a: 1 });
    expect(() => layOver('white', '#000000')).toThrow('not a hex colour');
  });
});

describe('the dark palette', () => {
  it('names every colour of the light palette, and no other', () => {
    expect(Object.keys(darkPalette).sort()).toEqual(Object.keys(c).sort());
  });

  const rows = CONTRAST_PAIRS.map((pair) => {
    const bg = pair.bgOpacity ? withOpacity(darkPalette[pair.bg], pair.bgOpacity) : darkPalette[pair.bg];
    const over = pair.over ? darkPalette[pair.over] : undefined;
    const label = `${pair.fg} on ${pair.bg}${pair.bgOpacity ? `+${pair.bgOpacity} over ${pair.over}` : ''} (${pair.what})`;
    return [label, darkPalette[pair.fg], over ? layOver(bg, over) : bg, pair.min] as const;
  });

  it.each(rows)('%s reaches its contrast', (_label, fg, bg, min) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(min);
  });

  it('keeps the brand red in its hue, lighter', () => {
    const hue = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
      const max = Math.max(r, g, b);
      const min = Math.min(r, g, b);
      const d = max - min;
      const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
      return (h * 60 + 360) % 360;
    };
    expect(Math.abs(hue(darkPalette.red_color) - hue(c.red_color))).toBeLessThan(6);
  });
});
