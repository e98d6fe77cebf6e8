import { PixelRatio, Platform, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { hasTibetan } from './text';

/**
 * The light palette, the app's own look. A colour may take two more hex digits of opacity
 * (see `withOpacity`). Screens take the current palette from `useTheme` (./theme).
 */
export const c = {
  grey1_color: '#808080',
  grey2_color: '#666666',
  grey3_color: '#2d2d2d',
  grey4_color: '#1c1c1c',
  red_color: '#873522',
  error_color: '#E81717',
  conf_color: '#49AD7D',
  beige_color: '#f1ede7',
  beige2_color: '#E9E3D8',
  beige3_color: '#E0DACC',
  white1_color: '#e7e8eb',
  yellow_color: '#F5B41D',
  header_tint_color: '#1C7AD9',
  // Texts and icons drawn on the accent (buttons, ticks).
  on_accent_color: '#ffffff',
  // The text drawn on the confirmation colour (the notice of a finished update).
  on_conf_color: '#1c1c1c',
  // The strongest ink of definitions and information pages.
  ink_color: '#000000',
  // Behind pictures of the dictionary, most of them drawn on white: light in both schemes.
  picture_card_color: '#f1ede7',
} as const;

export type Palette = { readonly [K in keyof typeof c]: string };

/**
 * The dark palette, name for name. Backgrounds are warm browns that keep the beige's hue; the
 * accent red is lightened within its own hue so that it reads on them, and colours drawn on
 * the accent (the floating button's icon) turn dark in turn. See `CONTRAST_PAIRS`.
 */
export const darkPalette: Palette = {
  grey1_color: '#a59e94',
  grey2_color: '#b3ab9f',
  grey3_color: '#ddd6ca',
  grey4_color: '#f0eae0',
  red_color: '#e8957d',
  error_color: '#ff7a70',
  conf_color: '#5fcf98',
  beige_color: '#1c1916',
  beige2_color: '#28241f',
  beige3_color: '#35302a',
  white1_color: '#1c1916',
  yellow_color: '#7a5a08',
  header_tint_color: '#6cb4ff',
  on_accent_color: '#1c1916',
  on_conf_color: '#1c1916',
  ink_color: '#f4efe8',
  picture_card_color: '#e9e3d8',
};

export type PaletteName = keyof Palette;

/**
 * Every pair of palette colours the screens draw, foreground over background, with the
 * contrast it must reach: 4.5 for text, 3 for icons and large text. A background given with
 * an opacity is laid over the screen's background first.
 */
export const CONTRAST_PAIRS: readonly {
  fg: PaletteName;
  bg: PaletteName;
  bgOpacity?: string;
  over?: PaletteName;
  min: 4.5 | 3;
  what: string;
}[] = [
  ...(['beige_color', 'beige2_color', 'beige3_color'] as const).flatMap((bg) => [
    { fg: 'grey2_color', bg, min: 4.5, what: 'secondary texts' } as const,
    { fg: 'grey3_color', bg, min: 4.5, what: 'body text, inactive tabs' } as const,
    { fg: 'grey4_color', bg, min: 4.5, what: 'titles, settings texts' } as const,
    { fg: 'red_color', bg, min: 4.5, what: 'entry titles, Tibetan forms, links' } as const,
    { fg: 'grey1_color', bg, min: 4.5, what: 'placeholder, category names that are not links' } as const,
    { fg: 'header_tint_color', bg, min: 4.5, what: 'header buttons and back label' } as const,
    { fg: 'error_color', bg, min: 4.5, what: 'form errors' } as const,
    { fg: 'conf_color', bg, min: 4.5, what: 'form confirmations' } as const,
    { fg: 'ink_color', bg, min: 4.5, what: 'definition and page ink' } as const,
  ]),
  ...(['beige_color', 'beige2_color'] as const).flatMap((over) => [
    {
      fg: 'grey3_color',
      bg: 'yellow_color',
      bgOpacity: '50',
      over,
      min: 4.5,
      what: 'highlighted text',
    } as const,
    {
      fg: 'red_color',
      bg: 'yellow_color',
      bgOpacity: '50',
      over,
      min: 4.5,
      what: 'highlighted titles',
    } as const,
  ]),
  {
    fg: 'red_color',
    bg: 'beige2_color',
    bgOpacity: 'E0',
    over: 'beige_color',
    min: 4.5,
    what: 'category card titles',
  },
  {
    fg: 'grey3_color',
    bg: 'beige2_color',
    bgOpacity: 'E0',
    over: 'beige_color',
    min: 4.5,
    what: 'category card texts',
  },
  { fg: 'on_accent_color', bg: 'red_color', min: 4.5, what: 'button labels' },
  { fg: 'on_conf_color', bg: 'conf_color', min: 4.5, what: 'notice of a finished update' },
  { fg: 'white1_color', bg: 'red_color', min: 3, what: 'icon of the floating button' },
];

export type PaletteColor = (typeof c)[keyof typeof c];

/** A palette colour with an opacity as two hex digits: `withOpacity(c.grey1_color, '30')` → "#80808030". */
export function withOpacity(color: string, opacityHex: string): string {
  return color + opacityHex;
}

/**
 * Family names as registered by the font loader at start-up. Every Tibetan text uses the
 * bundled Tibetan face so stacks render alike on every device and in the browser. Bold
 * text takes a bold family rather than `fontWeight`, which would make Android look for a
 * missing variant and the browser embolden an already bold face.
 */
export const fonts = {
  cardo: 'Cardo',
  cardoBold: 'CardoBold',
  cardoItalic: 'CardoItalic',
  helveticaThin: 'HelveticaThn',
  tibetan: 'NotoSerifTibetan',
  tibetanBold: 'NotoSerifTibetanBold',
  system: 'System',
} as const;

const BOLD_FAMILIES = new Set<string>([fonts.cardoBold, fonts.tibetanBold]);

/**
 * The bundled Tibetan face that stands in for a style's family, which may have no Tibetan
 * glyphs ("Cardo", "HelveticaThn", the system's): the bold one for a bold family.
 */
export function tibetanFace(style: StyleProp<TextStyle>): TextStyle {
  const family = StyleSheet.flatten(style)?.fontFamily;
  return { fontFamily: family && BOLD_FAMILIES.has(family) ? fonts.tibetanBold : fonts.tibetan };
}

/**
 * How a Tibetan label stands among Latin ones, measured from the bundled faces by
 * `npx tsx scripts/fontMetrics.ts` (Roboto, the phones' Latin face, against Noto Serif Tibetan).
 * The scale makes both look as tall: the Latin cap height (OS/2 sCapHeight, 1456/2048 = 0.711 em)
 * over the Tibetan letters' body, from the headline down to the foot of the letters without a
 * descending stroke (glyph bounds 678 - 88 = 590/1000 em).
 */
export const TIBETAN_LABEL_SCALE = 1.205;
/** Line heights of both faces (hhea ascent + descent + gap), in ems of their own size. */
export const LATIN_LABEL_LINE_HEIGHT = 1.172;
export const TIBETAN_LABEL_LINE_HEIGHT = 2.815;
/**
 * In ems of the Latin size, how far the Tibetan label is moved down, from a box as high as a
 * Latin label's, so that its letters' foot stands on the Latin baseline.
 */
export const TIBETAN_LABEL_DROP = 0.377;

/** The browser build's cut of the Tibetan face to the tab label's letters (see webFaces.json). */
const TIBETAN_LABEL_WEB_FAMILY = 'NotoSerifTibetanLabel';

/**
 * The face of a Tibetan label. In the browser a regular label's letters come from the cut of the
 * face to the tab label's letters (a few kilobytes, which the first screen loads), any other
 * letter from the whole face, which the browser fetches only then.
 */
function labelFace(style: StyleProp<TextStyle>): TextStyle {
  const face = tibetanFace(style);
  if (Platform.OS !== 'web' || face.fontFamily !== fonts.tibetan) return face;
  return { fontFamily: `${TIBETAN_LABEL_WEB_FAMILY}, ${fonts.tibetan}` };
}

/**
 * A label's style, in the Tibetan face when the label holds Tibetan script: enlarged to the
 * Latin labels' visual height, its letters standing on their baseline, and taking the height of
 * a Latin label in the layout (its own line is as high as the Tibetan face needs, so that no
 * stack is cut, and overflows evenly above and below).
 */
export function labelStyle(label: string, style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  if (!hasTibetan(label)) return style;
  const latinSize = StyleSheet.flatten(style)?.fontSize;
  if (typeof latinSize !== 'number') return [style, labelFace(style)];
  const fontSize = latinSize * TIBETAN_LABEL_SCALE;
  const lineHeight = Math.ceil(fontSize * TIBETAN_LABEL_LINE_HEIGHT);
  const size: TextStyle = {
    fontSize,
    lineHeight,
    marginVertical: (latinSize * LATIN_LABEL_LINE_HEIGHT - lineHeight) / 2,
    transform: [{ translateY: latinSize * TIBETAN_LABEL_DROP }],
  };
  return [style, labelFace(style), size];
}

// Read once: rows keep one known height for the whole run, which the word list's
// jump-to-letter arithmetic relies on.
const fontScale = PixelRatio.getFontScale();

export const ct = {
  default_description_font_size: 18,
  letter_section_width: 60,
  letter_section_height: 45,
  wordItemSectionListItemHeight: 144 * fontScale,
  wordItemSectionHeaderHeight: 60,
  inputBorderRadius: 20,
  itemListBorderRadius: 10,
} as const;

/** Bounds of the reader's description font size (`handleSettings.fontSize`). */
export const MIN_DESCRIPTION_FONT_SIZE = 12;
export const MAX_DESCRIPTION_FONT_SIZE = 28;

/** The description font size within its bounds; anything that is not a number gives the default. */
export function clampDescriptionFontSize(fontSize: unknown): number {
  const size = typeof fontSize === 'string' ? Number(fontSize) : fontSize;
  if (typeof size !== 'number' || !Number.isFinite(size)) return ct.default_description_font_size;
  return Math.min(MAX_DESCRIPTION_FONT_SIZE, Math.max(MIN_DESCRIPTION_FONT_SIZE, size));
}

export type DefinitionSizes = { base: number; link: number; big: number; lineHeight: number };

/** Sizes of an entry's HTML definition for the reader's description font size. */
export function definitionSizes(fontSize: unknown): DefinitionSizes {
  const base = clampDescriptionFontSize(fontSize);
  return { base, link: base - 4, big: base + 4, lineHeight: base * 1.94 };
}

export type PageSizes = { base: number; lineHeight: number };

/** Sizes of an information page's HTML for the reader's description font size. */
export function pageSizes(fontSize: unknown): PageSizes {
  const base = clampDescriptionFontSize(fontSize);
  return { base, lineHeight: base * 1.4 };
}

/** The shared named styles drawn in palette `p`. */
export function createSharedStyles(p: Palette) {
  return StyleSheet.create({
    // A picture drawn on its own paper (charts, category pictures): a rounded card around it.
    picture_card: {
      backgroundColor: p.picture_card_color,
      borderRadius: ct.itemListBorderRadius,
      overflow: 'hidden',
      padding: 6,
    },
    main_bg_color: {
      backgroundColor: p.beige_color,
    },
    main_container: {
      flex: 1,
      backgroundColor: p.beige_color,
    },
    list: {
      flex: 1,
    },
    flex: {
      flex: 1,
    },
    flexRow: {
      flexDirection: 'row',
    },
    loading_container: {
      position: 'absolute',
      top: 30,
      left: 0,
      right: 0,
      bottom: 0,
      alignItems: 'center',
      justifyContent: 'center',
    },
    bloc_info: {
      backgroundColor: p.beige3_color,
      borderRadius: ct.itemListBorderRadius,
      alignItems: 'center',
      justifyContent: 'center',
      margin: 10,
      padding: 15,
    },
    button: {
      backgroundColor: p.red_color,
      borderRadius: ct.itemListBorderRadius,
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: 12,
      paddingHorizontal: 16,
      marginVertical: 8,
    },
    button_group: {
      backgroundColor: p.beige3_color,
      borderColor: p.beige3_color,
      borderWidth: 1,
      borderRadius: ct.itemListBorderRadius,
      height: 40,
      marginHorizontal: 10,
      marginVertical: 5,
    },
    parent_text_input_search: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: p.beige3_color,
      borderRadius: ct.inputBorderRadius,
      paddingHorizontal: 15,
      margin: 10,
    },
    textinput_search: {
      flex: 1,
      fontFamily: fonts.cardo,
      fontSize: 18,
      height: 50,
      color: p.grey3_color,
    },
    textinput: {
      fontFamily: fonts.cardo,
      fontSize: 18,
      height: 50,
      color: p.grey3_color,
      backgroundColor: p.beige3_color,
      borderRadius: ct.inputBorderRadius,
      paddingHorizontal: 15,
      marginVertical: 8,
    },
    textError: {
      color: p.error_color,
    },
    textConf: {
      color: p.conf_color,
    },
    headerLeft: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 8,
    },
    // Shown on one line: give the Text numberOfLines={1}.
    headerLeftText: {
      color: p.header_tint_color,
      fontSize: 17,
      flexShrink: 1,
    },
    // Tibetan text in it (the form on the detail screen) takes the Tibetan face: see ScriptText.
    title_text: {
      fontFamily: fonts.cardoBold,
      fontSize: 35,
      color: p.red_color,
      flexShrink: 1,
      flexWrap: 'wrap',
    },
    // Theme titles, over `title_text`: smaller, still bold.
    title_text_smaller: {
      fontFamily: fonts.cardoBold,
      fontSize: 26,
    },
    sub_title_text: {
      fontFamily: fonts.cardo,
      fontSize: 25,
      color: p.grey4_color,
      flexShrink: 1,
      flexWrap: 'wrap',
    },
    title_list_text: {
      fontFamily: fonts.cardoBold,
      fontSize: 18,
      color: p.red_color,
    },
    title_tib_list_text: {
      fontFamily: fonts.tibetan,
      fontSize: 18,
      color: p.red_color,
    },
    description_text: {
      fontFamily: fonts.cardoItalic,
      fontSize: 16,
      color: p.grey3_color,
    },
    description_list_text: {
      fontFamily: fonts.cardo,
      fontSize: 16,
      color: p.grey3_color,
    },
    description_list_sub_text: {
      fontFamily: fonts.cardoItalic,
      fontSize: 11,
      color: p.grey2_color,
    },
    history_title: {
      fontFamily: fonts.cardo,
      fontSize: 22,
      color: p.grey4_color,
      marginHorizontal: 10,
      marginVertical: 8,
    },
    favorites_title: {
      fontFamily: fonts.cardo,
      fontSize: 22,
      color: p.grey4_color,
      marginHorizontal: 10,
      marginVertical: 8,
    },
    count_results_list: {
      position: 'absolute',
      top: 0,
      right: 0,
      paddingHorizontal: 10,
      paddingVertical: 4,
    },
    theme_img_legend: {
      fontFamily: fonts.cardoItalic,
      color: p.grey3_color,
      flexShrink: 1,
      flexWrap: 'wrap',
      marginVertical: 4,
    },
    checkbox: {
      backgroundColor: 'transparent',
      borderWidth: 0,
      margin: 0,
      padding: 0,
    },
    checkbox_text: {
      fontFamily: fonts.system,
      color: p.grey4_color,
    },
    checkbox_list_item: {
      backgroundColor: p.beige2_color,
      borderRadius: ct.itemListBorderRadius,
      marginHorizontal: 10,
      marginVertical: 4,
      padding: 10,
    },
    default_font_color_android: {
      color: p.grey4_color,
    },
  });
}

export type SharedStyles = ReturnType<typeof createSharedStyles>;

/** The shared styles of the light palette. Screens take the current ones from `useTheme`. */
export const s = createSharedStyles(c);
