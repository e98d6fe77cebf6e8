import { PixelRatio, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import {
  c,
  clampDescriptionFontSize,
  ct,
  definitionSizes,
  fonts,
  labelStyle,
  pageSizes,
  s,
  tibetanFace,
  LATIN_LABEL_LINE_HEIGHT,
  TIBETAN_LABEL_DROP,
  TIBETAN_LABEL_LINE_HEIGHT,
  TIBETAN_LABEL_SCALE,
  withOpacity,
} from './styles';

type StylesModule = typeof import('./styles');

/** Loads the style module afresh, with the system font scale and window width of a device. */
function loadStylesWith(fontScale: number, windowWidth = 390): StylesModule {
  let loaded: StylesModule | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const rn = require('react-native') as typeof import('react-native');
    jest.spyOn(rn.PixelRatio, 'getFontScale').mockReturnValue(fontScale);
    jest
      .spyOn(rn.Dimensions, 'get')
      .mockReturnValue({ width: windowWidth, height: 844, scale: 3, fontScale });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./styles') as StylesModule;
  });
  return loaded!;
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('palette', () => {
  it.each([
    ['grey1_color', '#808080'],
    ['grey2_color', '#666666'],
    ['grey3_color', '#2d2d2d'],
    ['grey4_color', '#1c1c1c'],
    ['red_color', '#873522'],
    ['error_color', '#E81717'],
    ['conf_color', '#49AD7D'],
    ['beige_color', '#f1ede7'],
    ['beige2_color', '#E9E3D8'],
    ['beige3_color', '#E0DACC'],
    ['white1_color', '#e7e8eb'],
    ['yellow_color', '#F5B41D'],
    ['header_tint_color', '#1C7AD9'],
  ] as const)('%s is %s', (name, value) => {
    expect(c[name]).toBe(value);
  });

  it.each([
    [c.grey1_color, '30', '#80808030'],
    [c.yellow_color, '50', '#F5B41D50'],
    [c.beige2_color, 'E0', '#E9E3D8E0'],
  ])('%s with opacity %s is %s', (color, opacity, rgba) => {
    expect(withOpacity(color, opacity)).toBe(rgba);
  });
});

describe('layout constants', () => {
  it.each([
    ['default_description_font_size', 18],
    ['letter_section_width', 60],
    ['letter_section_height', 45],
    ['wordItemSectionHeaderHeight', 60],
    ['inputBorderRadius', 20],
    ['itemListBorderRadius', 10],
  ] as const)('%s is %p', (name, value) => {
    expect(ct[name]).toBe(value);
  });

  it.each([
    [1, 144],
    [1.5, 216],
    [0.85, 122.39999999999999],
    [2, 288],
  ])('at a font scale of %p a word row is %p high', (fontScale, height) => {
    expect(loadStylesWith(fontScale).ct.wordItemSectionListItemHeight).toBeCloseTo(height, 10);
  });

  it('reads the font scale once, when the module loads', () => {
    const styles = loadStylesWith(1.5);
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(3);
    expect(styles.ct.wordItemSectionListItemHeight).toBe(216);
  });
});

describe('description font sizes', () => {
  it.each([
    [12, { base: 12, link: 8, big: 16, lineHeight: 23.28 }],
    [18, { base: 18, link: 14, big: 22, lineHeight: 34.92 }],
    [28, { base: 28, link: 24, big: 32, lineHeight: 54.32 }],
  ])('a definition at %p', (fontSize, sizes) => {
    const got = definitionSizes(fontSize);
    expect({ base: got.base, link: got.link, big: got.big }).toEqual({
      base: sizes.base,
      link: sizes.link,
      big: sizes.big,
    });
    expect(got.lineHeight).toBeCloseTo(sizes.lineHeight, 10);
  });

  it.each([
    [12, 16.8],
    [18, 25.2],
    [28, 39.2],
  ])('an information page at %p has line height %p', (fontSize, lineHeight) => {
    const got = pageSizes(fontSize);
    expect(got.base).toBe(fontSize);
    expect(got.lineHeight).toBeCloseTo(lineHeight, 10);
  });

  it.each([
    [5, 12],
    [40, 28],
    [20, 20],
    ['22', 22],
    [Number.NaN, 18],
    [undefined, 18],
    ['grand', 18],
  ])('a stored font size of %p is used as %p', (stored, used) => {
    expect(clampDescriptionFontSize(stored)).toBe(used);
    expect(definitionSizes(stored).base).toBe(used);
  });
});

