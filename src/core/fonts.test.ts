import type { Platform } from 'react-native';

type FontsModule = typeof import('./fonts') & { deferred: typeof import('./deferred') };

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
      loaded = { ...jest.requireActual('./fonts'), deferred: jest.requireActual('./deferred') };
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

  afterEach(() => {
    (globalThis as { document?: unknown }).document = realDocument;
  });

  /** A page that declares the app's faces, whose files arrive when told. */
  function browserPage() {
    const asked: string[] = [];
    const arrived = new Set<string>();
    const waiting = new Map<string, () => void>();
    const family = (font: string) => font.replace(/^16px /, '');
    (globalThis as { document?: unknown }).document = {
      fonts: {
        load: (font: string) => {
          asked.push(family(font));
          return new Promise((resolve) => waiting.set(family(font), () => resolve([{}])));
        },
        check: (font: string) => arrived.has(family(font)),
      },
    };
    const fonts = loadFontsModule('web');
    const arrive = (name: string) => {
      arrived.add(name);
      waiting.get(name)?.();
    };
    return { fonts, asked, arrive };
  }

  const FIRST_SCREEN = ['Cardo', 'CardoBold', 'NotoSerifTibetanLabel', 'ionicons'];
  /** The whole Tibetan faces: the browser fetches them once a text is drawn in them, never ahead. */
  const WHEN_DRAWN = ['NotoSerifTibetan', 'NotoSerifTibetanBold'];

  it('asks at once for the faces of the first screen only, and for the others (but the whole Tibetan faces) once it is drawn and the page idle', () => {
    jest.useFakeTimers();
    try {
      const { fonts, asked } = browserPage();
      expect(asked).toEqual([]);
      fonts.startFontLoads();
      expect(asked).toEqual(FIRST_SCREEN);
      jest.advanceTimersByTime(10000);
      expect(asked).toEqual(FIRST_SCREEN);
      fonts.deferred.onFirstScreenDrawn();
      expect(asked).toEqual(FIRST_SCREEN);
      jest.advanceTimersByTime(1000);
      expect([...asked].sort()).toEqual(
        [
          ...FAMILIES.filter((family) => !WHEN_DRAWN.includes(family)),
          'NotoSerifTibetanLabel',
          'ionicons',
        ].sort(),
      );
    } finally {
      jest.useRealTimers();
    }
  });

  it('lets start-up go on at once only when the first screen has its faces, and waits for them otherwise', async () => {
    const { fonts, arrive } = browserPage();
    fonts.startFontLoads();
    expect(fonts.fontsAlreadyLoaded()).toBe(false);

    let outcome: string | undefined;
    const waiting = fonts.loadFonts().then((result) => (outcome = result));
    FIRST_SCREEN.slice(0, -1).forEach(arrive);
    await new Promise((resolve) => setImmediate(resolve));
    expect(outcome).toBeUndefined();
    expect(fonts.fontsAlreadyLoaded()).toBe(false);

    arrive(FIRST_SCREEN[FIRST_SCREEN.length - 1]);
    await waiting;
    expect(outcome).toBe('loaded');
    expect(fonts.fontsAlreadyLoaded()).toBe(true);
  });
});
