import * as Font from 'expo-font';
import { Platform } from 'react-native';

import { preloadAfterFirstScreen } from './deferred';
import { browserFontSet, WebFontFaces } from './webFonts';
import { logWarning } from './log';

/**
 * Every family the styles refer to, registered under the names the styles use: the TrueType
 * files phones load. The browser build has WOFF2 files of its own, cut and declared by the page.
 */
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

// In the browser the page declares the faces (the icon font's too), so it knows when each has arrived.
const fontSet = Platform.OS === 'web' ? browserFontSet() : undefined;
const webFaces = fontSet ? new WebFontFaces(fontSet) : undefined;

/**
 * Starts fetching the fonts before anything is drawn: in the browser the faces of the first
 * screen, then, once it is drawn and the page idle, the others; elsewhere nothing (the fonts
 * are local files).
 */
export function startFontLoads(): void {
  if (!webFaces) return;
  webFaces.start();
  preloadAfterFirstScreen(async () => webFaces.startOthers());
}

/** Whether the fonts start-up waits for are loaded already, so it need not wait for them. */
export function fontsAlreadyLoaded(): boolean {
  return webFaces?.firstScreenLoaded() ?? false;
}

const loadEveryFamily = (map: typeof fontMap): Promise<void> =>
  webFaces ? webFaces.loadFirstScreen() : Font.loadAsync(map);

/**
 * Loads the fonts in one request: every family on a phone, the first screen's faces in the
 * browser (the others follow after the first screen). Resolves once they are loaded, or once loading
 * failed or took too long: the app then draws with system fonts rather than waiting forever.
 */
export async function loadFonts(
  load: (map: typeof fontMap) => Promise<void> = loadEveryFamily,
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
          logWarning('Fonts could not be loaded, using system fonts', error);
          return 'failed' as const;
        },
      ),
      timeout,
    ]);
  } finally {
    clearTimeout(timer);
  }
}