describe('named styles', () => {
  const flat = (name: keyof typeof s): TextStyle => StyleSheet.flatten(s[name] as StyleProp<TextStyle>) ?? {};

  it.each([
    ['main_bg_color', { backgroundColor: c.beige_color }],
    ['main_container', { flex: 1, backgroundColor: c.beige_color }],
    ['list', { flex: 1 }],
    ['flex', { flex: 1 }],
    ['flexRow', { flexDirection: 'row' }],
    ['loading_container', { position: 'absolute', top: 30, alignItems: 'center', justifyContent: 'center' }],
    ['bloc_info', { backgroundColor: c.beige3_color, borderRadius: 10, alignItems: 'center' }],
    ['button', { backgroundColor: c.red_color, borderRadius: 10 }],
    ['button_group', { backgroundColor: c.beige3_color, borderColor: c.beige3_color }],
    ['parent_text_input_search', { flexDirection: 'row', backgroundColor: c.beige3_color, borderRadius: 20 }],
    ['textinput_search', { fontFamily: 'Cardo', fontSize: 18, height: 50 }],
    ['textinput', { fontFamily: 'Cardo', fontSize: 18, backgroundColor: c.beige3_color, borderRadius: 20 }],
    ['textError', { color: c.error_color }],
    ['textConf', { color: c.conf_color }],
    ['headerLeft', { flexDirection: 'row' }],
    ['headerLeftText', { color: c.header_tint_color, fontSize: 17 }],
    ['title_text', { fontFamily: 'CardoBold', fontSize: 35, color: c.red_color }],
    ['title_text_smaller', { fontFamily: 'CardoBold', fontSize: 26 }],
    ['sub_title_text', { fontFamily: 'Cardo', fontSize: 25 }],
    ['title_list_text', { fontFamily: 'CardoBold', fontSize: 18, color: c.red_color }],
    ['title_tib_list_text', { fontFamily: 'NotoSerifTibetan', fontSize: 18, color: c.red_color }],
    ['description_text', { fontFamily: 'CardoItalic', fontSize: 16, color: c.grey3_color }],
    ['description_list_text', { fontFamily: 'Cardo', fontSize: 16, color: c.grey3_color }],
    ['description_list_sub_text', { fontSize: 11, color: c.grey2_color }],
    ['history_title', { fontFamily: 'Cardo', fontSize: 22, color: c.grey4_color }],
    ['favorites_title', { fontFamily: 'Cardo', fontSize: 22, color: c.grey4_color }],
    ['count_results_list', { position: 'absolute', top: 0, right: 0 }],
    ['theme_img_legend', { fontFamily: 'CardoItalic', color: c.grey3_color }],
    ['checkbox', { backgroundColor: 'transparent' }],
    ['checkbox_text', { color: c.grey4_color, fontFamily: 'System' }],
    ['checkbox_list_item', { backgroundColor: c.beige2_color, borderRadius: 10 }],
    ['default_font_color_android', { color: c.grey4_color }],
  ] as const)('%s', (name, values) => {
    expect(flat(name)).toMatchObject(values);
  });

  it('a theme title keeps the big red title, smaller, in the bold French face', () => {
    expect(StyleSheet.flatten([s.title_text, s.title_text_smaller])).toMatchObject({
      fontFamily: 'CardoBold',
      fontSize: 26,
      color: c.red_color,
    });
  });

  it('bold styles use a bold face instead of a synthetic weight', () => {
    for (const style of [flat('title_text'), flat('title_list_text'), flat('title_text_smaller')]) {
      expect(style.fontWeight).toBeUndefined();
      expect(String(style.fontFamily)).toMatch(/Bold$/);
    }
  });

  it('every family a style names is one the app registers', () => {
    const known = new Set<string>(Object.values(fonts));
    for (const name of Object.keys(s) as (keyof typeof s)[]) {
      const family = flat(name).fontFamily;
      if (family !== undefined) expect(known).toContain(family);
    }
  });

  it('every family but the system one is loaded at start-up', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { fontMap } = require('./fonts') as typeof import('./fonts');
    const families = Object.values(fonts).filter((family) => family !== 'System');
    expect(Object.keys(fontMap).sort()).toEqual(expect.arrayContaining(families.sort()));
  });
});

