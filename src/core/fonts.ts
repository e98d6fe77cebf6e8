import * as Font from 'expo-font';

/** Every family the styles refer to, registered under the names the styles use. */
export const fontMap = {
  Cardo: require('../../assets/fonts/Cardo/Cardo-Regular.ttf'),
  CardoBold: require('../../assets/fonts/Cardo/Cardo-Bold.ttf'),
  CardoItalic: require('../../assets/fonts/Cardo/Cardo-Italic.ttf'),
  HelveticaThn: require('../../assets/fonts/HelveticaThn/HelveticaThn.ttf'),
  NotoSerifTibetan: require('../../assets/fonts/NotoSerifTibetan/NotoSerifTibetan-Regular.ttf'),
  NotoSerifTibetanBold: require('../../assets/fonts/NotoSerifTibetan/NotoSerifTibetan-Bold.ttf'),
};

/** How long start-up waits for the fonts before going on with the system's. */
export const FONT_LOAD_TIMEOUT_MS = 8000;

/**
 * Loads every family in one request. Resolves once they are loaded, or once loading
 * failed or took too long: the app then draws with system fonts rather than waiting forever.
 */
export async function loadFonts(
  load: (map: typeof fontMap) => Promise<void> = (map) => Font.loadAsync(map),
  timeoutMs: number = FONT_LOAD_TIMEOUT_MS,
): Promise<'loaded' | 'failed' | 'timeout'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), timeoutMs);
  });
  try {
    return await Promise.race([
      load(fontMap).then(
        () => 'loaded' as const,
        (error: unknown) => {
          console.warn('Fonts could not be loaded, using system fonts', error);
          return 'failed' as const;
        },
      ),
      timeout,
    ]);
  } finally {
    clearTimeout(timer);
  }
}
