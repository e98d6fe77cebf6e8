/** The app's colours, plus the few tints the pictures need between them. */
export const palette = {
  beige: '#f1ede7',
  beige2: '#E9E3D8',
  beige3: '#E0DACC',
  sand: '#D6CCB8',
  red: '#873522',
  redDeep: '#6B2819',
  rust: '#A4543D',
  rose: '#C98F7A',
  blush: '#E4C7B7',
  ochre: '#B8893B',
  ochrePale: '#E6D3A6',
  grey1: '#808080',
  grey2: '#666666',
  grey3: '#2d2d2d',
  mist: '#CFC8BC',
} as const;

/** The inks a motif is drawn with: outline, main fill, light fill, a warm accent and the paper it sits on. */
export interface Ink {
  line: string;
  fill: string;
  soft: string;
  accent: string;
  paper: string;
}

export const inks: Record<'red' | 'ochre' | 'grey', Ink> = {
  red: {
    line: palette.red,
    fill: palette.rose,
    soft: palette.blush,
    accent: palette.ochre,
    paper: palette.beige,
  },
  ochre: {
    line: palette.redDeep,
    fill: palette.ochre,
    soft: palette.ochrePale,
    accent: palette.red,
    paper: palette.beige,
  },
  grey: {
    line: palette.grey2,
    fill: palette.mist,
    soft: palette.beige3,
    accent: palette.grey1,
    paper: palette.beige,
  },
};