describe('the Tibetan face for families without Tibetan glyphs', () => {
  it.each([
    ['Cardo', s.description_list_text, 'NotoSerifTibetan'],
    ['CardoBold', s.title_list_text, 'NotoSerifTibetanBold'],
    ['a theme title', [s.title_text, s.title_text_smaller], 'NotoSerifTibetanBold'],
    ['CardoItalic', s.description_text, 'NotoSerifTibetan'],
    ['HelveticaThn', { fontFamily: fonts.helveticaThin }, 'NotoSerifTibetan'],
    ['the system face', s.checkbox_text, 'NotoSerifTibetan'],
    ['no family at all', { fontSize: 9 }, 'NotoSerifTibetan'],
  ])('%s is replaced by %s', (_label, style, family) => {
    expect(tibetanFace(style).fontFamily).toBe(family);
  });

  it.each([
    ['A-Z', { fontSize: 9 }, { fontSize: 9 }],
    ['Catégories', { fontSize: 9 }, { fontSize: 9 }],
    // Without a size of its own the label keeps the default one, which it cannot scale.
    ['ཀ-ཨ', { color: 'red' }, { color: 'red', fontFamily: 'NotoSerifTibetan' }],
  ])('the label %s in %o is drawn with %o', (label, style, expected) => {
    expect(StyleSheet.flatten(labelStyle(label, style))).toEqual(expected);
  });

  it.each([
    ['ཀ-ཨ', { fontSize: 9 }, 'NotoSerifTibetanLabel, NotoSerifTibetan'],
    ['ཀ-ཨ', { color: 'red' }, 'NotoSerifTibetanLabel, NotoSerifTibetan'],
    // The bold face has no cut of its own: the whole face draws the label.
    ['ཀ', { fontSize: 14, fontFamily: 'CardoBold' }, 'NotoSerifTibetanBold'],
  ])('in the browser, the label %s in %o takes its letters from %p', (label, style, family) => {
    let web!: StylesModule;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { Platform } = require('react-native') as typeof import('react-native');
      const os = Platform.OS;
      Platform.OS = 'web';
      try {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        web = require('./styles') as StylesModule;
        expect(StyleSheet.flatten(web.labelStyle(label, style))?.fontFamily).toBe(family);
      } finally {
        Platform.OS = os;
      }
    });
  });

  it.each([
    ['ཀ-ཨ', { fontSize: 9 }, 'NotoSerifTibetan'],
    ['ཀ', { fontSize: 14, fontFamily: fonts.cardoBold }, 'NotoSerifTibetanBold'],
  ])(
    'the Tibetan label %s in %o is enlarged and set on the Latin baseline, as high as a Latin one',
    (label, style, family) => {
      const latin = style.fontSize;
      const drawn = StyleSheet.flatten(labelStyle(label, style)) ?? {};
      expect(drawn.fontFamily).toBe(family);
      expect(drawn.fontSize).toBeCloseTo(latin * TIBETAN_LABEL_SCALE, 5);
      // Its own line holds the face's whole height, so nothing of a stack is cut off...
      expect(drawn.lineHeight).toBeGreaterThanOrEqual(drawn.fontSize! * TIBETAN_LABEL_LINE_HEIGHT);
      // ...and takes no more room in the layout than a Latin label's line.
      expect(drawn.lineHeight! + 2 * (drawn.marginVertical as number)).toBeCloseTo(
        latin * LATIN_LABEL_LINE_HEIGHT,
        5,
      );
      expect(drawn.transform).toEqual([{ translateY: latin * TIBETAN_LABEL_DROP }]);
    },
  );
});
