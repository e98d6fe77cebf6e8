import type { Platform } from 'react-native';

type FontsModule = typeof import('./fonts');

const FAMILIES = [
  'Cardo',
  'CardoBold',
  'CardoItalic',
  'HelveticaThn',
  'NotoSerifTibetan',
  'NotoSerifTibetanBold',
];

/** The fonts module as loaded on `os`, with the mocks `setUp` installs first. */
function loadFontsModule(os: typeof Platform.OS, setUp: () => void = () => undefined): FontsModule {
  let loaded!: FontsModule;
  jest.isolateModules(() => {
    // The module reads the platform when it loads, from its own copy of react-native.
    const isolated = (jest.requireActual('react-native') as typeof import('react-native')).Platform;
    const platform = isolated.OS;
    try {
      isolated.OS = os;
      setUp();
      loaded = jest.requireActual('./fonts');
    } finally {
      isolated.OS = platform;
    }
  });
  return loaded;
}

describe('fonts on a phone', () => {
  it('starts nothing before start-up asks, and never counts the fonts loaded in advance', () => {
    const fonts = loadFontsModule('ios');
    fonts.startFontLoads();
    expect(fonts.fontsAlreadyLoaded()).toBe(false);
    expect(Object.keys(fonts.fontMap)).toEqual(FAMILIES);
  });

  it.each<[string, () => Promise<void>, string]>([
    ['loaded', () => Promise.resolve(), 'loaded'],
    ['refused', () => Promise.reject(new Error('no font')), 'failed'],
    ['never answered', () => new Promise<void>(() => undefined), 'timeout'],
  ])('a load %s gives %p', async (_label, load, expected) => {
    jest.useFakeTimers();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { loadFonts } = loadFontsModule('ios');
      const outcome = loadFonts(load, 1000);
      await jest.advanceTimersByTimeAsync(1000);
      await expect(outcome).resolves.toBe(expected);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      warn.mockRestore();
      jest.useRealTimers();
    }
  });
});

describe('fonts in the browser', () => {
  const realDocument = (globalThis as { document?: unknown }).document;
  const realFontFace = (globalThis as { FontFace?: unknown }).FontFace;

  afterEach(() => {
    (globalThis as { document?: unknown }).document = realDocument;
    (globalThis as { FontFace?: unknown }).FontFace = realFontFace;
  });

  /** A page whose faces arrive when told; records what was declared and which icon font was asked for. */
  function browserPage() {
    const declared: { family: string; source: string; display?: string; arrive(): void }[] = [];
    const added: string[] = [];
    class FakeFontFace {
      status = 'unloaded';
      private resolve!: () => void;
      private readonly done = new Promise<void>((resolve) => (this.resolve = resolve));
      constructor(
        readonly family: string,
        source: string,
        descriptors: { display?: string },
      ) {
        declared.push({
          family,
          source,
          display: descriptors.display,
          arrive: () => {
            this.status = 'loaded';
            this.resolve();
          },
        });
      }
      load() {
        this.status = 'loading';
        return this.done;
      }
    }
    (globalThis as { FontFace?: unknown }).FontFace = FakeFontFace;
    (globalThis as { document?: unknown }).document = {
      fonts: { add: (face: FakeFontFace) => added.push(face.family) },
    };
    const iconFont = jest.fn(() => Promise.resolve());
    const fonts = loadFontsModule('web', () => {
      jest.doMock('expo-asset', () => ({
        Asset: { fromModule: (source: unknown) => ({ uri: `/assets/font-${String(source)}.ttf` }) },
      }));
      jest.doMock('@expo/vector-icons/Ionicons', () => ({
        __esModule: true,
        default: { loadFont: iconFont },
      }));
    });
    return { fonts, declared, added, iconFont };
  }

  it('declares every family with its own file as soon as asked, and the icon font with them', () => {
    const { fonts, declared, added, iconFont } = browserPage();
    expect(declared).toEqual([]);

    fonts.startFontLoads();
    fonts.startFontLoads();

    expect(declared.map((d) => d.family)).toEqual(FAMILIES);
    expect(added).toEqual(FAMILIES);
    // Each face is drawn from the address of its family's file in the build.
    const map = fonts.fontMap as Record<string, unknown>;
    expect(declared.map((d) => d.source)).toEqual(
      FAMILIES.map((family) => `url("/assets/font-${String(map[family])}.ttf")`),
    );
    // Text in a face still on its way waits for it instead of showing in another face first.
    expect(declared.every((d) => d.display === 'block')).toBe(true);
    expect(iconFont).toHaveBeenCalled();
  });

  it('lets start-up go on at once only when every family has arrived, and waits for them otherwise', async () => {
    const { fonts, declared } = browserPage();
    fonts.startFontLoads();
    expect(fonts.fontsAlreadyLoaded()).toBe(false);

    let outcome: string | undefined;
    const waiting = fonts.loadFonts().then((result) => (outcome = result));
    declared.slice(0, -1).forEach((d) => d.arrive());
    await new Promise((resolve) => setImmediate(resolve));
    expect(outcome).toBeUndefined();
    expect(fonts.fontsAlreadyLoaded()).toBe(false);

    declared[declared.length - 1].arrive();
    await waiting;
    expect(outcome).toBe('loaded');
    expect(fonts.fontsAlreadyLoaded()).toBe(true);
    expect(declared).toHaveLength(FAMILIES.length);
  });
});
